// The web build's service worker: it keeps the app's own files (page, scripts, faces, pictures)
// so that the installed app and a reload open without a network. It keeps nothing else: the
// service's replies, which carry the member's data and answer requests that carry a token, stay
// with the app's own storage.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Paths the back office answers itself; a navigation to one never gets the app's page. */
const { prefixes } = JSON.parse(
  readFileSync(new URL('../../backoffice/src/web/service-paths.json', import.meta.url), 'utf8'),
);
const SERVICE_PATH = new RegExp(`^/(${prefixes.join('|')})(/|$)`, 'i');

/** Files whose name carries a hash of their content need no revision of their own. */
const HASHED_FILE = /^_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/;

/** Whether the build makes a service worker: `EXPO_PUBLIC_SERVICE_WORKER=off` turns it off. */
export function serviceWorkerWanted(env = process.env) {
  return env.EXPO_PUBLIC_SERVICE_WORKER !== 'off';
}

/**
 * What a build without a service worker serves as `sw.js`. A browser still running an earlier
 * build's worker fetches it at its next check; while it installs, it empties the caches and
 * unregisters. The earlier worker then finds nothing kept and fetches every file from the
 * network until the last page it controls is closed, when the browser drops it.
 */
const REMOVER = `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.delete(name))))
      .then(() => self.registration.unregister()),
  );
});
`;

/**
 * Writes `sw.js` into a finished export. It precaches the listed files under their revision and
 * waits, once installed over an earlier one, until the page asks it to take over (the member's
 * "Reload"), so a page never runs on a mix of two builds' files. Without a service worker
 * wanted, `sw.js` only removes the one an earlier build left, and the page registers none.
 * @returns {Promise<{ count: number, size: number } | undefined>} what it precaches
 */
export async function writeServiceWorker(folder, env = process.env) {
  const swDest = path.join(folder, SERVICE_WORKER_FILE);
  if (!serviceWorkerWanted(env)) {
    writeFileSync(swDest, REMOVER);
    return undefined;
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,svg,ttf,otf,woff,woff2}',
      'fonts/*.{woff,woff2}',
      '*.{png,ico,webmanifest}',
    ],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.br', '**/*.gz'],
    dontCacheBustURLsMatching: HASHED_FILE,
    // The app's own addresses (/offers/12, /settings…) all open its one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATH],
    // The icon face is 1.3 MB; the largest script chunk under 2 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
    swDest,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
