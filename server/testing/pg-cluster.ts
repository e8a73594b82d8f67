import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './service-process.ts';

/**
 * A PostgreSQL of a test's own, for what the shared test database cannot be
 * put through: being stopped and started again under the service. The
 * cluster recipe (`npm run cluster`) runs its database on one too.
 */

const run = promisify(execFile);

/** The newest installed PostgreSQL's programs, or undefined when there are none. */
export function postgresBinaries(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(base, versions[0], 'bin') : undefined;
}

export interface Cluster {
  /** Address of a database of the cluster (created by `createDatabase`). */
  url: (database: string) => string;
  createDatabase: (name: string) => Promise<void>;
  /** A fast shutdown: every session is ended with 57P01, as in a maintenance restart. */
  stop: () => Promise<void>;
  start: () => Promise<void>;
  /**
   * Stops every process of the cluster where it stands (SIGSTOP) or lets
   * them go on (SIGCONT): a database that still accepts connections at its
   * port but answers nothing, as a frozen host does.
   */
  freeze: () => Promise<void>;
  thaw: () => Promise<void>;
  /** Stops it at once; a temporary folder goes with it, a folder given is kept. */
  destroy: () => Promise<void>;
  /** True when initdb made the cluster now (always, in a temporary folder). */
  created: boolean;
  port: number;
}

export interface ClusterOptions {
  /** A folder to keep the cluster in, made by initdb when it holds none yet; else a temporary one. */
  dir?: string;
  /** Else a free one. */
  port?: number;
}

export async function startCluster(bin: string, options: ClusterOptions = {}): Promise<Cluster> {
  const temporary = !options.dir;
  const dir = options.dir ? resolve(options.dir) : mkdtempSync(join(tmpdir(), 'korvalo-pg-'));
  mkdirSync(dir, { recursive: true });
  const port = options.port ?? (await freePort());
  // PostgreSQL refuses to run as root: its files and processes belong to the postgres user then.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, Number((await run('id', ['-u', 'postgres'])).stdout.trim()), Number((await run('id', ['-g', 'postgres'])).stdout.trim()));
  const pg = (program: string, args: string[]) => (asRoot ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args]) : run(join(bin, program), args));
  const data = join(dir, 'data');
  const created = !existsSync(join(data, 'PG_VERSION'));
  if (created) await pg('initdb', ['-D', data, '-A', 'trust', '-U', 'korvalo']);
  // A throwaway cluster skips fsync; one kept from run to run does not.
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}${temporary ? ' -c fsync=off' : ''}`;
  const start = async () => void (await pg('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', settings, 'start']));
  const stop = async () => void (await pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']));
  await start();
  const signalAll = async (signal: NodeJS.Signals) => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = (await run('pgrep', ['-P', String(postmaster)]).catch(() => ({ stdout: '' }))).stdout.split('\n').filter(Boolean).map(Number);
    for (const pid of [postmaster, ...children]) process.kill(pid, signal);
  };
  return {
    url: (database) => `postgres://korvalo@127.0.0.1:${port}/${database}`,
    createDatabase: async (name) => void (await pg('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'korvalo', name])),
    stop,
    start,
    freeze: () => signalAll('SIGSTOP'),
    thaw: () => signalAll('SIGCONT'),
    destroy: async () => {
      await pg('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']).catch(() => {});
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
    created,
    port,
  };
}
