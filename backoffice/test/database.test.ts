import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { benchmarkVendor, demoMember } from '../seeds/demo';
import { addBenchmarkOffers, seedDatabase } from '../seeds/seed';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { startOfLocalMonth } from '../src/lib/dates';
import { app, signIn, startServer } from './helpers';

const tables = (db: Db) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((row) => row.name);

const counts = (db: Db) =>
  Object.fromEntries(
    tables(db).map((name) => [
      name,
      db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${name}`).get()?.n,
    ]),
  );

describe('database', () => {
  let dir: string;
  let db: Db;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumivo-db-'));
    db = openDatabase(join(dir, 'nested', 'lumivo.sqlite'));
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is created with WAL, foreign keys and every migration applied once', () => {
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    assert.deepEqual(
      versions,
      migrations.map((m) => ({ version: m.version })),
    );
    assert.deepEqual(migrate(db, migrations), [], 'a second run applies nothing');
    assert.throws(
      () =>
        db
          .prepare('INSERT INTO favourites (member_id, offer_id, created_at) VALUES (999, 999, 0)')
          .run(),
      /FOREIGN KEY/,
    );
  });

  it('gives the same data when seeded twice, placed around the seeding moment', async () => {
    const now = new Date();
    await seedDatabase(db, { now });
    const first = counts(db);
    await seedDatabase(db, { now });
    assert.deepEqual(counts(db), first);
    assert.ok(Number(first.offers) >= 60 && Number(first.members) >= 5);

    const times = db
      .prepare<[number], { created_at: number }>(
        'SELECT created_at FROM redemptions WHERE member_id = ?',
      )
      .all(demoMember.id)
      .map((r) => r.created_at);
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

  it('stores secrets only as scrypt hashes', () => {
    const hashes = [
      ...db.prepare<[], { h: string }>('SELECT password_hash AS h FROM accounts').all(),
      ...db.prepare<[], { h: string }>('SELECT pin_hash AS h FROM vendors').all(),
      ...db
        .prepare<[], { h: string }>('SELECT answer_hash AS h FROM account_security_answers')
        .all(),
    ];
    assert.ok(hashes.length > 10);
    for (const { h } of hashes) assert.match(h, /^scrypt\$32768\$8\$1\$[^$]+\$[^$]+$/);
  });

  it('adds a benchmark catalogue and replaces it when asked again', async () => {
    await addBenchmarkOffers(db, 500);
    const n = () =>
      db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM offers WHERE vendor_id = ?')
        .get(benchmarkVendor.id)?.n;
    assert.equal(n(), 500);
    await addBenchmarkOffers(db, 300);
    assert.equal(n(), 300);
  });
});

describe('benchmark catalogue over HTTP', () => {
  it('lists thousands of offers of one category in one reply', async () => {
    const server = await startServer();
    try {
      const db = openDatabase(server.dbPath);
      await addBenchmarkOffers(db, 5000);
      db.close();
      const token = await signIn(server);
      const reply = await server.send(
        app.categoryList(token, benchmarkVendor.categoryId, demoMember.countryId),
      );
      assert.equal(reply.status, 200);
      assert.ok(reply.json.Result.length > 5000);
    } finally {
      await server.close();
    }
  });
});

describe('seed command', () => {
  it('rebuilds the database with --reset and adds --offers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumivo-seed-'));
    const dbPath = join(dir, 'cli.sqlite');
    try {
      const run = (...args: string[]) =>
        execFileSync(process.execPath, ['--import', 'tsx', 'src/seed-cli.ts', ...args], {
          cwd: resolve(__dirname, '..'),
          env: { ...process.env, BACKOFFICE_DB_PATH: dbPath },
          encoding: 'utf8',
        });
      assert.match(run(), /Seeded/);
      assert.match(run(), /already holds data/);
      assert.match(run('--reset', '--offers', '200'), /Added 200 benchmark offers/);
      const db = openDatabase(dbPath);
      try {
        const row = db
          .prepare<[number], { n: number }>('SELECT count(*) AS n FROM offers WHERE vendor_id = ?')
          .get(benchmarkVendor.id);
        assert.equal(row?.n, 200);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
