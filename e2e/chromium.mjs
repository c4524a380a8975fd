// Finds the system's Chromium. The suite never downloads a browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const DEBIAN_PATH = '/usr/bin/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (folder && isExecutable(path.join(folder, name))) return path.join(folder, name);
  }
  return undefined;
}

/** The browser to drive: CHROMIUM_PATH, else Debian's /usr/bin/chromium, else `chromium` on PATH. */
export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH is set to ${chosen}, which is not an executable file.`);
  }
  const found = isExecutable(DEBIAN_PATH) ? DEBIAN_PATH : onPath('chromium');
  if (found) return found;
  throw new Error(
    'Chromium was not found (looked at CHROMIUM_PATH, /usr/bin/chromium and PATH).\n' +
      'Install it with: apt-get update && apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium binary. The browser tests never download one.',
  );
}

/** Flags for a quiet, headless, repeatable browser; playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
