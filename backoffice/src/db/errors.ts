/**
 * Errors of the database engine that mean "busy, try again shortly" rather than a fault: another
 * connection holds the lock the statement needs. The error handler answers them with a 503 and
 * Retry-After. Each engine's codes live here and nowhere else.
 */
const BUSY_CODES = new Set([
  // SQLite (better-sqlite3 puts the extended result code on the error).
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
  'SQLITE_LOCKED_SHAREDCACHE',
]);

export function isDatabaseBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return typeof error.code === 'string' && BUSY_CODES.has(error.code);
}

/** Seconds a client should wait before trying again after a busy database. */
export const BUSY_RETRY_AFTER_SECONDS = 1;
