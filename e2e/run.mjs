// `npm run test:e2e`: builds the web app against a back office started on a fresh database,
// serves the build, and runs the browser flows in headless Chromium. Everything it starts is
// stopped again, also when a step fails or the run is interrupted.
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, isPortFree, startBackoffice } from '../scripts/lib/backoffice.mjs';
import { buildWeb, readBuildStamp, ROOT } from '../scripts/lib/webBuild.mjs';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './staticServer.mjs';

const HOST = '127.0.0.1';
const FLOWS_DIR = path.join(ROOT, 'e2e', 'flows');
const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

const isCI = Boolean(process.env.CI) && process.env.CI !== 'false';
const webDir = process.env.E2E_WEB_DIR || 'dist';
/**
 * CI ignores the setting and builds afresh.
 */
const skipBuild = process.env.E2E_SKIP_BUILD === '1' && !isCI;
const keepData = process.env.E2E_KEEP_DATA === '1';

/**
 * Undo steps, each pushed near the start of what it undoes and popped in reverse: the web server
 * stops before the back office, and the data folder goes last, when nothing should be using it.
 */
const cleanups = [];
let stopping = false;

async function cleanUp() {
  while (cleanups.length > 0) {
    // A step leaves the list before it runs, so it runs once, and one that fails does not keep the
    // others from running.
    try {
      await cleanups.pop()();
    } catch (failure) {
      console.error('cleanup step failed:', failure);
    }
  }
}

async function stopAndExit(code) {
  // The first caller sets the exit code. After Ctrl+C the flows are killed and main settles too,
  // but its call returns here and the code stays 130.
  if (stopping) return;
  stopping = true;
  await cleanUp();
  process.exit(code);
}

// A handler replaces the signal's default, which would end the process before any cleanup.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping everything the browser tests started`);
    void stopAndExit(130);
  });
}

function step(text) {
  console.log(`\n[e2e] ${text}`);
}

/** Flow files to run: the arguments that name files, or every *.test.ts under e2e/flows. */
function flowFiles(args) {
  // Anything without a leading dash counts as a file, so a flag's value has to be joined to it
  // with "=". Names resolve against the current directory, not the flows folder.
  const named = args.filter((arg) => !arg.startsWith('-'));
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return readdirSync(FLOWS_DIR)
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => path.join(FLOWS_DIR, file));
}

/** The build bakes the service address in, so a reused build decides the back office's port. */
async function servicePort() {
  if (!skipBuild) return freePort(HOST);
  const stamp = readBuildStamp(webDir);
  if (!stamp) {
    throw new Error(
      `E2E_SKIP_BUILD=1 but ${webDir}/ holds no build made by this suite; run once without it.`,
    );
  }
  const port = Number(new URL(stamp.serviceUrl).port);
  if (!(await isPortFree(port, HOST))) {
    throw new Error(
      `the reused build talks to port ${port}, which is taken; run without E2E_SKIP_BUILD.`,
    );
  }
  return port;
}

function runFlows(files, extraArgs, environment) {
  // Flow files run one at a time because they share one back office and database. Flags go before
  // the files, as Node passes whatever follows the first file on to the script.
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    // Readable in CI logs too, where Node would otherwise choose TAP.
    ...(extraArgs.some((arg) => arg.startsWith('--test-reporter')) ? [] : ['--test-reporter=spec']),
    ...extraArgs.filter((arg) => arg.startsWith('-')),
    ...files,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...environment },
    });
    cleanups.push(async () => {
      // Both fields stay null while the child runs, so one that has already ended is not
      // signalled.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    });
    // A child killed by a signal has a null code; it counts as 1, so an aborted run does not pass.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const startedAt = Date.now();
  const chromiumPath = findChromium();
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  const files = flowFiles(args);

  // Leftovers of earlier runs go first, so what is found here afterwards belongs to this run. The
  // folder must exist before the back office writes its log, since appending creates the file but
  // not its folder.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumivo-e2e-'));
  cleanups.push(() =>
    keepData
      ? console.log(`[e2e] kept the database in ${dataDir}`)
      : rmSync(dataDir, { recursive: true, force: true }),
  );
  const dbPath = path.join(dataDir, 'backoffice.sqlite');
  const mailDir = path.join(dataDir, 'mail');

  // The port is settled before the build, which needs the address, and the back office is started
  // on the same one later.
  const port = await servicePort();
  const serviceUrl = `http://${HOST}:${port}`;
  if (skipBuild) {
    step(`reusing the web build in ${webDir}/ (E2E_SKIP_BUILD=1)`);
  } else {
    step(`building the web app into ${webDir}/ for ${serviceUrl}`);
    // Registered before the wait, so that an interrupt can abort a build in progress.
    const build = new AbortController();
    cleanups.push(() => build.abort());
    await buildWeb({ serviceUrl, contentUrl: serviceUrl, outputDir: webDir, signal: build.signal });
  }

  step(`starting the back office on a fresh database in ${dataDir}`);
  const logFile = path.join(ARTIFACTS_DIR, 'backoffice.log');
  const backoffice = await startBackoffice({
    port,
    host: HOST,
    dbPath,
    mailDir,
    publicUrl: serviceUrl,
    logLevel: process.env.BACKOFFICE_LOG_LEVEL || 'info',
    output: (text) => appendFileSync(logFile, text),
  });
  cleanups.push(backoffice.stop);

  const { server, url: appUrl } = await serveStatic(path.resolve(ROOT, webDir), {
    host: HOST,
    serviceUrl: backoffice.url,
  });
  cleanups.push(
    () =>
      new Promise((resolve) => {
        // Closing refuses new connections but calls back only when the existing ones have ended;
        // those the browser keeps alive are cut so that this does not wait for them.
        server.close(resolve);
        server.closeAllConnections();
      }),
  );
  step(`app at ${appUrl}, back office at ${backoffice.url}; running ${files.length} flow file(s)`);

  // These override variables of the same name in the caller's environment; the harness throws on
  // loading if one of the first four is empty.
  const code = await runFlows(files, args, {
    E2E_APP_URL: appUrl,
    E2E_SERVICE_URL: backoffice.url,
    E2E_DB_PATH: dbPath,
    E2E_MAIL_DIR: mailDir,
    E2E_CHROMIUM_PATH: chromiumPath,
    E2E_ARTIFACTS_DIR: ARTIFACTS_DIR,
  });
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  step(
    `${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s; failure screenshots and logs: e2e/artifacts/`,
  );
  return code;
}

// Both outcomes go through the same cleanup: a finished run exits with the flows' code, and an
// error in any step before that with 1.
main().then(
  (code) => stopAndExit(code),
  (failure) => {
    console.error(`\n[e2e] ${failure instanceof Error ? failure.message : failure}`);
    void stopAndExit(1);
  },
);
