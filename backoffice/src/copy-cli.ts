/*
 * Copies the tables listed in the schema from the SQLite file into PostgreSQL. Options and
 * settings are checked before either database is opened, and opening each one also migrates it, so
 * both schemas are current when rows start to move. Everything then runs in one transaction on the
 * target, so an error undoes deletions and inserts together. The counts are printed only after the
 * commit.
 */
import { isSeeded, openDatabase, type Db } from './db/database';
import { idsFollowExplicitRows } from './db/engine';
import { DatabaseUnreachableError, redactUrl } from './db/postgres';
import { TABLES_PARENTS_FIRST, TABLES_WITH_IDS } from './db/schema';
import { readSettings } from './settings';

const USAGE = `Usage: npm run copy-to-postgres -- [--replace]

Copies every row of the SQLite file BACKOFFICE_DB_PATH (default backoffice/data/lumivo.sqlite)
into the PostgreSQL database BACKOFFICE_DATABASE_URL, in one transaction: either all of it
arrives or nothing does. Stop the back office first, so that nothing is written meanwhile.

  --replace   delete the rows the PostgreSQL database holds first; without it, a database
              that already holds members is left alone`;

const BATCH = 500;

function parseArguments(argv: string[]): { replace: boolean } {
  let replace = false;
  for (const argument of argv) {
    if (argument === '--replace') replace = true;
    else if (argument === '--help' || argument === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${argument}\n\n${USAGE}`);
  }
  return { replace };
}

/** Copies the rows of every table, parents first, and returns how many each had. */
async function copyRows(source: Db, target: Db, replace: boolean): Promise<Map<string, number>> {
  // Looked up on the database itself: engine parts are registered per opened database, so passing
  // trx here would throw.
  const idsFollow = idsFollowExplicitRows(target);
  return target.transaction().execute(async (trx) => {
    if (await isSeeded(trx)) {
      if (!replace) {
        throw new Error(
          'the PostgreSQL database already holds members; use --replace to overwrite',
        );
      }
      // Children are deleted before the parents they refer to. The spread makes a copy because
      // reverse() works in place, and the inserts below need the original order.
      for (const table of [...TABLES_PARENTS_FIRST].reverse())
        await trx.deleteFrom(table).execute();
    }
    const copied = new Map<string, number>();
    for (const table of TABLES_PARENTS_FIRST) {
      let batch: object[] = [];
      let total = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        // Rows come from the same schema on the other engine; the table's type is generic here.
        await trx
          .insertInto(table)
          .values(batch as never)
          .execute();
        total += batch.length;
        batch = [];
      };
      for await (const row of source.selectFrom(table).selectAll().stream()) {
        batch.push(row);
        if (batch.length >= BATCH) await flush();
      }
      // Sends the remainder: 1,200 rows go out as 500 and 500 in the loop, then 200 here. An empty
      // table inserts nothing and counts 0.
      await flush();
      copied.set(table, total);
    }
    // The rows kept their source ids, so generated ids must continue after the largest one, or
    // later inserts could collide.
    await idsFollow(trx, [...TABLES_WITH_IDS]);
    return copied;
  });
}

async function main(): Promise<void> {
  const { replace } = parseArguments(process.argv.slice(2));
  const { dbPath, databaseUrl } = readSettings();
  if (!databaseUrl) throw new Error('set BACKOFFICE_DATABASE_URL to the PostgreSQL database');
  const source = await openDatabase({ dbPath });
  try {
    // With databaseUrl set, openDatabase ignores dbPath. If this fails, the outer finally still
    // closes the source.
    const target = await openDatabase({ dbPath, databaseUrl });
    try {
      const copied = await copyRows(source, target, replace);
      for (const [table, rows] of copied) console.log(`${table}: ${rows}`);
      console.log(`Copied ${dbPath} into ${redactUrl(databaseUrl)}`);
    } finally {
      await target.destroy();
    }
  } finally {
    await source.destroy();
  }
}

main().catch((error: unknown) => {
  const setting = error instanceof DatabaseUnreachableError ? 'BACKOFFICE_DATABASE_URL: ' : '';
  console.error(setting + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
});
