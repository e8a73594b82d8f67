import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import type { TestApp } from './testing/test-app.ts';
import type { SyncReply, Template, Workout } from '#contract/training.ts';
import { dataOf } from './testing/fixtures.ts';
import { addPerson, as, sampleStructure, type Person, type World, worldApp } from './testing/training.ts';
import { parseStoredCardio, parseStoredLoads, publicLoads } from './programs/fold.ts';

/*
 * A student's records sent through a hostile network (requests dropped,
 * replies lost after the service stored the batch, batches duplicated,
 * reordered and retried, single operations sent alone) must leave the
 * service holding exactly what one clean send of the same records leaves,
 * each operation applied once, and the device's queue empty once every
 * send was acknowledged. A failure names fast-check's seed; FC_SEED replays it.
 */

let t: TestApp;
let world: World;
let template: Template;
worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure() }));
});

type Record_ =
  | { kind: 'log'; week: number; day: 'seg' | 'qua'; loads: Record<string, string> }
  | { kind: 'cardio'; week: number; day: 'seg' | 'qua'; mins: number; done: boolean }
  | { kind: 'weight'; date: string; weight: number };

const KEYS = ['supino', 'obs_supino', 'remada', 'done_remada', 'triceps-corda'];
// A value '' is how a cleared entry travels: an edit that deletes.
const record: fc.Arbitrary<Record_> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('log' as const), week: fc.integer({ min: 1, max: 2 }), day: fc.constantFrom('seg' as const, 'qua' as const), loads: fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(fc.constantFrom('', '40', '42,5'), fc.string({ maxLength: 6 })), { minKeys: 1, maxKeys: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cardio' as const), week: fc.integer({ min: 1, max: 2 }), day: fc.constantFrom('seg' as const, 'qua' as const), mins: fc.integer({ min: 1, max: 90 }), done: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('weight' as const), date: fc.constantFrom('2026-03-01', '2026-03-02', '2026-03-03'), weight: fc.double({ min: 40, max: 150, noNaN: true }).map((w) => Math.round(w * 10) / 10) }) },
);

type Step = { action: 'ok' | 'drop' | 'lostReply' | 'duplicate' | 'reorder' | 'single'; size: number };
const step: fc.Arbitrary<Step> = fc.record({ action: fc.constantFrom('ok', 'drop', 'lostReply', 'duplicate', 'reorder', 'single'), size: fc.integer({ min: 1, max: 6 }) });

/** The records as one student's operations, in the order they were made. */
function operationsFor(records: Record_[], w: Workout) {
  return records.map((r, i) => {
    const executedAt = new Date(Date.UTC(2026, 2, 2, 10, i)).toISOString();
    const base = { clientId: randomUUID(), operation: 'create', qAt: executedAt };
    if (r.kind === 'weight') return { ...base, entityType: 'body_weight', payload: { weight: r.weight, recordedAt: r.date } };
    const common = { workoutId: w.id, workoutVersionId: w.currentVersion.id, day: r.day, weekNumber: r.week, executedAt };
    if (r.kind === 'log') return { ...base, entityType: 'workout_log', payload: { ...common, loads: r.loads } };
    return { ...base, entityType: 'workout_log', payload: { ...common, loads: {}, cardio: { mod: 'esteira', mins: r.mins, date: '02/03/2026', done: r.done } } };
  });
}
type Op = ReturnType<typeof operationsFor>[number];

async function newStudent(): Promise<{ person: Person; workout: Workout }> {
  const person = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
  const workout = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: person.id, startDate: '2026-03-02' }));
  return { person, workout };
}

async function post(who: Person, operations: Op[]): Promise<SyncReply> {
  const r = await as(t.app, who).post('/sync', { lastSyncAt: null, operations });
  expect(r.status).toBe(200);
  return r.body as unknown as SyncReply;
}

/** What the service holds for a student, as the screens read it. */
async function stateOf(userId: string) {
  const logs = await t.ctx.db.selectFrom('workout_logs').selectAll().where('user_id', '=', userId).orderBy('week_number').orderBy('day').execute();
  const weights = await t.ctx.db.selectFrom('body_weights').select(['recorded_at', 'weight']).where('user_id', '=', userId).orderBy('recorded_at').execute();
  const user = await t.ctx.db.selectFrom('users').select('current_weight').where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    logs: logs.map((l) => ({ week: l.week_number, day: l.day, loads: publicLoads(parseStoredLoads(l.loads)), cardio: parseStoredCardio(l.cardio)?.value ?? null, executedAt: l.executed_at })),
    weights,
    currentWeight: user.current_weight,
  };
}

const appliedCount = async (userId: string) =>
  Number((await t.ctx.db.selectFrom('sync_operations').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);

/** The device's sender over a hostile channel: it removes only what a reply it saw acknowledged. */
async function sendHostile(who: Person, ops: Op[], steps: Step[]): Promise<Op[]> {
  let queue = [...ops];
  const acknowledge = (reply: SyncReply) => {
    const held = new Set(reply.results.filter((r) => r.status === 'created' || r.status === 'conflict').map((r) => r.clientId));
    queue = queue.filter((op) => !held.has(op.clientId));
  };
  for (const s of steps) {
    if (queue.length === 0) break;
    const batch = s.action === 'single' ? [queue[Math.min(s.size, queue.length) - 1]] : queue.slice(0, s.size);
    if (s.action === 'drop') continue;
    if (s.action === 'lostReply') {
      await post(who, batch);
      continue;
    }
    if (s.action === 'duplicate') {
      const replies = await Promise.all([post(who, batch), post(who, batch)]);
      replies.forEach(acknowledge);
      continue;
    }
    acknowledge(await post(who, s.action === 'reorder' ? [...batch].reverse() : batch));
  }
  // The network comes back: the sender retries until the queue is empty.
  for (let i = 0; queue.length > 0 && i < 20; i++) acknowledge(await post(who, queue.slice(0, 500)));
  return queue;
}

describe('sync under a hostile network', () => {
  it('stores exactly what one clean send stores, each operation once, and empties the queue', async () => {
    const seed = process.env.FC_SEED ? Number(process.env.FC_SEED) : undefined;
    await fc.assert(
      fc.asyncProperty(fc.array(record, { minLength: 1, maxLength: 12 }), fc.array(step, { maxLength: 12 }), async (records, steps) => {
        const clean = await newStudent();
        const hostile = await newStudent();
        const cleanOps = operationsFor(records, clean.workout);
        const cleanReply = await post(clean.person, cleanOps);
        expect(cleanReply.summary.failed).toBe(0);

        const left = await sendHostile(hostile.person, operationsFor(records, hostile.workout), steps);
        expect(left).toEqual([]);
        expect(await stateOf(hostile.person.id)).toEqual(await stateOf(clean.person.id));
        expect(await appliedCount(hostile.person.id)).toBe(records.length);
      }),
      { numRuns: 40, ...(seed !== undefined ? { seed } : {}) },
    );
  });
});
