import { attemptLimiter } from './attempts';
import type { Db } from './db/database';
import { addressDigest } from './lib/clientAddress';
import type { PinKey } from './lib/pins';

const WINDOW_MS = 15 * 60_000;
/** Wrong passwords allowed per account within the window, from addresses it is not known at. */
export const SIGN_IN_ATTEMPTS = { limit: 10, windowMs: WINDOW_MS };
/** Wrong passwords allowed per client network within the window, whatever the user names. */
export const NETWORK_SIGN_IN_ATTEMPTS = { limit: 30, windowMs: WINDOW_MS };
/**
 * Wrong passwords allowed per account and network it is known at, once the account has reached
 * its own limit: the member's own network stays open while strangers are locked out, and a
 * guesser who shares it is held to this many.
 */
export const KNOWN_NETWORK_SIGN_IN_ATTEMPTS = { limit: 5, windowMs: WINDOW_MS };
/** A network is known to an account for this long after a right password from it. */
export const KNOWN_FOR_MS = 30 * 86_400_000;

export type SignInRefusal = { refusedBy: 'account' | 'network'; retryAfterSeconds: number };
export type SignInVerdict<T> =
  | ({ outcome: 'refused' } & SignInRefusal)
  | { outcome: 'failed' }
  | { outcome: 'succeeded'; value: T };

interface Standing {
  refusal: SignInRefusal | null;
  /** The account is at its limit, but this network is known to it. */
  overAtKnownNetwork: SignInRefusal | null;
}

/**
 * How many wrong passwords a sign-in may follow, so that strangers cannot lock a member out and
 * guessing stays bounded. Failures count per account, per client network over all user names,
 * and, once the account is at its limit, per account and network. At its limit an account still
 * takes the right password from a network it signed in from within 30 days (known by a keyed
 * digest of the network, never the address itself); from anywhere else it is refused. A network
 * at its limit is refused for every account it is not known to.
 *
 * As with `attemptLimiter`, the password is checked outside any lock, and the attempt settled in
 * one transaction under the network's and the account's locks, against exact counts.
 */
export function signInLimits(db: Db, clock: () => Date, key: PinKey) {
  const perAccount = attemptLimiter(db, clock, 'sign-in', SIGN_IN_ATTEMPTS);
  const perNetwork = attemptLimiter(db, clock, 'sign-in-network', NETWORK_SIGN_IN_ATTEMPTS);
  const perKnownNetwork = attemptLimiter(
    db,
    clock,
    'sign-in-known-network',
    KNOWN_NETWORK_SIGN_IN_ATTEMPTS,
  );
  const limiters = [perAccount, perNetwork, perKnownNetwork];

  const isKnown = async (executor: Db, accountId: number, network: string, now: number) =>
    (await executor
      .selectFrom('known_sign_ins')
      .select('account_id')
      .where('account_id', '=', accountId)
      .where('address_digest', '=', network)
      .where('last_signed_in_at', '>', now - KNOWN_FOR_MS)
      .executeTakeFirst()) !== undefined;

  const refusal = (refusedBy: SignInRefusal['refusedBy'], seconds: number | null) =>
    seconds === null ? null : { refusedBy, retryAfterSeconds: seconds };

  async function standing(
    executor: Db,
    accountId: number | undefined,
    network: string,
    now: number,
  ): Promise<Standing> {
    const networkRefusal = async () =>
      refusal('network', await perNetwork.refusalAt(executor, network, now));
    if (accountId === undefined) {
      return { refusal: await networkRefusal(), overAtKnownNetwork: null };
    }
    const account = String(accountId);
    const accountRefusal = refusal('account', await perAccount.refusalAt(executor, account, now));
    if (!(await isKnown(executor, accountId, network, now))) {
      return {
        refusal: (await networkRefusal()) ?? accountRefusal,
        overAtKnownNetwork: null,
      };
    }
    const pair = `${account}:${network}`;
    return {
      refusal: refusal('account', await perKnownNetwork.refusalAt(executor, pair, now)),
      overAtKnownNetwork: accountRefusal,
    };
  }

  return {
    /** A cheap look before the password is checked: the refusal, or null when it may be tried. */
    async refusal(accountId: number | undefined, clientAddress: string) {
      const network = addressDigest(key, clientAddress);
      return (await standing(db, accountId, network, clock().getTime())).refusal;
    },

    /**
     * Settles a sign-in whose password has been checked (for an unknown user name, against a
     * decoy: it counts for the network alike). `onSuccess` runs in its transaction.
     */
    settle<T>(
      accountId: number | undefined,
      clientAddress: string,
      matched: boolean,
      onSuccess: (trx: Db) => Promise<T>,
    ): Promise<SignInVerdict<T>> {
      const network = addressDigest(key, clientAddress);
      return db.transaction().execute(async (trx): Promise<SignInVerdict<T>> => {
        await perNetwork.lock(trx, network);
        if (accountId !== undefined) await perAccount.lock(trx, String(accountId));
        const now = clock().getTime();
        for (const limiter of limiters) await limiter.prune(trx, now);
        const current = await standing(trx, accountId, network, now);
        if (current.refusal) return { outcome: 'refused', ...current.refusal };
        const pair = `${accountId}:${network}`;

        if (matched && accountId !== undefined) {
          // Below its limit an account starts afresh; at it, the strangers' count stands, or each
          // sign-in of the member would give them a new round of guesses.
          if (!current.overAtKnownNetwork) await perAccount.forget(trx, String(accountId));
          await trx
            .insertInto('known_sign_ins')
            .values({ account_id: accountId, address_digest: network, last_signed_in_at: now })
            .onConflict((oc) =>
              oc.columns(['account_id', 'address_digest']).doUpdateSet({ last_signed_in_at: now }),
            )
            .execute();
          await trx
            .deleteFrom('known_sign_ins')
            .where('account_id', '=', accountId)
            .where('last_signed_in_at', '<=', now - KNOWN_FOR_MS)
            .execute();
          return { outcome: 'succeeded', value: await onSuccess(trx) };
        }

        await perNetwork.record(trx, network, now);
        if (accountId !== undefined) await perAccount.record(trx, String(accountId), now);
        if (current.overAtKnownNetwork) {
          await perKnownNetwork.record(trx, pair, now);
          // The account stays at its limit for everyone: a wrong password is answered so here too.
          return { outcome: 'refused', ...current.overAtKnownNetwork };
        }
        return { outcome: 'failed' };
      });
    },
  };
}
