import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { readSettings } from '../server/config.ts';
import { migrate, openDatabase, type DB } from '../server/db/connect.ts';
import { TokenSigner } from '../server/auth/tokens.ts';
import { addDays, todayIn } from '../server/calendar.ts';
import { createWorkout } from '../server/programs/repository.ts';
import { addTenant } from '../server/testing/fixtures.ts';
import { addPerson, sampleStructure } from '../server/testing/training.ts';
import { startService } from '../server/testing/service-process.ts';
import { newSchema } from '../server/testing/schemas.ts';
import { DAY_KEYS, type SyncReply } from '#contract/training.ts';
import type { AppContext } from '../server/context.ts';

/*
 * Many students syncing at once against the service as a real process on a
 * real port: each client sends its batches one after another, all clients at
 * the same time, then resends its first batch as after a reply lost on the
 * gym's network. SQLite by default; the PostgreSQL of DATABASE_URL when set
 * (in a schema of its own, dropped afterwards). Afterwards the tables are
 * counted: every operation must be stored exactly once.
 */

const CLIENTS = 200;
const BATCHES = 5;
const LOGS_PER_BATCH = 16;
const WEIGHTS_PER_BATCH = 4;
const TIME_ZONE = 'America/Sao_Paulo';
const SECRET = 'bench-secret-only-for-benchmarks';

interface Student {
  id: string;
  token: string;
  workoutId: string;
  versionId: string;
}

/** Batch `b` of a student: logs each on a day of their own, weighings each on a date of their own. */
function batchOf(s: Student, b: number, today: string) {
  const logs = Array.from({ length: LOGS_PER_BATCH }, (_, i) => {
    const k = b * LOGS_PER_BATCH + i;
    return {
      clientId: randomUUID(),
      entityType: 'workout_log',
      operation: 'create',
      qAt: new Date().toISOString(),
      payload: { workoutId: s.workoutId, workoutVersionId: s.versionId, weekNumber: 1 + Math.floor(k / 7), day: DAY_KEYS[k % 7], executedAt: new Date().toISOString(), loads: { supino: String(k) } },
    };
  });
  const weights = Array.from({ length: WEIGHTS_PER_BATCH }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'body_weight',
    operation: 'create',
    qAt: new Date().toISOString(),
    payload: { weight: 70 + i / 10, recordedAt: addDays(today, -(2 + b * WEIGHTS_PER_BATCH + i)) },
  }));
  return [...logs, ...weights];
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function seed(ctx: AppContext): Promise<Student[]> {
  const tenant = await addTenant(ctx, 'Bench');
  const trainer = await addPerson(ctx, 'personal', { tenantId: tenant });
  const students: Student[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const p = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
    const workoutId = await createWorkout(ctx.db, { userId: p.id, templateId: null, name: `Treino ${i}`, startDate: addDays(todayIn(TIME_ZONE), -30), createdBy: trainer.id }, sampleStructure(), 'bench');
    const version = await ctx.db.selectFrom('workout_versions').select('id').where('workout_id', '=', workoutId).executeTakeFirstOrThrow();
    students.push({ id: p.id, token: p.token, workoutId, versionId: version.id });
  }
  return students;
}

/** What the tables hold of the students, against what was sent. */
async function countStored(db: DB, students: Student[]) {
  const ids = students.map((s) => s.id);
  const perUser = async (table: 'sync_operations' | 'workout_logs' | 'body_weights') =>
    new Map((await db.selectFrom(table).select(['user_id', (eb) => eb.fn.countAll<number>().as('n')]).where('user_id', 'in', ids).groupBy('user_id').execute()).map((r) => [r.user_id, Number(r.n)]));
  const [ops, logs, weights] = await Promise.all([perUser('sync_operations'), perUser('workout_logs'), perUser('body_weights')]);
  const rows = await db.selectFrom('workout_logs').select(['user_id', 'week_number', 'day', 'loads']).where('user_id', 'in', ids).execute();
  // Each log must hold the one load its operation carried, on the day it was sent for.
  const wrongLoads = rows.filter((r) => {
    const value = (JSON.parse(r.loads) as Record<string, { value: string }>).supino?.value;
    return value !== String((r.week_number - 1) * 7 + DAY_KEYS.indexOf(r.day as (typeof DAY_KEYS)[number]));
  }).length;
  const tally = (m: Map<string, number>, expected: number) => {
    let stored = 0;
    let missing = 0;
    let doubled = 0;
    for (const id of ids) {
      const n = m.get(id) ?? 0;
      stored += n;
      if (n < expected) missing += expected - n;
      if (n > expected) doubled += n - expected;
    }
    return { stored, expected: expected * ids.length, missing, doubled };
  };
  return {
    operations: tally(ops, BATCHES * (LOGS_PER_BATCH + WEIGHTS_PER_BATCH)),
    logs: tally(logs, BATCHES * LOGS_PER_BATCH),
    weights: tally(weights, BATCHES * WEIGHTS_PER_BATCH),
    wrongLoads,
  };
}

export default async function syncLoadBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-load-'));
  const baseUrl = process.env.DATABASE_URL ?? '';
  const scoped = baseUrl ? await newSchema(baseUrl, 'bench_') : undefined;
  const schema = scoped?.schema ?? '';
  const databaseUrl = scoped?.url ?? '';
  const settings = readSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, JWT_SECRET: SECRET, TZ: TIME_ZONE, ACCESS_TOKEN_TTL: '3600' });
  const opened = openDatabase(settings);
  const engine = opened.engine;
  let db = opened.db;
  await migrate(db, schema || undefined);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(SECRET, 3600) };
  const students = await seed(ctx);
  await db.destroy();

  const service = await startService({ dataDir, env: { DATABASE_URL: databaseUrl, JWT_SECRET: SECRET, TZ: TIME_ZONE, LOG_LEVEL: 'error' } });
  const latencies: number[] = [];
  let refused = 0;
  let failed = 0;
  let resendConflicts = 0;
  let resendApplied = 0;
  const today = todayIn(TIME_ZONE);
  const send = async (s: Student, operations: ReturnType<typeof batchOf>): Promise<SyncReply | null> => {
    const t0 = performance.now();
    try {
      const res = await fetch(`${service.base}/api/v1/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
        body: JSON.stringify({ operations }),
      });
      const body = (await res.json()) as SyncReply;
      latencies.push(performance.now() - t0);
      if (res.status !== 200) {
        refused++;
        return null;
      }
      return body;
    } catch {
      latencies.push(performance.now() - t0);
      refused++;
      return null;
    }
  };

  const start = performance.now();
  try {
    await Promise.all(
      students.map(async (s) => {
        const batches = Array.from({ length: BATCHES }, (_, b) => batchOf(s, b, today));
        for (const batch of batches) {
          const reply = await send(s, batch);
          if (reply) failed += reply.summary.failed + reply.summary.conflict;
        }
        // The first batch again, as a device does when the reply to it was lost.
        const again = await send(s, batches[0]);
        if (again) {
          resendConflicts += again.summary.conflict;
          resendApplied += again.summary.created;
          failed += again.summary.failed;
        }
      }),
    );
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }
  const seconds = (performance.now() - start) / 1000;

  ({ db } = openDatabase(settings));
  try {
    const stored = await countStored(db, students);
    latencies.sort((a, b) => a - b);
    const requests = latencies.length;
    const operations = requests * (LOGS_PER_BATCH + WEIGHTS_PER_BATCH);
    const line = (name: string, c: { stored: number; expected: number; missing: number; doubled: number }) =>
      `${name.padEnd(11)} ${String(c.stored).padStart(6)} stored of ${c.expected} sent; missing ${c.missing}, doubled ${c.doubled}`;
    console.log(`engine: ${engine}; ${CLIENTS} clients at once, each ${BATCHES} batches of ${LOGS_PER_BATCH + WEIGHTS_PER_BATCH} operations, then its first batch again`);
    console.log(`throughput: ${requests} requests in ${seconds.toFixed(2)} s = ${(requests / seconds).toFixed(0)} req/s, ${(operations / seconds).toFixed(0)} operations/s (resends included)`);
    console.log(`latency:    p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[requests - 1].toFixed(1)} ms`);
    console.log(`errors:     ${refused} requests refused or cut, ${failed} operations failed or answered conflict on their first send`);
    console.log(`resent:     ${resendConflicts} operations answered conflict, ${resendApplied} applied again`);
    console.log(line('operations', stored.operations));
    console.log(line('logs', stored.logs));
    console.log(line('weights', stored.weights));
    const once = [stored.operations, stored.logs, stored.weights].every((c) => c.missing === 0 && c.doubled === 0) && stored.wrongLoads === 0 && resendApplied === 0;
    console.log(`stored exactly once: ${once ? 'yes' : 'NO'}${stored.wrongLoads ? ` (${stored.wrongLoads} logs with a load of another operation)` : ''}`);
    if (!once || refused || failed) process.exitCode = 1;
  } finally {
    if (schema) await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
