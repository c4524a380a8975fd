/**
 * Turns at writing to the SQLite file among the processes of one instance (see ../cluster.ts).
 * SQLite lets one writer in at a time and has the others poll for the lock, holding up their
 * event loops between polls; with turns handed out in order, a process waits for its turn
 * without blocking, gathering the writes of its next group meanwhile. Processes on their own
 * need no turns: the file's lock, with the busy timeout, is all there is to wait for.
 */
export interface WriteTurns {
  /** Resolves once this process may take the file's write lock. */
  take: () => Promise<void>;
  /** Hands the turn on, once the lock is given back (committed or rolled back). */
  giveBack: () => void;
}

const alone: WriteTurns = { take: async () => {}, giveBack: () => {} };
let turns: WriteTurns = alone;

/** The turns this process's SQLite writes wait for: set once, before the database opens. */
export function takeWriteTurnsFrom(source: WriteTurns): void {
  turns = source;
}

export function writeTurns(): WriteTurns {
  return turns;
}
