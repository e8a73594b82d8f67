import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readSettings } from './config.ts';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable, migrate, openDatabase, type DB } from './db/connect.ts';
import { TokenSigner } from './auth/tokens.ts';
import { buildApp } from './app.ts';
import { warmUp } from './warm-up.ts';
import { ensureFirstAdmin, firstAdminBlock, firstAdminSignIn, openAddress, type FirstAdmin } from './bootstrap.ts';
import { demoBlock, seedDemo } from './demo/index.ts';
import { bigGymSignIns, seedGym } from './demo/big-gym.ts';
import type { AppContext } from './context.ts';
import { imageFilesOf } from './uploads/files.ts';
import { sweepUnreferencedUploads } from './uploads/store.ts';

const root = resolve(import.meta.dirname, '..');
const clientDir = resolve(process.env.CLIENT_DIR || join(root, 'dist'));
const args = new Set(process.argv.slice(2));

function newestMtime(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    const st = statSync(full);
    newest = Math.max(newest, st.isDirectory() ? newestMtime(full) : st.mtimeMs);
  }
  return newest;
}

/** Builds the client when dist/ is missing or older than its sources. */
function buildClientIfNeeded(): void {
  const stamp = join(clientDir, 'index.html');
  const sources = Math.max(newestMtime(join(root, 'public')), newestMtime(join(root, 'contract')));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sources) return;
  console.log('Construindo o cliente...');
  const result = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('client build failed');
}

async function main(): Promise<void> {
  const demo = args.has('--demo');
  if (demo && !process.env.DATABASE_URL) {
    // The demo always starts from a fresh dataset of its own.
    const demoDir = resolve(process.env.DATA_DIR || '.data/demo');
    rmSync(demoDir, { recursive: true, force: true });
    process.env.DATA_DIR = demoDir;
  }
  if (args.has('--build-if-needed')) buildClientIfNeeded();

  const settings = readSettings();
  const { db, engine } = openDatabase(settings);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl) };
  let serving = true;

  // The demo's sign-in table stays on screen: its requests are not logged one JSON line each.
  const app = await buildApp({ ctx, logger: { level: process.env.LOG_LEVEL || 'info' }, requestLogs: !demo, clientDir: args.has('--dev') ? undefined : clientDir, serving: () => serving });
  installGracefulStop(app, db, settings.shutdownTimeoutMs);
  const prepare = async () => {
    await migrate(db);
    return ensureFirstAdmin(ctx, app.log);
  };
  let firstAdmin: FirstAdmin | null;
  try {
    firstAdmin = await prepare();
  } catch (err) {
    // A SQLite file either opens or is a real fault; a PostgreSQL that does not answer yet (a failover, a
    // restart, an instance started before it) is waited for, listening meanwhile, so a balancer sees the instance.
    if (engine !== 'postgres' || !isDatabaseUnavailable(err)) throw err;
    serving = false;
    await app.listen({ port: settings.port, host: settings.host });
    firstAdmin = await whenDatabaseAnswers(prepare, err, app.log);
  }
  const demoSignIns = demo ? await seedDemo(ctx, app.log, await firstAdminSignIn(ctx, firstAdmin)) : null;
  // `--big-gym` adds a gym of 2,000 students beside the demo's, to try the screens at a big gym's size
  if (demoSignIns && args.has('--big-gym')) demoSignIns.push(...(await bigGymSignIns(ctx, await seedGym(ctx))));

  // Uploads a stop cut short never reached the served folder; their leftovers go.
  rmSync(join(settings.dataDir, 'uploads-incoming'), { recursive: true, force: true });
  if (serving) {
    // Ready before the first request: a first batch does not wait for the sync worker, and a stop signalled to
    // the whole process group (which ends the compiler's helper process too) finds nothing to compile.
    await warmUp(app);
    await app.listen({ port: settings.port, host: settings.host });
  } else {
    // Already listening: the sync worker is readied, and the requests come.
    await app.syncBatches.ready();
    serving = true;
    app.log.info('database answers: serving');
  }
  // Shown once the service answers, so the address printed opens at once.
  const address = openAddress(settings.host, settings.port);
  if (demoSignIns) console.log(demoBlock(demoSignIns, address));
  else if (firstAdmin?.generated) console.log(firstAdminBlock(firstAdmin, address));
  // Images nothing refers to any more go after their grace; checked hourly.
  const sweep = () => void sweepUnreferencedUploads(db, imageFilesOf(ctx)).catch((err) => app.log.warn({ err }, 'upload clean-up failed'));
  setInterval(sweep, 3600_000).unref();
  sweep();
  if (args.has('--dev')) await startClientDevServer();
}

/** Longest wait between two tries of a database that does not answer at the start. */
const MOST_START_DELAY_MS = 30_000;

/**
 * Tries `work` again, waiting a little longer each time (1 s, 2 s, 4 s, up
 * to 30 s), for as long as the database does not answer; any other failure
 * ends the start as it would have at once.
 */
async function whenDatabaseAnswers<T>(work: () => Promise<T>, first: unknown, log: FastifyBaseLogger): Promise<T> {
  let failure = first;
  for (let delayMs = 1000; ; delayMs = Math.min(delayMs * 2, MOST_START_DELAY_MS)) {
    const e = failure as { code?: unknown; message?: unknown };
    log.warn({ err: { code: e.code, message: e.message }, retryInMs: delayMs }, 'database unavailable at start: answering 503 until it answers');
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    try {
      return await work();
    } catch (err) {
      if (!isDatabaseUnavailable(err)) throw err;
      failure = err;
    }
  }
}

/**
 * On SIGTERM or SIGINT: stop accepting, let the requests in flight finish
 * (new ones get a 503), close the database and exit 0. A request still open
 * at the deadline (a client that never finishes its body) is cut, so a stop
 * never hangs on one slow client.
 */
function installGracefulStop(app: FastifyInstance, db: DB, deadlineMs: number): void {
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    const cut = setTimeout(() => {
      app.log.warn('requests still open at the stop deadline are cut');
      app.server.closeAllConnections();
      // Should a handler still hold on, the process ends anyway a moment later.
      setTimeout(() => process.exit(1), 2000).unref();
    }, deadlineMs);
    cut.unref();
    // Keep-alive sockets of requests answered during the stop go as soon as they are idle.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
    sweep.unref();
    try {
      await app.close();
      await db.destroy();
    } catch (err) {
      app.log.error({ err }, 'stop failed');
      return exitOnceLogged(app, 1);
    }
    clearTimeout(cut);
    app.log.info('stopped');
    await exitOnceLogged(app, 0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The log is written asynchronously: its last lines are flushed before the process ends, or they would be lost. */
async function exitOnceLogged(app: FastifyInstance, code: number): Promise<never> {
  const log = app.log as typeof app.log & { flush?: (written: () => void) => void };
  await new Promise<void>((done) => {
    if (!log.flush) return done();
    log.flush(() => done());
    setTimeout(done, 1000);
  });
  process.exit(code);
}

/** In development the client is served by Vite with live reload, proxying the API to this service. */
async function startClientDevServer(): Promise<void> {
  const { createServer } = await import('vite');
  const vite = await createServer({ configFile: join(root, 'vite.config.ts') });
  await vite.listen();
  vite.printUrls();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
