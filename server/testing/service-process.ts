import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';

/**
 * The service as a real process on a free port, for tests of what `inject`
 * cannot show: signals, killed processes, restarts on the same data folder.
 */

const root = resolve(import.meta.dirname, '../..');

/**
 * How long a start or an awaited log line may take before the test gives up.
 * A guard against a hang, not a measure: a busy machine may take a minute to
 * start tsx and the service, and a test must not fail for that.
 */
export const HANG_GUARD_MS = 180_000;

/**
 * Every service a test started and has not seen end. They are killed when the
 * test process exits, and each also watches this process (orphan-guard.mjs),
 * so none outlives a run stopped by Ctrl-C or a crashed worker.
 */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) stopHard(child);
});

/** SIGKILL to the child, and to its whole group when it leads one (npm and its node). */
function stopHard(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

const ORPHAN_GUARD = join(root, 'server/testing/orphan-guard.mjs');

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  dataDir: string;
  admin: { email: string; password: string };
  output: () => string;
  /**
   * Resolves once the output holds `times` lines matching `line`: at
   * LOG_LEVEL debug the service logs each request as it arrives and its stop
   * as it begins. Fails, naming the line and the last output, when the
   * process ends or the hang guard passes first.
   */
  logged: (line: RegExp, times?: number) => Promise<void>;
  /** Resolves with the exit code (null when ended by a signal). */
  exited: Promise<number | null>;
}

/** The log line of a request to `path` as it arrives, before its body is read (at LOG_LEVEL debug). */
export const requestArrived = (path: string): RegExp => new RegExp(`"url":"${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"[^\\n]*"msg":"incoming request"`);

/** The log line of a stop as it begins. */
export const STOP_BEGUN = /"msg":"stopping: finishing the requests in flight"/;

export interface StartOptions {
  /** `npm start` instead of node itself, to see what a supervisor signalling npm gets. */
  viaNpm?: boolean;
  dataDir?: string;
  env?: Record<string, string>;
  /** The first administrator; an instance joining another's database is given the same one. */
  admin?: { email: string; password: string };
  /** Leads a process group of its own, as under a terminal or a supervisor that signals the whole group. */
  ownGroup?: boolean;
  /** Bytes no file the service writes may grow past (the shell's `ulimit -f`): a disk that fills, without a disk of its own. */
  fileSizeLimit?: number;
  /** Returns once the health check answers at all (a 503 while the database is awaited), not once it answers 200. */
  untilListening?: boolean;
}

export async function startService({
  viaNpm = false,
  dataDir = mkdtempSync(join(tmpdir(), 'korvalo-proc-')),
  env = {},
  admin = { email: 'admin@processo.test', password: randomBytes(12).toString('base64url') },
  ownGroup = false,
  fileSizeLimit,
  untilListening = false,
}: StartOptions = {}): Promise<ServiceProcess> {
  const port = await freePort();
  // A client folder newer than the sources, so a start never builds the client.
  const clientDir = join(dataDir, 'client');
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>t</title>');
  const [program, programArgs] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['--import', 'tsx', 'server/main.ts']];
  // `ulimit -f` counts blocks of 512 bytes; Node ignores the signal a write past it raises, so the write fails (EFBIG).
  const [command, args] = fileSizeLimit ? ['/bin/sh', ['-c', `ulimit -f ${Math.floor(fileSizeLimit / 512)} && exec "$0" "$@"`, program, ...programArgs]] : [program, programArgs];
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      // Every Node process of the service (npm's too) ends when this one does.
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(ORPHAN_GUARD).href}`.trim(),
      KORVALO_TEST_PARENT_PID: String(process.pid),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      ADMIN_EMAIL: admin.email,
      ADMIN_PASSWORD: admin.password,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: ownGroup,
  });
  running.add(child);
  let log = '';
  const watchers = new Set<() => void>();
  const grow = (d: Buffer) => {
    log += d;
    for (const check of watchers) check();
  };
  child.stdout?.on('data', grow);
  child.stderr?.on('data', grow);
  const exited = new Promise<number | null>((done) =>
    child.once('exit', (code) => {
      running.delete(child);
      done(code);
    }),
  );
  const logged = (line: RegExp, times = 1) =>
    new Promise<void>((done, fail) => {
      const every = new RegExp(line.source, line.flags.includes('g') ? line.flags : `${line.flags}g`);
      const stop = () => {
        clearTimeout(timer);
        watchers.delete(check);
        child.off('exit', ended);
      };
      const check = () => {
        if ((log.match(every)?.length ?? 0) < times) return;
        stop();
        done();
      };
      const ended = () => {
        stop();
        fail(new Error(`the service ended before logging ${line} ${times} time(s):\n${log.slice(-1500)}`));
      };
      const timer = setTimeout(() => {
        stop();
        fail(new Error(`the service did not log ${line} ${times} time(s) within ${HANG_GUARD_MS / 1000} s:\n${log.slice(-1500)}`));
      }, HANG_GUARD_MS);
      watchers.add(check);
      child.once('exit', ended);
      check();
    });
  const base = `http://127.0.0.1:${port}`;
  const giveUp = Date.now() + HANG_GUARD_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service ended at start:\n${log}`);
    try {
      const health = await fetch(`${base}/api/v1/health`, { signal: AbortSignal.timeout(5000) });
      if (health.ok || untilListening) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > giveUp) {
      // A start that failed must not leave the service behind, taking a port and CPU from the next run.
      stopHard(child);
      await exited;
      throw new Error(`service did not start within ${HANG_GUARD_MS / 1000} s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, base, dataDir, admin, output: () => log, logged, exited };
}

/** Signs in and returns the access token. */
export async function signIn(service: ServiceProcess, who = service.admin): Promise<string> {
  const res = await fetch(`${service.base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const body = (await res.json()) as { data?: { accessToken: string }; error?: string };
  if (!body.data) throw new Error(`sign-in answered ${res.status} ${JSON.stringify(body)}:\n${service.output().slice(-1000)}`);
  return body.data.accessToken;
}

/** True while something accepts connections on the service's port. */
export async function listening(base: string): Promise<boolean> {
  try {
    await fetch(`${base}/api/v1/health`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the service processes of a test keep their data: a data folder of
 * SQLite, or, when TEST_DATABASE_URL is set, a PostgreSQL database of their
 * own that any number of instances share (the migrator of one process looks
 * at the whole database, so the per-file schemas of the other tests will not do).
 */
export interface Deployment {
  engine: 'sqlite' | 'postgres';
  /** The first instance. */
  start: (options?: StartOptions) => Promise<ServiceProcess>;
  /**
   * Another instance after `first`: on PostgreSQL one more on the same
   * database, beside it; on SQLite the service started again on its folder.
   */
  another: (first: ServiceProcess) => Promise<ServiceProcess>;
  /** Rows of the stored data (`$1`-style parameters on both engines). */
  rows: <T>(text: string, params?: unknown[]) => Promise<T[]>;
  close: () => Promise<void>;
}

export async function deployment(): Promise<Deployment> {
  const started: ServiceProcess[] = [];
  const track = (s: ServiceProcess) => (started.push(s), s);
  const stopAll = () => {
    const all = started.splice(0);
    for (const s of all) if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL');
    return Promise.all(all.map((s) => s.exited));
  };
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    let folder = '';
    return {
      engine: 'sqlite',
      start: async (options = {}) => {
        const s = track(await startService(options));
        folder = s.dataDir;
        return s;
      },
      another: async (first) => track(await startService({ dataDir: first.dataDir, admin: first.admin })),
      rows: async <T>(text: string, params: unknown[] = []) => {
        const db = new SQLite(join(folder, 'korvalo.db'), { readonly: true });
        try {
          return db.prepare(text.replace(/\$\d+/g, '?')).all(...params) as T[];
        } finally {
          db.close();
        }
      },
      close: async () => void (await stopAll()),
    };
  }
  const name = `korvalo_p_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const env = { DATABASE_URL: own.toString(), JWT_SECRET: randomBytes(24).toString('base64url') };
  return {
    engine: 'postgres',
    start: async (options = {}) => track(await startService({ ...options, env: { ...env, ...options.env } })),
    another: async (first) => track(await startService({ env, admin: first.admin })),
    rows: async <T>(text: string, params: unknown[] = []) => {
      const client = new pg.Client({ connectionString: env.DATABASE_URL });
      await client.connect();
      try {
        return (await client.query(text, params)).rows as T[];
      } finally {
        await client.end();
      }
    },
    close: async () => {
      await stopAll();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}
