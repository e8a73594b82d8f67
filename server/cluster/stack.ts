import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { postgresBinaries, startCluster, type Cluster } from '../testing/pg-cluster.ts';
import { freePort } from '../testing/service-process.ts';
import { randomPassword } from '../auth/passwords.ts';
import { DEFAULT_ADMIN_EMAIL } from '../bootstrap.ts';
import { checkConfig, haproxyBinary, haproxyConfig, instanceStates } from './haproxy.ts';

/**
 * Korvalo as it runs in production, on one machine: a PostgreSQL cluster of
 * its own, two service instances sharing it, and HAProxy in front of them,
 * all on loopback. The cluster recipe and the rolling-deploy drill run on it.
 */

const root = resolve(import.meta.dirname, '../..');
export const INSTANCE_NAMES = ['a', 'b'] as const;
export type InstanceName = (typeof INSTANCE_NAMES)[number];

export interface StackOptions {
  /** A folder to keep everything in (the database included) from one run to the next; else a temporary one. */
  dir?: string;
  /** The balancer's port, else a free one; the instances' and PostgreSQL's, else free ones. */
  ports?: { balancer?: number; instances?: readonly [number, number]; postgres?: number };
  /** The service's log level (each request is logged at info). */
  logLevel?: string;
}

export interface Instance {
  name: InstanceName;
  base: string;
  child: ChildProcess;
  /** The exit code; null when ended by a signal. */
  exited: Promise<number | null>;
  /** The end of its output, for messages. */
  lastOutput: () => string;
}

export interface Stack {
  /** Where the logs, the instances' data folders and the balancer's configuration are. */
  folder: string;
  /** True when the folder goes when the stack stops. */
  temporary: boolean;
  /** The balancer's address: the one to open. */
  address: string;
  databaseUrl: string;
  cluster: Cluster;
  /** The first administrator when this run made the database, with the password it was given. */
  admin: { email: string; password: string; generated: boolean } | null;
  instances: Record<InstanceName, Instance>;
  /** Starts an instance (again) and resolves once it answers its health check itself. */
  startInstance: (name: InstanceName, env?: Record<string, string>) => Promise<Instance>;
  /** SIGTERM, as a deploy or a supervisor stops it; resolves with its exit code. */
  stopInstance: (name: InstanceName) => Promise<number | null>;
  /** Each instance's state as the balancer sees it. */
  states: () => Promise<Record<string, string>>;
  /** Resolves once the balancer has the instances named in service. */
  inService: (names?: readonly InstanceName[]) => Promise<void>;
  balancer: ChildProcess;
  /** Stops the balancer, the instances and PostgreSQL, in that order; a temporary folder goes too. */
  stop: () => Promise<void>;
}

/**
 * The options of the command line: `--port` (the balancer's), `--dir`,
 * `--instance-ports A,B`, `--pg-port`. Without `--port` the balancer takes
 * `defaultPort`, or a free port when there is none.
 */
export function readStackOptions(command: string, defaultPort?: number, args = process.argv.slice(2)): StackOptions {
  const usage = `Uso: ${command} -- [--port N] [--dir PASTA] [--instance-ports A,B] [--pg-port N]`;
  const portOf = (text: string | undefined) => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`Porta inválida: "${text}". ${usage}`);
    return n;
  };
  const { values } = parseArgs({
    args,
    options: { port: { type: 'string' }, dir: { type: 'string' }, 'instance-ports': { type: 'string' }, 'pg-port': { type: 'string' } },
  });
  const instances = values['instance-ports']?.split(',').map(portOf);
  if (instances && (instances.length !== 2 || instances.some((p) => p === undefined))) throw new Error(`--instance-ports pede duas portas. ${usage}`);
  return {
    dir: values.dir,
    ports: { balancer: portOf(values.port) ?? defaultPort, instances: instances as [number, number] | undefined, postgres: portOf(values['pg-port']) },
  };
}

/** Polls `check` until it holds; fails naming `what` at the deadline, or at once when `gone` says there is no point waiting. */
export async function until(what: string, check: () => Promise<boolean> | boolean, deadlineMs = 180_000, gone?: () => string | null): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    if (await check()) return;
    const why = gone?.();
    if (why) throw new Error(`${what}: ${why}`);
    if (Date.now() > deadline) throw new Error(`${what}: still not so after ${Math.round(deadlineMs / 1000)} s`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function answers(url: string, status = 200): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(5000) })).status === status;
  } catch {
    return false;
  }
}

/** Ports not taken now, none twice. */
async function freePorts(n: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < n) ports.add(await freePort());
  return [...ports];
}

/** Follows a child's output into a log file, keeping its end for messages. */
function follow(child: ChildProcess, file: string): () => string {
  let tail = '';
  const grow = (chunk: Buffer) => {
    appendFileSync(file, chunk);
    tail = (tail + chunk.toString()).slice(-3000);
  };
  child.stdout?.on('data', grow);
  child.stderr?.on('data', grow);
  return () => tail;
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const pgBin = postgresBinaries();
  if (!pgBin) throw new Error('PostgreSQL não encontrado em /usr/lib/postgresql: instale-o (Debian: apt-get install postgresql).');
  const haproxy = haproxyBinary();
  if (!haproxy) throw new Error('HAProxy não encontrado: instale-o (Debian: apt-get install haproxy).');

  const temporary = !options.dir;
  const folder = options.dir ? resolve(options.dir) : mkdtempSync(join(tmpdir(), 'korvalo-cluster-'));
  mkdirSync(folder, { recursive: true });
  const [balancerPort, portA, portB] = await (async () => {
    const free = await freePorts(3);
    return [options.ports?.balancer ?? free[0], options.ports?.instances?.[0] ?? free[1], options.ports?.instances?.[1] ?? free[2]];
  })();
  const ports: Record<InstanceName, number> = { a: portA, b: portB };

  const children = new Set<ChildProcess>();
  // Should this process end without its stop (an error thrown past it), nothing it started stays behind.
  const killAll = () => {
    // Each leads a group of its own: whatever it started (a client build) goes with it.
    for (const child of children) if (!ended(child) && child.pid) process.kill(-child.pid, 'SIGKILL');
  };
  process.once('exit', killAll);

  // A temporary cluster lives in a folder of its own, which the postgres user may enter when this runs as root.
  const cluster = await startCluster(pgBin, { dir: temporary ? undefined : join(folder, 'postgres'), port: options.ports?.postgres });
  const stopCluster = async () => {
    await cluster.stop().catch(() => {});
    if (temporary) await cluster.destroy();
  };
  try {
    if (cluster.created) await cluster.createDatabase('korvalo');
    const databaseUrl = cluster.url('korvalo');
    const admin = cluster.created
      ? { email: process.env.ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL, password: process.env.ADMIN_PASSWORD || randomPassword(), generated: !process.env.ADMIN_PASSWORD }
      : null;
    const shared: Record<string, string> = {
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      // Made for this run: every instance signs with it, and nothing keeps it.
      JWT_SECRET: randomBytes(32).toString('base64url'),
      // One balancer in front: the client's address is the last one it wrote in X-Forwarded-For.
      TRUST_PROXY: '1',
      LOG_LEVEL: options.logLevel ?? process.env.LOG_LEVEL ?? 'info',
      ...(admin ? { ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password } : {}),
    };

    const instances = {} as Record<InstanceName, Instance>;
    const startInstance = async (name: InstanceName, env: Record<string, string> = {}) => {
      const dataDir = join(folder, `instance-${name}`);
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--build-if-needed'], {
        cwd: root,
        env: { ...process.env, ...shared, PORT: String(ports[name]), DATA_DIR: dataDir, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group: a Ctrl-C in the terminal reaches the recipe, which stops the instances in order.
        detached: true,
      });
      children.add(child);
      const lastOutput = follow(child, join(folder, `instance-${name}.log`));
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
      const instance: Instance = { name, base: `http://127.0.0.1:${ports[name]}`, child, exited, lastOutput };
      instances[name] = instance;
      await until(`instance ${name} answering its health check`, () => answers(`${instance.base}/api/v1/health`), 180_000, () =>
        ended(child) ? `it ended (code ${child.exitCode}):\n${lastOutput()}` : null,
      );
      return instance;
    };
    const stopInstance = async (name: InstanceName) => {
      const { child, exited } = instances[name];
      if (!ended(child)) child.kill('SIGTERM');
      return exited;
    };

    // One after the other: the first migrates the database, the second finds it migrated.
    for (const name of INSTANCE_NAMES) await startInstance(name);

    const socket = join(folder, 'haproxy.sock');
    const config = join(folder, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig({ port: balancerPort, instances: INSTANCE_NAMES.map((name) => ({ name, port: ports[name] })), socket }));
    await checkConfig(haproxy, config);
    rmSync(socket, { force: true });
    const balancer = spawn(haproxy, ['-f', config, '-db'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    children.add(balancer);
    const balancerOutput = follow(balancer, join(folder, 'haproxy.log'));
    const balancerEnded = new Promise<void>((done) => balancer.once('exit', () => done()));
    const states = () => instanceStates(socket);
    const inService = (names: readonly InstanceName[] = INSTANCE_NAMES) =>
      until(`the balancer taking ${names.join(' and ')} in service`, async () => {
        const seen = await states().catch(() => ({}) as Record<string, string>);
        return names.every((n) => seen[n] === 'UP');
      }, 180_000, () => (ended(balancer) ? `HAProxy ended:\n${balancerOutput()}` : null));
    await inService();

    let stopping: Promise<void> | undefined;
    const stop = () =>
      (stopping ??= (async () => {
        if (!ended(balancer)) balancer.kill('SIGTERM');
        await balancerEnded;
        await Promise.all(
          INSTANCE_NAMES.map(async (name) => {
            const { child, exited } = instances[name];
            if (ended(child)) return;
            child.kill('SIGTERM');
            // A stop that hangs past the service's own deadline is cut.
            const cut = setTimeout(() => child.kill('SIGKILL'), 30_000);
            await exited;
            clearTimeout(cut);
          }),
        );
        await stopCluster();
        process.off('exit', killAll);
        if (temporary) rmSync(folder, { recursive: true, force: true });
      })());

    return { folder, temporary, address: `http://127.0.0.1:${balancerPort}`, databaseUrl, cluster, admin, instances, startInstance, stopInstance, states, inService, balancer, stop };
  } catch (err) {
    killAll();
    await stopCluster();
    if (temporary) rmSync(folder, { recursive: true, force: true });
    throw err;
  }
}
