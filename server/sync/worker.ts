import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import type { SyncReply } from '#contract/training.ts';
import { applySyncBody, type BatchRefused } from './body.ts';
import type { BatchAnswer, BatchRequest, ThreadSettings } from './thread.ts';

export interface SyncBatches {
  /** A batch as its JSON text, read and applied where the batches are. */
  apply(user: UserRow, body: string): Promise<SyncReply | BatchRefused>;
  /**
   * Starts the worker now and resolves once it has loaded its code and opened
   * its connection (at once when batches are applied here), so the first
   * batch after a start does not wait for it.
   */
  ready(): Promise<void>;
  /** Ends the worker once the batches it holds are answered. */
  close(): Promise<void>;
  /** True while a worker thread applies the batches. */
  readonly threaded: boolean;
}

/**
 * The worker's first script. The service runs from TypeScript sources under
 * `--import tsx`, a test runner or a benchmark, each loading TypeScript its own
 * way, and a worker thread is not handed every one of those hooks; so the
 * worker registers tsx's require hook itself and then loads its module.
 */
const bootstrap = `require(${JSON.stringify(createRequire(import.meta.url).resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(fileURLToPath(new URL('./thread.ts', import.meta.url)))});`;

/**
 * Where sync batches are applied: a worker thread. With SQLite the driver is
 * synchronous, so a batch's checks, statements and commit (with its flush to
 * disk) would hold the event loop and every other request behind it; the
 * worker applies them over its own connection to the same file (WAL, both
 * connections waiting for each other's write lock). With PostgreSQL a
 * batch's checks and folding still take the event loop's time, and its
 * transaction a connection of the pool reads need: the worker applies them
 * over a small pool of its own. The event loop only awaits the answer.
 */
/** Where the worker says it ended early: the service's log. */
interface Log {
  error(fields: object, message: string): void;
}

export function startSyncBatches(ctx: AppContext, log: Log): SyncBatches {
  const here: SyncBatches = { apply: (user, body) => applySyncBody(ctx, user, body), ready: async () => {}, close: async () => {}, threaded: false };
  // A database in memory is the service's alone; a PostgreSQL reached by no address in the settings, too.
  if (ctx.engine === 'sqlite' ? ctx.settings.dataDir === ':memory:' : !ctx.settings.databaseUrl) return here;

  const workerData: ThreadSettings = {
    dataDir: ctx.settings.dataDir,
    timeZone: ctx.settings.timeZone,
    dbTimeoutMs: ctx.settings.dbTimeoutMs,
    ...(ctx.engine === 'postgres' ? { databaseUrl: ctx.settings.databaseUrl } : {}),
  };
  const waiting = new Map<number, { user: UserRow; body: string; resolve: (reply: SyncReply | BatchRefused) => void; reject: (err: Error) => void }>();
  let worker: Worker | undefined;
  let exited: Promise<void> | undefined;
  let loaded: Promise<void> | undefined;
  let nextId = 0;
  let running = true;
  let drained: (() => void) | undefined;
  let closing: Promise<void> | undefined;

  const settle = (id: number) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if (waiting.size === 0) {
      worker?.unref();
      drained?.();
    }
    return entry;
  };
  const gone = (err: Error) => {
    if (!running) return;
    running = false;
    log.error({ err }, 'sync worker ended; batches are applied by the service itself');
    // Its batches are applied here instead: an operation the worker stored before it ended is answered as a conflict, never stored twice.
    for (const id of [...waiting.keys()]) {
      const entry = settle(id);
      if (entry) here.apply(entry.user, entry.body).then(entry.resolve, entry.reject);
    }
  };
  // Started by `ready` at the service's start, or else at the first batch: a test that never syncs runs no thread.
  const started = (warmUp = false): Worker => {
    if (worker) return worker;
    const w = new Worker(bootstrap, { eval: true, workerData: { ...workerData, warmUp } satisfies ThreadSettings });
    // Idle, the worker does not keep the process alive; with batches to answer it does.
    w.unref();
    exited = new Promise<void>((resolve) => w.once('exit', () => resolve()));
    loaded = new Promise<void>((resolve) => {
      w.once('message', () => resolve());
      w.once('exit', () => resolve());
    });
    w.on('message', (answer: BatchAnswer) => {
      if (answer === 'ready') return;
      const entry = settle(answer.id);
      if ('reply' in answer) entry?.resolve(answer.reply);
      else entry?.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    });
    w.on('error', gone);
    w.on('exit', (code) => gone(new Error(`sync worker exited with code ${code}`)));
    worker = w;
    return w;
  };

  return {
    get threaded() {
      return running;
    },
    apply(user, body) {
      // After the worker has ended (a stop, or a fault), the service applies late batches itself.
      if (!running) return here.apply(user, body);
      const w = started();
      return new Promise<SyncReply | BatchRefused>((resolve, reject) => {
        const id = nextId++;
        if (waiting.size === 0) w.ref();
        waiting.set(id, { user, body, resolve, reject });
        w.postMessage({ id, user, body } satisfies BatchRequest);
      });
    },
    async ready() {
      if (!running) return;
      // Held while it loads: a service not yet listening has nothing else keeping it alive.
      const w = started(true);
      w.ref();
      await loaded;
      if (waiting.size === 0) w.unref();
    },
    close() {
      closing ??= (async () => {
        if (!running) return;
        if (waiting.size > 0) await new Promise<void>((resolve) => (drained = resolve));
        running = false;
        if (!worker) return;
        worker.ref();
        worker.postMessage('close' satisfies BatchRequest);
        await exited;
      })();
      return closing;
    },
  };
}
