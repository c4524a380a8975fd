import { log } from '../service/log';
import type { ApplyUpdate } from './serviceWorker.types';

const SCRIPT = '/sw.js';
/** How often an open page asks whether a new build was deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * A build made with `EXPO_PUBLIC_SERVICE_WORKER=off`, and the bundler's development server, run
 * without one: a service worker left by an earlier build would keep serving that build's files.
 */
const WANTED = !__DEV__ && process.env.EXPO_PUBLIC_SERVICE_WORKER !== 'off';

function removeAll(container: ServiceWorkerContainer): void {
  void container.getRegistrations().then(
    (registrations) => registrations.forEach((registration) => void registration.unregister()),
    () => undefined,
  );
}

/**
 * Registers the service worker, which keeps the app's files for starts without a network, and
 * calls `onUpdateReady` once a newly deployed build has been fetched whole. That build waits
 * until `apply` runs: the page then reloads on it, so it never runs on two builds' files at once.
 * The first install, with no earlier build on the page, asks nothing. Returns a stop function.
 */
export function watchForUpdates(onUpdateReady: (apply: ApplyUpdate) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const container = navigator.serviceWorker;
  if (!WANTED) {
    removeAll(container);
    return () => undefined;
  }

  let stopped = false;
  let reloading = false;
  const onControllerChange = () => {
    if (reloading) window.location.reload();
  };
  container.addEventListener('controllerchange', onControllerChange);

  const offer = (worker: ServiceWorker) => {
    if (stopped) return;
    onUpdateReady(() => {
      reloading = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const whenInstalled = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  };

  let registration: ServiceWorkerRegistration | undefined;
  const check = () => void registration?.update().catch(() => undefined);
  const timer = setInterval(check, CHECK_EVERY_MS);
  window.addEventListener('online', check);

  container.register(SCRIPT, { updateViaCache: 'none' }).then(
    (registered) => {
      registration = registered;
      // The browser may have found the new build before the app's scripts ran.
      if (registered.waiting && container.controller) offer(registered.waiting);
      else whenInstalled(registered.installing);
      registered.addEventListener('updatefound', () => whenInstalled(registered.installing));
    },
    (failure: unknown) => log.warn('The service worker could not be registered', failure),
  );

  return () => {
    stopped = true;
    clearInterval(timer);
    window.removeEventListener('online', check);
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
