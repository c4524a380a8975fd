import Database from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { demoAccount, demoMember, vendors } from '../seeds/demo';
import {
  app,
  count,
  engine,
  holdWriteLock,
  offerIdOf,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

/** Writes raw bytes to the server and resolves with everything it answers until it closes. */
function rawExchange(
  base: string,
  chunks: string[],
  options: { pauseMs?: number; keepOpen?: boolean } = {},
): Promise<{ text: string; elapsedMs: number }> {
  const { hostname, port } = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (data) => (text += data.toString('utf8')));
    socket.on('close', () => resolve({ text, elapsedMs: Date.now() - started }));
    socket.on('error', reject);
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        socket.write(chunk);
        await new Promise((done) => setTimeout(done, options.pauseMs ?? 0));
      }
      if (!options.keepOpen) socket.end();
    });
  });
}

function envelopeOf(raw: string): { status: number; json: { Success: boolean; Message: string } } {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), json: JSON.parse(body) };
}

describe('slow and malformed requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ timeouts: { bodyMs: 300 } });
  });
  after(() => server.close());

  it(
    'cuts off a body that trickles in, with a 408 envelope, and serves others meanwhile',
    { timeout: 5_000 },
    async () => {
      const body = JSON.stringify({
        MembershipNo: 'CV-100312',
        CountryName: 'UAE',
        DateOfBirth: '',
      });
      const slow = rawExchange(
        server.base,
        [
          'POST /api/Account/CheckMemberForRegistration HTTP/1.1\r\nHost: x\r\n' +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          ...body.slice(0, 10).split(''),
        ],
        { pauseMs: 50, keepOpen: true },
      );
      // While the slow body holds its connection, other requests are answered at once.
      const quick = await server.send(app.securityQuestions());
      assert.equal(quick.status, 200);

      const { text, elapsedMs } = await slow;
      const reply = envelopeOf(text);
      assert.equal(reply.status, 408);
      assert.deepEqual(reply.json, {
        Success: false,
        Message: 'The request body took too long to arrive.',
      });
      assert.ok(elapsedMs < 2_000, `cut off after ${elapsedMs} ms`);
    },
  );

  it('reads a body that arrives in parts within the limit as a whole', async () => {
    const body = new URLSearchParams({
      grant_type: 'password',
      username: demoAccount.userName,
      password: demoAccount.password,
    }).toString();
    const parts = [body.slice(0, 9), body.slice(9, 30), body.slice(30)];
    const { text } = await rawExchange(
      server.base,
      [
        'POST /Token HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
        ...parts,
      ],
      { pauseMs: 40, keepOpen: true },
    );
    const [head, reply] = text.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 200 /);
    assert.equal(typeof JSON.parse(reply).access_token, 'string');
  });

  it('answers a request that cannot be parsed as HTTP with a 400 envelope', async () => {
    const { text } = await rawExchange(server.base, [
      'POST /api/SecurityQuestion/GetAllQuestion HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
    ]);
    const reply = envelopeOf(text);
    assert.equal(reply.status, 400);
    assert.equal(reply.json.Success, false);
    assert.equal(reply.json.Message, 'The request could not be read.');
  });
});

/** Whether a new connection to the address is accepted. */
function accepts(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(port, host);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

describe('a shutdown', () => {
  it('refuses a request that still arrives with a hint to come back and the headers of every reply', async () => {
    const server = await startServer();
    const { hostname, port } = new URL(server.base);
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (data) => (text += data.toString('utf8')));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.on('connect', resolve));
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

    // A first request is still arriving when the shutdown starts; a second follows it.
    const body = 'grant_type=password&username=demo&password=wrong';
    socket.write(
      'POST /Token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await pause();
    const closing = server.close();
    // The service stops listening once it has begun to shut down.
    while (await accepts(Number(port), hostname)) await pause();
    socket.write(
      body.slice(5) +
        'GET /api/SliderImageDetail/List HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:8081\r\n\r\n',
    );
    await Promise.all([ended, closing]);

    const second = text.slice(text.lastIndexOf('HTTP/1.1 '));
    const [head, reply] = second.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 503 /);
    assert.match(head, /^retry-after: 1$/im);
    assert.match(head, /^access-control-allow-origin: \*$/im);
    assert.match(head, /^x-content-type-options: nosniff$/im);
    assert.deepEqual(JSON.parse(reply), {
      Success: false,
      Message: 'The service is restarting. Please try again in a moment.',
    });
  });
});

describe('a busy database', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  after(() => server.close());

  it('answers writes with a quick 503 and Retry-After while another writer holds the lock', async () => {
    const offerId = await offerIdOf(server, vendors[0].id, demoMember.countryId);
    const release = await holdWriteLock(server.database, 'favourites');
    try {
      const started = Date.now();
      const reply = await server.send(app.addFavourite(token, offerId));
      const elapsedMs = Date.now() - started;
      assert.equal(reply.status, 503, reply.text);
      assert.equal(reply.headers['retry-after'], '1');
      assert.deepEqual(reply.json, {
        Success: false,
        Message: 'The service is busy. Please try again in a moment.',
      });
      assert.ok(elapsedMs < 1_000, `answered after ${elapsedMs} ms`);
      // Reads go on: WAL readers do not wait for the writer.
      assert.equal((await server.send(app.favourites(token))).status, 200);
    } finally {
      await release();
    }
    assert.equal((await server.send(app.addFavourite(token, offerId))).status, 200);
  });
});

describe('attempt storage', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ rateLimits: { signedOutPerMinute: 1_000_000 } });
  });
  after(() => server.close());

  /** Bytes the data takes: the SQLite file once its log is folded in, or the tables' size. */
  const databaseBytes = async () => {
    if (engine === 'postgres') {
      const { rows } = await sql<{ bytes: string }>`
        SELECT pg_total_relation_size('failed_attempts')
             + pg_total_relation_size('password_reset_grants') AS bytes`.execute(server.db);
      return Number(rows[0].bytes);
    }
    const db = new Database(server.dbPath);
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
      const pages = Number(db.pragma('page_count', { simple: true }));
      const free = Number(db.pragma('freelist_count', { simple: true }));
      return (pages - free) * Number(db.pragma('page_size', { simple: true }));
    } finally {
      db.close();
    }
  };

  it('stays within a small fixed size after 10,000 forgot-password requests', async () => {
    const before = await databaseBytes();
    const total = 10_000;
    let next = 0;
    const statuses = new Map<number, number>();
    // Made-up names of every length, and wrong dates of birth for a real account.
    const request = (i: number) =>
      i % 10 === 0
        ? app.validateForgotPassword(
            demoAccount.userName,
            `1901-01-${String((i % 28) + 1).padStart(2, '0')}`,
          )
        : app.validateForgotPassword(`guess-${i}-${'x'.repeat(i % 2_000)}`, '1990-05-10');
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (next < total) {
          const reply = await server.send(request(next++));
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        }
      }),
    );
    assert.equal(statuses.get(200), total - total / 10 + 5, 'answered alike, none stored but five');
    assert.equal(statuses.get(429), total / 10 - 5, 'the real account is held at its limit');
    const grown = (await databaseBytes()) - before;
    assert.ok(grown <= 32 * 1024, `the database grew by ${grown} bytes`);
    assert.equal(await count(server, 'failed_attempts'), 5);
  });
});
