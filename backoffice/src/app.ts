import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AddressInfo } from 'node:net';
import pino, { type DestinationStream, type Logger, type LoggerOptions } from 'pino';

import { isSeeded, openDatabase, type DatabaseTarget } from './db/database';
import { registerConsole, type ConsoleOptions } from './console';
import { compression } from './lib/compression';
import { ServiceError } from './lib/errors';
import { mailPickup } from './lib/mail';
import type { PinKey } from './lib/pins';
import { registerAuth } from './plugins/auth';
import { registerBodyParsers } from './plugins/body-parsers';
import { lazyValidators } from './plugins/lazyValidators';
import { registerEveryReplyHeaders } from './plugins/security-headers';
import { closingRefusal, registerBodyTimeout } from './plugins/timeouts';
import { clientErrorReply, envelopeErrorHandler } from './plugins/errors';
import { registerWeb } from './plugins/web';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { healthRoutes } from './routes/health';
import { mapStyleRoutes } from './routes/mapStyle';
import { nearbyRoutes } from './routes/nearby';
import { recoveryRoutes } from './routes/recovery';
import { redemptionRoutes } from './routes/redemptions';
import { tokenRoutes } from './routes/token';
import { refuseOtherPinKey } from './vendorPins';
import {
  DEFAULT_DB_BUSY_TIMEOUT_MS,
  DEFAULT_LIST_CACHE_BYTES,
  defaultRateLimits,
  defaultTimeouts,
  type RateLimits,
  type Timeouts,
  type TrustProxy,
} from './settings';
import './types';

export interface BuildAppOptions extends DatabaseTarget {
  /**
   * Public address of this server ("https://lumivo.example.com"), from which the addresses of
   * pictures and documents in replies are built. Without it, the listening address is used.
   */
  publicUrl?: string;
  /** Access token lifetime in days. */
  tokenLifetimeDays?: number;
  /** false for silence, pino options, a stream to write JSON log lines to, or a logger. */
  logger?: boolean | LoggerOptions | DestinationStream | Logger;
  /** A folder with the app's web build, served at "/". */
  webDir?: string;
  /** The mail system's pickup folder (see lib/mail). */
  mailDir: string;
  /** The secret vendor PINs are keyed with (see lib/pins). */
  pinKey: PinKey;
  /** The clock; tests pass a fixed or movable one. */
  now?: () => Date;
  rateLimits?: Partial<RateLimits>;
  /** Where request rate limits are counted (default: this process's memory). */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /** Seed an empty database with the demo data on start (default true). */
  seed?: boolean;
  /** Whom to believe about the client's address (default: nobody). */
  trustProxy?: TrustProxy;
  timeouts?: Partial<Timeouts>;
  /** Memory for offer list replies kept for later requests (default 64 MiB); 0 keeps none. */
  listCacheBytes?: number;
  /** The staff console's build, served at "/console" (its API is there without it). */
  consoleDir?: string;
  /** How long staff sessions last unused and at most. */
  consoleSessions?: ConsoleOptions['sessions'];
}

export const BODY_LIMIT = 64 * 1024;

/** Log fields that may hold secrets: always replaced by "[redacted]". */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'body',
  'req.body',
  '*.password',
  '*.Password',
  '*.VendorPIN',
  '*.Answer1',
  '*.Answer2',
  '*.Answer3',
  '*.access_token',
  '*.token',
];

function isStream(value: unknown): value is DestinationStream {
  return typeof value === 'object' && value !== null && 'write' in value;
}

/**
 * An address as it may be logged: the values of its query are left out, since a client may put
 * a token or a password there ("?access_token=…").
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const names = url
    .slice(start + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=[redacted]`);
  return `${url.slice(0, start)}?${names.join('&')}`;
}

function isLogger(value: unknown): value is Logger {
  return typeof value === 'object' && value !== null && 'flush' in value && 'child' in value;
}

/** The service's logger: JSON lines, secrets redacted, query values left out. */
export function createLogger(option: BuildAppOptions['logger']): Logger {
  if (isLogger(option)) return option;
  const base = {
    level: 'info',
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
  };
  if (option === false) return pino({ level: 'silent' });
  if (isStream(option)) return pino(base, option);
  const options = typeof option === 'object' ? option : {};
  return pino({ ...base, ...options, redact: base.redact }, bufferedStdout());
}

/** Lines are gathered up to this many bytes before a write to standard output... */
const LOG_BUFFER_BYTES = 3072;
/** ...or for this long at most, so that a quiet server's lines still show promptly. */
const LOG_FLUSH_MS = 1000;
/**
 * The most one write holds: standard output may be a pipe that the worker processes share (see
 * cluster.ts), and a write of at most 4096 bytes to a pipe is never mixed with another's.
 */
const PIPE_ATOMIC_BYTES = 4096;
/** Lines handed on together at most, in characters, below PIPE_ATOMIC_BYTES with room for UTF-8. */
const HANDED_ON_CHARS = 3072;

/**
 * Standard output with the lines of many requests gathered into one write, instead of a write
 * per line. What is still gathered is written when the process exits; the server flushes it when
 * it stops on a signal.
 */
function bufferedStdout(): DestinationStream {
  return perTurn(
    pino.destination({
      dest: process.stdout.fd,
      minLength: LOG_BUFFER_BYTES,
      maxWrite: PIPE_ATOMIC_BYTES,
      periodicFlush: LOG_FLUSH_MS,
      sync: false,
    }),
  );
}

/**
 * Hands the lines written in one turn of the event loop on to `destination` together. The
 * destination measures all it holds at every write, which costs more than a line itself when
 * each request hands it its line alone.
 */
function perTurn(destination: ReturnType<typeof pino.destination>): DestinationStream {
  let lines: string[] = [];
  const handOn = () => {
    let chunk = '';
    for (const line of lines) {
      if (chunk !== '' && chunk.length + line.length > HANDED_ON_CHARS) {
        destination.write(chunk);
        chunk = '';
      }
      chunk += line;
    }
    if (chunk !== '') destination.write(chunk);
    lines = [];
  };
  // Before the destination's own last write at the exit, which pino registers first.
  process.prependListener('exit', handOn);
  return {
    write: (line: string) => {
      if (lines.length === 0) setImmediate(handOn);
      lines.push(line);
    },
    // What pino calls on logger.flush().
    flush: (done?: (error?: Error) => void) => {
      handOn();
      destination.flush(done);
    },
  } as DestinationStream;
}

const validatorsOf = new WeakMap<FastifyInstance, () => void>();

/** Compiles the validators of every route of an app now (see plugins/lazyValidators). */
export function compileAllValidators(app: FastifyInstance): void {
  validatorsOf.get(app)?.();
}

export function buildApp(options: BuildAppOptions): FastifyInstance {
  const clock = options.now ?? (() => new Date());
  const rateLimits: RateLimits = { ...defaultRateLimits, ...options.rateLimits };
  const tokenLifetimeDays = options.tokenLifetimeDays ?? 30;
  const timeouts: Timeouts = { ...defaultTimeouts, ...options.timeouts };

  const logger = createLogger(options.logger);
  // Typed as Fastify's logger, so that the instance keeps Fastify's default logger type.
  const loggerInstance: FastifyBaseLogger = logger;
  const validators = lazyValidators();
  const app = Fastify({
    loggerInstance,
    schemaController: { compilersFactory: { buildValidator: validators.factory } },
    // One short line per request (below) instead of two with the request and reply serialised.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: timeouts.requestMs,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: envelopeErrorHandler,
    return503OnClosing: false,
    // Opening the database may wait for another instance's migrations and seed the demo data.
    pluginTimeout: 120_000,
    ajv: {
      customOptions: {
        removeAdditional: true,
        // Values are taken as they are sent: "0x24" or "3.6e1" never becomes a number.
        coerceTypes: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  validatorsOf.set(app, validators.compileAll);

  const configuredUrl = options.publicUrl?.replace(/\/+$/, '');
  app.decorate('clock', clock);
  app.decorate('pinKey', options.pinKey);
  app.decorate('sendMail', mailPickup(options.mailDir, clock));
  app.decorate('publicAddress', (path: string) => {
    if (configuredUrl) return configuredUrl + path;
    const address = app.server.address() as AddressInfo | null;
    if (!address || typeof address === 'string') return path;
    const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
    const shown = host.includes(':') ? `[${host}]` : host;
    return `http://${shown}:${address.port}${path}`;
  });
  app.register(
    fp(async (instance) => {
      const db = await openDatabase(
        { ...options, busyTimeoutMs: options.busyTimeoutMs ?? DEFAULT_DB_BUSY_TIMEOUT_MS },
        {
          onConnectionLost: (reason) =>
            instance.log.warn({ reason }, 'a database connection was closed'),
        },
      );
      instance.decorate('db', db);
      instance.addHook('onClose', () => db.destroy());
      await refuseOtherPinKey(db, options.pinKey);
      if (options.seed !== false && !(await isSeeded(db))) {
        // The demo data's generators (pictures, the help PDF) load only to fill an empty database.
        const { seedDatabase } = await import('../seeds/seed');
        const seedOptions = { now: clock(), onlyIfEmpty: true, pinKey: options.pinKey };
        if (await seedDatabase(db, seedOptions)) {
          instance.log.info('empty database: seeded the demo data');
        }
      }
    }),
  );

  // The request line holds only these fields, none of them a secret (the address is stripped of
  // its query values), so it skips the redaction pass, which costs more than the line itself.
  const requestLines = logger.child({}, { redact: [] });
  const levels = logger.levels.values;
  app.addHook('onResponse', (request, reply, done) => {
    // A route may log less (the health checks), so its own level decides ("silent" has no value).
    if (!(levels[request.log.level] <= levels.info)) return done();
    requestLines.info(
      {
        reqId: request.id,
        method: request.method,
        url: loggableUrl(request.url),
        status: reply.statusCode,
        ms: reply.elapsedTime,
      },
      'request',
    );
    done();
  });
  registerBodyTimeout(app, timeouts.bodyMs);
  registerBodyParsers(app);
  app.setErrorHandler(envelopeErrorHandler);
  registerAuth(app);

  // Any origin may call the service: every reply allows it, with the security headers. The CORS
  // plugin answers the preflight requests alone, in a context of its own, so that it adds no hook
  // to the other routes.
  registerEveryReplyHeaders(
    app,
    configuredUrl,
    [['access-control-allow-origin', '*']],
    closingRefusal(app),
  );
  app.register(fastifyCompress, compression);
  app.register(async (preflight) => {
    await preflight.register(fastifyCors, {
      origin: '*',
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  });
  app.register(fastifyRateLimit, {
    global: false,
    store: options.rateLimitStore,
    errorResponseBuilder: (_request, context) =>
      new ServiceError(429, `Too many requests. Please try again in ${context.after}.`),
  });
  app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Lumivo back office',
        description:
          'The service behind the Lumivo app. Errors answer the envelope with Success false; authorised operations need `Authorization: Bearer <access_token>` from /Token.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });
  app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    // Its own policy, which allows the page's inline scripts; plain http stays plain http.
    staticCSP: true,
    transformStaticCSP: (header) => header.replace(/\s*upgrade-insecure-requests;?/, ''),
  });

  app.register(tokenRoutes, { tokenLifetimeDays, rateLimits });
  app.register(accountRoutes, { rateLimits });
  app.register(recoveryRoutes, { rateLimits });
  app.register(catalogueRoutes, {
    rateLimits,
    listCacheBytes: options.listCacheBytes ?? DEFAULT_LIST_CACHE_BYTES,
  });
  app.register(redemptionRoutes);
  app.register(contentRoutes, { rateLimits });
  app.register(nearbyRoutes);
  app.register(mapStyleRoutes);
  app.register(healthRoutes);
  registerConsole(app, {
    publicUrl: configuredUrl,
    consoleDir: options.consoleDir,
    sessions: options.consoleSessions,
  });
  app.register(fp(async (instance) => registerWeb(instance, options.webDir)));

  return app;
}
