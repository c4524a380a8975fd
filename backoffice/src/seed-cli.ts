import { addBenchmarkOffers, seedDatabase } from '../seeds/seed';
import { isSeeded, openDatabase } from './db/database';
import { DatabaseUnreachableError, redactUrl } from './db/postgres';
import { removeDatabaseFiles } from './db/sqlite';
import { loadPinKey } from './lib/pins';
import { readSettings } from './settings';

const USAGE = `Usage: npm run seed -- [--reset] [--offers N]

  --reset      delete the database and build it again with the demo data
  --offers N   add a generated catalogue of N offers (one vendor, category and country)
               for benchmarks; offers generated earlier are replaced

Without options, an empty database is seeded and a seeded one is left as it is.
The database is BACKOFFICE_DATABASE_URL when set, else the SQLite file BACKOFFICE_DB_PATH
(default backoffice/data/lumivo.sqlite).`;

function parseArguments(argv: string[]): { reset: boolean; offers: number } {
  let reset = false;
  let offers = 0;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--reset') {
      reset = true;
    } else if (argument === '--offers' || argument.startsWith('--offers=')) {
      const value = argument.includes('=') ? argument.split('=')[1] : argv[++i];
      offers = Number(value);
      if (!Number.isInteger(offers) || offers < 1 || offers > 1_000_000) {
        throw new Error('--offers needs a whole number from 1 to 1000000');
      }
    } else if (argument === '--help' || argument === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`unknown option ${argument}\n\n${USAGE}`);
    }
  }
  return { reset, offers };
}

async function main(): Promise<void> {
  const { reset, offers } = parseArguments(process.argv.slice(2));
  const settings = readSettings();
  const { dbPath, databaseUrl } = settings;
  const pinKey = loadPinKey(settings.pinKey);
  const shown = databaseUrl ? redactUrl(databaseUrl) : dbPath;
  if (reset && !databaseUrl) removeDatabaseFiles(dbPath);
  const db = await openDatabase({ dbPath, databaseUrl });
  try {
    if (reset || !(await isSeeded(db))) {
      await seedDatabase(db, { pinKey });
      console.log(`Seeded the demo data into ${shown}`);
    } else {
      console.log(`${shown} already holds data; use --reset to rebuild it`);
    }
    if (offers > 0) {
      const started = Date.now();
      await addBenchmarkOffers(db, offers, { pinKey });
      console.log(`Added ${offers} benchmark offers in ${Date.now() - started} ms`);
    }
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  const setting = error instanceof DatabaseUnreachableError ? 'BACKOFFICE_DATABASE_URL: ' : '';
  console.error(setting + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
});
