import { log } from '../log';
import { keptStorage } from './keptStorage';

/**
 * What the app keeps of the service's replies for use without a network, for the member signed in
 * on this device alone. Each area is a list, most recent first, cut to its bound so the oldest
 * entry goes first: Home's few replies, the offer lists last seen and the offers last seen.
 */
export type KeptArea = 'home' | 'lists' | 'offers';

export const KEPT_LIMITS: Readonly<Record<KeptArea, number>> = { home: 8, lists: 20, offers: 100 };

const AREAS = Object.keys(KEPT_LIMITS) as KeptArea[];
/** The member the kept replies belong to, by user name. */
const OWNER = 'owner';

export interface KeptEntry<T = unknown> {
  key: string;
  /** When the reply arrived, in milliseconds since the epoch. */
  at: number;
  value: T;
}

/** Fields that would let whoever reads them act as the member; replies keep none. */
const SECRET_FIELD = /pass(word)?|token|answer|secret|credential|pin$/i;

/** A copy without secret fields, at any depth; values that JSON cannot hold are dropped. */
export function withoutSecrets(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value), (key, item: unknown) =>
    SECRET_FIELD.test(key) ? undefined : item,
  );
}

// Reads and writes run one after another, so a sign-out's clearing is never overtaken by a reply
// written just before it, nor a new member's first reply by the previous member's clearing.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The longest a reply waits for a quiet moment before it is written all the same. */
const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page has nothing else to do. Writing a reply copies it whole (a long list
 * holds thousands of offers) and rewrites its area, which would hold up the screen showing it.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

// Off between a sign-out and the next sign-in: a reply still on its way then is not kept.
let accepting = true;

async function entries(area: KeptArea): Promise<KeptEntry[]> {
  const stored = await keptStorage.get(area);
  return Array.isArray(stored) ? (stored as KeptEntry[]) : [];
}

function removeEverything(): Promise<void> {
  return keptStorage.remove([...AREAS, OWNER]);
}

function ownerName(userName: string): string {
  return userName.trim().toLowerCase();
}

/** Storage failures cost only what would be shown offline: they are logged, never thrown. */
function logged(what: string): (failure: unknown) => undefined {
  return (failure) => {
    log.warn(`Could not ${what} the replies kept for offline use`, failure);
    return undefined;
  };
}

export const keptData = {
  /** Keeps a reply as the newest of its area, in place of an earlier one under the same key. */
  keep(area: KeptArea, key: string, value: unknown, at: number = Date.now()): Promise<void> {
    return inTurn(async () => {
      // In turn first, so a sign-out's clearing still comes after it, then when the page is idle.
      await whenIdle();
      if (!accepting) return;
      const entry: KeptEntry = { key, at, value: withoutSecrets(value) };
      const others = (await entries(area)).filter((kept) => kept.key !== key);
      await keptStorage.set(area, [entry, ...others].slice(0, KEPT_LIMITS[area]));
    }).catch(logged('store'));
  },

  /** The kept entry under this key, if any. */
  find<T>(area: KeptArea, key: string): Promise<KeptEntry<T> | undefined> {
    return inTurn(async () => (await entries(area)).find((kept) => kept.key === key))
      .then((found) => found as KeptEntry<T> | undefined)
      .catch(logged('read'));
  },

  /** Every kept entry of an area, most recent first. */
  all<T>(area: KeptArea): Promise<KeptEntry<T>[]> {
    return inTurn(() => entries(area))
      .then((found) => found as KeptEntry<T>[])
      .catch(() => []);
  },

  /**
   * A member signed in: what was kept for anyone else is removed first. The same member keeps
   * what was kept for them, whatever the case of the typed name.
   */
  signedIn(userName: string): Promise<void> {
    return inTurn(async () => {
      accepting = true;
      const owner = ownerName(userName);
      if ((await keptStorage.get(OWNER)) === owner) return;
      await removeEverything();
      await keptStorage.set(OWNER, owner);
    }).catch(logged('prepare'));
  },

  /** Sign-out: nothing kept stays, and nothing arriving later is kept. */
  clear(): Promise<void> {
    return inTurn(async () => {
      accepting = false;
      await removeEverything();
    }).catch(logged('remove'));
  },
};
