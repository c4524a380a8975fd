import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import cluster, { type Worker } from 'node:cluster';

import type { WriteTurns } from './db/writeTurns';

/**
 * Several processes of the back office on one port (BACKOFFICE_WORKERS), with node:cluster: the
 * first process (the primary) serves no request; it starts the workers, one first (it migrates
 * the database and seeds it) and the others once it listens, hands the connections out in turn,
 * replaces a worker that dies, and stops them all on SIGINT or SIGTERM.
 *
 * Everything a worker keeps that guards a secret is counted where every worker sees it: the
 * attempt limits live in the database; the request rate limits, which the rate limit plugin
 * keeps in memory, are counted by the primary for all workers (see `sharedRateLimitStore`).
 * On SQLite the primary also hands out the turns at writing to the file (see
 * `handOutWriteTurns`).
 */

/** A worker's question about a rate limit, and the primary's answer. */
interface RateLimitQuestion {
  kind: 'rate-limit';
  id: number;
  store: string;
  key: string;
  timeWindow: number;
}
interface RateLimitAnswer {
  kind: 'rate-limit';
  id: number;
  current: number;
  ttl: number;
}

function isRateLimitQuestion(message: unknown): message is RateLimitQuestion {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'rate-limit'
  );
}

/**
 * Requests counted in fixed windows per key, as the rate limit plugin's own memory store counts
 * them (without its options of growing windows, which the service does not use).
 */
class WindowCounts {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  count(key: string, timeWindow: number, now = Date.now()): { current: number; ttl: number } {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + timeWindow };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.endsAt - now };
  }

  /** Forgets the windows that have ended, so that the memory follows the live keys. */
  prune(now = Date.now()): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** How often the primary forgets the windows that have ended. */
const PRUNE_EVERY_MS = 60_000;

/** The primary's side: answers the workers' rate limit questions from one set of counts. */
function answerRateLimits(): void {
  const counts = new WindowCounts();
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isRateLimitQuestion(message)) return;
    const answer: RateLimitAnswer = {
      kind: 'rate-limit',
      id: message.id,
      ...counts.count(`${message.store}\n${message.key}`, message.timeWindow),
    };
    if (worker.isConnected()) worker.send(answer);
  });
  setInterval(() => counts.prune(), PRUNE_EVERY_MS).unref();
}

/**
 * A worker's store for the rate limit plugin that asks the primary to count, so that a client's
 * requests count alike whichever worker they reach. Each route's limit is a store of its own,
 * named by its method and address (or, for a limiter made in code, by the order it was made in,
 * which is the same in every worker).
 */
export function sharedRateLimitStore(): new () => FastifyRateLimitStore {
  const waiting = new Map<number, (answer: RateLimitAnswer) => void>();
  let nextId = 0;
  let nextUnnamed = 0;
  process.on('message', (message: unknown) => {
    if (!isRateLimitQuestion(message)) return;
    const answer = message as unknown as RateLimitAnswer;
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  });

  class SharedStore implements FastifyRateLimitStore {
    constructor(private readonly name = '') {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow?: number,
    ): void {
      const id = (nextId += 1);
      waiting.set(id, ({ current, ttl }) => callback(null, { current, ttl }));
      const question: RateLimitQuestion = {
        kind: 'rate-limit',
        id,
        store: this.name,
        key,
        timeWindow: timeWindow ?? 60_000,
      };
      process.send?.(question, undefined, undefined, (error: Error | null) => {
        if (!error) return;
        waiting.delete(id);
        callback(error);
      });
    }

    // The plugin hands over the route's limit options, with the route as `routeInfo` (its types
    // say it hands over the route itself).
    child(options: object): FastifyRateLimitStore {
      const { routeInfo } = options as { routeInfo?: { method?: unknown; url?: unknown } };
      const { method, url } = routeInfo ?? {};
      const name =
        typeof url === 'string' ? `${String(method)} ${url}` : `limiter ${(nextUnnamed += 1)}`;
      return new SharedStore(name);
    }
  }
  return SharedStore as unknown as new () => FastifyRateLimitStore;
}

/** A worker's request for its turn to write to the SQLite file, its giving it back, the grant. */
interface WriteTurnMessage {
  kind: 'write-turn';
  act: 'take' | 'give-back' | 'granted';
}

function isWriteTurnMessage(message: unknown): message is WriteTurnMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'write-turn'
  );
}

/**
 * One holder at a time, the others in the order they asked; each change answers whom to grant
 * the turn to next, if anyone.
 */
export class TurnQueue<Holder> {
  private holder: Holder | undefined;
  private readonly waiting: Holder[] = [];

  take(asking: Holder): Holder | undefined {
    this.waiting.push(asking);
    return this.holder === undefined ? this.next() : undefined;
  }

  giveBack(giving: Holder): Holder | undefined {
    return this.holder === giving ? this.next() : undefined;
  }

  /** A holder that is gone gives up its turn and its place in the queue. */
  gone(leaving: Holder): Holder | undefined {
    const index = this.waiting.indexOf(leaving);
    if (index !== -1) this.waiting.splice(index, 1);
    return this.holder === leaving ? this.next() : undefined;
  }

  private next(): Holder | undefined {
    this.holder = this.waiting.shift();
    return this.holder;
  }
}

/**
 * The primary's side of the write turns (see db/writeTurns.ts): one worker at a time holds the
 * turn, the others get it in the order they asked. A worker that dies gives its turn up.
 */
function handOutWriteTurns(): void {
  const turns = new TurnQueue<Worker>();
  const grant = (worker: Worker | undefined) => {
    if (!worker) return;
    // One that has lost its channel is dying: the turn goes on when it has.
    if (worker.isConnected())
      worker.send({ kind: 'write-turn', act: 'granted' } satisfies WriteTurnMessage);
  };
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isWriteTurnMessage(message)) return;
    if (message.act === 'take') grant(turns.take(worker));
    else if (message.act === 'give-back') grant(turns.giveBack(worker));
  });
  cluster.on('exit', (worker: Worker) => grant(turns.gone(worker)));
}

/** A worker's write turns, asked of the primary. */
export function workerWriteTurns(): WriteTurns {
  let granted: (() => void) | undefined;
  process.on('message', (message: unknown) => {
    if (!isWriteTurnMessage(message) || message.act !== 'granted') return;
    const resolve = granted;
    granted = undefined;
    resolve?.();
  });
  return {
    take: () =>
      new Promise<void>((resolve) => {
        granted = resolve;
        process.send?.({ kind: 'write-turn', act: 'take' } satisfies WriteTurnMessage);
      }),
    giveBack: () => void process.send?.({ kind: 'write-turn', act: 'give-back' }),
  };
}

/** A worker that has not listened within this time has failed to start. */
const START_TIMEOUT_MS = 120_000;

function listening(worker: Worker): Promise<{ port: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`a worker did not listen within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    const failed = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`a worker exited (code ${code}) before it listened`));
    };
    worker.once('exit', failed);
    worker.once('listening', (address) => {
      clearTimeout(timer);
      worker.off('exit', failed);
      resolve({ port: address.port });
    });
  });
}

/**
 * Runs the primary: starts `workers` workers and resolves with the port they listen on, or
 * rejects when one fails to start (its reason is on standard error), after stopping the others.
 * `onStopped` runs with the exit code once every worker has stopped after a signal.
 */
export async function runPrimary(
  workers: number,
  onStopped: (code: number) => void,
): Promise<{ port: number }> {
  answerRateLimits();
  handOutWriteTurns();
  let stopping = false;
  let started = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (running.length === 0) return onStopped(0);
    let failures = 0;
    let left = running.length;
    for (const worker of running) {
      worker.once('exit', (code) => {
        if (code !== 0) failures += 1;
        left -= 1;
        if (left === 0) onStopped(failures > 0 ? 1 : 0);
      });
      worker.process.kill(signal);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));

  cluster.on('exit', (worker, code, signal) => {
    if (stopping || !started) return;
    // A worker that died is replaced; the others go on serving meanwhile.
    console.error(
      `A worker of the back office (pid ${worker.process.pid}) ended (${signal ?? `code ${code}`}); starting another`,
    );
    cluster.fork();
  });

  try {
    // The first one migrates and seeds an empty database; the others find it ready.
    const { port } = await listening(cluster.fork());
    await Promise.all(Array.from({ length: workers - 1 }, () => listening(cluster.fork())));
    started = true;
    return { port };
  } catch (error) {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    throw error;
  }
}
