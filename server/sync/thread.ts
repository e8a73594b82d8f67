import { parentPort, workerData } from 'node:worker_threads';
import { randomUUID } from 'node:crypto';
import { migrate, openDatabase, writingStatementsOf } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { applySyncBody } from './body.ts';

/** The sync worker's side (see worker.ts): its own connection to the service's database, the same batch code. */

export interface ThreadSettings {
  dataDir: string;
  /** With PostgreSQL: the database, reached over a small pool of the worker's own. */
  databaseUrl?: string;
  /** Started ahead of the first batch (the service's start): run the batch code once before saying ready. */
  warmUp?: boolean;
  timeZone: string;
  /** The service's deadline for the database: a batch that passes it is rolled back whole and answered 503. */
  dbTimeoutMs: number;
}
/** A batch travels as the JSON text its device sent: the worker reads it. */
export type BatchRequest = { id: number; user: UserRow; body: string } | 'close';
/** 'ready' once, when the code is loaded and the connection open; then one answer per batch. */
export type BatchAnswer = 'ready' | { id: number; reply: Awaited<ReturnType<typeof applySyncBody>> } | { id: number; error: { message: string; code?: string } };

const settings = workerData as ThreadSettings;
/**
 * A batch is one short transaction: two connections serve many devices (one
 * batch runs while the other waits for its commit), and the service's pool
 * stays free for reads. More would let syncing devices take the database's
 * time from the people on their screens: with 16 devices sending batches back
 * to back, four connections cut the reads to about 0.6 of their pace, two
 * keep them at 0.7 and still store some 20,000 operations a second.
 */
const SYNC_POOL = 2;
const { db, engine } = openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: SYNC_POOL, dbTimeoutMs: settings.dbTimeoutMs });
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
    answer = { id: request.id, reply: await applySyncBody(ctx, request.user, request.body) };
  } catch (err) {
    const e = err as { message?: unknown; code?: unknown };
    answer = { id: request.id, error: { message: String(e?.message ?? err), ...(typeof e?.code === 'string' ? { code: e.code } : {}) } };
  }
  port.postMessage(answer);
});

/**
 * Runs the batch code on a throwaway database in memory, so the first real
 * batch after a start finds it compiled and warm; the service's file is not touched.
 */
async function warmUp(): Promise<void> {
  const scratch = openDatabase({ dataDir: ':memory:' });
  try {
    await migrate(scratch.db);
    const now = new Date().toISOString();
    const user: UserRow = {
      id: randomUUID(),
      tenant_id: null,
      personal_id: null,
      name: 'warm-up',
      email: 'warm-up@localhost',
      password_hash: '-',
      role: 'aluno',
      avatar: null,
      phone: null,
      current_weight: null,
      weight_goal: null,
      height: null,
      birth_date: null,
      active: 1,
      programs_stamp: 0,
      created_at: now,
    };
    const workoutId = randomUUID();
    const versionId = randomUUID();
    await scratch.db.insertInto('users').values(user).execute();
    await scratch.db.insertInto('workouts').values({ id: workoutId, user_id: user.id, template_id: null, name: 'w', start_date: now.slice(0, 10), created_by: null, created_at: now, deleted_at: null }).execute();
    await scratch.db.insertInto('workout_versions').values({ id: versionId, workout_id: workoutId, number: 1, structure: '{"days":[]}', change_note: null, created_at: now }).execute();
    const warmCtx = { db: scratch.db, engine: scratch.engine, settings };
    for (let round = 0; round < 3; round++) {
      const operations = [
        { clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 70, recordedAt: now.slice(0, 10) } },
        { clientId: randomUUID(), entityType: 'workout_log', operation: 'create', payload: { workoutId, workoutVersionId: versionId, day: 'seg', weekNumber: 1, executedAt: now, loads: { a: '1' } } },
      ];
      await applySyncBody(warmCtx, user, JSON.stringify({ operations }));
    }
    // The statements the batches ran, prepared on the service's file too, so the first real batch finds them ready.
    const own = writingStatementsOf(db);
    for (const text of writingStatementsOf(scratch.db)?.texts() ?? []) own?.prepare(text);
  } finally {
    await scratch.db.destroy();
  }
  // The service's file: its schema is read at the first statement.
  await db.selectFrom('sync_operations').select('client_id').where('user_id', '=', '').where('client_id', '=', '').execute();
}

// A warm-up that fails leaves only a slower first batch; a worker started by a batch has that batch to answer first.
void (settings.warmUp ? warmUp() : Promise.resolve())
  .catch(() => {})
  .then(() => port.postMessage('ready' satisfies BatchAnswer));
