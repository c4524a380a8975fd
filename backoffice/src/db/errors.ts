/**
 * Errors of the database engine that mean "busy, try again shortly" rather than a fault: another
 * connection holds the lock the statement needs. The error handler answers them with a 503 and
 * Retry-After. Each engine's codes live here and nowhere else.
 */
/** Every connection of the pool stayed in use for as long as a request may wait for one. */
export const POOL_TIMEOUT = 'LUMIVO_POOL_TIMEOUT';

/** A query ran on a connection that the server or the network had closed. */
export const CONNECTION_LOST = 'LUMIVO_CONNECTION_LOST';

/** The error of a query on a lost connection, whatever pg made of it. */
export function connectionLost(error: unknown): unknown {
  if (error instanceof Error && !isDatabaseUnavailable(error)) {
    return Object.assign(error, { code: CONNECTION_LOST });
  }
  return error;
}

/** pg's pool gives up waiting with an error that has no code; it gets POOL_TIMEOUT. */
export function poolError(error: unknown): unknown {
  if (error instanceof Error && !('code' in error) && /timeout/i.test(error.message)) {
    return Object.assign(error, { code: POOL_TIMEOUT });
  }
  return error;
}

const BUSY_CODES = new Set([
  // SQLite (better-sqlite3 puts the extended result code on the error).
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
  'SQLITE_LOCKED_SHAREDCACHE',
  // PostgreSQL SQLSTATEs: lock_timeout passed, deadlock or serialization failure (the other
  // transaction went on), statement_timeout passed, no connection slot left on the server.
  '55P03',
  '40P01',
  '40001',
  '57014',
  '53300',
  POOL_TIMEOUT,
]);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export function isDatabaseBusy(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && BUSY_CODES.has(code);
}

const UNAVAILABLE_CODES = new Set([
  // SQLite: the disk is full (the file cannot grow).
  'SQLITE_FULL',
  // PostgreSQL SQLSTATEs: the server is shutting down or was stopped or restarted under the
  // connection (an administrator, a crash, a failover) or is not accepting connections yet; its
  // disk is full; a standby that does not take writes yet after a failover.
  '57P01',
  '57P02',
  '57P03',
  '53100',
  '25006',
  // The server cannot be reached: refused, reset, unreachable, its name not resolved right now.
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  CONNECTION_LOST,
]);

/**
 * Errors that mean the database cannot be used for now, rather than a fault of the request: the
 * PostgreSQL server is down, restarting or out of reach; the SQLite file cannot be written (a
 * full disk, a file system turned read-only, an I/O error). The error handler answers them as a
 * busy database, and the next request tries again: nothing is kept broken in between.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (code === undefined) return false;
  return (
    UNAVAILABLE_CODES.has(code) ||
    // SQLITE_READONLY_*, SQLITE_IOERR_*, SQLITE_CANTOPEN_*: each with its extended code.
    /^SQLITE_(READONLY|IOERR|CANTOPEN)/.test(code) ||
    // PostgreSQL's class 08: connection exceptions.
    /^08[0-9A-Z]{3}$/.test(code)
  );
}

/**
 * Whether the engine refused a write because it breaks a constraint (a unique key taken by a
 * request that won a race, for instance): SQLite's SQLITE_CONSTRAINT_* codes, PostgreSQL's
 * SQLSTATE class 23.
 */
export function isConstraintViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && (code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code));
}

/** Seconds a client should wait before trying again after a busy database. */
export const BUSY_RETRY_AFTER_SECONDS = 1;
