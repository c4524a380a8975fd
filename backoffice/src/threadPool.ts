import { availableParallelism } from 'node:os';

/** libuv's own bounds for its thread pool. */
const MIN_THREADS = 1;
const MAX_THREADS = 1024;
/** libuv's default, kept as the floor so file reads never queue behind scrypt on small machines. */
const DEFAULT_THREADS = 4;

/**
 * How many threads libuv's pool (which runs scrypt, and file and DNS work) should have:
 * BACKOFFICE_THREADPOOL_SIZE when set, else an explicit UV_THREADPOOL_SIZE, else one per core.
 */
export function threadPoolSize(env: NodeJS.ProcessEnv, cores: number): number {
  const raw = env.BACKOFFICE_THREADPOOL_SIZE?.trim();
  if (raw) {
    const size = Number(raw);
    if (!Number.isInteger(size) || size < MIN_THREADS || size > MAX_THREADS) {
      throw new Error(
        `BACKOFFICE_THREADPOOL_SIZE must be a whole number from ${MIN_THREADS} to ${MAX_THREADS}, not "${raw}"`,
      );
    }
    return size;
  }
  const inherited = Number(env.UV_THREADPOOL_SIZE);
  if (Number.isInteger(inherited) && inherited >= MIN_THREADS) return inherited;
  return Math.min(MAX_THREADS, Math.max(DEFAULT_THREADS, cores));
}

/**
 * Sizes the pool. libuv reads UV_THREADPOOL_SIZE once, when the pool first starts, so this runs
 * before anything else in the process uses it.
 */
export function sizeThreadPool(): void {
  process.env.UV_THREADPOOL_SIZE = String(threadPoolSize(process.env, availableParallelism()));
}
