/*
 * Checks running the service as several worker processes at three levels: reading the setting
 * in-process, driving the write-turn queue directly as a plain data structure, and starting a real
 * instance with two workers. The last group shares one instance and one database between its tests
 * and relies on their order: the first test kills a worker and waits for its replacement, the
 * second stops the instance for good. Worker pids are read from /proc, so that group needs Linux.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { TurnQueue } from '../src/cluster';
import { readSettings } from '../src/settings';
import { app, FORM, freshDatabase, signIn, type FreshDatabase } from './helpers';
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
    // Zero, a negative count, a fraction and an unknown word. The pattern requires the error to
    // name the variable, so that an unrelated failure does not pass.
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
/** An offer of the demo data. */
const OFFER_ID = 1;

describe('the turns at writing that the primary hands out', () => {
  it('grants one at a time, in the order asked', () => {
    // take returns the asker if the turn is free, or undefined once it is queued; giveBack and
    // gone return whoever holds the turn next, or undefined if nobody new does.
    const turns = new TurnQueue<string>();
    assert.equal(turns.take('a'), 'a');
    assert.equal(turns.take('b'), undefined);
    assert.equal(turns.take('c'), undefined);
    // A refused giveBack must also leave 'b' in the queue: the next line expects it to receive the
    // turn from 'a'.
    assert.equal(turns.giveBack('b'), undefined, 'only the holder gives it back');
    assert.equal(turns.giveBack('a'), 'b');
    assert.equal(turns.giveBack('b'), 'c');
    assert.equal(turns.giveBack('c'), undefined);
    assert.equal(turns.take('a'), 'a', 'free again');
  });

  it('goes on when a holder or a waiter is gone', () => {
    const turns = new TurnQueue<string>();
    turns.take('a');
    turns.take('b');
    turns.take('c');
    // A waiter that goes grants nothing but loses its place, so when the holder 'a' goes next, the
    // turn skips 'b' and reaches 'c'.
    assert.equal(turns.gone('b'), undefined);
    assert.equal(turns.gone('a'), 'c');
    assert.equal(turns.gone('c'), undefined);
    assert.equal(turns.take('d'), 'd');
  });
});

/** The processes the primary started, from Linux's list of a process's children. */
function workersOf(primary: number): number[] {
  // The kernel lists the pids separated by spaces. With no children the text is empty and split
  // yields one empty string, which Number would turn into pid 0; the filter drops it.
  return readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((pid) => pid !== '')
    .map(Number);
}

async function until(condition: () => boolean): Promise<void> {
  // There is no limit here: a condition that stays false is ended only by the timeout of the test
  // that waits.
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
    // The last test has already stopped the instance, so stop has to accept a second call. The
    // database is dropped afterwards, when no worker uses it any more.
    await instance.stop();
    await database.drop();
  });

  it(
    'keeps serving, writes too, when a worker dies amid writes, and starts another in its place',
    { timeout: 60_000 },
    async () => {
      const token = await signIn(instance);
      // The requests are sent as the array is built, without waiting for one another; even
      // positions add the favourite and odd ones remove it.
      const toggles = (count: number) =>
        Array.from({ length: count }, (_, i) =>
          instance.send(
            i % 2 === 0 ? app.addFavourite(token, OFFER_ID) : app.removeFavourite(token, OFFER_ID),
          ),
        );
      const [dead, alive] = workersOf(instance.pid);
      assert.ok(alive, 'two workers');
      // It may die holding the turn to write (see cluster.ts): the turn must go on. The
      // requests it had are lost with it, so they are given up after a while.
      const amid = Promise.allSettled(
        Array.from({ length: 200 }, (_, i) =>
          fetch(`${instance.base}/api/Member/${i % 2 === 0 ? 'Add' : 'Remove'}FavouriteOffer`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
            body: `OfferDetailId=${OFFER_ID}`,
            signal: AbortSignal.timeout(5_000),
          }),
        ),
      );
      // The 200 requests above are already started but not awaited, so the kill falls among them.
      // SIGKILL cannot be caught, so the worker gets no chance to give its turn back.
      process.kill(dead, 'SIGKILL');
      // allSettled does not reject, so lost requests do not fail the test; the abort signals bound
      // the wait to about five seconds.
      await amid;
      // A connection handed to the worker as it died is lost with it; from the moment the
      // primary sees it gone, the other one serves everything until its replacement listens.
      await until(() => !workersOf(instance.pid).includes(dead));
      // Eight toggles and one health check make the nine replies that must each be 200.
      const replies = await Promise.all([...toggles(8), instance.send(health)]);
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(9).fill(200),
      );
      await until(() => workersOf(instance.pid).length === 2);
      assert.ok(workersOf(instance.pid).includes(alive));
    },
  );

  it('stops every worker with the instance', async () => {
    // Read before the stop, as the primary's /proc entry disappears with it.
    const workers = workersOf(instance.pid);
    await instance.stop();
    for (const pid of workers) {
      // Signal 0 delivers nothing and only tests whether the process exists; ESRCH means that it
      // does not.
      assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' }, `worker ${pid} has stopped`);
    }
  });
});
