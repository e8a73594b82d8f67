import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import type { SyncReply } from '../../contract/training.ts';
import { applySyncBatch } from './sync.ts';
import type { BatchAnswer, BatchRequest, ThreadSettings } from './sync-thread.ts';

export interface SyncBatches {
  apply(user: UserRow, operations: unknown[]): Promise<SyncReply>;
  /** Ends the worker once the batches it holds are answered. */
  close(): Promise<void>;
  /** True while a worker thread applies the batches. */
  readonly threaded: boolean;
}

/**
 * The worker's first script. Node 20 does not hand the module hooks that load
 * TypeScript (tsx's, under npm start, tests and benchmarks alike) on to worker
 * threads, so the worker registers tsx's require hook itself and then loads
 * its module.
 */
const bootstrap = `require(${JSON.stringify(createRequire(import.meta.url).resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(fileURLToPath(new URL('./sync-thread.ts', import.meta.url)))});`;

/**
 * Where sync batches are applied. With SQLite the driver is synchronous, so a
 * batch's checks, statements and commit (with its flush to disk) would hold
 * the event loop and every other request behind it: a worker thread applies
 * them over its own connection to the same file (WAL, both connections
 * waiting for each other's write lock), and the event loop only awaits its
 * answer. PostgreSQL is asynchronous already: batches are applied here.
 */
export function startSyncBatches(ctx: AppContext, log: FastifyBaseLogger): SyncBatches {
  const here: SyncBatches = { apply: (user, operations) => applySyncBatch(ctx, user, operations), close: async () => {}, threaded: false };
  if (ctx.engine !== 'sqlite' || ctx.settings.dataDir === ':memory:') return here;

  const workerData: ThreadSettings = { dataDir: ctx.settings.dataDir, timeZone: ctx.settings.timeZone };
  const worker = new Worker(bootstrap, { eval: true, workerData });
  // Idle, the worker does not keep the process alive; with batches to answer it does.
  worker.unref();
  const waiting = new Map<number, { resolve: (reply: SyncReply) => void; reject: (err: Error) => void }>();
  let nextId = 0;
  let running = true;
  let drained: (() => void) | undefined;
  let closing: Promise<void> | undefined;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));

  const settle = (id: number) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if (waiting.size === 0) {
      worker.unref();
      drained?.();
    }
    return entry;
  };
  worker.on('message', (answer: BatchAnswer) => {
    const entry = settle(answer.id);
    if ('reply' in answer) entry?.resolve(answer.reply);
    else entry?.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
  });
  const gone = (err: Error) => {
    if (!running) return;
    running = false;
    log.error({ err }, 'sync worker ended; batches are applied by the service itself');
    for (const id of [...waiting.keys()]) settle(id)?.reject(err);
  };
  worker.on('error', gone);
  worker.on('exit', (code) => gone(new Error(`sync worker exited with code ${code}`)));

  return {
    get threaded() {
      return running;
    },
    apply(user, operations) {
      // After the worker has ended (a stop, or a fault), the service applies late batches itself.
      if (!running) return here.apply(user, operations);
      return new Promise<SyncReply>((resolve, reject) => {
        const id = nextId++;
        if (waiting.size === 0) worker.ref();
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, user, operations } satisfies BatchRequest);
      });
    },
    close() {
      closing ??= (async () => {
        if (!running) return;
        if (waiting.size > 0) await new Promise<void>((resolve) => (drained = resolve));
        running = false;
        worker.ref();
        worker.postMessage('close' satisfies BatchRequest);
        await exited;
      })();
      return closing;
    },
  };
}
