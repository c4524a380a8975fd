import { subjectLock, type Db } from './db/database';

export interface AttemptLimit {
  /** Failed attempts allowed within the window. */
  limit: number;
  windowMs: number;
}

export type Reservation =
  { allowed: true; id: number } | { allowed: false; retryAfterSeconds: number };

/**
 * Counts failed attempts per subject (a member and vendor, a user name) in a sliding window.
 *
 * An attempt is reserved before its secret is checked, as if it would fail, in one transaction
 * with the count; a success then releases it. So parallel requests cannot slip past the limit
 * while their secrets are being checked, on one instance or several.
 */
export function attemptLimiter(db: Db, clock: () => Date, kind: string, rule: AttemptLimit) {
  const lock = subjectLock(db);
  return {
    reserve: (subject: string): Promise<Reservation> =>
      db.transaction().execute(async (trx) => {
        await lock(trx, `${kind}:${subject}`);
        const now = clock().getTime();
        const since = now - rule.windowMs;
        await trx
          .deleteFrom('failed_attempts')
          .where('kind', '=', kind)
          .where('attempted_at', '<=', since)
          .execute();
        const recent = await trx
          .selectFrom('failed_attempts')
          .select((eb) => [
            eb.fn.countAll<number>().as('n'),
            eb.fn.min('attempted_at').as('oldest'),
          ])
          .where('kind', '=', kind)
          .where('subject', '=', subject)
          .where('attempted_at', '>', since)
          .executeTakeFirstOrThrow();
        if (Number(recent.n) >= rule.limit) {
          const freeAt = Number(recent.oldest ?? now) + rule.windowMs;
          return { allowed: false, retryAfterSeconds: Math.ceil((freeAt - now) / 1000) };
        }
        const { id } = await trx
          .insertInto('failed_attempts')
          .values({ kind, subject, attempted_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { allowed: true, id };
      }),
    /** The reserved attempt succeeded: forget it and earlier failures of the subject. */
    async succeeded(subject: string, executor: Db = db) {
      await executor
        .deleteFrom('failed_attempts')
        .where('kind', '=', kind)
        .where('subject', '=', subject)
        .execute();
    },
    /** Drops a reservation that was not a real attempt (the request failed for another reason). */
    async release(id: number) {
      await db.deleteFrom('failed_attempts').where('id', '=', id).execute();
    },
  };
}
