import { useNodeFetch, WireServer } from '../../testing/wireServer';

type Client = typeof import('../ServiceClient').ServiceClient;

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const TOKEN = 'tok-123';

const server = new WireServer();
let client: Client;
let addresses: Record<'getContentPage' | 'getAgreement', string>;

beforeAll(async () => {
  useNodeFetch();
  process.env.EXPO_PUBLIC_SERVICE_URL = `${await server.start()}/`;
  client = require('../ServiceClient').ServiceClient;
  addresses = require('../GlobalUtilities').GlobalUtilities;
});
afterEach(() => server.reset());
afterAll(() => server.stop());

interface WireCase {
  name: string;
  call: (c: Client, handler: jest.Mock) => Promise<void>;
  method: 'GET' | 'POST';
  path: string;
  contentType: string | null;
  authorized: boolean;
  /** Exact body bytes, as text; GET requests carry none at all. */
  body: string;
}

const registration = {
  MembershipNo: 'CV-1',
  CountryName: 'Saudi Arabia',
  DateOfBirth: '1990-05-10T09:00:00.000Z',
  UserName: 'layla',
  Password: 'pa&ss=word',
  Question1: 'First pet?',
  Question2: 'Street?',
  Question3: 'City?',
  Answer1: 'Rex',
  Answer2: 'Main',
  Answer3: 'Amman',
};

const wireCases: WireCase[] = [
  {
    name: 'token, with "&", "=" and spaces inside the typed values',
    call: (c, h) => c.requestToken('a&b=c d', 'p=1&2 é', h),
    method: 'POST',
    path: '/Token',
    contentType: FORM,
    authorized: false,
    body: 'grant_type=password&username=a%26b%3Dc%20d&password=p%3D1%262%20%C3%A9',
  },
  {
    name: 'getInitialModel at sign-in',
    call: (c, h) => c.getInitialModelAtSignIn(TOKEN, 'demo', h),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"UserName":"demo"}',
  },
  {
    name: 'getInitialModel at sign-in without a user name in the token reply',
    call: (c, h) => c.getInitialModelAtSignIn(TOKEN, undefined, h),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{}',
  },
  {
    name: 'getInitialModel for Home: the nine characters "username="',
    call: (c, h) => c.getInitialModelForHome(TOKEN, h),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: FORM,
    authorized: true,
    body: 'username=',
  },
  {
    name: 'signUp',
    call: (c, h) =>
      c.signUp({ MembershipNo: ' CV-1 ', CountryName: 'Saudi Arabia', DateOfBirth: '' }, h),
    method: 'POST',
    path: '/api/Account/CheckMemberForRegistration',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"MembershipNo":" CV-1 ","CountryName":"Saudi Arabia","DateOfBirth":""}',
  },
  {
    name: 'register, members in order and an empty device token',
    call: (c, h) => c.register(registration, h),
    method: 'POST',
    path: '/api/Account/RegisterMember',
    contentType: JSON_TYPE,
    authorized: false,
    body:
      '{"MembershipNo":"CV-1","CountryName":"Saudi Arabia","DateOfBirth":"1990-05-10T09:00:00.000Z",' +
      '"UserName":"layla","Password":"pa&ss=word","DeviceToken":"","Question1":"First pet?",' +
      '"Question2":"Street?","Question3":"City?","Answer1":"Rex","Answer2":"Main","Answer3":"Amman"}',
  },
  {
    name: 'validateForgotPassword',
    call: (c, h) => c.validateForgotPassword('layla', '1990-05-10', h),
    method: 'POST',
    path: '/api/Account/ValidateForgotPassword',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"UserName":"layla","DateOfBirth":"1990-05-10"}',
  },
  {
    name: 'resetPassword',
    call: (c, h) => c.resetPassword('layla', 'n3w "pass"', h),
    method: 'POST',
    path: '/api/Account/ResetPassword',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"UserName":"layla","Password":"n3w \\"pass\\""}',
  },
  {
    name: 'getSecurityQuestions: JSON content type and an empty body',
    call: (c, h) => c.getSecurityQuestions(h),
    method: 'POST',
    path: '/api/SecurityQuestion/GetAllQuestion',
    contentType: JSON_TYPE,
    authorized: false,
    body: '',
  },
  {
    name: 'requestAccountDeletion',
    call: (c, h) => c.requestAccountDeletion(TOKEN, h),
    method: 'POST',
    path: '/api/Account/RequestAccountDeletion',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'topSliderImages: a GET with no headers of ours',
    call: (c, h) => c.topSliderImages(h),
    method: 'GET',
    path: '/api/SliderImageDetail/List',
    contentType: null,
    authorized: false,
    body: '',
  },
  {
    name: 'categoryList',
    call: (c, h) => c.categoryList(TOKEN, 4, 3, h),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberByCategoryAndCountry',
    contentType: FORM,
    authorized: true,
    body: 'OfferCategoryId=4&CountryId=3',
  },
  {
    name: 'addFavourite',
    call: (c, h) => c.addFavourite(TOKEN, 17, h),
    method: 'POST',
    path: '/api/Member/AddFavouriteOffer',
    contentType: FORM,
    authorized: true,
    body: 'OfferDetailId=17',
  },
  {
    name: 'removeFavourite',
    call: (c, h) => c.removeFavourite(TOKEN, 17, h),
    method: 'POST',
    path: '/api/Member/RemoveFavouriteOffer',
    contentType: FORM,
    authorized: true,
    body: 'OfferDetailId=17',
  },
  {
    name: 'getFavourite: form content type and an empty body',
    call: (c, h) => c.getFavourite(TOKEN, h),
    method: 'POST',
    path: '/api/OfferDetail/FavouriteOfferListByMember',
    contentType: FORM,
    authorized: true,
    body: '',
  },
  {
    name: 'getNotifications: form content type and an empty body',
    call: (c, h) => c.getNotifications(TOKEN, h),
    method: 'POST',
    path: '/api/Notification/GetAllNotificationForMember',
    contentType: FORM,
    authorized: true,
    body: '',
  },
  {
    name: 'getSearchResult with a country',
    call: (c, h) => c.getSearchResult(TOKEN, 'spa & "gym"', 3, h),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberBySearchTag',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"SearchText":"spa & \\"gym\\"","CountryId":3}',
  },
  {
    name: 'getSearchResult before Home knows the country',
    call: (c, h) => c.getSearchResult(TOKEN, 'spa', '', h),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberBySearchTag',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"SearchText":"spa","CountryId":""}',
  },
  {
    name: 'getRedemptionStatus: no content type at all',
    call: (c, h) => c.getRedemptionStatus(TOKEN, h),
    method: 'POST',
    path: '/api/Redemption/GetRedemptionStatusByMember',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'getAllRedemptionByMember',
    call: (c, h) => c.getAllRedemptionByMember(TOKEN, h),
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMember',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'getAllRedemptionByMemberThisMonth',
    call: (c, h) => c.getAllRedemptionByMemberThisMonth(TOKEN, h),
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'addRedemption: the amount as a JSON string, AmountPurchased the number 0',
    call: (c, h) =>
      c.addRedemption(
        TOKEN,
        { VendorPIN: '0042', OfferDetailId: 17, MemberId: 901, DiscountAmount: '12.5' },
        h,
      ),
    method: 'POST',
    path: '/api/Redemption/AddRedemption',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"VendorPIN":"0042","OfferDetailId":17,"MemberId":901,"DiscountAmount":"12.5","AmountPurchased":0}',
  },
  {
    name: 'addRedemption without a stored member record',
    call: (c, h) =>
      c.addRedemption(
        TOKEN,
        { VendorPIN: '1', OfferDetailId: 2, MemberId: '', DiscountAmount: '' },
        h,
      ),
    method: 'POST',
    path: '/api/Redemption/AddRedemption',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"VendorPIN":"1","OfferDetailId":2,"MemberId":"","DiscountAmount":"","AmountPurchased":0}',
  },
  {
    name: 'getContentPage',
    call: (c, h) =>
      c.getHtmlPage(
        { address: addresses.getContentPage, method: 'POST', contentType: 'RulesOfUse' },
        h,
      ),
    method: 'POST',
    path: '/api/ContentPage/GetContentPage',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"ContentType":"RulesOfUse"}',
  },
  {
    name: 'getAgreement: a GET that still carries the JSON content type',
    call: (c, h) =>
      c.getHtmlPage({ address: addresses.getAgreement, method: 'GET', contentType: '' }, h),
    method: 'GET',
    path: '/api/EndUserAgreement/GetAgreement',
    contentType: JSON_TYPE,
    authorized: false,
    body: '',
  },
  {
    name: 'a content page by the address a screen was given',
    call: (c, h) =>
      c.getHtmlPage(
        { address: addresses.getContentPage, method: 'POST', contentType: 'TermsAndConditions' },
        h,
      ),
    method: 'POST',
    path: '/api/ContentPage/GetContentPage',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"ContentType":"TermsAndConditions"}',
  },
];

describe('requests on the wire', () => {
  it.each(wireCases)('$name', async ({ call, method, path, contentType, authorized, body }) => {
    const handler = jest.fn();
    await call(client, handler);

    const request = server.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers['content-type']).toBe(contentType ?? undefined);
    expect(request.headers.authorization).toBe(authorized ? `Bearer ${TOKEN}` : undefined);
    expect(request.body.toString('utf8')).toBe(body);
    if (method === 'POST')
      expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('every operation address is the base address followed by its path', () => {
    const { GlobalUtilities, endpointPaths } = require('../GlobalUtilities');
    for (const [key, path] of Object.entries(endpointPaths)) {
      expect(GlobalUtilities[key]).toBe(server.url + path);
    }
  });
});

describe('replies', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('hands the parsed JSON to the handler whatever the status code', async () => {
    server.reply({ status: 400, body: '{"error":"invalid_grant","error_description":"No."}' });
    const handler = jest.fn();
    await client.requestToken('u', 'p', handler);
    expect(handler).toHaveBeenCalledWith({ error: 'invalid_grant', error_description: 'No.' });
  });

  it.each([
    [
      'an HTML error page',
      { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' },
    ],
    ['an empty body', { body: '' }],
    ['a body cut short', { body: '{"Success":tr' }],
  ])('does not call the handler for %s, and logs "error"', async (_name, reply) => {
    server.reply(reply);
    const handler = jest.fn();
    await expect(client.getRedemptionStatus(TOKEN, handler)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error /));
  });

  it('ends quietly when nothing listens at the address', async () => {
    const handler = jest.fn();
    const closed = new WireServer();
    const address = await closed.start();
    await closed.stop();
    await client.getHtmlPage({ address, method: 'GET', contentType: '' }, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error /));
  });

  it('contains a handler that reads a member the reply lacks', async () => {
    server.replyJson({ Success: false });
    const seen: number[] = [];
    await expect(
      client.getAllRedemptionByMember(TOKEN, (reply) => {
        seen.push(reply.Result.length);
      }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error TypeError/));
  });

  it.each(['addFavourite', 'removeFavourite'] as const)(
    '%s completes on any reply, even one that is not JSON',
    async (operation) => {
      server.reply({ body: 'OK', contentType: 'text/plain' });
      const handler = jest.fn();
      await client[operation](TOKEN, 5, handler);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );
});
