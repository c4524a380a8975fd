import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Writable } from 'node:stream';
import pino from 'pino';

import { REDACTED_LOG_PATHS } from '../src/app';
import { demoAccount, demoMember, membersWithoutAccount, vendors } from '../seeds/demo';
import {
  app,
  JSON_TYPE,
  offerIdOf,
  registerMember,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

describe('logs', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ captureLogs: true });
  });
  after(() => server.close());

  it('hold no password, answer, PIN or token after a full round of the app', async () => {
    const member = membersWithoutAccount[2];
    const secrets = [
      demoAccount.password,
      'Wrong-Secret-Pass1',
      'Brand-New-Pass-77',
      'Reset-Pass-Value-88',
      'Rex',
      'Al Noor School',
      'Unparsable-Pass-99',
    ];
    await server.send(app.token('demo', 'Wrong-Secret-Pass1'));
    const token = await signIn(server);
    secrets.push(token);
    await registerMember(server, member, 'yousef', 'Brand-New-Pass-77');
    await server.send(app.validateForgotPassword('yousef', member.dateOfBirth));
    await server.send(app.resetPassword('yousef', 'Reset-Pass-Value-88'));

    const vendor = vendors[4];
    const offerId = await offerIdOf(server, vendor.id, demoMember.countryId);
    const pins = [vendor.pin, '73519'];
    secrets.push(...pins);
    for (const pin of pins) {
      await server.send(
        app.addRedemption(token, {
          VendorPIN: pin,
          OfferDetailId: offerId,
          MemberId: demoMember.id,
          DiscountAmount: '4.50',
        }),
      );
    }
    await server.send(app.redemptionStatus(token));
    // Bodies that fail to parse or validate must not be echoed into the log either.
    await server.send({
      method: 'POST',
      path: '/api/Account/ResetPassword',
      headers: { 'content-type': JSON_TYPE },
      body: '{"UserName":"demo","Password":"Unparsable-Pass-99"',
    });
    await server.send({
      method: 'POST',
      path: '/api/Account/ResetPassword',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify({ UserName: 'demo', Password: ['Unparsable-Pass-99'] }),
    });

    const logs = server.logs();
    assert.ok(logs.split('\n').length > 20, 'requests were logged');
    assert.match(logs, /token issued/);
    assert.match(logs, /wrong PIN/);
    for (const secret of secrets) {
      assert.ok(!logs.includes(secret), `log contains ${secret.slice(0, 3)}…`);
    }
    assert.doesNotMatch(logs, /Bearer/i);
  });

  it('redact secret fields wherever a log call would pass them', () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(chunk.toString());
        callback();
      },
    });
    const logger = pino({ redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' } }, stream);
    logger.info({
      req: { headers: { authorization: 'Bearer tok-123', cookie: 'sid=abc' } },
      body: { UserName: 'demo', Password: 'pw-123' },
      attempt: { VendorPIN: 'pin-123', Answer1: 'ans-123', password: 'pw-456' },
      reply: { access_token: 'tok-456' },
    });
    const line = lines.join('');
    for (const secret of [
      'tok-123',
      'sid=abc',
      'pw-123',
      'pin-123',
      'ans-123',
      'pw-456',
      'tok-456',
    ]) {
      assert.ok(!line.includes(secret), secret);
    }
    assert.match(line, /\[redacted\]/);
  });
});
