import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type CompiledQuery, type SqliteDatabase } from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { registerEngine, type AtOnce, type Db } from './engine';
import { GroupCommitDialect } from './groupCommit';
import { MIGRATION_BUSY_TIMEOUT_MS } from './migrate';
import type { Tables } from './schema';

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

type StatementSource = ReturnType<typeof keepingStatements>;

/**
 * What Kysely's SQLite driver answers for a read, got the same way from the same statement.
 * Writes, and reads while a group of writes is open, go through the driver (see ./groupCommit).
 */
function sqliteAtOnce(handle: BetterSqlite3.Database, statements: StatementSource): AtOnce {
  return <Row>({ sql: text, parameters }: CompiledQuery<Row>) => {
    if (handle.inTransaction) return undefined;
    const statement = statements.prepare(text);
    return statement.reader ? { rows: statement.all(parameters) as Row[] } : undefined;
  };
}

function sqliteChangeMark(handle: BetterSqlite3.Database): () => string | undefined {
  // data_version moves with other connections' commits, total_changes() with this one's writes.
  const dataVersion = handle.prepare('PRAGMA data_version').pluck();
  const ownChanges = handle.prepare('SELECT total_changes()').pluck();
  return () => (handle.inTransaction ? undefined : `${dataVersion.get()}:${ownChanges.get()}`);
}

const nothingToDo = async () => {};

/** Opens (and creates, if needed) the SQLite file, with WAL and foreign keys. */
export function openSqlite(path: string, busyTimeoutMs: number): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
  }
  const handle = new BetterSqlite3(path);
  handle.pragma('journal_mode = WAL');
  // A commit returns once it is on disk, so an acknowledged write survives a power loss; group
  // commit (see ./groupCommit) keeps the cost of that to one wait per turn of the event loop.
  handle.pragma('synchronous = FULL');
  handle.pragma('foreign_keys = ON');
  handle.pragma(`busy_timeout = ${MIGRATION_BUSY_TIMEOUT_MS}`);
  const statements = keepingStatements(handle);
  const db = new Kysely<Tables>({ dialect: new GroupCommitDialect(handle, statements) });
  registerEngine(db, {
    engine: 'sqlite',
    runScript: async (script) => void handle.exec(script),
    // BEGIN IMMEDIATE already holds the write lock for the whole run.
    migrationLock: nothingToDo,
    afterMigration: () => void handle.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`),
    // Write transactions exclude each other already.
    subjectLock: nothingToDo,
    // SQLite's next rowid follows the largest one by itself.
    idsFollowExplicitRows: nothingToDo,
    runAtOnce: sqliteAtOnce(handle, statements),
    changeMark: sqliteChangeMark(handle),
  });
  return db;
}

/** Removes the database file and its WAL companions. */
export function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(path + suffix, { force: true });
  }
}
