import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoAccount, demoMember, membersWithoutAccount } from '../seeds/demo';
import { SIGN_IN_ATTEMPTS } from '../src/routes/token';
import {
  KNOWN_FOR_MS,
  KNOWN_NETWORK_SIGN_IN_ATTEMPTS,
  NETWORK_SIGN_IN_ATTEMPTS,
} from '../src/signInLimits';
import { app, FORM, registerMember, signIn, startServer, type TestServer } from './helpers';

const RFC_1123 = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

describe('token endpoint', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ tokenLifetimeDays: 30 });
  });
  after(() => server.close());

  it('issues a bearer token for the demo credentials sent as the app sends them', async () => {
    const reply = await server.send(app.token(demoAccount.userName, demoAccount.password));
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['cache-control'], 'no-store');
    const body = reply.json;
    assert.deepEqual(Object.keys(body), [
      'access_token',
      'token_type',
      'expires_in',
      'userName',
      '.issued',
      '.expires',
    ]);
    assert.match(body.access_token, /^[A-Za-z0-9_-]{43}$/, '256 random bits, URL-safe');
    assert.equal(body.token_type, 'bearer');
    assert.equal(body.userName, demoAccount.userName);
    assert.equal(body.expires_in, 30 * 86_400);
    assert.match(body['.issued'], RFC_1123);
    assert.match(body['.expires'], RFC_1123);
    const lifetime = Date.parse(body['.expires']) - Date.parse(body['.issued']);
    assert.equal(lifetime, 30 * 86_400_000);

    const stored = await server.db.selectFrom('access_tokens').select('token_hash').execute();
    assert.ok(stored.length >= 1);
    assert.ok(
      !JSON.stringify(stored).includes(body.access_token),
      'only a hash of the token is stored',
    );
  });

  it('answers the member record for the new token', async () => {
    const token = await signIn(server);
    const reply = await server.send(app.initialModelAtSignIn(token, demoAccount.userName));
    assert.equal(reply.status, 200);
    assert.equal(reply.json.UserDetail.FullName, demoMember.fullName);
  });

  it('accepts the user name in any letter case and with stray spaces', async () => {
    const reply = await server.send(app.token(' DEMO ', demoAccount.password));
    assert.equal(reply.status, 200);
    assert.equal(reply.json.userName, 'demo');
  });

  const refusals: { name: string; username: string; password: string }[] = [
    { name: 'wrong password', username: demoAccount.userName, password: 'lumivo2026!' },
    { name: 'unknown user', username: 'nobody', password: demoAccount.password },
    { name: 'empty fields', username: '', password: '' },
    { name: 'password with a trailing space', username: 'demo', password: 'Lumivo2026! ' },
  ];
  for (const { name, username, password } of refusals) {
    it(`refuses ${name} with invalid_grant`, async () => {
      const reply = await server.send(app.token(username, password));
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.json, {
        error: 'invalid_grant',
        error_description: 'The user name or password is incorrect.',
      });
    });
  }

  it('refuses another grant type', async () => {
    const reply = await server.send({
      method: 'POST',
      path: '/Token',
      headers: { 'content-type': FORM },
      body: 'grant_type=client_credentials&username=demo&password=x',
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.json.error, 'unsupported_grant_type');
  });
});

describe('wrong passwords per account', () => {
  let server: TestServer;
  before(async () => {
    // Behind a trusted proxy every guess may claim another address, and the address limit is
    // set out of reach: only the account's own count stands in the way.
    server = await startServer({ trustProxy: true, rateLimits: { tokenPerMinute: 1000 } });
  });
  after(() => server.close());

  let address = 0;
  const fromNewAddress = (password: string, userName = demoAccount.userName) => {
    const request = app.token(userName, password);
    address += 1;
    const forwarded = `198.51.100.${address % 250}, 10.0.0.${address % 250}`;
    return server.send({
      ...request,
      headers: { ...request.headers, 'x-forwarded-for': forwarded },
    });
  };

  it('refuse the account from any X-Forwarded-For once the limit is reached, until the window passes', async () => {
    for (let i = 0; i < SIGN_IN_ATTEMPTS.limit; i++) {
      assert.equal((await fromNewAddress(`guess-${i}`)).status, 400, `guess ${i + 1}`);
    }
    const refused = await fromNewAddress(demoAccount.password);
    assert.equal(refused.status, 429, 'even the right password is refused');
    assert.equal(refused.json.error, 'too_many_requests');
    assert.match(refused.json.error_description, /Too many wrong passwords for this account/);
    const retryAfter = Number(refused.headers['retry-after']);
    assert.ok(retryAfter > 0 && retryAfter <= 15 * 60, `Retry-After ${retryAfter}`);

    server.clock.advance(SIGN_IN_ATTEMPTS.windowMs + 1000);
    assert.equal((await fromNewAddress(demoAccount.password)).status, 200);
  });

  it('are forgotten after a right one, and made-up names store no name and no address', async () => {
    const stored = () =>
      server.db.selectFrom('failed_attempts').select(['kind', 'subject']).execute();
    for (let i = 0; i < SIGN_IN_ATTEMPTS.limit - 1; i++) await fromNewAddress(`again-${i}`);
    assert.equal((await fromNewAddress(demoAccount.password)).status, 200);
    assert.deepEqual(
      (await stored()).filter((row) => row.kind === 'sign-in'),
      [],
    );
    const before = (await stored()).length;
    for (let i = 0; i < 3 * SIGN_IN_ATTEMPTS.limit; i++) {
      assert.equal((await fromNewAddress('x', `nobody-${i}`)).status, 400);
    }
    const rows = await stored();
    assert.equal(
      rows.length,
      before + 3 * SIGN_IN_ATTEMPTS.limit,
      'one per guess, for its network',
    );
    for (const row of rows) {
      assert.equal(row.kind, 'sign-in-network');
      assert.doesNotMatch(row.subject, /nobody|198\.51\.100|10\.0\.0/);
    }
  });
});

describe('sign-in while strangers guess', () => {
  let server: TestServer;
  before(async () => {
    // Each request claims its address through a trusted proxy, as a balancer in front sends it.
    server = await startServer({ trustProxy: true, rateLimits: { tokenPerMinute: 10_000 } });
  });
  after(() => server.close());

  const HOME = '192.0.2.50';
  const HOME_V6 = '2001:db8:77:1::10';
  let guesses = 0;
  const tokenFrom = (address: string, password: string, userName = demoAccount.userName) => {
    const request = app.token(userName, password);
    return server.send({ ...request, headers: { ...request.headers, 'x-forwarded-for': address } });
  };
  /** A rotating guesser: every guess from an address of its own. */
  const strangerGuesses = async (n: number, userName = demoAccount.userName) => {
    const statuses = [];
    for (let i = 0; i < n; i++) {
      guesses += 1;
      const address = `198.18.${Math.floor(guesses / 250)}.${guesses % 250}`;
      statuses.push((await tokenFrom(address, `guess-${guesses}`, userName)).status);
    }
    return statuses;
  };
  const leaveWindow = () => server.clock.advance(SIGN_IN_ATTEMPTS.windowMs + 1000);

  before(async () => {
    for (const address of [HOME, HOME_V6]) {
      assert.equal((await tokenFrom(address, demoAccount.password)).status, 200);
    }
  });

  it('refuse a rotating guesser at the limit, and the right password from a new address too', async () => {
    const statuses = await strangerGuesses(SIGN_IN_ATTEMPTS.limit + 5);
    assert.deepEqual(statuses, [...Array(SIGN_IN_ATTEMPTS.limit).fill(400), ...Array(5).fill(429)]);
    const elsewhere = await tokenFrom('198.19.0.1', demoAccount.password);
    assert.equal(elsewhere.status, 429);
    assert.match(elsewhere.json.error_description, /for this account/);
  });

  it('let the member in from a network they signed in from, and the app renews its token there', async () => {
    // The account is still at its limit from the guesses above.
    assert.equal((await strangerGuesses(1))[0], 429);
    const renewed = await tokenFrom(HOME, demoAccount.password);
    assert.equal(renewed.status, 200, renewed.text);
    const home = await server.send(app.initialModelAtHome(renewed.json.access_token));
    assert.equal(home.status, 200);
    // Another address of the same IPv6 /64: the same network, as phones change addresses in it.
    assert.equal((await tokenFrom('2001:db8:77:1:abcd::1', demoAccount.password)).status, 200);
    assert.equal((await strangerGuesses(1))[0], 429, 'and strangers stay locked out');
  });

  it('hold a guesser on the member’s own network to a few wrong passwords', async () => {
    assert.equal((await strangerGuesses(1))[0], 429, 'the account is at its limit');
    const statuses = [];
    for (let i = 0; i <= KNOWN_NETWORK_SIGN_IN_ATTEMPTS.limit; i++) {
      statuses.push((await tokenFrom(HOME, `home-guess-${i}`)).status);
    }
    assert.deepEqual(statuses, Array(KNOWN_NETWORK_SIGN_IN_ATTEMPTS.limit + 1).fill(429));
    assert.equal(
      (await tokenFrom(HOME, demoAccount.password)).status,
      429,
      'now refused there too',
    );
    leaveWindow();
    assert.equal((await tokenFrom(HOME, demoAccount.password)).status, 200);
  });

  it('refuse one network guessing over many user names, except for accounts known there', async () => {
    leaveWindow();
    const other = { userName: 'omar.k', password: 'another password 1' };
    assert.equal(
      (await registerMember(server, membersWithoutAccount[0], other.userName, other.password))
        .status,
      200,
    );
    const GUESSER = '203.0.113.66';
    // The demo member signed in from the guesser's network once (a shared network).
    assert.equal((await tokenFrom(GUESSER, demoAccount.password)).status, 200);
    const statuses = [];
    for (let i = 0; i < NETWORK_SIGN_IN_ATTEMPTS.limit; i++) {
      statuses.push((await tokenFrom(GUESSER, 'x', `made-up-${i}`)).status);
    }
    assert.ok(statuses.every((status) => status === 400));
    const refused = await tokenFrom(GUESSER, other.password, other.userName);
    assert.equal(refused.status, 429);
    assert.match(refused.json.error_description, /from your network/);
    assert.equal((await tokenFrom(GUESSER, 'x', 'made-up-again')).status, 429);
    assert.equal((await tokenFrom(GUESSER, demoAccount.password)).status, 200, 'known there');
    assert.equal((await tokenFrom('203.0.113.67', other.password, other.userName)).status, 200);
  });

  it('forget a network 30 days after the last sign-in from it', async () => {
    server.clock.advance(KNOWN_FOR_MS + 1000);
    await strangerGuesses(SIGN_IN_ATTEMPTS.limit);
    assert.equal((await tokenFrom(HOME, demoAccount.password)).status, 429);
  });
});
