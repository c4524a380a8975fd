/**
 * Sign-in writes the renewal credentials and expiry in the background while Home may already be
 * open. The freshness check waits on this so it never renews with an earlier sign-in's values.
 */
let pending: Promise<void> = Promise.resolve();

export function trackRefreshWrites(writes: Promise<void>): void {
  const previous = pending;
  pending = Promise.all([previous, writes.catch(() => undefined)]).then(() => undefined);
}

export function refreshWritesSettled(): Promise<void> {
  return pending;
}
