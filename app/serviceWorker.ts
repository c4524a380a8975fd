import type { ApplyUpdate } from './serviceWorker.types';

/** Phones get new builds from their store: nothing to watch. */
export function watchForUpdates(_onUpdateReady: (apply: ApplyUpdate) => void): () => void {
  return () => undefined;
}
