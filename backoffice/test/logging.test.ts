/*
 * Runs the service with its log captured, sends it secrets by many routes and then searches the
 * log text for them. The first two tests share one server, so its log grows from test to test,
 * while the redaction test feeds REDACTED_LOG_PATHS to a logger of its own. The last suite starts
 * the real server as a child process and reads its standard output, to see that a stop signal ends
 * it in order and with its last lines written.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
  send,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Whether the log holds the secret. A PIN is a few digits, which a port, a time or an id may
 * hold by chance, so an all-digit secret counts only as a number of its own.
 */
function holdsSecret(logs: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return logs.includes(secret);
  // With the secret 73519, "pin 73519," counts but "1735190" does not. The secret goes into the
  // pattern unescaped, which works because only digits get this far.
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(logs);
}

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
    // The token is known only after sign-in, so it joins the list here; everything must be in the
    // list before the loop over the log at the end.
    secrets.push(token);
    await registerMember(server, member, 'yousef', 'Brand-New-Pass-77');
    await server.send(app.validateForgotPassword('yousef', member.dateOfBirth));
    await server.send(app.resetPassword('yousef', 'Reset-Pass-Value-88'));

    const vendor = vendors[4];
    const offerId = await offerIdOf(server, vendor.id, demoMember.countryId);
    // The vendor's own PIN and one that must differ from it: the match on "wrong PIN" below needs
    // a refused try.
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
    // The body above lacks its closing brace, so it fails in the parser. This one is valid JSON
    // with a list as the password, so it gets past parsing and fails later.
    await server.send({
      method: 'POST',
      path: '/api/Account/ResetPassword',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify({ UserName: 'demo', Password: ['Unparsable-Pass-99'] }),
    });

    const logs = server.logs();
    // An empty log would hold no secret either, so these three checks first prove that the
    // requests and both kinds of event were written.
    assert.ok(logs.split('\n').length > 20, 'requests were logged');
    assert.match(logs, /token issued/);
    assert.match(logs, /wrong PIN/);
    for (const secret of secrets) {
      assert.ok(!holdsSecret(logs, secret), `log contains ${secret.slice(0, 3)}…`);
    }
    assert.doesNotMatch(logs, /Bearer/i);
  });

  it('leave the values of query strings out, where a client may put a token', async () => {
    const token = await signIn(server);
    // Besides a known route with a real token, these cover a path outside /api, an escape that
    // cannot be decoded (%zz) and a query followed by a fragment. The replies are not checked,
    // since only the log matters here.
    const paths = [
      `/api/Redemption/GetRedemptionStatusByMember?access_token=${token}`,
      '/Token?username=demo&password=Query-Secret-41',
      '/api/%zz?token=Query-Secret-42',
      '/Uploads/none.png?sig=Query-Secret-43#x',
    ];
    for (const path of paths) await server.send({ method: 'POST', path, body: '' });
    const logs = server.logs();
    for (const secret of [token, 'Query-Secret-41', 'Query-Secret-42', 'Query-Secret-43']) {
      assert.ok(!logs.includes(secret), `log contains ${secret.slice(0, 3)}…`);
    }
    // The parameter's name stays readable and only its value is replaced.
    assert.match(logs, /GetRedemptionStatusByMember\?access_token=\[redacted\]/);
  });

  it('redact secret fields wherever a log call would pass them', () => {
    const lines: string[] = [];
    // The callback runs at once, so the line is in the array by the time logger.info returns.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(chunk.toString());
        callback();
      },
    });
    const logger = pino({ redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' } }, stream);
    // The secrets sit at different depths and under different parents, and the password is spelt
    // with both a capital and a small letter, so each form needs a matching path.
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

describe('stopping', () => {
  const serverFile = resolve(__dirname, '../src/server.ts');

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`on ${signal} finishes, writes every log line and exits 0`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumivo-stop-'));
      const dbPath = join(dir, 'stop.sqlite');
      // Port 0 lets the system pick a free port, so the address has to be read from the output.
      // Database and key file live in the temporary directory.
      const child = spawn(process.execPath, ['--import', 'tsx', serverFile], {
        env: {
          ...process.env,
          BACKOFFICE_PORT: '0',
          BACKOFFICE_DB_PATH: dbPath,
          BACKOFFICE_PIN_KEY_FILE: join(dir, 'pin.key'),
          BACKOFFICE_DEMO_DATA: 'false',
          BACKOFFICE_LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      // Listening starts before any signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((done) => child.once('exit', done));
      try {
        const base = await new Promise<string>((done, fail) => {
          const timer = setTimeout(() => fail(new Error(`no start:\n${output}`)), 20_000);
          // Listeners run in the order they were added, so `output` already holds this chunk when
          // it is searched.
          child.stdout.on('data', () => {
            const match = /listening on (http:\/\/\S+)/.exec(output);
            if (match) {
              clearTimeout(timer);
              done(match[1]);
            }
          });
        });
        const reply = await send(base, app.securityQuestions());
        assert.deepEqual(reply.json.Result, [], 'no demo data was seeded');
        child.kill(signal);
        // A process ended by the signal itself would give null here; 0 means that it handled the
        // signal and left by its own choice.
        assert.equal(await exited, 0);
      } finally {
        // This matters when a check above failed and the child still runs; for a child that has
        // exited it does nothing.
        child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
      const messages = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line).msg);
      assert.ok(messages.includes('request'), output);
      // Taking the last two messages also proves that nothing was logged after "stopped".
      assert.deepEqual(messages.slice(-2), ['stopping', 'stopped']);
    });
  }
});
