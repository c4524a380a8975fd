import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type pg from 'pg';

import { poolError } from './errors';
import { migrations, type Migration } from './migrations';
import type { Tables } from './schema';

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: on a PostgreSQL server when `databaseUrl` is set, else in SQLite. */
export interface DatabaseTarget {
  /** SQLite file; created, migrated and seeded when it holds no data yet. */
  dbPath: string;
  /** A postgres:// address; the database must exist, its tables are created on start. */
  databaseUrl?: string;
  /** Connections one instance keeps to PostgreSQL at most (default 10). */
  poolSize?: number;
  /**
   * How long a statement waits for another connection's lock. better-sqlite3 waits
   * synchronously, holding up every request, so the wait is kept short and a busy database is
   * answered with a 503 instead (see `isDatabaseBusy` in ./errors); PostgreSQL's lock_timeout.
   */
  busyTimeoutMs?: number;
}

/** The PostgreSQL server could not be reached or refused the connection. */
export class DatabaseUnreachableError extends Error {
  constructor(url: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `cannot connect to ${redactUrl(url)}: ${withoutPassword(reason, url) || 'no reason given'}`,
    );
    this.name = 'DatabaseUnreachableError';
  }
}

/** The address with its password replaced, fit for a log or an error message. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that is not a valid URL)';
  }
}

function withoutPassword(text: string, url: string): string {
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    return text;
  }
  return password ? text.split(password).join('***') : text;
}

/** Migrations may wait longer for a lock: they run once, before the server listens. */
const MIGRATION_BUSY_TIMEOUT_MS = 5000;

interface Internals {
  engine: Engine;
  /** Runs a script of several statements (a migration) within the transaction `trx`. */
  runScript: (script: string, trx: Db) => Promise<void>;
  /** Switches from the patient waits of migrating to those of serving. */
  afterMigration: () => void;
  /** See `runAtOnce`. */
  runAtOnce?: AtOnce;
  /** See `changeMark`. */
  changeMark?: () => string | undefined;
}

/** Runs a compiled query synchronously, or answers undefined when it must wait its turn. */
export type AtOnce = <Row>(query: CompiledQuery<Row>) => QueryResult<Row> | undefined;

const engines = new WeakMap<Db, Internals>();

function internals(db: Db): Internals {
  const found = engines.get(db);
  if (!found) throw new Error('the database was not opened by openDatabase');
  return found;
}

/** The engine behind a database opened by `openDatabase` (not a transaction of it). */
export function engineOf(db: Db): Engine {
  return internals(db).engine;
}

/**
 * On SQLite, a way to run a query on the one connection there and then, without queueing for it
 * behind promises: better-sqlite3 runs statements synchronously, so nothing can interleave. It
 * answers undefined while a transaction holds the connection (that query must not join it), and
 * the query then takes the usual way. Undefined for PostgreSQL, a transaction, or a database
 * that openDatabase did not open.
 */
export function runAtOnce(db: Db): AtOnce | undefined {
  return engines.get(db)?.runAtOnce;
}

/**
 * On SQLite, a mark that differs whenever the data may have changed since it was last taken: a
 * commit by any other connection (another instance, a seeding run) or a row written through this
 * one. Undefined while a transaction is open, and for PostgreSQL, where nothing is kept between
 * requests: there, other instances' writes cannot be seen without asking.
 */
export function changeMark(db: Db): string | undefined {
  return engines.get(db)?.changeMark?.();
}

const SUBJECT_LOCK_WAIT_MS = 5000;

/**
 * A lock for writers of one subject (a user name, a member and vendor) within a transaction,
 * held until it ends. SQLite write transactions already exclude each other, so there it is
 * nothing.
 */
export function subjectLock(db: Db): (trx: Db, subject: string) => Promise<void> {
  if (engineOf(db) === 'sqlite') return async () => {};
  return async (trx, subject) => {
    // Each holder keeps it for a few milliseconds and waiting holds up no other request, so the
    // wait may be longer than the busy timeout meant for locks that long writes hold.
    await sql`SET LOCAL lock_timeout = ${sql.lit(`${SUBJECT_LOCK_WAIT_MS}ms`)}`.execute(trx);
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${subject}, 0))`.execute(trx);
  };
}

/**
 * After rows were inserted with explicit ids (the demo data), the next generated id of each
 * table follows the largest one. SQLite does this by itself.
 */
export function idsFollowExplicitRows(db: Db): (trx: Db, tables: string[]) => Promise<void> {
  if (engineOf(db) === 'sqlite') return async () => {};
  return async (trx, tables) => {
    for (const table of tables) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
                              coalesce((SELECT max(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
        trx,
      );
    }
  };
}

/**
 * SQLite transactions start with BEGIN IMMEDIATE: they take the write lock at once, so a
 * transaction that reads and then writes cannot fail halfway because another process wrote in
 * between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Enough for every query the service builds; a text beyond it pushes out the oldest. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * The driver prepares every query it runs, and preparing costs more than running a small query,
 * so each prepared statement is kept by its SQL text (parameters are not part of the text).
 */
function keepingStatements(
  handle: BetterSqlite3.Database,
): SqliteDatabase & { prepare: (text: string) => BetterSqlite3.Statement } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => handle.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = handle.prepare(text);
        if (statements.size >= MAX_KEPT_STATEMENTS) {
          statements.delete(statements.keys().next().value as string);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** What Kysely's SQLite driver answers for a query, got the same way from the same statement. */
function sqliteAtOnce(handle: BetterSqlite3.Database, statements: StatementSource): AtOnce {
  return <Row>({ sql: text, parameters }: CompiledQuery<Row>) => {
    if (handle.inTransaction) return undefined;
    const statement = statements.prepare(text);
    if (statement.reader) return { rows: statement.all(parameters) as Row[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  };
}

type StatementSource = ReturnType<typeof keepingStatements>;

function sqliteChangeMark(handle: BetterSqlite3.Database): () => string | undefined {
  // data_version moves with other connections' commits, total_changes() with this one's writes.
  const dataVersion = handle.prepare('PRAGMA data_version').pluck();
  const ownChanges = handle.prepare('SELECT total_changes()').pluck();
  return () => (handle.inTransaction ? undefined : `${dataVersion.get()}:${ownChanges.get()}`);
}

class ImmediateSqliteDialect extends SqliteDialect {
  private readonly handle: StatementSource;
  constructor(handle: StatementSource) {
    super({ database: handle });
    this.handle = handle;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.handle });
  }
}

/** Opens (and creates, if needed) the SQLite file, with WAL and foreign keys. */
function openSqlite(path: string, busyTimeoutMs: number): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
  }
  const handle = new BetterSqlite3(path);
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma(`busy_timeout = ${MIGRATION_BUSY_TIMEOUT_MS}`);
  const statements = keepingStatements(handle);
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(statements) });
  engines.set(db, {
    engine: 'sqlite',
    runScript: async (script) => void handle.exec(script),
    afterMigration: () => void handle.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`),
    runAtOnce: sqliteAtOnce(handle, statements),
    changeMark: sqliteChangeMark(handle),
  });
  return db;
}

/** Pool size of one instance; several instances share the server's connection limit. */
export const DEFAULT_POOL_SIZE = 10;

/**
 * PostgreSQL answers BIGINT (epoch milliseconds, counts, sums) as text to keep its precision;
 * every such value here is far below 2^53, so it is read as a number, as SQLite gives it.
 */
function pgTypes({ types }: typeof pg) {
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === types.builtins.INT8 && format !== 'binary'
        ? (value: string) => Number(value)
        : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
  };
}

/** How long a request waits for a free connection of the pool before it is answered as busy. */
const POOL_WAIT_MS = 2000;

async function openPostgres(
  url: string,
  { busyTimeoutMs, poolSize }: { busyTimeoutMs: number; poolSize: number },
  onConnectionLost: (error: Error) => void,
): Promise<Db> {
  // The driver loads only when PostgreSQL is used.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: POOL_WAIT_MS,
    // A statement waits this long for a row or advisory lock before it fails as busy.
    lock_timeout: Math.floor(busyTimeoutMs),
    // A connection left inside a transaction (a stuck request) gives its locks back.
    idle_in_transaction_session_timeout: 60_000,
    application_name: 'lumivo-backoffice',
    types: pgTypes(pg),
  });
  // An idle connection that the server closes is reported, and must not bring the process down.
  pool.on('error', onConnectionLost);
  try {
    (await pool.connect()).release();
  } catch (error) {
    await pool.end();
    throw new DatabaseUnreachableError(url, error);
  }
  const waitingPool = {
    options: pool.options,
    connect: () => pool.connect().catch((error: unknown) => Promise.reject(poolError(error))),
    end: () => pool.end(),
  };
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: waitingPool }) });
  engines.set(db, {
    engine: 'postgres',
    runScript: async (script, trx) => {
      await sql.raw(script).execute(trx);
    },
    afterMigration: () => {},
  });
  return db;
}

/** Opens the database and brings its schema up to date. */
export interface OpenOptions {
  /** An idle PostgreSQL connection was closed by the server (the pool opens a new one). */
  onConnectionLost?: (error: Error) => void;
}

export async function openDatabase(
  target: DatabaseTarget | string,
  options: OpenOptions = {},
): Promise<Db> {
  const {
    dbPath,
    databaseUrl,
    busyTimeoutMs = MIGRATION_BUSY_TIMEOUT_MS,
    poolSize = DEFAULT_POOL_SIZE,
  } = typeof target === 'string' ? { dbPath: target } : target;
  const db = databaseUrl
    ? await openPostgres(
        databaseUrl,
        { busyTimeoutMs, poolSize },
        options.onConnectionLost ?? (() => {}),
      )
    : openSqlite(dbPath, busyTimeoutMs);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  internals(db).afterMigration();
  return db;
}

/** The advisory lock that migrating instances take on PostgreSQL ("lumivo" in ASCII). */
const MIGRATION_LOCK = 0x6c756d69766f;

/**
 * Applies the migrations not applied yet, in one transaction that holds the database's write
 * lock (SQLite) or an advisory lock (PostgreSQL), so that instances starting at once migrate one
 * after the other. Returns the versions it applied.
 */
export async function migrate(db: Db, list: readonly Migration[] = migrations): Promise<number[]> {
  const { engine, runScript } = internals(db);
  return db.transaction().execute(async (trx) => {
    if (engine === 'postgres') {
      // Instances starting at once wait here for the first one's migrations, however long.
      await sql`SET LOCAL lock_timeout = 0`.execute(trx);
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    }
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`.execute(trx);
    const applied = new Set(
      (await trx.selectFrom('schema_migrations').select('version').execute()).map(
        (row) => row.version,
      ),
    );
    const ran: number[] = [];
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      await runScript(migration[engine], trx);
      await trx
        .insertInto('schema_migrations')
        .values({ version: migration.version, name: migration.name, applied_at: Date.now() })
        .execute();
      ran.push(migration.version);
    }
    return ran;
  });
}

/** Removes the database file and its WAL companions. */
export function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(path + suffix, { force: true });
  }
}

export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) > 0;
}
