import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type CompiledQuery, type SqliteDatabase } from 'kysely';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { registerEngine, type AtOnce, type Db } from './engine';
import {
  GroupCommitDialect,
  readsRows,
  type Reader,
  type StatementSource as Prepared,
} from './groupCommit';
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

/**
 * What Kysely's SQLite driver answers for a read, got the same way from the same statement, on
 * the read-only connection. Writes go through the driver, to join a group (see ./groupCommit).
 */
function sqliteAtOnce(statements: Prepared, reader: Reader | undefined): AtOnce {
  return <Row>({ sql: text, parameters }: CompiledQuery<Row>) => {
    if (!reader || !readsRows(statements.prepare(text), text)) return undefined;
    return { rows: reader.statements.prepare(text).all(parameters) as Row[] };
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
  // Reads see committed data only and never wait for a commit; a database in memory has no
  // second connection.
  const readerHandle =
    path === ':memory:' ? undefined : new BetterSqlite3(path, { readonly: true });
  readerHandle?.pragma(`busy_timeout = ${MIGRATION_BUSY_TIMEOUT_MS}`);
  const reader = readerHandle && {
    handle: readerHandle,
    statements: keepingStatements(readerHandle),
  };
  const setBusyTimeout = (ms: number) => {
    for (const one of [handle, readerHandle]) one?.pragma(`busy_timeout = ${Math.floor(ms)}`);
  };
  const db = new Kysely<Tables>({ dialect: new GroupCommitDialect(handle, statements, reader) });
  registerEngine(db, {
    engine: 'sqlite',
    runScript: async (script) => void handle.exec(script),
    // BEGIN IMMEDIATE already holds the write lock for the whole run.
    migrationLock: nothingToDo,
    afterMigration: () => setBusyTimeout(busyTimeoutMs),
    // Write transactions exclude each other already.
    subjectLock: nothingToDo,
    // SQLite's next rowid follows the largest one by itself.
    idsFollowExplicitRows: nothingToDo,
    runAtOnce: sqliteAtOnce(statements, reader),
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
