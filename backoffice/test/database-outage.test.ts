import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import pg from 'pg';

import { demoMember, membersWithoutAccount, vendors } from '../seeds/demo';
import { openDatabase, type DatabaseTarget, type Db } from '../src/db/database';
import { loadPinKey } from '../src/lib/pins';
import { BUSY_MESSAGE } from '../src/plugins/errors';
import {
  app,
  engine,
  freshDatabase,
  offerIdOf,
  registerMember,
  signIn,
  startServer,
  testDatabaseUrl,
  type FreshDatabase,
  type Reply,
  type TestServer,
} from './helpers';
import { accountsOfNewMembers } from './accounts';
import { databaseEnv, startInstance, type Instance } from './instance';
import { ownPostgres, postgresPrograms, type OwnPostgres } from './postgresServer';

/** How soon after the database is back the same process must answer again. */
const RECOVERY_MS = 2000;
const WRITERS = 32;

const health = { method: 'GET', path: '/health' } as const;

/** A refusal for the database's sake, as every client is told to wait and try again. */
function assertBusyReply(reply: Reply, what: string): void {
  assert.equal(reply.status, 503, `${what}: ${reply.status} ${reply.text}`);
  assert.equal(reply.headers['retry-after'], '1', what);
  assert.deepEqual(
    { Success: reply.json.Success, Message: reply.json.Message },
    { Success: false, Message: BUSY_MESSAGE },
    what,
  );
}

/**
 * Redemptions sent by several clients at once until stopped, each with an amount of its own (in
 * minor units: 1, 2, 3, …), so every row tells which request made it.
 */
function redemptionBurst(instance: Instance, token: string, offerId: number) {
  const acknowledged = new Set<number>();
  const replies: Reply[] = [];
  /** Requests that got no reply at all (the connection to the instance broke). */
  let unanswered = 0;
  let next = 1;
  let stopped = false;
  const since = Date.now();
  const writer = async () => {
    while (!stopped) {
      const minor = next++;
      const reply = await instance
        .send(
          app.addRedemption(token, {
            VendorPIN: vendors[0].pin,
            OfferDetailId: offerId,
            MemberId: demoMember.id,
            DiscountAmount: (minor / 100).toFixed(2),
          }),
        )
        .catch(() => undefined);
      if (!reply) {
        unanswered += 1;
        if (instance.exit() !== undefined) return;
        continue;
      }
      replies.push(reply);
      if (reply.status === 200) acknowledged.add(minor);
      else await sleep(20);
    }
  };
  const writers = Array.from({ length: WRITERS }, writer);
  return {
    acknowledged,
    replies,
    unanswered: () => unanswered,
    /** When it began: the demo data's own redemptions are older. */
    since,
    /** Waits until `count` more writes have been acknowledged. */
    until: async (count: number) => {
      const target = acknowledged.size + count;
      while (acknowledged.size < target) {
        assertRunning(instance);
        await sleep(10);
      }
    },
    stop: async () => {
      stopped = true;
      // A writer whose instance is gone ends with an error; what it had is kept above.
      await Promise.allSettled(writers);
    },
  };
}

function assertRunning(instance: Instance): void {
  const exit = instance.exit();
  assert.equal(exit, undefined, `the instance exited (${exit}):\n${instance.output()}`);
}

/** How long until the server's /health answers 200, polled every 25 ms. */
async function timeToHealthy(instance: Instance | TestServer, limitMs: number): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    if ('exit' in instance) assertRunning(instance);
    if ((await instance.send(health).catch(() => undefined))?.status === 200) {
      return Date.now() - start;
    }
    await sleep(25);
  }
  return Infinity;
}

/**
 * The process is the one started, still running, and every write it acknowledged is stored once.
 * Gives what the burst came to, for the test's diagnostics.
 */
async function assertNothingLost(
  instance: Instance,
  pid: number,
  db: Db,
  burst: ReturnType<typeof redemptionBurst>,
): Promise<string> {
  assertRunning(instance);
  assert.equal(instance.pid, pid);
  assert.equal(burst.unanswered(), 0, 'every request got a reply');
  for (const reply of burst.replies) {
    if (reply.status !== 200) assertBusyReply(reply, 'a write during the outage');
  }
  const rows = await db
    .selectFrom('redemptions')
    .select('discount_minor')
    .where('member_id', '=', demoMember.id)
    .where('created_at', '>=', burst.since)
    .execute();
  const stored = rows.map((row) => Number(row.discount_minor));
  assert.equal(new Set(stored).size, stored.length, 'no write is stored twice');
  const lost = [...burst.acknowledged].filter((minor) => !stored.includes(minor));
  assert.deepEqual(lost, [], `acknowledged writes lost, of ${burst.acknowledged.size}`);
  const refused = burst.replies.length - burst.acknowledged.size;
  return `${burst.acknowledged.size} writes acknowledged, ${refused} refused with 503`;
}

/** Every account of the members who signed up during the outage is whole: three answers. */
async function assertSignUpsWhole(db: Db, answers: (Reply | undefined)[]): Promise<void> {
  const replies = answers.filter((reply) => reply !== undefined);
  assert.equal(replies.length, answers.length, 'every sign-up got a reply');
  const accounts = await accountsOfNewMembers(db);
  const confirmed = replies.filter((reply) => reply.status === 200).length;
  assert.ok(accounts.length >= confirmed, `${accounts.length} accounts, ${confirmed} confirmed`);
  for (const account of accounts) {
    assert.equal(Number(account.answers), 3, `${account.user_name} is whole`);
  }
  for (const reply of replies) {
    if (reply.status !== 200) assertBusyReply(reply, 'a sign-up during the outage');
  }
}

/** The members without an account sign up at once, with the questions read before. */
async function signUps(instance: Instance): Promise<() => Promise<(Reply | undefined)[]>> {
  const questions = (await instance.send(app.securityQuestions())).json.Result as string[];
  return () =>
    Promise.all(
      membersWithoutAccount.map((member, i) =>
        // No reply at all (the instance is gone) is told by the checks afterwards.
        registerMember(instance, member, `outage${i}`, 'Out-Age-2026', questions).catch(
          () => undefined,
        ),
      ),
    );
}

const programs = postgresPrograms();

describe(
  'a PostgreSQL server restarted under a burst of writes',
  {
    skip:
      engine !== 'postgres'
        ? 'runs with npm run test:pg'
        : !programs && 'needs the PostgreSQL server programs (BACKOFFICE_TEST_POSTGRES_BIN)',
  },
  () => {
    let server: OwnPostgres;
    let dir: string;
    let target: DatabaseTarget;
    before(async () => {
      server = await ownPostgres(programs as string);
      dir = mkdtempSync(join(tmpdir(), 'lumivo-restart-'));
      target = { dbPath: join(dir, 'unused.sqlite'), databaseUrl: server.url };
    });
    after(() => {
      server.remove();
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers a write that waits for a hanging server with 503 or, once it goes on, 200', async (t) => {
      const instance = await startInstance(target);
      const pid = instance.pid;
      try {
        const token = await signIn(instance);
        const lookup = await openDatabase(target);
        const offerId = await offerIdOf({ db: lookup }, vendors[0].id, demoMember.countryId);
        await lookup.destroy();

        const burst = redemptionBurst(instance, token, offerId);
        await burst.until(20);
        server.signal('SIGSTOP');
        // A check that waited for the server would otherwise wait for ever.
        const resume = setTimeout(() => server.signal('SIGCONT'), 8000);
        try {
          const asked = Date.now();
          const unhealthy = await instance.send(health);
          assert.equal(unhealthy.status, 503, unhealthy.text);
          assert.ok(Date.now() - asked < 3000, `/health answered after ${Date.now() - asked} ms`);
          await sleep(1000);
        } finally {
          clearTimeout(resume);
          server.signal('SIGCONT');
        }
        const recovery = await timeToHealthy(instance, 10_000);
        assert.ok(recovery <= RECOVERY_MS, `healthy ${recovery} ms after the server went on`);
        t.diagnostic(`healthy ${recovery} ms after the server went on`);
        await burst.until(20);
        await burst.stop();
        const db = await openDatabase(target);
        try {
          t.diagnostic(await assertNothingLost(instance, pid, db, burst));
        } finally {
          await db.destroy();
        }
      } finally {
        await instance.stop();
      }
    });

    it('answers 503 in time while the server hangs longer than a query may wait', async () => {
      // As a network cut without a word looks from here: connections that say nothing.
      const QUERY_TIMEOUT_MS = 1000;
      const served = await startServer({
        ...target,
        queryTimeoutMs: QUERY_TIMEOUT_MS,
        // The key the instances on this database stored the vendor PINs with.
        pinKey: loadPinKey({ file: databaseEnv(target).BACKOFFICE_PIN_KEY_FILE }),
      });
      try {
        const token = await signIn(served);
        const offerId = await offerIdOf(served, vendors[0].id, demoMember.countryId);
        const redeem = (minor: number) =>
          served.send(
            app.addRedemption(token, {
              VendorPIN: vendors[0].pin,
              OfferDetailId: offerId,
              MemberId: demoMember.id,
              DiscountAmount: (minor / 100).toFixed(2),
            }),
          );
        assert.equal((await redeem(1)).status, 200);
        server.signal('SIGSTOP');
        let answered: { reply: Reply; ms: number }[];
        // Writes that wait for the server would otherwise wait for ever.
        const resume = setTimeout(() => server.signal('SIGCONT'), 8000);
        try {
          const started = Date.now();
          answered = await Promise.all(
            [2, 3, 4].map(async (minor) => ({
              reply: await redeem(minor),
              ms: Date.now() - started,
            })),
          );
        } finally {
          clearTimeout(resume);
          server.signal('SIGCONT');
        }
        for (const { reply, ms } of answered) {
          assertBusyReply(reply, 'a write while the server hangs');
          // A connection's query, or the wait for a connection (2 s), whichever comes first.
          assert.ok(ms < QUERY_TIMEOUT_MS + 2500, `answered after ${ms} ms`);
        }
        const recovery = await timeToHealthy(served, 10_000);
        assert.ok(recovery <= RECOVERY_MS, `healthy ${recovery} ms after the server went on`);
        assert.equal((await redeem(5)).status, 200);
      } finally {
        await served.close();
      }
    });

    it('keeps the same process, answers 503 while it is down and 200 again at once, and loses nothing', async (t) => {
      const instance = await startInstance(target);
      const pid = instance.pid;
      try {
        const token = await signIn(instance);
        const lookup = await openDatabase(target);
        const offerId = await offerIdOf({ db: lookup }, vendors[0].id, demoMember.countryId);
        await lookup.destroy();

        const burst = redemptionBurst(instance, token, offerId);
        await burst.until(20);
        const signUp = await signUps(instance);
        const signingUp = signUp();
        await sleep(50);
        server.stop();
        try {
          await sleep(200);
          assertRunning(instance);
          const unhealthy = await instance.send(health);
          assert.equal(unhealthy.status, 503, unhealthy.text);
          assert.equal(unhealthy.json.database, 'unreachable');
          const started = Date.now();
          const refused = await instance.send(
            app.addRedemption(token, {
              VendorPIN: vendors[0].pin,
              OfferDetailId: offerId,
              MemberId: demoMember.id,
              DiscountAmount: '999.99',
            }),
          );
          assertBusyReply(refused, 'a write while the database is down');
          assert.ok(Date.now() - started < 5000, `answered after ${Date.now() - started} ms`);
          await sleep(500);
        } finally {
          server.start();
        }
        const recovery = await timeToHealthy(instance, 10_000);
        assert.ok(recovery <= RECOVERY_MS, `healthy ${recovery} ms after the database returned`);
        t.diagnostic(`healthy ${recovery} ms after the database returned`);
        await burst.until(20);
        await burst.stop();
        const signedUp = await signingUp;

        const db = await openDatabase(target);
        try {
          t.diagnostic(await assertNothingLost(instance, pid, db, burst));
          await assertSignUpsWhole(db, signedUp);
        } finally {
          await db.destroy();
        }
      } finally {
        await instance.stop();
      }
    });
  },
);

describe(
  'the instance’s PostgreSQL sessions ended by the server',
  {
    skip: engine !== 'postgres' && 'runs with npm run test:pg',
  },
  () => {
    let database: FreshDatabase;
    let db: Db;
    let admin: pg.Client;
    before(async () => {
      database = await freshDatabase();
      db = await openDatabase(database.target);
      admin = new pg.Client({ connectionString: testDatabaseUrl });
      await admin.connect();
    });
    after(async () => {
      await admin.end();
      await db.destroy();
      await database.drop();
    });

    it('are replaced without a restart, and no acknowledged write is lost', async (t) => {
      const instance = await startInstance(database.target);
      const pid = instance.pid;
      try {
        const token = await signIn(instance);
        const offerId = await offerIdOf({ db }, vendors[0].id, demoMember.countryId);
        const burst = redemptionBurst(instance, token, offerId);
        const name = new URL(database.target.databaseUrl as string).pathname.slice(1);
        let ended = 0;
        for (let round = 0; round < 3; round++) {
          await burst.until(10);
          const { rowCount } = await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = $1 AND application_name = 'lumivo-backoffice'`,
            [name],
          );
          ended += rowCount ?? 0;
          await sleep(100);
          assertRunning(instance);
        }
        assert.ok(ended > 0, 'sessions were ended');
        const recovery = await timeToHealthy(instance, 10_000);
        assert.ok(recovery <= RECOVERY_MS, `healthy after ${recovery} ms`);
        t.diagnostic(`${ended} sessions ended; healthy ${recovery} ms after the last`);
        await burst.until(10);
        await burst.stop();
        t.diagnostic(await assertNothingLost(instance, pid, db, burst));
      } finally {
        await instance.stop();
      }
    });
  },
);

describe(
  'a SQLite file that cannot be written',
  {
    skip: engine !== 'sqlite' && 'SQLite only',
  },
  () => {
    let server: TestServer;
    let token: string;
    let offerId: number;
    let sent = 0;
    before(async () => {
      server = await startServer();
      token = await signIn(server);
      offerId = await offerIdOf(server, vendors[0].id, demoMember.countryId);
    });
    after(() => server.close());

    /** A redemption (a transaction) and a favourite (a single statement) of their own each time. */
    const writes = () => {
      sent += 1;
      return [
        server.send(
          app.addRedemption(token, {
            VendorPIN: vendors[0].pin,
            OfferDetailId: offerId,
            MemberId: demoMember.id,
            DiscountAmount: (sent / 100).toFixed(2),
          }),
        ),
        server.send(app.addFavourite(token, offerId + (sent % 2))),
      ];
    };

    // The file's limits set on the server's own connection, as the operating system would impose
    // them on the file: a size it cannot grow beyond (a full disk; SQLite answers SQLITE_FULL), and
    // no writes at all (a file system turned read-only; SQLITE_READONLY).
    const cases = {
      'on a full disk': {
        fail: async (db: Db) => {
          const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
          await sql`PRAGMA max_page_count = ${sql.raw(String(pages.rows[0].page_count))}`.execute(
            db,
          );
        },
        heal: (db: Db) => sql`PRAGMA max_page_count = 1073741823`.execute(db),
      },
      'on a file system turned read-only': {
        fail: (db: Db) => sql`PRAGMA query_only = ON`.execute(db),
        heal: (db: Db) => sql`PRAGMA query_only = OFF`.execute(db),
      },
    };
    for (const [name, { fail, heal }] of Object.entries(cases)) {
      it(`answers writes ${name} with 503, and takes them again once it can write`, async () => {
        await fail(server.db);
        let refused: Reply | undefined;
        try {
          // Rows fill the free room of their pages first; the file must then grow.
          for (let round = 0; round < 500 && !refused; round++) {
            for (const reply of await Promise.all(writes())) {
              if (reply.status !== 200) refused = reply;
            }
          }
          assert.ok(refused, 'a write was refused');
          assertBusyReply(refused, 'a write that cannot be stored');
          assert.equal((await server.send(health)).status, 200, 'reads go on');
        } finally {
          await heal(server.db);
        }
        for (const reply of await Promise.all(writes())) {
          assert.equal(reply.status, 200, reply.text);
        }
      });
    }
  },
);
