import './startup';

import cluster from 'node:cluster';

import { buildApp, createLogger } from './app';
import { runPrimary, sharedRateLimitStore, workerWriteTurns } from './cluster';
import { takeWriteTurnsFrom } from './db/writeTurns';
import { DatabaseUnreachableError } from './db/postgres';
import { loadPinKey } from './lib/pins';
import { readSettings, type Settings } from './settings';

/** What an operator reads once the service is up: where it listens, and what it serves. */
function announce(settings: Settings, port: number, processes: string): void {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Lumivo back office listening on http://${host}:${port}${processes}`);
  if (settings.webDir) console.log(`Serving the web app from ${settings.webDir}`);
  console.log(`API description: http://${host}:${port}/docs`);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    // Made here if it has to be, once, before the workers read it.
    loadPinKey(settings.pinKey);
    const { port } = await runPrimary(settings.workers, (code) => process.exit(code));
    announce(settings, port, ` (${settings.workers} processes)`);
    return;
  }
  await serve(settings);
}

async function serve(settings: Settings): Promise<void> {
  // Workers write to a SQLite file in turns that the primary hands out.
  if (cluster.isWorker) takeWriteTurnsFrom(workerWriteTurns());
  const logger = createLogger({ level: settings.logLevel });
  const pinKey = loadPinKey(settings.pinKey);
  const app = buildApp({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    publicUrl:
      settings.publicUrl ||
      (settings.port !== 0 ? `http://${settings.host}:${settings.port}` : undefined),
    tokenLifetimeDays: settings.tokenLifetimeDays,
    logger,
    webDir: settings.webDir,
    rateLimits: settings.rateLimits,
    // Workers count each client's requests together, whichever of them serves it.
    rateLimitStore: cluster.isWorker ? sharedRateLimitStore() : undefined,
    trustProxy: settings.trustProxy,
    timeouts: settings.timeouts,
    busyTimeoutMs: settings.dbBusyTimeoutMs,
    queryTimeoutMs: settings.dbQueryTimeoutMs,
    seed: settings.demoData,
    mailDir: settings.mailDir,
    listCacheBytes: settings.listCacheBytes,
    pinKey,
    consoleDir: settings.consoleDir,
    consoleSessions: {
      idleMs: settings.consoleIdleMinutes * 60_000,
      maxAgeMs: settings.consoleSessionHours * 3_600_000,
    },
  });

  // Requests in flight finish, then every log line still buffered is written before the exit.
  const exit = (code: number) => logger.flush(() => process.exit(code));
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // A worker may get the signal twice, from the terminal and from the primary: once is enough.
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.log.info({ signal }, 'stopping');
      app.close().then(
        () => {
          app.log.info('stopped');
          exit(0);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'stopping failed');
          exit(1);
        },
      );
    });
  }

  await app.listen({ port: settings.port, host: settings.host });
  // The primary announces the workers once they all listen.
  if (cluster.isWorker) return;
  const address = app.server.address();
  announce(settings, typeof address === 'object' && address ? address.port : settings.port, '');
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const setting = error instanceof DatabaseUnreachableError ? 'BACKOFFICE_DATABASE_URL: ' : '';
  console.error(`The back office could not start: ${setting}${message}`);
  process.exit(1);
});
