// Runs the back office tests against the PostgreSQL server in BACKOFFICE_TEST_DATABASE_URL; each
// test file creates and drops its own databases there.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const url = process.env.BACKOFFICE_TEST_DATABASE_URL?.trim();
if (!url) {
  console.error(
    'Set BACKOFFICE_TEST_DATABASE_URL to a PostgreSQL server whose user may create databases,\n' +
      'for instance postgres://lumivo@127.0.0.1:5432/postgres (see backoffice/README.md).',
  );
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = readdirSync(join(root, 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('test', name));
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(run.status ?? 1);
