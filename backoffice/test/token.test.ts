import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoAccount, demoMember } from '../seeds/demo';
import { SIGN_IN_ATTEMPTS } from '../src/routes/token';
import { app, count, FORM, signIn, startServer, type TestServer } from './helpers';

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

  it('are forgotten after a right one, and made-up names store nothing', async () => {
    for (let i = 0; i < SIGN_IN_ATTEMPTS.limit - 1; i++) await fromNewAddress(`again-${i}`);
    assert.equal((await fromNewAddress(demoAccount.password)).status, 200);
    assert.equal(await count(server, 'failed_attempts'), 0);
    for (let i = 0; i < 3 * SIGN_IN_ATTEMPTS.limit; i++) {
      assert.equal((await fromNewAddress('x', `nobody-${i}`)).status, 400);
    }
    assert.equal(await count(server, 'failed_attempts'), 0);
  });
});
