import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';

import type { DatabaseTarget } from '../src/db/database';
import { send, type OutgoingRequest, type Reply } from './helpers';

const LISTENING = /Lumivo back office listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;

/** A back office running as a process of its own, as an operator starts one. */
export interface Instance {
  base: string;
  pid: number;
  /** Its exit code or signal once it has exited, else undefined. */
  exit: () => number | NodeJS.Signals | undefined;
  /** What it has written to stdout and stderr so far. */
  output: () => string;
  send: (outgoing: OutgoingRequest) => Promise<Reply>;
  /** Stops it with the signal (SIGKILL for a crash) and waits until it has exited. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

export interface Exit {
  code: number | null;
  stdout: string;
  stderr: string;
}

function spawnServer(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: resolve(__dirname, '..'),
    env: {
      ...process.env,
      BACKOFFICE_PORT: '0',
      BACKOFFICE_HOST: '127.0.0.1',
      BACKOFFICE_LOG_LEVEL: 'warn',
      BACKOFFICE_DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Where instances on the database hand their mail over: beside the test's database. */
export const mailDirOf = (target: DatabaseTarget) => join(dirname(target.dbPath), 'mail');

export function databaseEnv(target: DatabaseTarget): Record<string, string> {
  return {
    BACKOFFICE_DB_PATH: target.dbPath,
    BACKOFFICE_DATABASE_URL: target.databaseUrl ?? '',
    BACKOFFICE_MAIL_DIR: mailDirOf(target),
    BACKOFFICE_PIN_KEY_FILE: join(dirname(target.dbPath), 'pin.key'),
  };
}

/**
 * Starts an instance on the database, with `env` added to its settings, and waits until it
 * listens.
 */
export function startInstance(
  target: DatabaseTarget,
  env: Record<string, string> = {},
): Promise<Instance> {
  const child = spawnServer({ ...databaseEnv(target), ...env });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  return new Promise((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`no instance listening after ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`the instance exited with ${code} before listening:\n${output}`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (!match) return;
      clearTimeout(timer);
      const base = match[1];
      resolveStart({
        base,
        pid: child.pid as number,
        exit: () => child.exitCode ?? child.signalCode ?? undefined,
        output: () => output,
        send: (outgoing) => send(base, outgoing),
        stop: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
  });
}

/** Runs an instance that is expected not to start, and reports how it exited. */
export function runToExit(env: Record<string, string>): Promise<Exit> {
  const child = spawnServer(env);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}
