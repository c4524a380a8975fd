// Requests per second with autocannon, and resident memory of a server process at rest.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const SETTLE_MS = 3_000;

/**
 * Average requests per second over a fixed time, and how many requests were not answered with
 * 200 (errors and timeouts included).
 * @param {string} url  the server's base address
 * @param {Array<{ method: string, path: string, headers?: object, body?: string }>} requests
 *   sent in turn on each connection
 * @param {{ seconds?: number, connections?: number, workers?: number }} [load] `workers`: threads
 *   sending them (0: this one), for a server faster than one thread of autocannon
 */
export async function load(url, requests, { seconds = 2, connections = 10, workers = 0 } = {}) {
  const result = await autocannon({ url, requests, duration: seconds, connections, workers });
  return {
    perSecond: result.requests.average,
    total: result.requests.total,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

/** Average requests per second (see `load`); every request must be answered with 200. */
export async function requestsPerSecond(url, requests, options) {
  const { perSecond, total, failed } = await load(url, requests, options);
  if (failed > 0) throw new Error(`${failed} of ${total} requests to ${url} failed`);
  return perSecond;
}

/** The resident set size in bytes of a running process, read from /proc. */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!kib) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kib[1]) * 1024;
}

/** Resident bytes after the process has been idle for a few seconds. */
export async function idleResidentBytes(pid) {
  await sleep(SETTLE_MS);
  return residentBytes(pid);
}

/**
 * Starts a reference server script of this folder in its own process, with `env` added to its
 * environment; it prints "listening on <address>" once it listens.
 * @returns {Promise<{ url: string, pid: number, stop: () => Promise<void> }>}
 */
function startReference(script, env) {
  const child = spawn(process.execPath, [path.join(import.meta.dirname, script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening on (\S+)/.exec(seen);
      if (match) resolve({ url: match[1], pid: child.pid, stop });
    });
    child.once('error', reject);
    void exited.then((code) => reject(new Error(`the reference server exited (code ${code})`)));
  });
}

/** The bare Fastify reference server (bareFastify.mjs), answering `bodyFile` (or `{}`). */
export function startBareFastify(bodyFile) {
  return startReference('bareFastify.mjs', bodyFile ? { BENCH_BODY_FILE: bodyFile } : {});
}

/**
 * The same-work reference server (sameWork.mjs) on the back office's database, building picture
 * addresses from `publicUrl` as the back office does.
 */
export function startSameWork(dbPath, publicUrl) {
  return startReference('sameWork.mjs', { BENCH_DB_PATH: dbPath, BENCH_PUBLIC_URL: publicUrl });
}
