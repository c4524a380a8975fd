import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { readSettings } from '../src/settings';
import { freshDatabase, type FreshDatabase } from './helpers';
import { runToExit, startInstance, type Instance } from './instance';

describe('BACKOFFICE_WORKERS', () => {
  it('is one process by default, a count, or one per core for "auto"', () => {
    for (const [raw, workers] of [
      [undefined, 1],
      ['3', 3],
      ['auto', availableParallelism()],
      ['AUTO', availableParallelism()],
    ] as const) {
      assert.equal(readSettings({ BACKOFFICE_WORKERS: raw }).workers, workers, String(raw));
    }
  });

  it('refuses anything else', () => {
    for (const raw of ['0', '-2', '1.5', 'all']) {
      assert.throws(() => readSettings({ BACKOFFICE_WORKERS: raw }), /BACKOFFICE_WORKERS/, raw);
    }
  });

  it('stops the start when the workers cannot start, with their reason', async () => {
    const exit = await runToExit({
      BACKOFFICE_WORKERS: '2',
      BACKOFFICE_DATABASE_URL: 'postgres://lumivo:pw@127.0.0.1:1/lumivo',
    });
    assert.equal(exit.code, 1, exit.stdout + exit.stderr);
    assert.match(exit.stderr, /could not start: BACKOFFICE_DATABASE_URL: cannot connect/);
    assert.doesNotMatch(exit.stdout, /listening/);
  });
});

const health = { method: 'GET', path: '/health' } as const;

/** The processes the primary started, from Linux's list of a process's children. */
function workersOf(primary: number): number[] {
  return readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((pid) => pid !== '')
    .map(Number);
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await sleep(20);
}

describe('an instance of worker processes', () => {
  let database: FreshDatabase;
  let instance: Instance;

  before(async () => {
    database = await freshDatabase();
    instance = await startInstance(database.target, { BACKOFFICE_WORKERS: '2' });
  });
  after(async () => {
    await instance.stop();
    await database.drop();
  });

  it(
    'keeps serving when a worker dies, and starts another in its place',
    { timeout: 60_000 },
    async () => {
      const [dead, alive] = workersOf(instance.pid);
      assert.ok(alive, 'two workers');
      process.kill(dead, 'SIGKILL');
      // A connection handed to the worker as it died is lost with it; from the moment the
      // primary sees it gone, the other one serves everything until its replacement listens.
      await until(() => !workersOf(instance.pid).includes(dead));
      const replies = await Promise.all(Array.from({ length: 8 }, () => instance.send(health)));
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(8).fill(200),
      );
      await until(() => workersOf(instance.pid).length === 2);
      assert.ok(workersOf(instance.pid).includes(alive));
    },
  );

  it('stops every worker with the instance', async () => {
    const workers = workersOf(instance.pid);
    await instance.stop();
    for (const pid of workers) {
      assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' }, `worker ${pid} has stopped`);
    }
  });
});
