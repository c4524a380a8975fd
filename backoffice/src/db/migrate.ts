import { sql } from 'kysely';

import { engineParts, type Db } from './engine';
import { migrations, type Migration } from './migrations';

/** Migrations may wait longer for a lock: they run once, before the server listens. */
export const MIGRATION_BUSY_TIMEOUT_MS = 5000;

/**
 * Applies the migrations not applied yet, in one transaction that holds the database's write
 * lock (SQLite) or an advisory lock (PostgreSQL), so that instances starting at once migrate one
 * after the other. Returns the versions it applied.
 */
export async function migrate(db: Db, list: readonly Migration[] = migrations): Promise<number[]> {
  const { engine, runScript, migrationLock } = engineParts(db);
  return db.transaction().execute(async (trx) => {
    await migrationLock(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`.execute(trx);
    const applied = new Set(
      (await trx.selectFrom('schema_migrations').select('version').execute()).map(
        (row) => row.version,
      ),
    );
    const ran: number[] = [];
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version)) continue;
      await runScript(migration[engine], trx);
      await trx
        .insertInto('schema_migrations')
        .values({ version: migration.version, name: migration.name, applied_at: Date.now() })
        .execute();
      ran.push(migration.version);
    }
    return ran;
  });
}
