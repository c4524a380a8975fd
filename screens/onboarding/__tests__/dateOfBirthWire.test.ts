/**
 * The date of birth as it reaches the service, in the zone this run has. `npm run test:tz` runs
 * this file once per zone of the table below.
 */

import { useNodeFetch, WireServer } from '../../../testing/wireServer';
import { formatDate } from '../../common/format';
import { atLocalNoon, toDateTimeText } from '../birthDate';

const server = new WireServer();
let client: typeof import('../../../service/ServiceClient').ServiceClient;

/** 20 May 1990 at 12:00 local, in UTC. */
const noonInUtc: Record<string, string> = {
  UTC: '1990-05-20T12:00:00.000Z',
  'Asia/Riyadh': '1990-05-20T09:00:00.000Z',
  'America/Los_Angeles': '1990-05-20T19:00:00.000Z',
};
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeAll(async () => {
  useNodeFetch();
  process.env.EXPO_PUBLIC_SERVICE_URL = await server.start();
  client = require('../../../service/ServiceClient').ServiceClient;
});
afterEach(() => server.reset());
afterAll(() => server.stop());

const sentBody = () => JSON.parse(server.last().body.toString('utf8'));

// The phone picker returns the chosen day at whatever time of day it holds.
describe.each([
  ['just after midnight', new Date(1990, 4, 20, 0, 5)],
  ['late in the evening', new Date(1990, 4, 20, 23, 55)],
])(`a day picked %s (zone ${zone})`, (_case, pickerValue) => {
  const dateTime = toDateTimeText(atLocalNoon(pickerValue));

  it('goes to signUp as the UTC instant of that day', async () => {
    await client.signUp({ MembershipNo: 'CV-1', CountryName: 'Jordan', DateOfBirth: dateTime });
    const sent: string = sentBody().DateOfBirth;
    expect(sent).toMatch(/^1990-05-20T\d{2}:00:00\.000Z$/);
    if (zone in noonInUtc) expect(sent).toBe(noonInUtc[zone]);
  });

  it('reaches register unchanged', async () => {
    await client.register({
      MembershipNo: 'CV-1',
      CountryName: 'Jordan',
      DateOfBirth: dateTime,
      UserName: 'u',
      Password: 'p',
      Question1: '',
      Question2: '',
      Question3: '',
      Answer1: '',
      Answer2: '',
      Answer3: '',
    });
    expect(sentBody().DateOfBirth).toBe(dateTime);
  });

  it('goes to validateForgotPassword as the local calendar day', async () => {
    await client.validateForgotPassword('u', formatDate(atLocalNoon(pickerValue), 'YYYY-MM-DD'));
    expect(sentBody()).toEqual({ UserName: 'u', DateOfBirth: '1990-05-20' });
  });
});
