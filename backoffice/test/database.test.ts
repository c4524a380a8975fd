/*
 * Exercises the database layer on throwaway databases: opening and migrating, constraints,
 * seeding, prepared queries beside an open transaction, and two openings at once. The first group
 * shares one connection and depends on its order, since the constraint test seeds the rows that
 * the hash test later reads. The other groups create a database of their own, and connections are
 * closed before it is dropped. Most checks go straight to the tables, while the last groups go
 * through HTTP and through the seed command run as a child process.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { benchmarkVendor, demoMember } from '../seeds/demo';
import { addBenchmarkOffers, seedDatabase } from '../seeds/seed';
import { sql } from 'kysely';

import { openDatabase, type Db } from '../src/db/database';
import { fixedQuery, type SlotOf } from '../src/db/fixedQuery';
import { migrate } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { Tables } from '../src/db/schema';
import { startOfLocalMonth } from '../src/lib/dates';
import { classifyError } from '../src/plugins/errors';
import { app, engine, freshDatabase, signIn, startServer, type FreshDatabase } from './helpers';

/**
 * `Number` is needed because the PostgreSQL driver returns a count as a string, whatever the type
 * argument says.
 */
const rowCount = async (db: Db, table: keyof Tables) =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Takes the table names from the database itself, so a table added by a later migration is counted
 * without a change here. Only row numbers are compared, not contents.
 */
async function counts(db: Db) {
  const tables = (await db.introspection.getTables()).map((t) => t.name as keyof Tables).sort();
  const entries = [];
  for (const name of tables) entries.push([name, await rowCount(db, name)]);
  return Object.fromEntries(entries);
}

/**
 * Limited to the benchmark vendor, so the ordinary demo offers do not disturb the expected
 * figures.
 */
const benchmarkOffers = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('offers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('vendor_id', '=', benchmarkVendor.id)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Sorted because callers compare the rows with the `migrations` list position by position, which
 * also requires that list to be in ascending version order.
 */
const appliedVersions = (db: Db) =>
  db.selectFrom('schema_migrations').select('version').orderBy('version').execute();

describe('database', () => {
  let fresh: FreshDatabase;
  let db: Db;
  before(async () => {
    fresh = await freshDatabase();
    const { dbPath } = fresh.target;
    // The SQLite file goes into a subfolder that this setup does not create itself, so opening has
    // to cope with that as well.
    db = await openDatabase({
      ...fresh.target,
      dbPath: join(dirname(dbPath), 'nested', 'lumivo.sqlite'),
    });
  });
  // PostgreSQL refuses a plain drop of a database that still has sessions, so the connection is
  // closed first.
  after(async () => {
    await db.destroy();
    await fresh.drop();
  });

  it('is created with foreign keys and every migration applied once', async () => {
    if (engine === 'sqlite') {
      const pragma = async (name: string) =>
        Object.values((await sql<object>`PRAGMA ${sql.raw(name)}`.execute(db)).rows[0])[0];
      assert.equal(await pragma('journal_mode'), 'wal');
      // SQLite keeps this setting per connection, so it has to be read through the very connection
      // that `openDatabase` returned.
      assert.equal(await pragma('foreign_keys'), 1);
    }
    const versions = await appliedVersions(db);
    assert.deepEqual(
      versions,
      migrations.map((m) => ({ version: m.version })),
    );
    assert.deepEqual(await migrate(db, migrations), [], 'a second run applies nothing');
    // Neither id exists, as nothing is seeded yet. The pattern has both spellings because SQLite
    // writes the words in capitals and PostgreSQL in small letters.
    await assert.rejects(
      db
        .insertInto('favourites')
        .values({ member_id: 999, offer_id: 999, created_at: 0 })
        .execute(),
      /FOREIGN KEY|foreign key/,
    );
  });

  it('answers a write that breaks a constraint as a conflict, not as a fault', async () => {
    await seedDatabase(db);
    // These are only built here and run one by one in the loop below. They need the seeded rows:
    // the update to 0, for example, would break no check on an empty table and would be accepted.
    const writes = {
      'a taken key': db.insertInto('countries').values({ id: 1, name: 'Elsewhere' }),
      'a taken user name in other letter case': db.insertInto('accounts').values({
        member_id: 2,
        user_name: 'DEMO',
        password_hash: 'x',
        created_at: 0,
        password_changed_at: 0,
      }),
      'a missing row referred to': db
        .insertInto('favourites')
        .values({ member_id: 999, offer_id: 999, created_at: 0 }),
      'a failed check': db.updateTable('redemptions').set({ discount_minor: 0 }),
    };
    for (const [name, write] of Object.entries(writes)) {
      // Both handlers go to one `then`, so the failure raised when a write is accepted is not
      // caught by the second handler and mistaken for the database's error.
      const error = await write.execute().then(
        () => assert.fail(`${name} was accepted`),
        (caught: unknown) => caught,
      );
      assert.equal(classifyError(error).statusCode, 409, name);
    }
  });

  it('gives the same data when seeded twice, placed around the seeding moment', async () => {
    // One moment serves both seedings and the checks below, so a month that turns during the test
    // cannot shift the limits.
    const now = new Date();
    await seedDatabase(db, { now });
    const first = await counts(db);
    await seedDatabase(db, { now });
    // Equal counts show that the second seeding replaced the rows instead of adding to them; the
    // minimums that follow rule out two equally empty results.
    assert.deepEqual(await counts(db), first);
    assert.ok(Number(first.offers) >= 60 && Number(first.members) >= 5);

    const times = (
      await db
        .selectFrom('redemptions')
        .select('created_at')
        .where('member_id', '=', demoMember.id)
        .execute()
    ).map((r) => r.created_at);
    // With the seeding on 15 May, the limit is 1 May at 00:00 local time: a redemption at that
    // instant counts as this month, one on 30 April as earlier.
    const monthStart = startOfLocalMonth(now).getTime();
    assert.ok(
      times.every((t) => t <= now.getTime()),
      'no redemption in the future',
    );
    assert.ok(
      times.some((t) => t >= monthStart),
      'some this month',
    );
    assert.ok(
      times.some((t) => t < monthStart),
      'some earlier',
    );
  });

  it('stores secrets only as scrypt hashes', async () => {
    const hashes = [
      ...(await db.selectFrom('accounts').select('password_hash as h').execute()),
      ...(await db.selectFrom('vendors').select('pin_hash as h').execute()),
      ...(await db.selectFrom('account_security_answers').select('answer_hash as h').execute()),
    ];
    // Without a minimum, the loop would pass on empty tables.
    assert.ok(hashes.length > 10);
    // The leading figures are matched exactly, so changing them in the hashing code means changing
    // them here; two non-empty parts without a `$` must follow.
    for (const { h } of hashes) assert.match(h, /^scrypt\$32768\$8\$1\$[^$]+\$[^$]+$/);
  });

  it('adds a benchmark catalogue and replaces it when asked again', async () => {
    await addBenchmarkOffers(db, 500);
    assert.equal(await benchmarkOffers(db), 500);
    // Asking for fewer the second time tells replacing from adding: adding would give 800.
    await addBenchmarkOffers(db, 300);
    assert.equal(await benchmarkOffers(db), 300);
  });
});

describe('fixed queries', () => {
  let fresh: FreshDatabase;
  let db: Db;
  before(async () => {
    fresh = await freshDatabase();
    db = await openDatabase(fresh.target);
  });
  after(async () => {
    await db.destroy();
    await fresh.drop();
  });

  it('stay out of a transaction that another request holds open', async () => {
    const idsNamed = fixedQuery(
      () => db,
      (db, slot: SlotOf<{ name: string }>) =>
        db.selectFrom('countries').select('id').where('name', '=', slot('name')),
    );
    const addCountry = fixedQuery(
      () => db,
      (db, slot: SlotOf<{ id: number; name: string }>) =>
        db.insertInto('countries').values({ id: slot('id'), name: slot('name') }),
    );
    let seen: ReturnType<typeof idsNamed> | undefined;
    let added: ReturnType<typeof addCountry> | undefined;
    // The transaction has to fail, so that its own row 901 disappears and row 902, sent meanwhile,
    // shows whether it was tied to it.
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('countries').values({ id: 901, name: 'Never committed' }).execute();
        // Sent while the transaction is open, as another request would.
        seen = idsNamed({ name: 'Never committed' });
        // Neither query is awaited inside the callback: one that had to wait for the transaction
        // to end would keep it from ever ending.
        added = addCountry({ id: 902, name: 'Committed alone' });
        throw new Error('the transaction fails');
      }),
      /the transaction fails/,
    );
    // Run on the transaction's connection, the query would have found row 901.
    assert.deepEqual((await seen!).rows, [], 'no uncommitted row is read');
    // Kysely gives the number of affected rows as a bigint, which strict equality does not match
    // with a plain 1.
    assert.equal((await added!).numAffectedRows, BigInt(1));
    assert.equal((await idsNamed({ name: 'Committed alone' })).rows.length, 1, 'not rolled back');
  });
});

describe('benchmark catalogue over HTTP', () => {
  it('lists thousands of offers of one category in one reply', async () => {
    const server = await startServer();
    try {
      await addBenchmarkOffers(server.db, 5000);
      const token = await signIn(server);
      const reply = await server.send(
        app.categoryList(token, benchmarkVendor.categoryId, demoMember.countryId),
      );
      assert.equal(reply.status, 200);
      // More than 5000, because the category also holds offers outside the benchmark set; a reply
      // cut at the benchmark's size would fail.
      assert.ok(reply.json.Result.length > 5000);
    } finally {
      await server.close();
    }
  });
});

describe('instances starting at once on an empty database', () => {
  // SQLite connections of one process would wait for each other synchronously, blocking the
  // thread that could let the other go on; instances.test.ts starts processes on both engines.
  it('migrate it once and seed it once', { skip: engine === 'sqlite' }, async () => {
    const fresh = await freshDatabase();
    // Both openings run at the same time, so each can find the database empty and try to migrate
    // it.
    const opened = await Promise.all([openDatabase(fresh.target), openDatabase(fresh.target)]);
    try {
      for (const db of opened) {
        assert.deepEqual(
          await appliedVersions(db),
          migrations.map((m) => ({ version: m.version })),
        );
      }
      const seeded = await Promise.all(opened.map((db) => seedDatabase(db, { onlyIfEmpty: true })));
      // Either one may win. Sorting puts false before true, so the check does not depend on which
      // did.
      assert.deepEqual(seeded.sort(), [false, true], 'one of them seeds');
      // The two counts are read over different connections, so both see the result of the single
      // seeding.
      assert.equal(await rowCount(opened[0], 'accounts'), 1);
      assert.equal(await rowCount(opened[1], 'members'), 6);
    } finally {
      await Promise.all(opened.map((db) => db.destroy()));
      await fresh.drop();
    }
  });
});

describe('seed command', () => {
  it('rebuilds the database with --reset and adds --offers', async () => {
    const fresh = await freshDatabase();
    try {
      // Waits for the command to finish and throws if it exits with an error. The database
      // settings follow the spread, so they win over any inherited from the test run.
      const run = (...args: string[]) =>
        execFileSync(process.execPath, ['--import', 'tsx', 'src/seed-cli.ts', ...args], {
          cwd: resolve(__dirname, '..'),
          env: {
            ...process.env,
            BACKOFFICE_DB_PATH: fresh.target.dbPath,
            BACKOFFICE_DATABASE_URL: fresh.target.databaseUrl ?? '',
          },
          encoding: 'utf8',
        });
      // The three runs build on each other: the first fills the database, the second finds it
      // filled and leaves it, and the third clears it before adding the offers.
      assert.match(run(), /Seeded/);
      assert.match(run(), /already holds data/);
      assert.match(run('--reset', '--offers', '200'), /Added 200 benchmark offers/);
      const db = await openDatabase(fresh.target);
      try {
        assert.equal(await benchmarkOffers(db), 200);
      } finally {
        await db.destroy();
      }
    } finally {
      await fresh.drop();
    }
  });
});
