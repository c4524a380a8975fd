import './startup';

import { buildApp, createLogger } from './app';
import { DatabaseUnreachableError } from './db/postgres';
import { loadPinKey } from './lib/pins';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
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
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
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
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Lumivo back office listening on http://${host}:${port}`);
  if (settings.webDir) console.log(`Serving the web app from ${settings.webDir}`);
  console.log(`API description: http://${host}:${port}/docs`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const setting = error instanceof DatabaseUnreachableError ? 'BACKOFFICE_DATABASE_URL: ' : '';
  console.error(`The back office could not start: ${setting}${message}`);
  process.exit(1);
});
