/*
 * Checks the service client over real HTTP: a local wire server records what arrives, and the
 * client is loaded only after the server's address is known. A table of calls is run one by one,
 * and the recorded method, path, headers and exact body text are compared with each row. A second
 * group sets the server's reply first and checks the result the caller gets, including bad data,
 * an unreachable address and handling code that throws. The server and the loaded client are
 * shared, so the server is reset after each test.
 */
import { useNodeFetch, WireServer } from '../../testing/wireServer';

/**
 * Type-only, so it loads nothing: the client module must not run before the service address is
 * set.
 */
type Client = typeof import('../ServiceClient').ServiceClient;

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const TOKEN = 'tok-123';

const server = new WireServer();
let client: Client;
let handleReplies: typeof import('../request').handleReplies;
let addresses: Record<'getContentPage' | 'getAgreement', string>;

// The order matters. The base address is read from the environment once, when its module is first
// evaluated, so the variable must be set before the first `require`; a static import of the client
// would run too early.
beforeAll(async () => {
  useNodeFetch();
  // The slash added here exercises the trimming in the base address. Without that trimming, the
  // token path would arrive as `//Token` and the path checks would fail.
  process.env.EXPO_PUBLIC_SERVICE_URL = `${await server.start()}/`;
  client = require('../ServiceClient').ServiceClient;
  handleReplies = require('../request').handleReplies;
  addresses = require('../GlobalUtilities').GlobalUtilities;
});
afterEach(() => server.reset());
afterAll(() => server.stop());

interface WireCase {
  name: string;
  /**
   * A function, not a started promise: the table is built while Jest collects the tests, before
   * `beforeAll` has assigned `client` and `addresses`. Reading either one directly in a row would
   * give undefined.
   */
  call: (c: Client) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Null means the header must be absent, not empty.
   */
  contentType: string | null;
  /**
   * True expects exactly `Bearer tok-123`; false expects no Authorization header at all.
   */
  authorized: boolean;
  /** Exact body bytes, as text; GET requests carry none at all. */
  body: string;
}

/**
 * Has no `DeviceToken`: the client adds it. The expected body holds it between `Password` and
 * `Question1`, so simply appending it to a copy of this object would fail the comparison.
 */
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
    // A space must become `%20`, so `URLSearchParams`, which writes `+`, would not pass. `é` goes
    // out as its two UTF-8 bytes, `%C3%A9`, and an encoded `&` or `=` cannot split a value into
    // extra fields.
    call: (c) => c.requestToken('a&b=c d', 'p=1&2 é'),
    method: 'POST',
    path: '/Token',
    contentType: FORM,
    authorized: false,
    body: 'grant_type=password&username=a%26b%3Dc%20d&password=p%3D1%262%20%C3%A9',
  },
  {
    name: 'getInitialModel at sign-in',
    call: (c) => c.getInitialModelAtSignIn(TOKEN, 'demo'),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"UserName":"demo"}',
  },
  {
    name: 'getInitialModel at sign-in without a user name in the token reply',
    // JSON drops a member whose value is undefined, which leaves `{}` and not an empty body.
    call: (c) => c.getInitialModelAtSignIn(TOKEN, undefined),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{}',
  },
  {
    name: 'getInitialModel for Home: the nine characters "username="',
    call: (c) => c.getInitialModelForHome(TOKEN),
    method: 'POST',
    path: '/api/Initial/GetInitialModel',
    contentType: FORM,
    authorized: true,
    body: 'username=',
  },
  {
    name: 'signUp',
    // The spaces around the number must survive, so the client may not trim it. The empty date
    // also stays as a member, unlike an undefined one.
    call: (c) => c.signUp({ MembershipNo: ' CV-1 ', CountryName: 'Saudi Arabia', DateOfBirth: '' }),
    method: 'POST',
    path: '/api/Account/CheckMemberForRegistration',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"MembershipNo":" CV-1 ","CountryName":"Saudi Arabia","DateOfBirth":""}',
  },
  {
    name: 'register, members in order and an empty device token',
    call: (c) => c.register(registration),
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
    call: (c) => c.validateForgotPassword('layla', '1990-05-10'),
    method: 'POST',
    path: '/api/Account/ValidateForgotPassword',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"UserName":"layla","DateOfBirth":"1990-05-10"}',
  },
  {
    name: 'resetPassword',
    // The doubled backslashes belong to the test's source; on the wire each quote is preceded by a
    // single backslash.
    call: (c) => c.resetPassword('layla', 'n3w "pass"'),
    method: 'POST',
    path: '/api/Account/ResetPassword',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"UserName":"layla","Password":"n3w \\"pass\\""}',
  },
  {
    name: 'getSecurityQuestions: JSON content type and an empty body',
    // With no fields to send the body has zero bytes; `{}` would fail here although the content
    // type is JSON.
    call: (c) => c.getSecurityQuestions(),
    method: 'POST',
    path: '/api/SecurityQuestion/GetAllQuestion',
    contentType: JSON_TYPE,
    authorized: false,
    body: '',
  },
  {
    name: 'requestAccountDeletion',
    call: (c) => c.requestAccountDeletion(TOKEN),
    method: 'POST',
    path: '/api/Account/RequestAccountDeletion',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'topSliderImages: a GET with no headers of ours',
    // Passes no token and expects neither header, so a content type set by default on every
    // request would show up here.
    call: (c) => c.topSliderImages(),
    method: 'GET',
    path: '/api/SliderImageDetail/List',
    contentType: null,
    authorized: false,
    body: '',
  },
  {
    name: 'categoryList',
    call: (c) => c.categoryList(TOKEN, 4, 3),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberByCategoryAndCountry',
    contentType: FORM,
    authorized: true,
    body: 'OfferCategoryId=4&CountryId=3',
  },
  {
    name: 'getOffer',
    call: (c) => c.getOffer(TOKEN, 17),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberById',
    contentType: FORM,
    authorized: true,
    body: 'OfferDetailId=17',
  },
  {
    name: 'addFavourite',
    call: (c) => c.addFavourite(TOKEN, 17),
    method: 'POST',
    path: '/api/Member/AddFavouriteOffer',
    contentType: FORM,
    authorized: true,
    body: 'OfferDetailId=17',
  },
  {
    name: 'removeFavourite',
    call: (c) => c.removeFavourite(TOKEN, 17),
    method: 'POST',
    path: '/api/Member/RemoveFavouriteOffer',
    contentType: FORM,
    authorized: true,
    body: 'OfferDetailId=17',
  },
  {
    name: 'getFavourite: form content type and an empty body',
    call: (c) => c.getFavourite(TOKEN),
    method: 'POST',
    path: '/api/OfferDetail/FavouriteOfferListByMember',
    contentType: FORM,
    authorized: true,
    body: '',
  },
  {
    name: 'getNotifications: form content type and an empty body',
    call: (c) => c.getNotifications(TOKEN),
    method: 'POST',
    path: '/api/Notification/GetAllNotificationForMember',
    contentType: FORM,
    authorized: true,
    body: '',
  },
  {
    name: 'getSearchResult with a country',
    call: (c) => c.getSearchResult(TOKEN, 'spa & "gym"', 3),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberBySearchTag',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"SearchText":"spa & \\"gym\\"","CountryId":3}',
  },
  {
    name: 'getSearchResult before Home knows the country',
    // The empty country stays an empty JSON string; it is neither left out nor turned into 0 or
    // null.
    call: (c) => c.getSearchResult(TOKEN, 'spa', ''),
    method: 'POST',
    path: '/api/OfferDetail/ForMemberBySearchTag',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"SearchText":"spa","CountryId":""}',
  },
  {
    name: 'getRedemptionStatus: no content type at all',
    // Standard fetch adds a `text/plain` type by itself when given a string body, even an empty
    // one, so a call without a content type has to go out with no body value at all.
    call: (c) => c.getRedemptionStatus(TOKEN),
    method: 'POST',
    path: '/api/Redemption/GetRedemptionStatusByMember',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'getAllRedemptionByMember',
    call: (c) => c.getAllRedemptionByMember(TOKEN),
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMember',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'getAllRedemptionByMemberThisMonth',
    call: (c) => c.getAllRedemptionByMemberThisMonth(TOKEN),
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    contentType: null,
    authorized: true,
    body: '',
  },
  {
    name: 'addRedemption: the amount as a JSON string, AmountPurchased the number 0',
    // The PIN stays text because a number would lose its leading zeros: `0042` would become 42.
    call: (c) =>
      c.addRedemption(TOKEN, {
        VendorPIN: '0042',
        OfferDetailId: 17,
        MemberId: 901,
        DiscountAmount: '12.5',
      }),
    method: 'POST',
    path: '/api/Redemption/AddRedemption',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"VendorPIN":"0042","OfferDetailId":17,"MemberId":901,"DiscountAmount":"12.5","AmountPurchased":0}',
  },
  {
    name: 'addRedemption without a stored member record',
    call: (c) =>
      c.addRedemption(TOKEN, {
        VendorPIN: '1',
        OfferDetailId: 2,
        MemberId: '',
        DiscountAmount: '',
      }),
    method: 'POST',
    path: '/api/Redemption/AddRedemption',
    contentType: JSON_TYPE,
    authorized: true,
    body: '{"VendorPIN":"1","OfferDetailId":2,"MemberId":"","DiscountAmount":"","AmountPurchased":0}',
  },
  {
    name: 'getContentPage',
    // `contentType` here is the page's name, which goes into the body as `ContentType`; it is not
    // the HTTP header, which is expected to be JSON.
    call: (c) =>
      c.getHtmlPage({
        address: addresses.getContentPage,
        method: 'POST',
        contentType: 'RulesOfUse',
      }),
    method: 'POST',
    path: '/api/ContentPage/GetContentPage',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"ContentType":"RulesOfUse"}',
  },
  {
    name: 'getAgreement: a GET that still carries the JSON content type',
    call: (c) => c.getHtmlPage({ address: addresses.getAgreement, method: 'GET', contentType: '' }),
    method: 'GET',
    path: '/api/EndUserAgreement/GetAgreement',
    contentType: JSON_TYPE,
    authorized: false,
    body: '',
  },
  {
    name: 'a content page by the address a screen was given',
    call: (c) =>
      c.getHtmlPage({
        address: addresses.getContentPage,
        method: 'POST',
        contentType: 'TermsAndConditions',
      }),
    method: 'POST',
    path: '/api/ContentPage/GetContentPage',
    contentType: JSON_TYPE,
    authorized: false,
    body: '{"ContentType":"TermsAndConditions"}',
  },
];

describe('requests on the wire', () => {
  it.each(wireCases)('$name', async ({ call, method, path, contentType, authorized, body }) => {
    // Waiting for the reply also guarantees that the request has been recorded before
    // `server.last()` reads it.
    await expect(call(client)).resolves.toMatchObject({ ok: true });

    const request = server.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Node gives header names in lower case. The value must match in full, so an added `;
    // charset=utf-8` would fail.
    expect(request.headers['content-type']).toBe(contentType ?? undefined);
    expect(request.headers.authorization).toBe(authorized ? `Bearer ${TOKEN}` : undefined);
    expect(request.body.toString('utf8')).toBe(body);
    // The length is counted in bytes, not characters, and must be present even for an empty body:
    // `username=` expects 9, an empty body expects 0. A chunked request carries no such header and
    // would fail.
    if (method === 'POST')
      expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('every operation address is the base address followed by its path', () => {
    const { GlobalUtilities, endpoints } = require('../GlobalUtilities');
    // Walks the endpoint table itself, so a newly added operation is covered without a change
    // here.
    for (const [name, endpoint] of Object.entries<{ path: string }>(endpoints)) {
      expect(GlobalUtilities[name]).toBe(server.url + endpoint.path);
    }
  });
});

describe('replies', () => {
  let logged: jest.SpyInstance;
  // A fresh spy for each test keeps one test's log calls from satisfying another's check, and the
  // empty implementation keeps expected errors off the terminal.
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  // A 400 still gives `ok: true`, because `ok` only says that JSON arrived. Callers must look
  // inside `value` to find a refused sign-in.
  it('completes with the parsed JSON whatever the status code', async () => {
    server.reply({ status: 400, body: '{"error":"invalid_grant","error_description":"No."}' });
    await expect(client.requestToken('u', 'p')).resolves.toEqual({
      ok: true,
      value: { error: 'invalid_grant', error_description: 'No.' },
    });
  });

  it.each([
    [
      'an HTML error page',
      { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' },
    ],
    ['an empty body', { body: '' }],
    ['a body cut short', { body: '{"Success":tr' }],
  ])('completes as bad data for %s, and logs "error"', async (_name, reply) => {
    server.reply(reply);
    await expect(client.getRedemptionStatus(TOKEN)).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'bad-data' },
    });
    // The matcher stands for the whole argument list, so the failure must be logged as one string
    // starting with "error ".
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error /));
  });

  it('completes as a network failure when nothing listens at the address', async () => {
    // Starting and stopping a second server yields an address that was just in use and now refuses
    // connections, while the shared server keeps running. `getHtmlPage` takes its address per
    // call, so the client need not be loaded again.
    const closed = new WireServer();
    const address = await closed.start();
    await closed.stop();
    await expect(
      client.getHtmlPage({ address, method: 'GET', contentType: '' }),
    ).resolves.toMatchObject({ ok: false, failure: { kind: 'network' } });
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error /));
  });

  it('contains handling that reads a member the reply lacks, keeping what it did before', async () => {
    server.replyJson({ Success: false });
    const seen: string[] = [];
    // The reply has no `Result`, so reading `.length` throws a TypeError inside the callback.
    // `handleReplies` must log it and resolve, not reject.
    await expect(
      handleReplies(async () => {
        const reply = await client.getAllRedemptionByMember(TOKEN);
        seen.push('replied');
        // The argument is evaluated before `push` runs, so the throw adds nothing and `seen` keeps
        // only "replied".
        if (reply.ok) seen.push(String(reply.value.Result.length));
      }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual(['replied']);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error TypeError/));
  });

  // `as const` keeps the two names as literal types, which lets `client[operation]` be
  // type-checked as a call.
  it.each(['addFavourite', 'removeFavourite'] as const)(
    '%s completes on any reply, even one that is not JSON',
    async (operation) => {
      server.reply({ body: 'OK', contentType: 'text/plain' });
      // `toEqual` treats an undefined member like a missing one, so a result of just `{ ok: true
      // }` would pass too.
      await expect(client[operation](TOKEN, 5)).resolves.toEqual({ ok: true, value: undefined });
    },
  );
});
