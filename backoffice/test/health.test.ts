/*
 * Checks what /health reports while the database answers and after it is cut off, then counts the
 * PostgreSQL connections that a burst of requests leaves open. The two health tests share one
 * server and must run in order, because the second makes its database unusable for good. The pool
 * suite starts a new server for each case and is skipped when no PostgreSQL test server is
 * configured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { app, signIn, startServer, testDatabaseUrl, type TestServer } from './helpers';

const health = { method: 'GET', path: '/health' } as const;

/** Cuts the server off its database: no connection it holds or opens answers any more. */
async function cutOff(server: TestServer): Promise<void> {
  // Without a URL the server runs on SQLite, where destroying its own database handle is enough.
  const url = server.database.databaseUrl;
  if (!url) {
    await server.db.destroy();
    return;
  }
  const name = new URL(url).pathname.slice(1);
  // The admin session connects to the postgres database, so the query that ends every session on
  // the test database does not end this one.
  const admin = new pg.Client({ connectionString: url.replace(`/${name}`, '/postgres') });
  await admin.connect();
  try {
    // New connections are forbidden before the existing ones are ended; in the other order the
    // pool could reconnect in between. The name is put into the text because an identifier cannot
    // be a bound parameter.
    await admin.query(`ALTER DATABASE ${name} WITH ALLOW_CONNECTIONS false`);
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
      name,
    ]);
  } finally {
    await admin.end();
  }
}

describe('/health', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ captureLogs: true });
  });
  after(() => server.close());

  it('answers 200 while the database answers, without a log line per check', async () => {
    const reply = await server.send(health);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { status: 'ok', database: 'reachable' });
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.doesNotMatch(server.logs(), /"url":"\/health"/);
  });

  it('answers 503 once the database is gone, so the balancer sends traffic elsewhere', async () => {
    await cutOff(server);
    const reply = await server.send(health);
    assert.equal(reply.status, 503);
    assert.deepEqual(reply.json, { status: 'unavailable', database: 'unreachable' });
    assert.match(server.logs(), /the database does not answer/);
    // Only PostgreSQL has server connections that can be closed from outside, so SQLite runs skip
    // this message.
    if (server.database.databaseUrl) {
      assert.match(server.logs(), /a database connection was closed/, 'and the pool says why');
    }
  });
});

describe('the connection pool', { skip: !testDatabaseUrl && 'runs with npm run test:pg' }, () => {
  // Asks PostgreSQL itself for the count. The filter on application_name leaves out the connection
  // opened here to ask.
  const connectionsOf = async (server: TestServer) => {
    const url = server.database.databaseUrl ?? '';
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ n: string }>(
        `SELECT count(*) AS n FROM pg_stat_activity
            WHERE datname = $1 AND application_name = 'lumivo-backoffice'`,
        [new URL(url).pathname.slice(1)],
      );
      return Number(rows[0].n);
    } finally {
      await admin.end();
    }
  };

  const cases = [
    { name: 'BACKOFFICE_DATABASE_POOL_SIZE=2', poolSize: 2, fewest: 1, most: 2 },
    { name: 'the default', poolSize: undefined, fewest: 3, most: 10 },
  ];
  for (const { name, poolSize, fewest, most } of cases) {
    it(`opens ${fewest} to ${most} connections for a burst of requests with ${name}`, async () => {
      const server = await startServer({ poolSize });
      try {
        const token = await signIn(server);
        // Forty requests at once are far more than either pool limit, so the pool has reason to
        // grow up to its bound.
        await Promise.all(Array.from({ length: 40 }, () => server.send(app.favourites(token))));
        const open = await connectionsOf(server);
        assert.ok(open >= fewest && open <= most, `${open} connections`);
      } finally {
        await server.close();
      }
    });
  }
});
