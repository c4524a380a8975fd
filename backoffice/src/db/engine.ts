import type { CompiledQuery, Kysely, QueryResult } from 'kysely';

import type { Tables } from './schema';

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

/** Runs a compiled query synchronously, or answers undefined when it must wait its turn. */
export type AtOnce = <Row>(query: CompiledQuery<Row>) => QueryResult<Row> | undefined;

/** What each engine's module supplies for a database it opened; the functions below read it. */
export interface EngineParts {
  engine: Engine;
  /** Runs a script of several statements (a migration) within the transaction `trx`. */
  runScript: (script: string, trx: Db) => Promise<void>;
  /** Taken by a migration run, so that instances starting at once migrate one after another. */
  migrationLock: (trx: Db) => Promise<void>;
  /** Switches from the patient waits of migrating to those of serving. */
  afterMigration: () => void;
  /** See `subjectLock`. */
  subjectLock: (trx: Db, subject: string) => Promise<void>;
  /** See `idsFollowExplicitRows`. */
  idsFollowExplicitRows: (trx: Db, tables: string[]) => Promise<void>;
  /** See `runAtOnce`. */
  runAtOnce?: AtOnce;
  /** See `changeMark`. */
  changeMark?: () => string | undefined;
}

const engines = new WeakMap<Db, EngineParts>();

/** Called by the engine modules for each database they open. */
export function registerEngine(db: Db, parts: EngineParts): void {
  engines.set(db, parts);
}

export function engineParts(db: Db): EngineParts {
  const found = engines.get(db);
  if (!found) throw new Error('the database was not opened by openDatabase');
  return found;
}

/** The engine behind a database opened by `openDatabase` (not a transaction of it). */
export function engineOf(db: Db): Engine {
  return engineParts(db).engine;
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

/**
 * A lock for writers of one subject (a user name, a member and vendor) within a transaction,
 * held until it ends. SQLite write transactions already exclude each other, so there it is
 * nothing.
 */
export function subjectLock(db: Db): (trx: Db, subject: string) => Promise<void> {
  return engineParts(db).subjectLock;
}

/**
 * After rows were inserted with explicit ids (the demo data), the next generated id of each
 * table follows the largest one. SQLite does this by itself.
 */
export function idsFollowExplicitRows(db: Db): (trx: Db, tables: string[]) => Promise<void> {
  return engineParts(db).idsFollowExplicitRows;
}
