import { Kysely, PostgresDialect, sql, type PostgresPoolClient } from 'kysely';
import type pg from 'pg';

import { registerEngine, type Db } from './engine';
import { connectionLost, poolError } from './errors';
import type { Tables } from './schema';

/** Pool size of one instance; several instances share the server's connection limit. */
export const DEFAULT_POOL_SIZE = 10;

/**
 * How long a query may go unanswered while serving before its connection counts as lost (the
 * request is answered 503): far longer than any query of a request takes, and the lock waits,
 * and well within the request timeout.
 */
export const DEFAULT_QUERY_TIMEOUT_MS = 15_000;

/** How long a request waits for a free connection of the pool before it is answered as busy. */
const POOL_WAIT_MS = 2000;

const SUBJECT_LOCK_WAIT_MS = 5000;

/** The advisory lock that migrating instances take ("lumivo" in ASCII). */
const MIGRATION_LOCK = 0x6c756d69766f;

/** Why a connection was lost, as fit for a log: pg's error also carries the whole client. */
export interface LostConnection {
  code?: string;
  message: string;
}

function lostConnection(error: Error): LostConnection {
  const code = (error as { code?: unknown }).code;
  return { code: typeof code === 'string' ? code : undefined, message: error.message };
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

async function subjectLock(trx: Db, subject: string): Promise<void> {
  // Each holder keeps it for a few milliseconds and waiting holds up no other request, so the
  // wait may be longer than the busy timeout meant for locks that long writes hold.
  await sql`SET LOCAL lock_timeout = ${sql.lit(`${SUBJECT_LOCK_WAIT_MS}ms`)}`.execute(trx);
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${subject}, 0))`.execute(trx);
}

async function idsFollowExplicitRows(trx: Db, tables: string[]): Promise<void> {
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
                            coalesce((SELECT max(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
      trx,
    );
  }
}

async function migrationLock(trx: Db): Promise<void> {
  // Instances starting at once wait here for the first one's migrations, however long.
  await sql`SET LOCAL lock_timeout = 0`.execute(trx);
  await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
}

/**
 * The pool's clients as the query builder gets them. pg reports a connection that the server
 * ends or the network cuts as an 'error' event of its client, which would end the process while
 * no listener is attached, as is the case while a request holds the client; each client keeps a
 * listener for its whole life here. Queries on a connection that was lost fail as
 * `connectionLost` (a 503), also when pg's own error says no more than "not queryable", and the
 * client is dropped from the pool on release instead of handed to the next request.
 *
 * A server that hangs, or a network cut without a word, gives no error at all: a query that has
 * no answer within `answerWithinMs()` (when it gives a time) counts its connection as lost too.
 */
function guardedClients(
  pool: pg.Pool,
  onConnectionLost: (reason: LostConnection) => void,
  answerWithinMs: () => number | undefined,
): () => Promise<PostgresPoolClient> {
  interface Guarded {
    wrapper: PostgresPoolClient;
    lost: boolean;
    inUse: boolean;
  }
  const guarded = new WeakMap<pg.PoolClient, Guarded>();
  const guard = (client: pg.PoolClient): Guarded => {
    const state: Guarded = { wrapper: undefined as never, lost: false, inUse: false };
    client.on('error', (error) => {
      state.lost = true;
      // While the client is idle, the pool reports the error (and removes the client) itself.
      if (state.inUse) onConnectionLost(lostConnection(error));
    });
    const failed = (error: unknown) => Promise.reject(state.lost ? connectionLost(error) : error);
    const query = (text: string, parameters: readonly unknown[]) => {
      // Nothing more is sent on a lost connection: it would only wait behind the lost query.
      if (state.lost) return Promise.reject(connectionLost(new Error('the connection was lost')));
      const answered = client.query(text, [...parameters]).catch(failed);
      const limitMs = answerWithinMs();
      if (limitMs === undefined) return answered;
      let timer: NodeJS.Timeout | undefined;
      const silent = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          state.lost = true;
          onConnectionLost({ message: `no answer within ${limitMs} ms` });
          reject(connectionLost(new Error(`PostgreSQL gave no answer within ${limitMs} ms`)));
        }, limitMs);
      });
      return Promise.race([answered, silent]).finally(() => clearTimeout(timer));
    };
    const wrapper = {
      query,
      release: (destroy?: boolean) => {
        state.inUse = false;
        client.release(destroy || state.lost);
      },
    };
    // Only the form with SQL text and parameters is used: no cursor is configured.
    state.wrapper = wrapper as unknown as PostgresPoolClient;
    return state;
  };
  return async () => {
    const client = await pool.connect().catch((error: unknown) => Promise.reject(poolError(error)));
    let state = guarded.get(client);
    if (!state) {
      state = guard(client);
      guarded.set(client, state);
    }
    state.inUse = true;
    return state.wrapper;
  };
}

export async function openPostgres(
  url: string,
  {
    busyTimeoutMs,
    poolSize,
    queryTimeoutMs,
  }: { busyTimeoutMs: number; poolSize: number; queryTimeoutMs: number },
  onConnectionLost: (reason: LostConnection) => void,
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
    // A commit is answered once it is on disk, whatever the server's default (an acknowledged
    // write survives a crash of the database server).
    options: '-c synchronous_commit=on',
    // A connection whose peer went away without a word (a cut network) is found out.
    keepAlive: true,
    types: pgTypes(pg),
  });
  // An idle connection that the server closes is reported, and must not bring the process down.
  pool.on('error', (error) => onConnectionLost(lostConnection(error)));
  try {
    (await pool.connect()).release();
  } catch (error) {
    await pool.end();
    throw new DatabaseUnreachableError(url, error);
  }
  let serving = false;
  const waitingPool = {
    options: pool.options,
    // Migrations may wait for another instance's as long as they take; serving does not.
    connect: guardedClients(pool, onConnectionLost, () => (serving ? queryTimeoutMs : undefined)),
    end: () => pool.end(),
  };
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: waitingPool }) });
  registerEngine(db, {
    engine: 'postgres',
    runScript: async (script, trx) => {
      await sql.raw(script).execute(trx);
    },
    migrationLock,
    afterMigration: () => {
      serving = true;
    },
    subjectLock,
    idsFollowExplicitRows,
  });
  return db;
}
