/*
 * Runs the copy command as a child process against a filled SQLite file and an empty PostgreSQL
 * database, then compares both sides and starts an instance on the copied data. The two tests
 * share both databases and must run in order: the first adds an account to the target, and the
 * second expects it there. Source and target stay open throughout, so the tests can count rows on
 * either side.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoMember, membersWithoutAccount, vendors } from '../seeds/demo';
import { openDatabase, type Db } from '../src/db/database';
import { TABLES_PARENTS_FIRST } from '../src/db/schema';
import {
  app,
  count,
  freshDatabase,
  offerIdOf,
  registerMember,
  signIn,
  testDatabaseUrl,
  type FreshDatabase,
} from './helpers';
import { databaseEnv, startInstance } from './instance';

/**
 * spawnSync returns the exit status and stderr instead of throwing, so a refusal can be checked
 * like a success. The target's variables are spread last and win over inherited ones.
 */
const copy = (target: FreshDatabase['target'], ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/copy-cli.ts', ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, ...databaseEnv(target) },
    encoding: 'utf8',
  });

/**
 * Gives an object of table name to row count, so two databases can be compared in one assertion
 * that shows which table differs.
 */
const counts = async (db: Db) =>
  Object.fromEntries(
    await Promise.all(TABLES_PARENTS_FIRST.map(async (t) => [t, await count({ db }, t)])),
  );

describe(
  'moving the data from SQLite to PostgreSQL',
  { skip: !testDatabaseUrl && 'runs with npm run test:pg' },
  () => {
    let sqlite: FreshDatabase;
    let postgres: FreshDatabase;
    let source: Db;
    let target: Db;

    before(async () => {
      sqlite = await freshDatabase();
      postgres = await freshDatabase();
      // With no databaseUrl the target is opened through its dbPath, which makes this side SQLite
      // although the run is configured for PostgreSQL.
      sqlite.target.databaseUrl = undefined;
      // The SQLite data: the demo data, a new member's account and a redemption, as in use.
      const instance = await startInstance(sqlite.target);
      await registerMember(instance, membersWithoutAccount[1], 'fatima.k', 'Pearl-Diver-1995');
      source = await openDatabase(sqlite.target);
      await instance.send(
        app.addRedemption(await signIn(instance), {
          VendorPIN: vendors[1].pin,
          OfferDetailId: await offerIdOf({ db: source }, vendors[1].id, demoMember.countryId),
          MemberId: demoMember.id,
          DiscountAmount: '7.25',
        }),
      );
      await instance.stop();
      target = await openDatabase({ ...postgres.target, dbPath: sqlite.target.dbPath });
    });
    after(async () => {
      await source.destroy();
      await target.destroy();
      await sqlite.drop();
      await postgres.drop();
    });

    it('copies every row, and the back office goes on from there on PostgreSQL', async () => {
      // One target names both ends: dbPath is the SQLite file to read, databaseUrl the PostgreSQL
      // database to fill.
      const run = copy({ ...postgres.target, dbPath: sqlite.target.dbPath });
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /Copied .* into postgres:\/\//);
      assert.deepEqual(await counts(target), await counts(source));
      // Row counts say nothing about content, so the first upload by path is compared including
      // its binary data.
      const file = (db: Db) =>
        db.selectFrom('uploads').select(['path', 'data']).orderBy('path').executeTakeFirstOrThrow();
      assert.deepEqual(await file(target), await file(source), 'files byte for byte');

      const instance = await startInstance({ ...postgres.target, dbPath: sqlite.target.dbPath });
      try {
        await signIn(instance, 'fatima.k', 'Pearl-Diver-1995');
        const token = await signIn(instance);
        const status = (await instance.send(app.redemptionStatus(token))).json.Result;
        // The redemption of 7.25 made before the copy must be counted; demo redemptions of the
        // same month may raise the sum, hence no exact value.
        assert.ok(status.SavingThisMonth >= 7.25);
        // New rows get ids after the copied ones.
        const reply = await registerMember(
          instance,
          membersWithoutAccount[2],
          'yousef',
          'Falcon-Flight-1990',
        );
        assert.equal(reply.status, 200, reply.text);
      } finally {
        await instance.stop();
      }
    });

    it('leaves a PostgreSQL database that holds data alone, unless told to replace it', async () => {
      const targetOf = { ...postgres.target, dbPath: sqlite.target.dbPath };
      const refused = copy(targetOf);
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /already holds members; use --replace/);
      // The refused run changed nothing: the target still has the account registered in the
      // previous test. With the demo account and fatima.k in the source, that is 3 against 2.
      assert.equal(
        await count({ db: target }, 'accounts'),
        (await count({ db: source }, 'accounts')) + 1,
      );

      const replaced = copy(targetOf, '--replace');
      assert.equal(replaced.status, 0, replaced.stderr);
      // Equal counts show that the extra account was removed and the rows were not added a second
      // time.
      assert.deepEqual(await counts(target), await counts(source));
    });
  },
);
