/**
 * Errors of the database engine that mean "busy, try again shortly" rather than a fault: another
 * connection holds the lock the statement needs. The error handler answers them with a 503 and
 * Retry-After. Each engine's codes live here and nowhere else.
 */
/** Every connection of the pool stayed in use for as long as a request may wait for one. */
export const POOL_TIMEOUT = 'LUMIVO_POOL_TIMEOUT';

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
