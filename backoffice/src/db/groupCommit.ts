import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDialect,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type QueryResult,
} from 'kysely';

import { writeTurns } from './writeTurns';

/** Prepared statements kept by their SQL text (see `keepingStatements` in ./sqlite). */
export interface StatementSource {
  prepare: (text: string) => BetterSqlite3.Statement;
}

/** Writes of one turn that share a transaction: done once it is committed. */
interface Group {
  done: Promise<void>;
  settle: (error?: unknown) => void;
  /** Set when the group is over, committed or not. */
  over: boolean;
}

/** A plain first-come, first-served lock. */
class Lock {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  async acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

const MEMBER = 'group_member';

function run(
  statements: StatementSource,
  { sql, parameters }: CompiledQuery,
): QueryResult<unknown> {
  const statement = statements.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

const exec = (statements: StatementSource, text: string) =>
  void run(statements, CompiledQuery.raw(text));

/** A second, read-only connection to the same file: it sees committed data only. */
export interface Reader {
  handle: BetterSqlite3.Database;
  statements: StatementSource;
}

/** Whether a statement only reads rows (a PRAGMA is about the connection it runs on). */
export const readsRows = (statement: BetterSqlite3.Statement, text: string) =>
  statement.reader && statement.readonly && !/^\s*pragma\b/i.test(text);

/**
 * Group commit for SQLite with `synchronous = FULL`, where every commit waits for the disk. The
 * writes that arrive in the same turn of the event loop (transactions, and statements that
 * write) share one transaction, committed once at the end of the turn; each is answered only
 * after that commit. Each transaction runs inside a savepoint of the group, so one that fails is
 * rolled back alone and the others of its group commit. A failure that ends the whole
 * transaction (a full disk, an I/O error) or a failed commit fails every write of the group:
 * none of them was acknowledged.
 *
 * Reads outside a transaction run at once on a read-only connection of their own, which sees
 * committed data only, so no reply shows a write that is not committed yet and no read waits
 * for a commit. (Without one, for a database in memory, they wait while a group is open.)
 * Statements that write nothing but set the connection (PRAGMA) wait for no open group. Transactions begin IMMEDIATE, so a
 * group holds the write lock from its first write, and a transaction that reads and then writes
 * cannot fail halfway because another process wrote in between.
 */
export class GroupCommitDriver implements Driver {
  private readonly lock = new Lock();
  private group: Group | undefined;

  constructor(
    private readonly handle: BetterSqlite3.Database,
    private readonly statements: StatementSource,
    private readonly reader: Reader | undefined,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupedConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as GroupedConnection).member = await this.join();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const grouped = connection as GroupedConnection;
    const group = this.leave(grouped, () => exec(this.statements, `RELEASE ${MEMBER}`));
    await group.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const grouped = connection as GroupedConnection;
    // A commit that failed has left the group already, and the error says why.
    if (!grouped.member) return;
    this.leave(grouped, () => {
      // A failure that ended the whole transaction has already failed the group (see `execute`).
      if (!this.handle.inTransaction) return;
      exec(this.statements, `ROLLBACK TO ${MEMBER}`);
      exec(this.statements, `RELEASE ${MEMBER}`);
    });
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`SAVEPOINT "${name}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`RELEASE "${name}"`));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    // Writes still waiting for their commit get it before the file is closed.
    await this.group?.done.catch(() => {});
    this.reader?.handle.close();
    this.handle.close();
  }

  /** A query of a connection; `member` is the group it runs in, if it is in a transaction. */
  async execute(query: CompiledQuery, member: Group | undefined): Promise<QueryResult<unknown>> {
    if (member) return this.runInGroup(query, member);
    const statement = this.statements.prepare(query.sql);
    if (this.reader && readsRows(statement, query.sql)) return run(this.reader.statements, query);
    if (statement.readonly) {
      while (this.group) await this.group.done.catch(() => {});
      return run(this.statements, query);
    }
    // A statement that writes is a member of its own: it joins the group, and waits for it.
    const group = await this.join();
    let result: QueryResult<unknown>;
    try {
      result = this.runInGroup(query, group);
    } finally {
      this.leave({ member: group }, () => {
        // A failed statement was undone by SQLite alone; its savepoint has nothing left.
        if (this.handle.inTransaction) exec(this.statements, `RELEASE ${MEMBER}`);
      });
    }
    await group.done;
    return result;
  }

  private runInGroup(query: CompiledQuery, group: Group): QueryResult<unknown> {
    try {
      return run(this.statements, query);
    } catch (error) {
      if (!this.handle.inTransaction) this.end(group, error);
      throw error;
    }
  }

  /** Waits for the connection and enters the open group, or opens one. */
  private async join(): Promise<Group> {
    await this.lock.acquire();
    try {
      if (!this.group) {
        await writeTurns().take();
        try {
          exec(this.statements, 'BEGIN IMMEDIATE');
        } catch (error) {
          writeTurns().giveBack();
          throw error;
        }
        this.group = this.openGroup();
      }
      exec(this.statements, `SAVEPOINT ${MEMBER}`);
      return this.group;
    } catch (error) {
      this.lock.release();
      throw error;
    }
  }

  /** The rows of a read, one at a time, with writes held back until the last. */
  async *stream(query: CompiledQuery): AsyncIterableIterator<QueryResult<unknown>> {
    if (this.reader) {
      for (const row of this.reader.statements.prepare(query.sql).iterate(query.parameters)) {
        yield { rows: [row] };
      }
      return;
    }
    await this.lock.acquire();
    try {
      while (this.group) {
        this.lock.release();
        await this.group.done.catch(() => {});
        await this.lock.acquire();
      }
      for (const row of this.statements.prepare(query.sql).iterate(query.parameters)) {
        yield { rows: [row] };
      }
    } finally {
      this.lock.release();
    }
  }

  /** Ends a member's part (`finish` releases or undoes its savepoint) and frees the connection. */
  private leave(connection: { member?: Group }, finish: () => void): Group {
    const group = connection.member as Group;
    connection.member = undefined;
    try {
      if (!group.over) finish();
    } catch (error) {
      this.end(group, error);
    } finally {
      this.lock.release();
    }
    return group;
  }

  private openGroup(): Group {
    let settle: Group['settle'] = () => {};
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Every waiter gets the outcome; nobody need be waiting for it.
    done.catch(() => {});
    const group: Group = { done, settle, over: false };
    // After the writes of this turn, which wait for the lock before the commit does.
    setImmediate(() => void this.commit(group));
    return group;
  }

  private async commit(group: Group): Promise<void> {
    await this.lock.acquire();
    try {
      if (group.over) return;
      try {
        exec(this.statements, 'COMMIT');
      } catch (error) {
        if (this.handle.inTransaction) exec(this.statements, 'ROLLBACK');
        throw error;
      }
      this.end(group);
    } catch (error) {
      this.end(group, error);
    } finally {
      this.lock.release();
    }
  }

  private end(group: Group, error?: unknown): void {
    if (group.over) return;
    group.over = true;
    if (this.group === group) this.group = undefined;
    // The transaction is over, committed or rolled back: the file's lock is free.
    writeTurns().giveBack();
    group.settle(error);
  }
}

class GroupedConnection implements DatabaseConnection {
  member: Group | undefined;
  constructor(private readonly driver: GroupCommitDriver) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(query, this.member) as Promise<QueryResult<R>>;
  }
  streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (this.member) throw new Error('rows are streamed outside transactions only');
    return this.driver.stream(query) as AsyncIterableIterator<QueryResult<R>>;
  }
}

/** Kysely's SQLite adapter, with the connection's lock left to the driver. */
class GroupCommitAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** Kysely's SQLite dialect with group commit (see `GroupCommitDriver`). */
export class GroupCommitDialect extends SqliteDialect {
  constructor(
    private readonly handle: BetterSqlite3.Database,
    private readonly statements: StatementSource,
    private readonly reader: Reader | undefined,
  ) {
    super({ database: handle });
  }
  override createDriver(): Driver {
    return new GroupCommitDriver(this.handle, this.statements, this.reader);
  }
  override createAdapter(): DialectAdapter {
    return new GroupCommitAdapter();
  }
}
