import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * The service as a real process on a free port, for tests of what `inject`
 * cannot show: signals, killed processes, restarts on the same data folder.
 */

const root = resolve(import.meta.dirname, '..');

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
  /** Resolves with the exit code (null when ended by a signal). */
  exited: Promise<number | null>;
}

export interface StartOptions {
  /** `npm start` instead of node itself, to see what a supervisor signalling npm gets. */
  viaNpm?: boolean;
  dataDir?: string;
  env?: Record<string, string>;
  /** Leads a process group of its own, as under a terminal or a supervisor that signals the whole group. */
  ownGroup?: boolean;
}

export async function startService({ viaNpm = false, dataDir = mkdtempSync(join(tmpdir(), 'korvalo-proc-')), env = {}, ownGroup = false }: StartOptions = {}): Promise<ServiceProcess> {
  const port = await freePort();
  // A client folder newer than the sources, so a start never builds the client.
  const clientDir = join(dataDir, 'client');
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>t</title>');
  const admin = { email: 'admin@processo.test', password: randomBytes(12).toString('base64url') };
  const [command, args] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['--import', 'tsx', 'server/main.ts']];
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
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
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`service ended at start:\n${log}`);
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 200) throw new Error(`service did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, base, dataDir, admin, output: () => log, exited };
}

/** Signs in and returns the access token. */
export async function signIn(service: ServiceProcess, who = service.admin): Promise<string> {
  const res = await fetch(`${service.base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const body = (await res.json()) as { data: { accessToken: string } };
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
