import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A PostgreSQL server of a test's own, which the test may stop and start: the server that the
 * other test files share must stay up. It needs the server's programs (BACKOFFICE_TEST_POSTGRES_BIN,
 * else the newest /usr/lib/postgresql/N/bin); as root, it runs as the user "postgres", since
 * PostgreSQL refuses to run as root.
 */
export interface OwnPostgres {
  /** A database on it, empty at first. */
  url: string;
  /** Stops the server as an operator's restart does ("fast": sessions are ended). */
  stop: () => void;
  /** Starts it again and waits until it accepts connections. */
  start: () => void;
  /** Stops or resumes every process of the server (SIGSTOP, SIGCONT): a server that hangs. */
  signal: (signal: 'SIGSTOP' | 'SIGCONT') => void;
  remove: () => void;
}

export function postgresPrograms(): string | undefined {
  const given = process.env.BACKOFFICE_TEST_POSTGRES_BIN?.trim();
  if (given) return given;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const newest = readdirSync(root)
    .filter((version) => existsSync(join(root, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return newest && join(root, newest, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export async function ownPostgres(bin: string): Promise<OwnPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-own-postgres-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), -1);
  const run = (program: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : join(bin, program),
      asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args,
      { stdio: 'pipe' },
    );
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'lumivo']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  /** The postmaster (first line of its pid file) and the processes it started. */
  const processes = () => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          // The parent's pid is the fourth field, after the name in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };
  start();
  const admin = new pg.Client({ connectionString: `postgres://lumivo@127.0.0.1:${port}/postgres` });
  await admin.connect();
  await admin.query('CREATE DATABASE lumivo');
  await admin.end();
  return {
    url: `postgres://lumivo@127.0.0.1:${port}/lumivo`,
    stop,
    start,
    signal: (signal) => {
      for (const pid of processes()) process.kill(pid, signal);
    },
    remove: () => {
      try {
        stop();
      } catch {
        // Already stopped.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
