// Builds the web app and records which service it was built for, so a later run can tell whether
// the build in a folder is current and points at the right back office.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { inputsUnchangedSince } from './buildInputs.cjs';
import { holdAppScriptsIn } from './heldScripts.cjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');
const STAMP_FILE = '.lumivo-build.json';
const DEFAULT_DIR = 'dist';
/**
 * Metro drops the exports nothing imports (most of react-native-web's components, for one), so
 * the first screen loads less code.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** @typedef {{ serviceUrl: string, contentUrl: string }} BuildSettings */

/** @returns {(BuildSettings & { builtAt: number }) | undefined} */
export function readBuildStamp(outputDir = DEFAULT_DIR) {
  const file = path.resolve(ROOT, outputDir, STAMP_FILE);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Files worth compressing ahead (fonts in woff2 and pictures are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|ttf|otf)$/;
const MIN_COMPRESSED_SIZE = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a `.br` and a `.gz` twin, at the strongest settings, beside each compressible file of a
 * build, so the server sends them without compressing on every request.
 */
export async function precompress(folder) {
  const files = filesUnder(folder).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_COMPRESSED_SIZE,
  );
  await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
        gzipped(content, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** A build is current when it was made for these addresses after the last change to the app. */
export function isBuildCurrent(settings, outputDir = DEFAULT_DIR) {
  const stamp = readBuildStamp(outputDir);
  if (!stamp || !existsSync(path.resolve(ROOT, outputDir, 'index.html'))) return false;
  if (stamp.serviceUrl !== settings.serviceUrl || stamp.contentUrl !== settings.contentUrl) {
    return false;
  }
  return inputsUnchangedSince(ROOT, stamp.builtAt);
}

/**
 * Runs Expo's web export into `outputDir`, holds its scripts back until the page's first paint
 * and writes the compressed twins. `clear` starts the bundler from an empty cache. Rejects when
 * the export fails or its page is not of the expected form.
 * @param {{ outputDir: string, clear?: boolean, env?: NodeJS.ProcessEnv, signal?: AbortSignal,
 *   quiet?: boolean }} options
 */
export async function exportWeb({ outputDir, clear = false, env = process.env, signal, quiet }) {
  const args = [
    'expo',
    'export',
    '-p',
    'web',
    '--output-dir',
    outputDir,
    ...(clear ? ['--clear'] : []),
  ];
  await new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      signal,
      env: { ...env, ...TREE_SHAKING },
    });
    child.on('error', reject);
    child.on('exit', (code, signalName) =>
      code === 0
        ? resolve(undefined)
        : reject(new Error(`web build failed (${signalName ?? `exit code ${code}`})`)),
    );
  });
  const folder = path.resolve(ROOT, outputDir);
  holdAppScriptsIn(folder);
  await writeServiceWorker(folder, env);
  await precompress(folder);
}

/**
 * Runs the web export with the service and content addresses compiled in. Resolves once the build
 * and its stamp are written; rejects when the export fails.
 * @param {BuildSettings & { outputDir?: string, signal?: AbortSignal, quiet?: boolean }} options
 *   `quiet` keeps the bundler's progress off the terminal; its errors still show.
 */
export async function buildWeb({
  serviceUrl,
  contentUrl,
  outputDir = DEFAULT_DIR,
  signal,
  quiet = false,
}) {
  const startedAt = Date.now();
  // Metro keeps its transform cache in the temp folder and does not notice a changed
  // EXPO_PUBLIC_* value: a build would keep the previous build's addresses. A temp folder of the
  // build's own starts it from an empty cache without clearing the one other builds here use.
  const temp = mkdtempSync(path.join(tmpdir(), 'lumivo-web-build-'));
  try {
    await exportWeb({
      outputDir,
      // dist/ is also what `npm run build:web` writes, from a cleared cache.
      clear: outputDir === DEFAULT_DIR,
      signal,
      quiet,
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_URL: serviceUrl,
        EXPO_PUBLIC_CONTENT_URL: contentUrl,
        CI: process.env.CI ?? '1',
        TMPDIR: temp,
      },
    });
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  const stamp = { serviceUrl, contentUrl, builtAt: startedAt };
  writeFileSync(path.resolve(ROOT, outputDir, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
  return stamp;
}
