import { subjectLock, type Db } from './db/engine';

export interface AttemptLimit {
  /** Failed attempts allowed within the window. */
  limit: number;
  windowMs: number;
}

/** How a checked attempt ended. */
export type Verdict<T> =
  | { outcome: 'refused'; retryAfterSeconds: number }
  | { outcome: 'failed' }
  | { outcome: 'succeeded'; value: T };

/**
 * Counts failed attempts per subject (an account, a member and vendor, a keyed digest of a client
 * address) in a sliding window; only failures are stored, so the table holds at most `limit` rows
 * per subject. Rows older than the window are pruned whenever an attempt of the kind is settled.
 *
 * The secret is checked first, outside any lock; the attempt is then settled in one transaction
 * under the subject's lock: refused if the subject has meanwhile reached its limit, else recorded
 * as a failure, or the success done. So parallel attempts are decided one after another against
 * an exact count, right secrets are never refused for the wrong ones checked beside them, and
 * nothing is reserved that a crash could leave behind.
 */
export function attemptLimiter(db: Db, clock: () => Date, kind: string, rule: AttemptLimit) {
  const lock = subjectLock(db);

  async function refusalAt(executor: Db, subject: string, now: number): Promise<number | null> {
    const recent = await executor
      .selectFrom('failed_attempts')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('attempted_at').as('oldest')])
      .where('kind', '=', kind)
      .where('subject', '=', subject)
      .where('attempted_at', '>', now - rule.windowMs)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) < rule.limit) return null;
    const freeAt = Number(recent.oldest ?? now) + rule.windowMs;
    return Math.max(1, Math.ceil((freeAt - now) / 1000));
  }

  /** The steps of a settlement, for checks that weigh several counts in one transaction. */
  const steps = {
    /** Holds the subject's lock until the transaction ends. */
    lock: (trx: Db, subject: string) => lock(trx, `${kind}:${subject}`),
    /** Seconds until the subject may try again at `now`, or null when it may. */
    refusalAt,
    /** Drops failures of the kind that have left the window. */
    prune: (trx: Db, now: number) =>
      trx
        .deleteFrom('failed_attempts')
        .where('kind', '=', kind)
        .where('attempted_at', '<=', now - rule.windowMs)
        .execute(),
    record: (trx: Db, subject: string, now: number) =>
      trx.insertInto('failed_attempts').values({ kind, subject, attempted_at: now }).execute(),
    forget: (trx: Db, subject: string) =>
      trx
        .deleteFrom('failed_attempts')
        .where('kind', '=', kind)
        .where('subject', '=', subject)
        .execute(),
  };

  return {
    ...steps,

    /**
     * Seconds until the subject may try again, or null when it may now. A cheap look before the
     * secret is checked, so a subject at its limit costs no hashing; `settle` decides.
     */
    retryAfter: (subject: string): Promise<number | null> =>
      refusalAt(db, subject, clock().getTime()),

    /** Settles an attempt whose secret has been checked; `onSuccess` runs in its transaction. */
    settle<T>(
      subject: string,
      matched: boolean,
      onSuccess: (trx: Db) => Promise<T>,
    ): Promise<Verdict<T>> {
      return db.transaction().execute(async (trx): Promise<Verdict<T>> => {
        await steps.lock(trx, subject);
        const now = clock().getTime();
        await steps.prune(trx, now);
        const retryAfterSeconds = await refusalAt(trx, subject, now);
        if (retryAfterSeconds !== null) return { outcome: 'refused', retryAfterSeconds };
        if (!matched) {
          await steps.record(trx, subject, now);
          return { outcome: 'failed' };
        }
        await steps.forget(trx, subject);
        return { outcome: 'succeeded', value: await onSuccess(trx) };
      });
    },
  };
}
