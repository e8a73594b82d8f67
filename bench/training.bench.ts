import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { buildTestApp } from '../server/testing/test-app.ts';
import { nowIso } from '../server/calendar.ts';
import type { AppContext } from '../server/context.ts';
import type { Template, Workout } from '#contract/training.ts';
import { DAY_KEYS } from '#contract/training.ts';
import { addTenant } from '../server/testing/fixtures.ts';
import { addPerson, sampleStructure } from '../server/testing/training.ts';
import { createWorkout } from '../server/programs/repository.ts';

/** A batch folded in one short transaction costs a few times writing its rows straight. */
const SYNC_OVER_RAW = 5;

/** Median milliseconds of `runs` calls. */
async function median(runs: number, fn: (i: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const weekDay = (i: number) => ({ weekNumber: 1 + Math.floor(i / 7), day: DAY_KEYS[i % 7] });
const slotColumns = (i: number) => ({ week_number: weekDay(i).weekNumber, day: weekDay(i).day });

/** Students of one trainer, each with a program and a few logs, written straight into the tables. */
async function addStudents(ctx: AppContext, tenantId: string, personalId: string, count: number): Promise<void> {
  const structure = sampleStructure();
  for (let s = 0; s < count; s++) {
    const student = await addPerson(ctx, 'aluno', { tenantId, personalId });
    const workoutId = await createWorkout(ctx.db, { userId: student.id, templateId: null, name: `Treino ${s}`, startDate: '2026-01-05', createdBy: personalId }, structure, 'bench');
    const version = await ctx.db.selectFrom('workout_versions').select('id').where('workout_id', '=', workoutId).executeTakeFirstOrThrow();
    const now = nowIso();
    await ctx.db
      .insertInto('workout_logs')
      .values(
        Array.from({ length: 5 }, (_, i) => ({
          id: randomUUID(),
          user_id: student.id,
          workout_id: workoutId,
          workout_version_id: version.id,
          ...slotColumns(i),
          loads: JSON.stringify({ supino: { value: String(20 + i), executedAt: now } }),
          cardio: null,
          executed_at: new Date(Date.now() - i * 86_400_000).toISOString(),
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
}

/**
 * POST /sync of 100 operations against writing the same rows straight into
 * the database, and GET /users/dashboard per student for 50 and 1000
 * students (the cost per student must not grow with the roster).
 */
export default async function trainingBench(): Promise<void> {
  const t = await buildTestApp();
  try {
    const { ctx, app } = t;
    const tenant = await addTenant(ctx, 'Bench');
    const trainer = await addPerson(ctx, 'personal', { tenantId: tenant });
    const student = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
    const auth = (p: { token: string }) => ({ authorization: `Bearer ${p.token}` });
    const tpl = (await app.inject({ method: 'POST', url: '/api/v1/templates', headers: auth(trainer), payload: { name: 'B', structure: sampleStructure(), changeNote: 'x' } })).json() as {
      data: Template;
    };
    const workout = (await app.inject({ method: 'POST', url: `/api/v1/templates/${tpl.data.id}/apply`, headers: auth(trainer), payload: { userId: student.id } })).json() as {
      data: Workout;
    };
    const w = workout.data;

    // 100 saves over 20 days of the program, five exercises a day.
    const batch = (round: number) =>
      Array.from({ length: 100 }, (_, i) => ({
        clientId: randomUUID(),
        entityType: 'workout_log',
        operation: 'create',
        payload: {
          workoutId: w.id,
          workoutVersionId: w.currentVersion.id,
          ...weekDay(round * 20 + (i % 20)),
          executedAt: new Date(Date.now() - i * 1000).toISOString(),
          loads: { [`ex-${Math.floor(i / 20)}`]: String(20 + i) },
        },
      }));
    const viaSync = await median(5, async (round) => {
      const r = await app.inject({ method: 'POST', url: '/api/v1/sync', headers: auth(student), payload: { operations: batch(round) } });
      if (r.statusCode !== 200 || (r.json() as { summary: { created: number } }).summary.created !== 100) throw new Error(`sync failed: ${r.body}`);
    });
    const direct = await median(5, async (round) => {
      const now = nowIso();
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sync_operations')
          .values(batch(round).map((op) => ({ user_id: student.id, client_id: op.clientId, entity_type: op.entityType, received_at: now })))
          .execute();
        await trx
          .insertInto('workout_logs')
          .values(
            Array.from({ length: 20 }, (_, i) => ({
              id: randomUUID(),
              user_id: student.id,
              workout_id: w.id,
              workout_version_id: w.currentVersion.id,
              ...slotColumns(1000 + round * 20 + i),
              loads: '{}',
              cardio: null,
              executed_at: now,
              created_at: now,
              updated_at: now,
            })),
          )
          .execute();
      });
    });
    const ratio = viaSync / direct;
    console.log(
      `sync: 100 operations ${viaSync.toFixed(1)} ms via POST /sync, ${direct.toFixed(1)} ms straight into the tables; ratio ${ratio.toFixed(1)}x   target <= ${SYNC_OVER_RAW}x ${ratio <= SYNC_OVER_RAW ? 'met' : 'NOT MET'}`,
    );

    const perStudent: number[] = [];
    for (const size of [50, 1000]) {
      const personal = await addPerson(ctx, 'personal', { tenantId: tenant });
      await addStudents(ctx, tenant, personal.id, size);
      const ms = await median(7, async () => {
        const r = await app.inject({ method: 'GET', url: '/api/v1/users/dashboard', headers: auth(personal) });
        if ((r.json() as { data: unknown[] }).data.length !== size) throw new Error('dashboard size');
      });
      perStudent.push(ms / size);
      console.log(`dashboard: ${size} students ${ms.toFixed(1)} ms, ${((ms / size) * 1000).toFixed(1)} us per student`);
    }
    console.log(`dashboard: time per student at 1000 / at 50 = ${(perStudent[1] / perStudent[0]).toFixed(2)} (at most about 1 when no query runs per student)`);
  } finally {
    await t.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await trainingBench();
