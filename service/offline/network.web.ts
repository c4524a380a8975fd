import type { Unsubscribe } from './network.types';

/** True only when the browser knows it has no connection. */
export async function knownOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` each time the browser gets a connection back. */
export function onNetworkReturn(listener: () => void): Unsubscribe {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
