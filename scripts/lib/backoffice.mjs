// Builds the stand-in back office to JavaScript, starts it with node as a child process and
// waits until it listens.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { ROOT } from './webBuild.mjs';

const LISTENING = /Lumivo back office listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/** The back office compiled to JavaScript; `buildBackoffice` writes it. */
const BUILT_SERVER = 'backoffice/dist/src/server.js';

/** Compiles the back office (incrementally: quick when nothing changed). */
export function buildBackoffice() {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '--workspace', 'backoffice', '--silent'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the back office build failed (exit code ${code})`)),
    );
  });
}

/** A port that was free a moment ago on the given host. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on the port yet. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * @param {{
 *   port: number, host?: string, dbPath?: string, publicUrl?: string, webDir?: string,
 *   mailDir?: string, logLevel?: string, workers?: number, output?: (chunk: string) => void,
 * }} options  Settings the back office reads from its environment; `output` receives its log.
 * @returns {Promise<{
 *   url: string, pid: number, stop: () => Promise<void>, exited: Promise<number | null>,
 * }>}
 */
export async function startBackoffice(options) {
  await buildBackoffice();
  return launch(options);
}

function launch({
  port,
  host = '127.0.0.1',
  dbPath,
  publicUrl,
  webDir,
  mailDir,
  logLevel,
  workers,
  output,
}) {
  const settings = {
    BACKOFFICE_PORT: String(port),
    BACKOFFICE_HOST: host,
    ...(dbPath && { BACKOFFICE_DB_PATH: dbPath }),
    ...(publicUrl && { BACKOFFICE_PUBLIC_URL: publicUrl }),
    ...(webDir && { BACKOFFICE_WEB_DIR: webDir }),
    ...(mailDir && { BACKOFFICE_MAIL_DIR: mailDir }),
    ...(logLevel && { BACKOFFICE_LOG_LEVEL: logLevel }),
    ...(workers && { BACKOFFICE_WORKERS: String(workers) }),
  };
  const child = spawn(process.execPath, [BUILT_SERVER], {
    cwd: ROOT,
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));

  async function stop() {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the back office did not report listening within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    const onOutput = (chunk) => {
      const text = chunk.toString();
      output?.(text);
      if (seen === undefined) return;
      seen += text;
      const match = LISTENING.exec(seen);
      if (match) {
        seen = undefined;
        clearTimeout(timer);
        resolve({ url: match[1].replace(/\/+$/, ''), pid: child.pid, stop, exited });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('error', (failure) => {
      clearTimeout(timer);
      reject(failure);
    });
    void exited.then((code) => {
      if (seen === undefined) return;
      clearTimeout(timer);
      reject(
        new Error(`the back office exited (code ${code}) before listening:\n${seen.slice(-2000)}`),
      );
    });
  });
}
