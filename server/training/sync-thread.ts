import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { applySyncBatch } from './sync.ts';

/** The sync worker's side (see sync-worker.ts): its own connection to the service's SQLite file, the same batch code. */

export interface ThreadSettings {
  dataDir: string;
  timeZone: string;
}
export type BatchRequest = { id: number; user: UserRow; operations: unknown[] } | 'close';
export type BatchAnswer = { id: number; reply: Awaited<ReturnType<typeof applySyncBatch>> } | { id: number; error: { message: string; code?: string } };

const settings = workerData as ThreadSettings;
const { db, engine } = openDatabase({ dataDir: settings.dataDir });
const ctx = { db, engine, settings };
const port = parentPort!;

port.on('message', async (request: BatchRequest) => {
  if (request === 'close') {
    // Sent once no batch is waiting for its answer.
    await db.destroy();
    port.close();
    return;
  }
  let answer: BatchAnswer;
  try {
    answer = { id: request.id, reply: await applySyncBatch(ctx, request.user, request.operations) };
  } catch (err) {
    const e = err as { message?: unknown; code?: unknown };
    answer = { id: request.id, error: { message: String(e?.message ?? err), ...(typeof e?.code === 'string' ? { code: e.code } : {}) } };
  }
  port.postMessage(answer);
});
