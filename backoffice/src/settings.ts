import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { DEFAULT_POOL_SIZE, DEFAULT_QUERY_TIMEOUT_MS } from './db/postgres';
import type { PinKeySource } from './lib/pins';

/** Everything the server can be told from outside, read from the environment. */
export interface Settings {
  port: number;
  /** Processes that serve requests on the port (node:cluster); with 1, this process alone. */
  workers: number;
  host: string;
  publicUrl: string;
  dbPath: string;
  /** A postgres:// address: the data lives there instead of in the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections this instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  tokenLifetimeDays: number;
  webDir: string | undefined;
  logLevel: string;
  rateLimits: RateLimits;
  trustProxy: TrustProxy;
  timeouts: Timeouts;
  /** How long a query waits for another connection's write lock before the reply is a 503. */
  dbBusyTimeoutMs: number;
  /** How long a PostgreSQL query may go unanswered before its connection is given up (503). */
  dbQueryTimeoutMs: number;
  /** Seed an empty database with the demo data. */
  demoData: boolean;
  /** The pickup folder of the mail system: mail to members is written there as `.eml` files. */
  mailDir: string;
  /** Memory in bytes for offer list replies kept for later requests; 0 keeps none. */
  listCacheBytes: number;
  /**
   * The secret that vendor PINs are keyed with, kept apart from the database: the value of
   * BACKOFFICE_PIN_KEY, else the file BACKOFFICE_PIN_KEY_FILE (made at first start).
   */
  pinKey: PinKeySource;
  /** The staff console's build, served at /console. */
  consoleDir: string;
  /** Staff sessions end after this many minutes unused, and this many hours after sign-in. */
  consoleIdleMinutes: number;
  consoleSessionHours: number;
}

/**
 * Whom to believe about the client's address (X-Forwarded-For): nobody, every proxy, or the
 * listed proxy addresses and ranges ("10.0.0.0/8", "loopback").
 */
export type TrustProxy = boolean | string[];

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this time. */
  requestMs: number;
  /** The body must have arrived within this time once its headers have. */
  bodyMs: number;
}

export const defaultTimeouts: Timeouts = { requestMs: 30_000, bodyMs: 10_000 };
export const DEFAULT_DB_BUSY_TIMEOUT_MS = 100;
export const DEFAULT_LIST_CACHE_BYTES = 64 * 2 ** 20;

export interface RateLimits {
  /** Requests per minute and client address to "/Token". */
  tokenPerMinute: number;
  /** Requests per minute and client address to the operations that need no sign-in. */
  signedOutPerMinute: number;
}

export const defaultRateLimits: RateLimits = { tokenPerMinute: 100, signedOutPerMinute: 300 };

/** The nearest folder above `from` that holds a package.json. */
function packageDirOf(from: string): string {
  const parent = dirname(from);
  if (existsSync(join(from, 'package.json')) || parent === from) return from;
  return packageDirOf(parent);
}

/** The package folder (backoffice/), from the sources or the built files, whatever the working directory. */
export const packageDir = packageDirOf(__dirname);

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['true', '1', 'yes', 'on'].includes(raw)) return true;
  if (['false', '0', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const raw = text(env, 'BACKOFFICE_TRUST_PROXY');
  if (raw === undefined || raw.toLowerCase() === 'false') return false;
  if (raw.toLowerCase() === 'true') return true;
  return raw.split(',').map((address) => address.trim());
}

/** The value is never quoted back: it may hold a password. */
function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = text(env, 'BACKOFFICE_DATABASE_URL');
  if (raw === undefined) return undefined;
  let protocol = '';
  let host = '';
  try {
    ({ protocol, host } = new URL(raw));
  } catch {
    // reported below
  }
  if (!['postgres:', 'postgresql:'].includes(protocol) || host === '') {
    throw new Error(
      'BACKOFFICE_DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/lumivo',
    );
  }
  return raw;
}

function pinKey(env: NodeJS.ProcessEnv): PinKeySource {
  const value = text(env, 'BACKOFFICE_PIN_KEY');
  if (value !== undefined) return { value };
  return {
    file: resolve(text(env, 'BACKOFFICE_PIN_KEY_FILE') ?? resolve(packageDir, 'secrets/pin.key')),
  };
}

/** BACKOFFICE_WORKERS: a count, or "auto" for one per core. */
function workers(env: NodeJS.ProcessEnv): number {
  if (text(env, 'BACKOFFICE_WORKERS')?.toLowerCase() === 'auto') return availableParallelism();
  return integer(env, 'BACKOFFICE_WORKERS', 1, 1);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env, 'BACKOFFICE_PORT', 4000, 0);
  const host = text(env, 'BACKOFFICE_HOST') ?? '127.0.0.1';
  const publicUrl = text(env, 'BACKOFFICE_PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+/.test(publicUrl)) {
    throw new Error(`BACKOFFICE_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
  }
  const webDir = text(env, 'BACKOFFICE_WEB_DIR');
  return {
    port,
    workers: workers(env),
    host,
    publicUrl: publicUrl?.replace(/\/+$/, '') ?? '',
    dbPath: resolve(text(env, 'BACKOFFICE_DB_PATH') ?? resolve(packageDir, 'data/lumivo.sqlite')),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'BACKOFFICE_DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1),
    tokenLifetimeDays: integer(env, 'BACKOFFICE_TOKEN_DAYS', 30, 1),
    webDir: webDir ? resolve(webDir) : undefined,
    logLevel: text(env, 'BACKOFFICE_LOG_LEVEL') ?? 'info',
    rateLimits: {
      tokenPerMinute: integer(
        env,
        'BACKOFFICE_RATE_LIMIT_TOKEN',
        defaultRateLimits.tokenPerMinute,
        1,
      ),
      signedOutPerMinute: integer(
        env,
        'BACKOFFICE_RATE_LIMIT_SIGNED_OUT',
        defaultRateLimits.signedOutPerMinute,
        1,
      ),
    },
    trustProxy: trustProxy(env),
    timeouts: {
      requestMs: integer(env, 'BACKOFFICE_REQUEST_TIMEOUT_MS', defaultTimeouts.requestMs, 1),
      bodyMs: integer(env, 'BACKOFFICE_BODY_TIMEOUT_MS', defaultTimeouts.bodyMs, 1),
    },
    dbBusyTimeoutMs: integer(env, 'BACKOFFICE_DB_BUSY_TIMEOUT_MS', DEFAULT_DB_BUSY_TIMEOUT_MS, 0),
    dbQueryTimeoutMs: integer(env, 'BACKOFFICE_DB_QUERY_TIMEOUT_MS', DEFAULT_QUERY_TIMEOUT_MS, 1),
    demoData: flag(env, 'BACKOFFICE_DEMO_DATA', true),
    mailDir: resolve(text(env, 'BACKOFFICE_MAIL_DIR') ?? resolve(packageDir, 'data/mail')),
    listCacheBytes:
      integer(env, 'BACKOFFICE_LIST_CACHE_MB', DEFAULT_LIST_CACHE_BYTES / 2 ** 20, 0) * 2 ** 20,
    pinKey: pinKey(env),
    consoleDir: resolve(
      text(env, 'BACKOFFICE_CONSOLE_DIR') ?? resolve(packageDir, '../console/dist'),
    ),
    consoleIdleMinutes: integer(env, 'BACKOFFICE_CONSOLE_IDLE_MINUTES', 30, 1),
    consoleSessionHours: integer(env, 'BACKOFFICE_CONSOLE_SESSION_HOURS', 12, 1),
  };
}
