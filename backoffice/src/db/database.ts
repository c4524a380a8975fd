import { engineParts, type Db } from './engine';
import { migrate, MIGRATION_BUSY_TIMEOUT_MS } from './migrate';
import {
  DEFAULT_POOL_SIZE,
  DEFAULT_QUERY_TIMEOUT_MS,
  openPostgres,
  type LostConnection,
} from './postgres';
import { openSqlite } from './sqlite';

export type { Db, Engine } from './engine';
export type { LostConnection } from './postgres';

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
  /**
   * How long a PostgreSQL query may go unanswered (a server that hangs, a network cut) before its
   * connection is given up and the request answered 503 (default 15 s).
   */
  queryTimeoutMs?: number;
}

export interface OpenOptions {
  /**
   * A PostgreSQL connection was closed by the server or the network (the pool opens a new one);
   * only the reason's code and message, without the connection's details.
   */
  onConnectionLost?: (reason: LostConnection) => void;
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(
  target: DatabaseTarget | string,
  options: OpenOptions = {},
): Promise<Db> {
  const {
    dbPath,
    databaseUrl,
    busyTimeoutMs = MIGRATION_BUSY_TIMEOUT_MS,
    poolSize = DEFAULT_POOL_SIZE,
    queryTimeoutMs = DEFAULT_QUERY_TIMEOUT_MS,
  } = typeof target === 'string' ? { dbPath: target } : target;
  const db = databaseUrl
    ? await openPostgres(
        databaseUrl,
        { busyTimeoutMs, poolSize, queryTimeoutMs },
        options.onConnectionLost ?? (() => {}),
      )
    : openSqlite(dbPath, busyTimeoutMs);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  engineParts(db).afterMigration();
  return db;
}

/** Whether the database holds any member yet (an empty one gets the demo data). */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) > 0;
}
