/*
 * Checks what a settled write promises: it is durably committed, and on SQLite writes issued
 * together share a commit without sharing each other's failures or holding up reads. The group
 * commit suite looks from outside as well, through a second connection and the size of the
 * write-ahead log. Its tests share one server and the demo member's favourites, so each clears
 * those rows first.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { demoMember } from '../seeds/demo';
import { openDatabase, type Db } from '../src/db/database';
import {
  app,
  engine,
  freshDatabase,
  runElsewhere,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

const setting = async (db: Db, name: string) =>
  Object.values((await sql.raw<Record<string, unknown>>(`${name}`).execute(db)).rows[0])[0];

describe('acknowledged writes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('are on disk before they are answered: each commit waits for it', async () => {
    if (engine === 'postgres') {
      // Even on a database whose default is not to wait.
      const database = await freshDatabase();
      const name = new URL(database.target.databaseUrl ?? '').pathname.slice(1);
      // A database default applies to sessions started afterwards, so this has to come before
      // `openDatabase`. The 'on' read below then cannot come from the default.
      await runElsewhere(database.target, `ALTER DATABASE ${name} SET synchronous_commit = off`);
      const db = await openDatabase(database.target);
      try {
        assert.equal(await setting(db, 'SHOW synchronous_commit'), 'on');
      } finally {
        await db.destroy();
        await database.drop();
      }
      return;
    }
    // Asked through the server's own connection, because `synchronous` is a setting of each
    // connection and another one would report its own.
    assert.equal(await setting(server.db, 'PRAGMA journal_mode'), 'wal');
    // 2 is FULL: the write-ahead log is synced at every commit, not only at checkpoints.
    assert.equal(await setting(server.db, 'PRAGMA synchronous'), 2);
  });
});

describe('group commit', { skip: engine !== 'sqlite' }, () => {
  let server: TestServer;
  let offers: number[];
  /** Another connection, as another process or a reader after a power cut would see the file. */
  let other: BetterSqlite3.Database;
  before(async () => {
    server = await startServer();
    offers = (await server.db.selectFrom('offers').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
    // Opened after the server has started, since a read-only connection cannot create the file.
    other = new BetterSqlite3(server.dbPath, { readonly: true });
  });
  after(async () => {
    other.close();
    await server.close();
  });

  // A single statement outside any explicit transaction, the other kind of write that a group has
  // to take in.
  const addFavourite = (offerId: number) =>
    server.db
      .insertInto('favourites')
      .values({ member_id: demoMember.id, offer_id: offerId, created_at: 1 })
      .execute();
  // Runs synchronously, so nothing else can happen between a write settling and this look at the
  // file.
  const committed = (offerId: number) =>
    other
      .prepare('SELECT count(*) AS n FROM favourites WHERE member_id = ? AND offer_id = ?')
      .get(demoMember.id, offerId) as { n: number };
  const forgetFavourites = () =>
    server.db.deleteFrom('favourites').where('member_id', '=', demoMember.id).execute();
  /** Pages written to the write-ahead log since it was last emptied, commit records included. */
  const walFrames = () => {
    const pageSize = other.pragma('page_size', { simple: true }) as number;
    // The log has a 32-byte header, then a 24-byte header before each page. With 4,096-byte pages,
    // a file of 41,232 bytes gives 41,200 / 4,120 = 10. The result means something only once a
    // write has followed `emptyWal`.
    return (statSync(`${server.dbPath}-wal`).size - 32) / (pageSize + 24);
  };
  // Truncating matters: an ordinary checkpoint leaves the file at its old size, and `walFrames`
  // would count earlier writes.
  const emptyWal = () => runElsewhere(server.database, 'PRAGMA wal_checkpoint(TRUNCATE)');

  it('writes the writes of one turn in one commit', async () => {
    await forgetFavourites();
    await emptyWal();
    // Awaiting each write before starting the next rules out a shared commit.
    for (const offerId of offers.slice(0, 20)) await addFavourite(offerId);
    const oneByOne = walFrames();

    await forgetFavourites();
    await emptyWal();
    await Promise.all(offers.slice(20, 40).map(addFavourite));
    const together = walFrames();
    // Each commit logs the pages it changed again, so twenty commits repeat many of them. If the
    // separate writes took 60 pages, the group would have to stay below 15.
    assert.ok(together * 4 < oneByOne, `${together} pages written together, ${oneByOne} apart`);
  });

  it('settles each write only once it is committed', async () => {
    await forgetFavourites();
    const inTransaction = (offerId: number) =>
      server.db
        .transaction()
        .execute((trx) =>
          trx
            .insertInto('favourites')
            .values({ member_id: demoMember.id, offer_id: offerId, created_at: 1 })
            .execute(),
        );
    const seen = await Promise.all(
      offers.slice(0, 30).map(async (offerId, i) => {
        // Even positions use an explicit transaction and odd ones a plain statement, so both kinds
        // are mixed in one turn.
        await (i % 2 ? addFavourite(offerId) : inTransaction(offerId));
        // Looked at the moment the write is settled, before anything else may run.
        return committed(offerId).n;
      }),
    );
    // A write settled ahead of its commit would show as 0 here, because the other connection sees
    // committed rows only.
    assert.deepEqual(seen, Array(30).fill(1));
  });

  it('keeps the other writes of a group when one of them fails', async () => {
    await forgetFavourites();
    const [a, b, c, d] = offers;
    const failure = new Error('changed its mind');
    const outcomes = await Promise.allSettled([
      server.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('favourites')
          .values({ member_id: demoMember.id, offer_id: a, created_at: 1 })
          .execute();
      }),
      server.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('favourites')
          .values({ member_id: demoMember.id, offer_id: b, created_at: 1 })
          .execute();
        // The insert before this has succeeded, so its row must be undone without touching the
        // neighbours' rows.
        throw failure;
      }),
      // A statement of its own that breaks a constraint: there is no offer 0.
      addFavourite(0),
      addFavourite(c),
      server.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('favourites')
          .values({ member_id: demoMember.id, offer_id: d, created_at: 1 })
          .execute();
        // The same row again: this write fails, and the transaction with it.
        await trx
          .insertInto('favourites')
          .values({ member_id: demoMember.id, offer_id: d, created_at: 1 })
          .execute();
      }),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'rejected', 'fulfilled', 'rejected'],
    );
    // Strict equality on an object compares identity: the caller must get the very error it threw,
    // not a wrapped copy.
    assert.equal((outcomes[1] as PromiseRejectedResult).reason, failure);
    assert.match(String((outcomes[2] as PromiseRejectedResult).reason), /FOREIGN KEY/);
    // The 0 for `d` shows that its successful first insert went with the failed second one.
    assert.deepEqual(
      [a, b, 0, c, d].map((offerId) => committed(offerId).n),
      [1, 0, 0, 1, 0],
    );
  });

  it('answers reads at once from committed data while a transaction of a group is open', async () => {
    await forgetFavourites();
    const token = await signIn(server);
    let finish = () => {};
    // The promise executor runs at once, so `finish` and `written` are the real resolvers before
    // anything calls them.
    const held = new Promise<void>((resolve) => (finish = resolve));
    let written = () => {};
    const hasWritten = new Promise<void>((resolve) => (written = resolve));
    const writing = server.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('favourites')
        .values({ member_id: demoMember.id, offer_id: offers[0], created_at: 1 })
        .execute();
      written();
      await held;
    });
    // Without this wait the reads could run before the insert and would prove nothing about an
    // open transaction.
    await hasWritten;
    const favourites = () =>
      server.db
        .selectFrom('favourites')
        .select('offer_id')
        .where('member_id', '=', demoMember.id)
        .execute();
    // Turns a blocked read into a value the assertions can reject, instead of a test that hangs.
    // The losing promise is not cancelled.
    const inTime = <T>(promise: Promise<T>) =>
      Promise.race([promise, sleep(2000).then(() => 'still waiting' as const)]);
    try {
      assert.deepEqual(await inTime(favourites()), []);
      const list = await inTime(server.send(app.favourites(token)));
      assert.notEqual(list, 'still waiting');
      assert.equal(typeof list === 'object' && list.status, 200);
      assert.deepEqual(typeof list === 'object' && list.json.Result, []);
    } finally {
      // Done even when an assertion fails; otherwise the transaction would still be open when the
      // `after` hook closes the server.
      finish();
      await writing;
    }
    // The same query now finds the row, so the empty answers above came from isolation and not
    // from a lost write.
    assert.deepEqual(await favourites(), [{ offer_id: offers[0] }]);
  });
});
