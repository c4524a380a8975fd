/*
 * Runs `checkToken` with the token request replaced by a spy and judges it by the request made,
 * the keys left in the session store and the warning lines. Each of its tests stores a session
 * first, may then change a key or the reply, and only then starts the check with the fixed `NOW`.
 * The last suite tries `parseExpiry` alone, on texts it must read and texts it must refuse.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TokenReply } from '../records';
import { ServiceClient } from '../ServiceClient';
import { trackRefreshWrites } from '../session/refreshWrites';
import { SessionStore } from '../session/SessionStore';
import { parseExpiry } from '../expiry';
import { log } from '../log';
import { checkToken } from '../tokenCheck';
import { clearSession } from '../../testing/session';

const NOW = new Date('2026-03-01T12:00:00Z');
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const EXPIRED_YESTERDAY = -DAY;

let requestToken: jest.SpyInstance;
let warn: jest.SpyInstance;

/** Answers the token request with `reply`, as the request layer would after parsing it. */
function tokenEndpointReplies(reply: TokenReply | 'network failure') {
  // A reply that carries an error or a null token still comes back as `ok: true`; only the network
  // failure is `ok: false`. The check therefore has to look inside the value as well.
  requestToken.mockResolvedValue(
    reply === 'network failure'
      ? { ok: false, failure: { kind: 'network', cause: new Error('offline') } }
      : { ok: true, value: reply },
  );
}

async function storeSession(expiresIn: number | string) {
  // A number is an offset from `NOW` in milliseconds, a string is stored as it stands. With -DAY
  // the stored text is "Sat, 28 Feb 2026 12:00:00 GMT", a form `parseExpiry` reads.
  const expiry =
    typeof expiresIn === 'string' ? expiresIn : new Date(NOW.getTime() + expiresIn).toUTCString();
  await SessionStore.token.write('old-token');
  await SessionStore.write('userTokenExpiryDate', expiry);
  await SessionStore.write('refreshUsername', 'member1');
  await SessionStore.write('refreshPassword', 'Secret#1');
}

function warnings(): string[] {
  return warn.mock.calls.map((call) => call.join(' '));
}

beforeEach(async () => {
  await clearSession();
  // The spy must exist before the next line, which sets its default reply: a successful renewal
  // that a test can override.
  requestToken = jest.spyOn(ServiceClient, 'requestToken');
  tokenEndpointReplies({ access_token: 'new-token', '.expires': 'Wed, 20 Jan 2027 10:00:00 GMT' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('checkToken', () => {
  // The rows on either side of 14 days pin the limit: 14 days and 5 hours is kept, 14 days and 3
  // hours is renewed. Together with 30 days being reported as 29, this fits whole days counted
  // after a margin of more than three and at most five hours is taken off.
  it.each([
    { ahead: '30 days', expiresIn: 30 * DAY, keptWithDays: 29, outcome: 'kept, 29 days' },
    {
      ahead: '14 days and 5 hours',
      expiresIn: 14 * DAY + 5 * HOUR,
      keptWithDays: 14,
      outcome: 'kept, 14 days',
    },
    {
      ahead: '14 days and 3 hours',
      expiresIn: 14 * DAY + 3 * HOUR,
      keptWithDays: undefined,
      outcome: 'renewed',
    },
    { ahead: '4 hours', expiresIn: 4 * HOUR, keptWithDays: undefined, outcome: 'renewed' },
    {
      ahead: 'none, already expired',
      expiresIn: EXPIRED_YESTERDAY,
      keptWithDays: undefined,
      outcome: 'renewed',
    },
  ])('expiry ahead by $ahead: $outcome', async ({ expiresIn, keptWithDays }) => {
    await storeSession(expiresIn);
    await checkToken(NOW);
    if (keptWithDays !== undefined) {
      expect(warnings()).toEqual([
        `Token is still valid and expires in ${keptWithDays} Days. Checking token API...`,
      ]);
      expect(requestToken).not.toHaveBeenCalled();
      expect(await SessionStore.token.read()).toBe('old-token');
    } else {
      expect(warnings()).toEqual(['Token is about to expire, refreshing...']);
      expect(requestToken).toHaveBeenCalledTimes(1);
      expect(requestToken).toHaveBeenCalledWith('member1', 'Secret#1');
      expect(await SessionStore.token.read()).toBe('new-token');
      // The expiry is stored as the reply's own text, not reformatted.
      expect(await SessionStore.read('userTokenExpiryDate')).toBe('Wed, 20 Jan 2027 10:00:00 GMT');
    }
  });

  it.each([
    ['a reply without access_token', { error: 'invalid_grant' }],
    ['a reply with a null access_token', { access_token: null }],
    ['a network failure', 'network failure' as const],
  ])('leaves both keys after %s', async (_, reply) => {
    await storeSession(EXPIRED_YESTERDAY);
    // Read back before the check, so the comparison below is with the stored text itself. Token
    // and expiry must stay a matching pair when a renewal fails.
    const expiryBefore = await SessionStore.read('userTokenExpiryDate');
    tokenEndpointReplies(reply);
    await checkToken(NOW);
    expect(await SessionStore.token.read()).toBe('old-token');
    expect(await SessionStore.read('userTokenExpiryDate')).toBe(expiryBefore);
  });

  it('stores the new token even when the reply has no expiry to store', async () => {
    await storeSession(EXPIRED_YESTERDAY);
    // Replaces the default reply with one that lacks `.expires`; the missing date must neither
    // throw nor hold back the token.
    tokenEndpointReplies({ access_token: 'new-token' });
    await expect(checkToken(NOW)).resolves.toBeUndefined();
    expect(await SessionStore.token.read()).toBe('new-token');
  });

  it.each([
    ['no stored expiry', null],
    ['an expiry that is not a date-time', 'soon'],
  ])('renews nothing and sends nothing with %s', async (_, expiry) => {
    // A full session comes first, so credentials are present and only the expiry can be the reason
    // that no request goes out. 'soon' fits no format of `parseExpiry` and so counts the same as a
    // missing date.
    await storeSession(EXPIRED_YESTERDAY);
    if (expiry === null) await SessionStore.remove('userTokenExpiryDate');
    else await SessionStore.write('userTokenExpiryDate', expiry);
    await checkToken(NOW);
    expect(requestToken).not.toHaveBeenCalled();
    expect(await SessionStore.token.read()).toBe('old-token');
  });

  it('ends silently when a store read fails', async () => {
    await storeSession(EXPIRED_YESTERDAY);
    // Set up after the session is stored, so the rejection hits the first `getItem` call made from
    // here on; later calls are not affected.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(checkToken(NOW)).resolves.toBeUndefined();
    expect(requestToken).not.toHaveBeenCalled();
    expect(warnings()).toEqual([]);
  });

  it('sends nothing when no credentials are stored', async () => {
    await storeSession(EXPIRED_YESTERDAY);
    // The user name stays in the store: half a pair of credentials is not enough for a request.
    await SessionStore.remove('refreshPassword');
    await checkToken(NOW);
    expect(requestToken).not.toHaveBeenCalled();
  });

  it('waits for a running sign-in and renews with its credentials, not the earlier ones', async () => {
    await storeSession(EXPIRED_YESTERDAY);
    // The promise executor below runs at once, so `finishWrites` is assigned before anything can
    // call it.
    let finishWrites!: () => void;
    const gate = new Promise<void>((resolve) => (finishWrites = resolve));
    const writes = (async () => {
      await gate;
      await SessionStore.write('refreshUsername', 'member2');
      await SessionStore.write('refreshPassword', 'Other#2');
      // One hour ahead is still far below the 14-day limit, so the renewal remains due after the
      // writes and shows which credentials it used.
      await SessionStore.write('userTokenExpiryDate', new Date(NOW.getTime() + HOUR).toUTCString());
    })();
    // The writes must be tracked before the check starts, or it would have nothing to wait for.
    trackRefreshWrites(writes);

    const check = checkToken(NOW);
    // Gives the check a full turn of the event loop. Without this pause the next assertion could
    // pass merely because the check had not got as far as the request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requestToken).not.toHaveBeenCalled();
    finishWrites();
    await check;

    expect(requestToken).toHaveBeenCalledWith('member2', 'Other#2');
  });

  it('never writes the credentials or tokens to the log, not even in a later line', async () => {
    await storeSession(EXPIRED_YESTERDAY);
    await checkToken(NOW);
    // A later failure may print what it was handed; the renewal's secrets are redacted there too.
    log.warn('renewal for member1 with Secret#1 gave new-token');
    // The line above holds its secrets as plain text, with no key or `Bearer` to give them away,
    // so they disappear only if they have been registered by then.
    const logged = warnings().join('\n');
    for (const secret of ['member1', 'Secret#1', 'old-token', 'new-token']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('parseExpiry', () => {
  // Months count from 0 in `Date.UTC`, so this is 20 January.
  const expected = Date.UTC(2027, 0, 20, 10, 0, 0);
  // Offsets are taken off to reach UTC: 14:00 at +0400 and 13:00 at +03:00 are both 10:00. The
  // last row names no zone, so its instant is built from local time and holds in whatever zone the
  // tests run.
  it.each([
    ['Wed, 20 Jan 2027 10:00:00 GMT', expected],
    ['Fri, 01 Jan 2027 10:00:00 GMT', Date.UTC(2027, 0, 1, 10, 0, 0)],
    ['20 Jan 2027 10:00:00 GMT', expected],
    ['Wed, 20 Jan 2027 14:00:00 +0400', expected],
    ['2027-01-20T10:00:00Z', expected],
    ['2027-01-20T10:00:00.000Z', expected],
    ['2027-01-20T13:00:00+03:00', expected],
    ['2027-01-20T10:00:00', new Date(2027, 0, 20, 10, 0, 0).getTime()],
  ])('reads %s', (text, instant) => {
    expect(parseExpiry(text)).toBe(instant);
  });

  // Several rows have the shape of a date but impossible parts. 30 February must be refused, not
  // rolled over into March, and '+0x:00' has the length of an offset without its digits.
  it.each([
    null,
    undefined,
    '',
    'tomorrow',
    'Wed, 20 Foo 2027 10:00:00 GMT',
    '2027-13-45T99:00:00Z',
    '2027-02-30T10:00:00',
    '2027-01-20T10:00:00+0x:00',
  ])('gives nothing for %p', (text) => {
    expect(parseExpiry(text)).toBeUndefined();
  });
});
