/*
 * Starts servers through the shared helpers and sends them requests that must be refused, together
 * with a few near misses that must be accepted. The request tables become one test per row while
 * the suites are being set up. Hooks then start most of the servers and obtain a token, and each
 * test builds its request only when it runs. Limits are counted per server, so suites and tests
 * that count refusals use a server, an address or a membership number of their own. Refusals are
 * compared by status and by body shape: `Success` and `Message` for the operations, `error` and
 * `error_description` for `/Token`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, membersWithoutAccount } from '../seeds/demo';
import {
  app,
  FORM,
  JSON_TYPE,
  signIn,
  startServer,
  type OutgoingRequest,
  type TestServer,
} from './helpers';

describe('bad requests', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  after(() => server.close());

  // Takes the body as raw text, so a case can send JSON that `JSON.stringify` would never produce.
  // The token is read at the call, so this must not be called before the `before` hook has
  // finished.
  const json = (path: string, body: string, auth = true): OutgoingRequest => ({
    method: 'POST',
    path,
    headers: { 'content-type': JSON_TYPE, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const signUp = '/api/Account/CheckMemberForRegistration';
  const redemption = '/api/Redemption/AddRedemption';

  // `request` is a function because this table is built before the hook has set `token`; a request
  // built here directly would carry `Bearer undefined`. A row without `status` expects 400.
  const cases: {
    name: string;
    status?: number;
    request: () => OutgoingRequest;
    message: RegExp;
  }[] = [
    {
      name: 'malformed JSON',
      request: () => json(signUp, '{"MembershipNo": "CV-1",', false),
      message: /not valid JSON/,
    },
    { name: 'a JSON array', request: () => json(signUp, '[1,2]', false), message: /not valid/ },
    {
      name: 'an empty JSON body where one is needed',
      // The expected message is about a missing property, so an empty body has to reach the field
      // check and not fail as malformed JSON.
      request: () => json(signUp, '', false),
      message: /required property/,
    },
    {
      name: 'a missing field',
      request: () => json(signUp, '{"MembershipNo":"CV-100312","CountryName":"UAE"}', false),
      message: /DateOfBirth/,
    },
    {
      name: 'a wrong type',
      // `MemberId` is empty here as well, yet the message has to name `OfferDetailId`, the value
      // that is text but no number.
      request: () =>
        json(
          redemption,
          '{"VendorPIN":"1","OfferDetailId":"seven","MemberId":"","DiscountAmount":"1"}',
        ),
      message: /OfferDetailId/,
    },
    {
      name: 'an object where text belongs',
      request: () =>
        json(signUp, '{"MembershipNo":{"$gt":""},"CountryName":"UAE","DateOfBirth":""}', false),
      message: /MembershipNo/,
    },
    {
      name: 'a form without the needed field',
      // The name `%%%` holds percent signs that start no escape. The form must still be read, so
      // that the complaint is about the absent `OfferCategoryId` and not about decoding.
      request: () => ({
        method: 'POST',
        path: '/api/OfferDetail/ForMemberByCategoryAndCountry',
        headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
        body: '%%%=&CountryId=3',
      }),
      message: /OfferCategoryId/,
    },
    {
      name: 'an unknown content type',
      status: 415,
      // The body would read well as a form; the declared type alone decides the 415.
      request: () => ({
        method: 'POST',
        path: signUp,
        headers: { 'content-type': 'text/plain' },
        body: 'MembershipNo=CV-100312',
      }),
      message: /Unsupported content type/,
    },
    {
      name: 'a body over 64 KiB',
      status: 413,
      // 70 × 1024 is 71,680 one-byte characters, more than the 65,536 bytes of 64 KiB even before
      // the other fields are added.
      request: () =>
        json(
          signUp,
          JSON.stringify({ MembershipNo: 'x'.repeat(70 * 1024), CountryName: '', DateOfBirth: '' }),
          false,
        ),
      message: /too large/,
    },
    {
      name: 'an unknown content page',
      request: () =>
        json('/api/ContentPage/GetContentPage', '{"ContentType":"../../etc/passwd"}', false),
      message: /ContentType/,
    },
    {
      name: 'an address that cannot be decoded',
      // `%zz` is not a percent sign with two hexadecimal digits, so decoding the path fails, and
      // that failure too must come back in the JSON envelope.
      request: () => ({ method: 'GET', path: '/api/%zz' }),
      message: /address of the request is not valid/,
    },
  ];

  for (const { name, status = 400, request, message } of cases) {
    it(`answers ${name} with a ${status} envelope`, async () => {
      // The request is built inside the test, when the hook has already filled in `token`.
      const reply = await server.send(request());
      assert.equal(reply.status, status, reply.text);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      // Strict `deepEqual` on the key list fixes the order of the two fields and rejects any
      // additional one.
      assert.deepEqual(Object.keys(reply.json), ['Success', 'Message']);
      assert.equal(reply.json.Success, false);
      assert.match(reply.json.Message, message);
      // Looks for the marks of a stack trace: a frame such as `at send (`, a dependency path, or a
      // source position such as `.ts:12`.
      assert.doesNotMatch(reply.text, /at \w+ \(|node_modules|\.ts:\d+/, 'no stack trace');
    });
  }

  const form = (path: string, body: string): OutgoingRequest => ({
    method: 'POST',
    path,
    headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
    body,
  });
  const categories = '/api/OfferDetail/ForMemberByCategoryAndCountry';
  // JavaScript's `Number` would read several of these spellings as a plain id: `0x1`, `1e0`, `+1`
  // and ` 1` all become 1. The cases make sure that such loose conversion never picks a record.
  const numbers: { name: string; request: () => OutgoingRequest; field: string }[] = [
    {
      name: 'hexadecimal',
      request: () => form(categories, 'OfferCategoryId=0x1'),
      field: 'OfferCategoryId',
    },
    {
      name: 'an exponent',
      request: () => form(categories, 'OfferCategoryId=1e0'),
      field: 'OfferCategoryId',
    },
    {
      name: 'a sign',
      // `%2B` decodes to a plus sign. A bare `+` means a space in a form and would only repeat the
      // case below.
      request: () => form(categories, 'OfferCategoryId=%2B1'),
      field: 'OfferCategoryId',
    },
    {
      name: 'spaces',
      request: () => form(categories, 'OfferCategoryId=%201'),
      field: 'OfferCategoryId',
    },
    {
      name: '25 digits in a form',
      request: () => form(categories, `OfferCategoryId=${'1'.repeat(25)}`),
      field: 'OfferCategoryId',
    },
    {
      name: 'a 10-digit id beyond the largest',
      // Ten digits pass a pure length check, so this value has to fail by its size. The valid
      // `OfferCategoryId` leaves `CountryId` as the field to be named.
      request: () => form(categories, 'OfferCategoryId=1&CountryId=9999999999'),
      field: 'CountryId',
    },
    {
      name: 'an exponent as JSON text',
      // As a number this text would be 36, a whole number, so only a check of the spelling can
      // refuse it.
      request: () =>
        json(redemption, '{"VendorPIN":"1","OfferDetailId":"3.6e1","DiscountAmount":"1"}'),
      field: 'OfferDetailId',
    },
    {
      name: '25 digits as a JSON number',
      // The digits are put into the JSON as text, because a JavaScript number of that size would
      // be written in exponent form with its last digits lost.
      request: () =>
        json(
          redemption,
          `{"VendorPIN":"1","OfferDetailId":${'1'.repeat(25)},"DiscountAmount":"1"}`,
        ),
      field: 'OfferDetailId',
    },
    {
      name: 'a fraction as a JSON number',
      request: () =>
        json('/api/OfferDetail/ForMemberBySearchTag', '{"SearchText":"","CountryId":3.5}'),
      field: 'CountryId',
    },
  ];
  for (const { name, request, field } of numbers) {
    it(`takes no id written with ${name}`, async () => {
      const reply = await server.send(request());
      assert.equal(reply.status, 400, reply.text);
      // Compares the whole body, so forms, JSON text and JSON numbers must all give the same
      // sentence, differing only in the field name.
      assert.deepEqual(reply.json, {
        Success: false,
        Message: `The request is not valid: ${field} must be a whole number of at most 10 decimal digits.`,
      });
    });
  }

  // The number must not be quietly turned into the text "100312", hence the exact complaint about
  // the type.
  it('takes text fields only as text', async () => {
    const reply = await server.send(
      json(signUp, '{"MembershipNo":100312,"CountryName":"UAE","DateOfBirth":""}', false),
    );
    assert.equal(reply.status, 400);
    assert.match(reply.json.Message, /MembershipNo must be string/);
  });

  it('answers an unknown operation with a 404 envelope', async () => {
    const reply = await server.send({ method: 'POST', path: '/api/Nothing/Here', body: '' });
    assert.equal(reply.status, 404);
    assert.equal(reply.json.Success, false);
  });

  it('drops fields it does not know instead of storing them', async () => {
    // The body names member 2, but the row must belong to member 1, whose token is sent. The query
    // filters by offer alone, so it would also show a row written for member 2.
    const reply = await server.send(
      json('/api/Member/AddFavouriteOffer', '{"OfferDetailId":1,"MemberId":2,"IsAdmin":true}'),
    );
    assert.equal(reply.status, 200);
    const rows = await server.db
      .selectFrom('favourites')
      .select('member_id')
      .where('offer_id', '=', 1)
      .execute();
    assert.deepEqual(rows, [{ member_id: 1 }]);
  });
});

// Both tests share this server but spend different allowances: one uses the sign-in limit of 3,
// the other the signed-out limit of 4.
describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ rateLimits: { tokenPerMinute: 3, signedOutPerMinute: 4 } });
  });
  after(() => server.close());

  it('answers 429 with Retry-After once "/Token" is asked too often', async () => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 4; i++) {
      last = await server.send(app.token('demo', 'wrong password'));
      statuses.push(last.status);
    }
    // Three wrong passwords are answered as such; the fourth try within the minute is refused
    // before that answer is given.
    assert.deepEqual(statuses, [400, 400, 400, 429]);
    // A missing header becomes `NaN`, which is not greater than 0, so this also fails when
    // `Retry-After` is absent.
    assert.ok(Number(last?.headers['retry-after']) > 0);
    assert.equal(last?.json.error, 'too_many_requests');
    assert.match(last?.json.error_description, /Too many sign-in attempts/);
  });

  it('limits the signed-out operations with the envelope', async () => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 5; i++) {
      last = await server.send(app.securityQuestions());
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    assert.ok(Number(last?.headers['retry-after']) > 0);
    assert.deepEqual(Object.keys(last?.json), ['Success', 'Message']);
    assert.equal(last?.json.Success, false);
  });
});

describe('client addresses', () => {
  const rotated = (i: number) => {
    const request = app.token('demo', 'wrong password');
    return { ...request, headers: { ...request.headers, 'x-forwarded-for': `203.0.113.${i}` } };
  };
  const statuses = async (server: TestServer) => {
    const seen: number[] = [];
    for (let i = 1; i <= 4; i++) seen.push((await server.send(rotated(i))).status);
    return seen;
  };

  it('are the connection’s own: a rotated X-Forwarded-For does not escape the limit', async () => {
    // A server per test starts with unused counters; on a shared one the tries of the other test
    // would count too. `finally` closes it even when the assertion fails.
    const server = await startServer({ rateLimits: { tokenPerMinute: 3 } });
    try {
      assert.deepEqual(await statuses(server), [400, 400, 400, 429]);
    } finally {
      await server.close();
    }
  });

  it('come from X-Forwarded-For only when the proxy is trusted', async () => {
    const server = await startServer({ rateLimits: { tokenPerMinute: 3 }, trustProxy: true });
    try {
      // Here each of the four addresses has made one try, so none comes near the limit of 3.
      assert.deepEqual(await statuses(server), [400, 400, 400, 400]);
    } finally {
      await server.close();
    }
  });
});

describe('text that is not UTF-8', async () => {
  // Started while the cases are listed, as they come from the routes the server registers.
  const server: TestServer = await startServer();
  let token: string;
  before(async () => (token = await signIn(server)));
  after(() => server.close());

  // Joins strings, encoded as UTF-8, with arrays of raw byte values. Ill-formed bytes cannot be
  // written as a string, since encoding would replace or re-encode them.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => Buffer.from(typeof part === 'string' ? part : part)));
  const bodies: { name: string; type: string; body: Buffer }[] = [
    { name: 'a stray byte in JSON text', type: JSON_TYPE, body: bytes('{"A":"x', [0xff], 'y"}') },
    { name: 'a cut sequence in JSON text', type: JSON_TYPE, body: bytes('{"A":"x', [0xc3], '"}') },
    {
      name: 'an overlong "/" in a JSON name',
      type: JSON_TYPE,
      body: bytes('{"', [0xc0, 0xaf], '":1}'),
    },
    { name: 'a lone surrogate escape in JSON', type: JSON_TYPE, body: bytes('{"A":"x\\ud800y"}') },
    { name: 'a stray byte in a form', type: FORM, body: bytes('A=x', [0xff], 'y') },
    { name: 'an escaped stray byte in a form', type: FORM, body: bytes('A=%FF&B=1') },
    { name: 'an escaped surrogate in a form name', type: FORM, body: bytes('%ED%A0%80=1') },
  ];
  // Every operation that takes a body, from the routes the server has (the console's own aside).
  const operations = server.routes.filter(
    (route) =>
      route.method === 'POST' && route.access === undefined && !route.url.startsWith('/console'),
  );

  // Guards the loop below: if the filter matched nothing, no test would be registered and the
  // suite would pass without checking anything.
  it('covers the operations of the app', () => {
    for (const path of [
      '/Token',
      '/api/Account/ResetPassword',
      '/api/OfferDetail/ForMemberBySearchTag',
    ]) {
      assert.ok(
        operations.some((route) => route.url === path),
        path,
      );
    }
  });

  for (const { url } of operations) {
    it(`${url} answers each with a 400 that says so`, async () => {
      // None of these bodies holds the fields an operation needs, so the expected message also
      // proves that the encoding is checked before the fields.
      for (const { name, type, body } of bodies) {
        const reply = await server.send({
          method: 'POST',
          path: url,
          headers: { 'content-type': type, authorization: `Bearer ${token}` },
          body,
        });
        assert.equal(reply.status, 400, `${name}: ${reply.text}`);
        const message = url === '/Token' ? reply.json.error_description : reply.json.Message;
        assert.equal(message, 'The request is not valid: its text is not valid UTF-8.', name);
      }
    });
  }

  // The emoji is a surrogate pair in JavaScript and must not be taken for a lone surrogate. For
  // the password, `invalid_grant` shows that the request got past the text check and failed only
  // as a sign-in.
  it('takes well-formed text of any script, and a "%" that starts no escape, as sent', async () => {
    const search = await server.send({
      method: 'POST',
      path: '/api/OfferDetail/ForMemberBySearchTag',
      headers: { 'content-type': JSON_TYPE, authorization: `Bearer ${token}` },
      body: JSON.stringify({ SearchText: 'مطعم 😀', CountryId: 3 }),
    });
    assert.equal(search.status, 200, search.text);
    const wrong = await server.send(app.token('demo', 'كلمة%zz😀'));
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json.error, 'invalid_grant');
  });
});

describe('membership checks from one address', () => {
  let server: TestServer;
  before(async () => {
    // Trusting the forwarded address lets each test pose as callers of its own. The tests use
    // separate address ranges, so one does not spend the allowance of another.
    server = await startServer({ trustProxy: true });
  });
  after(() => server.close());

  const from = (address: string, membershipNo: string, dateOfBirth = '1999-12-01') => {
    const request = app.signUp({
      MembershipNo: membershipNo,
      CountryName: demoMember.countryName,
      DateOfBirth: dateOfBirth,
    });
    return server.send({ ...request, headers: { ...request.headers, 'x-forwarded-for': address } });
  };
  // Pads to five digits: 7 gives `CV-900007`. The tests take different ranges of `i`, which keeps
  // the limit per number out of the tests of the limit per address.
  const madeUp = (i: number) => `CV-9${String(i).padStart(5, '0')}`;

  it('are refused with 429 and Retry-After within a burst of 30 made-up numbers', async () => {
    const replies = [];
    for (let i = 0; i < 30; i++) replies.push(await from('198.51.100.7', madeUp(i)));
    const firstRefused = replies.findIndex((reply) => reply.status === 429);
    // `findIndex` gives -1 when nothing was refused, so the lower bound catches that as well as a
    // refusal of the very first try.
    assert.ok(firstRefused > 0 && firstRefused < 30, `first 429 at ${firstRefused}`);
    assert.ok(replies.slice(firstRefused).every((reply) => reply.status === 429));
    assert.ok(Number(replies[firstRefused].headers['retry-after']) > 0);
    const before = replies.slice(0, firstRefused);
    // Every answer before the limit must be the same text, so it tells nothing about the number
    // asked.
    assert.ok(before.every((reply) => reply.status === 400 && reply.text === before[0].text));

    assert.equal((await from('198.51.100.8', madeUp(99))).status, 400, 'other addresses go on');
    // Moves the server's clock 15 minutes and one second on, so the window ends without waiting.
    server.clock.advance(15 * 60_000 + 1000);
    assert.equal((await from('198.51.100.7', madeUp(98))).status, 400, 'until the window passes');
  });

  it('count a member’s number with wrong details as a made-up one', async () => {
    /** The statuses of a burst from a fresh address whose last try is `last`. */
    const burst = async (address: string, last: string) => {
      const statuses = [];
      // 19 made-up numbers are followed by `last` twice, 21 tries in all. Both bursts reuse the
      // same 19 numbers, which stays below the five tries a single number is allowed.
      for (let i = 0; i < 19; i++) statuses.push((await from(address, madeUp(200 + i))).status);
      for (let i = 0; i < 2; i++) statuses.push((await from(address, last)).status);
      return statuses;
    };
    const known = await burst('192.0.2.10', membersWithoutAccount[0].membershipNo);
    const unknown = await burst('192.0.2.11', madeUp(300));
    // If a real number were counted differently, the 429 would come at another position and reveal
    // that the number exists.
    assert.deepEqual(known, unknown);
    assert.equal(known.at(-1), 429);
  });

  it('limit each number alike across addresses, whether a member has it or not', async () => {
    const tries = async (membershipNo: string, firstAddress: number) => {
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push((await from(`203.0.113.${firstAddress + i}`, membershipNo)).status);
      }
      return statuses;
    };
    const known = await tries(membersWithoutAccount[1].membershipNo, 10);
    const unknown = await tries(madeUp(400), 20);
    assert.deepEqual(known, [400, 400, 400, 400, 400, 429]);
    assert.deepEqual(unknown, known);
  });
});
