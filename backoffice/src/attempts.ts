import type { Db } from './db/database';

export interface AttemptLimit {
  /** Failed attempts allowed within the window. */
  limit: number;
  windowMs: number;
}

export type Reservation =
  { allowed: true; id: number | bigint } | { allowed: false; retryAfterSeconds: number };

/**
 * Counts failed attempts per subject (a member and vendor, a user name) in a sliding window.
 *
 * An attempt is reserved before its secret is checked, as if it would fail, in one transaction
 * with the count; a success then releases it. So parallel requests cannot slip past the limit
 * while their secrets are being checked.
 */
export function attemptLimiter(db: Db, clock: () => Date, kind: string, rule: AttemptLimit) {
  const recent = db.prepare<object, { n: number; oldest: number | null }>(
    `SELECT count(*) AS n, min(attempted_at) AS oldest FROM failed_attempts
      WHERE kind = @kind AND subject = @subject AND attempted_at > @since`,
  );
  const insert = db.prepare(
    'INSERT INTO failed_attempts (kind, subject, attempted_at) VALUES (@kind, @subject, @at)',
  );
  const removeOne = db.prepare('DELETE FROM failed_attempts WHERE id = ?');
  const removeAll = db.prepare(
    'DELETE FROM failed_attempts WHERE kind = @kind AND subject = @subject',
  );
  const purge = db.prepare(
    'DELETE FROM failed_attempts WHERE kind = @kind AND attempted_at <= @since',
  );

  const reserve = db.transaction((subject: string): Reservation => {
    const now = clock().getTime();
    const since = now - rule.windowMs;
    purge.run({ kind, since });
    const { n, oldest } = recent.get({ kind, subject, since }) ?? { n: 0, oldest: null };
    if (n >= rule.limit) {
      const freeAt = (oldest ?? now) + rule.windowMs;
      return { allowed: false, retryAfterSeconds: Math.ceil((freeAt - now) / 1000) };
    }
    const { lastInsertRowid } = insert.run({ kind, subject, at: now });
    return { allowed: true, id: lastInsertRowid };
  });

  return {
    reserve,
    /** The reserved attempt succeeded: forget it and earlier failures of the subject. */
    succeeded(subject: string) {
      removeAll.run({ kind, subject });
    },
    /** Drops a reservation that was not a real attempt (the request failed for another reason). */
    release(id: number | bigint) {
      removeOne.run(id);
    },
  };
}
