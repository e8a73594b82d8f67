import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import { addDays, todayIn } from '../calendar.ts';
import type { SyncReply, Template, Workout, WorkoutLog } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addPerson, as, sampleStructure, type Person, type World, worldApp } from '../testing/training.ts';

let t: TestApp;
let world: World;
let template: Template;

worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure(), changeNote: 'Versao inicial' }));
});

/** A student of the trainer with one fresh program. */
async function student(): Promise<{ person: Person; workout: Workout }> {
  const person = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
  const workout = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: person.id }));
  return { person, workout };
}

/** A day `n` days from today in the gym's calendar, as the workout screen writes a cardio's day (dd/mm/yyyy). */
const cardioDay = (n: number) => {
  const [y, m, d] = addDays(todayIn(t.ctx.settings.timeZone), n).split('-');
  return `${d}/${m}/${y}`;
};
const cardio = (fields: object) => ({ mod: 'Esteira', mins: 20, date: '02/03/2026', done: true, ...fields });
const withPayload = (w: Workout, fields: object) => ({ ...logOp(w, {}), payload: { ...logOp(w, {}).payload, ...fields } });

const at = (minute: number) => `2026-03-02T10:${String(minute).padStart(2, '0')}:00.000Z`;

function logOp(w: Workout, loads: Record<string, string>, extra: { minute?: number; day?: string; weekNumber?: number; cardio?: object; clientId?: string } = {}) {
  return {
    clientId: extra.clientId ?? randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: {
      workoutId: w.id,
      workoutVersionId: w.currentVersion.id,
      day: extra.day ?? 'seg',
      weekNumber: extra.weekNumber ?? 1,
      executedAt: at(extra.minute ?? 0),
      loads,
      ...(extra.cardio ? { cardio: extra.cardio } : {}),
    },
    qAt: at(extra.minute ?? 0),
  };
}

const sync = async (who: Person, operations: unknown[]) => {
  const r = await as(t.app, who).post('/sync', { lastSyncAt: null, operations });
  return { status: r.status, body: r.body as unknown as SyncReply & { error?: string } };
};
const logsOf = async (who: Person, w: Workout) => dataOf<WorkoutLog[]>(await as(t.app, who).get(`/workouts/${w.id}/logs`));

describe('sync idempotency', () => {
  it('stores an operation once: a resend is a conflict and changes nothing', async () => {
    const { person, workout } = await student();
    const op = logOp(workout, { supino: '20' });
    const first = await sync(person, [op]);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, results: [{ clientId: op.clientId, status: 'created' }], summary: { created: 1, conflict: 0, failed: 0 } });
    expect(Date.parse(first.body.syncedAt)).not.toBeNaN();
    expect(first.body).not.toHaveProperty('data');

    const changed = { ...op, payload: { ...op.payload, loads: { supino: '99' }, executedAt: at(30) } };
    const again = await sync(person, [op, changed]);
    expect(again.body.results.map((r) => r.status)).toEqual(['conflict', 'conflict']);
    expect(again.body.summary).toEqual({ created: 0, conflict: 2, failed: 0 });
    expect((await logsOf(person, workout)).map((l) => l.loads)).toEqual([{ supino: '20' }]);
  });

  it('creates exactly one of 20 identical batches sent at the same moment', async () => {
    const { person, workout } = await student();
    const op = logOp(workout, { supino: '20', obs_supino: 'leve' });
    const replies = await Promise.all(Array.from({ length: 20 }, () => sync(person, [op])));
    const statuses = replies.map((r) => r.body.results[0].status);
    expect(statuses.filter((s) => s === 'created')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'conflict')).toHaveLength(19);
    const held = await t.ctx.db.selectFrom('sync_operations').select('client_id').where('user_id', '=', person.id).execute();
    expect(held).toEqual([{ client_id: op.clientId }]);
    expect((await logsOf(person, workout)).map((l) => l.loads)).toEqual([{ supino: '20', obs_supino: 'leve' }]);
  });

  it('takes the first of one id sent twice in a batch, beside new ids and a resend', async () => {
    const { person, workout } = await student();
    const sent = logOp(workout, { supino: '20' }, { minute: 0 });
    await sync(person, [sent]);
    const twice = logOp(workout, { remada: '30' }, { minute: 1 });
    const again = { ...twice, payload: { ...twice.payload, loads: { remada: '99' }, executedAt: at(2) } };
    const reply = await sync(person, [twice, sent, logOp(workout, { leg: '40' }, { minute: 3 }), again]);
    expect(reply.body.results.map((r) => r.status)).toEqual(['created', 'conflict', 'created', 'conflict']);
    expect((await logsOf(person, workout)).map((l) => l.loads)).toEqual([{ supino: '20', remada: '30', leg: '40' }]);
  });

  it('keeps client ids apart per user', async () => {
    const a = await student();
    const b = await student();
    const clientId = randomUUID();
    expect((await sync(a.person, [logOp(a.workout, { x: '1' }, { clientId })])).body.results[0].status).toBe('created');
    expect((await sync(b.person, [logOp(b.workout, { x: '1' }, { clientId })])).body.results[0].status).toBe('created');
  });
});

describe('folding into one log per week and day', () => {
  it('gathers every save and cardio of a day, the later recording winning per entry', async () => {
    const { person, workout } = await student();
    const cardio = { mod: 'Esteira', mins: 20, date: '02/03/2026', done: true };
    await sync(person, [logOp(workout, { supino: '20' }, { minute: 1 }), logOp(workout, { remada: '30' }, { minute: 2 })]);
    // Sent later but recorded earlier: must not overwrite the newer supino.
    await sync(person, [logOp(workout, { supino: '15', agachamento: '50' }, { minute: 0 }), logOp(workout, {}, { minute: 3, cardio })]);
    await sync(person, [logOp(workout, { supino: '22' }, { minute: 1, day: 'qua' }), logOp(workout, { supino: '25' }, { minute: 1, weekNumber: 2 })]);

    const logs = await logsOf(person, workout);
    const slot = (l: WorkoutLog) => `${l.weekNumber}-${l.day}`;
    expect(logs.map(slot).sort()).toEqual(['1-qua', '1-seg', '2-seg']);
    const monday = logs.find((l) => slot(l) === '1-seg')!;
    expect(monday).toMatchObject({
      loads: { supino: '20', remada: '30', agachamento: '50' },
      cardio,
      executedAt: at(3),
      workoutVersionId: workout.currentVersion.id,
      workoutName: workout.name,
    });
  });

  it('loses no load when many saves of one day arrive at the same moment', async () => {
    const { person, workout } = await student();
    const keys = Array.from({ length: 12 }, (_, i) => `ex-${i}`);
    const replies = await Promise.all(keys.map((k, i) => sync(person, [logOp(workout, { [k]: String(i) }, { minute: i })])));
    expect(replies.every((r) => r.body.summary.created === 1)).toBe(true);
    const logs = await logsOf(person, workout);
    expect(logs).toHaveLength(1);
    expect(logs[0].loads).toEqual(Object.fromEntries(keys.map((k, i) => [k, String(i)])));
  });

  it('loses no load when devices send batches over the same days, in other orders, at the same moment', async () => {
    const { person, workout } = await student();
    const days = ['seg', 'ter', 'qua', 'qui', 'sex'];
    const batches = Array.from({ length: 6 }, (_, b) => {
      const order = b % 2 ? [...days].reverse() : days;
      return order.flatMap((day, i) => [logOp(workout, { [`d${b}`]: String(i) }, { day, minute: b }), logOp(workout, { [`d${b}`]: String(i) }, { day, weekNumber: 2, minute: b })]);
    });
    const replies = await Promise.all(batches.map((ops) => sync(person, ops)));
    expect(replies.map((r) => r.body.summary.created)).toEqual(batches.map((ops) => ops.length));
    const logs = await logsOf(person, workout);
    expect(logs).toHaveLength(days.length * 2);
    for (const log of logs) expect(Object.keys(log.loads).sort()).toEqual(batches.map((_, b) => `d${b}`));
  });

  it('keeps a log’s version when the trainer edits the program afterwards', async () => {
    const { person, workout } = await student();
    await sync(person, [logOp(workout, { supino: '20' })]);
    await as(t.app, world.personal).put(`/workouts/${workout.id}`, { structure: sampleStructure('crucifixo'), changeNote: 'Exercicios editados pelo personal' });
    const [log] = await logsOf(person, workout);
    expect(log.workoutVersionId).toBe(workout.currentVersion.id);
  });

  it('still takes logs recorded offline for a program removed meanwhile, and shows them in the history', async () => {
    const { person, workout } = await student();
    await as(t.app, world.personal).del(`/workouts/${workout.id}`);
    expect((await sync(person, [logOp(workout, { supino: '20' })])).body.summary.created).toBe(1);
    const history = await as(t.app, world.personal).get(`/users/${person.id}/history?days=0`);
    expect(dataOf<{ logs: WorkoutLog[] }>(history).logs.map((l) => l.loads)).toEqual([{ supino: '20' }]);
  });
});

describe('operations that fail', () => {
  it.each([
    ['a workout of another student', (w: Workout, other: Workout) => logOp(other, { a: '1' }), /Treino/],
    ['an unknown entity type', (w: Workout) => ({ ...logOp(w, {}), entityType: 'selfie' }), /desconhecido/],
    ['an update', (w: Workout) => ({ ...logOp(w, {}), operation: 'update' }), /não suportada/],
    ['a day outside the week', (w: Workout) => logOp(w, {}, { day: 'xyz' }), /day/],
    ['a week that is not a number', (w: Workout) => ({ ...logOp(w, {}), payload: { ...logOp(w, {}).payload, weekNumber: '3' } }), /weekNumber/],
    ['loads that are not an object', (w: Workout) => ({ ...logOp(w, {}), payload: { ...logOp(w, {}).payload, loads: ['20'] } }), /loads/],
    ['no execution moment', (w: Workout) => ({ ...logOp(w, {}), payload: { ...logOp(w, {}).payload, executedAt: 'ontem' } }), /executedAt/],
    ['a version of another workout', (w: Workout, other: Workout) => ({ ...logOp(w, {}), payload: { ...logOp(w, {}).payload, workoutVersionId: other.currentVersion.id } }), /Versão/],
    ['no payload', (w: Workout) => ({ ...logOp(w, {}), payload: undefined }), /payload/],
    ['a weight of zero', () => ({ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 0 } }), /weight/],
    ['a weight on a day that does not exist', () => ({ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 70, recordedAt: '2026-02-30' } }), /recordedAt/],
    ['no client id', (w: Workout) => ({ ...logOp(w, {}), clientId: undefined }), /clientId/],
    // Cardio holds the dates and ranges of logs and weighings.
    ['a cardio day in another form', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: '1800-13-45' }) }), /cardio\.date/],
    ['a cardio day that does not exist', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: '30/02/2024' }) }), /cardio\.date/],
    ['a cardio day before 1900', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: '31/12/1899' }) }), /cardio\.date/],
    ['an empty cardio day', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: '' }) }), /cardio\.date/],
    ['a cardio day with a control character', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: '02/03/2026\u0007' }) }), /cardio\.date/],
    ['a cardio day further ahead than tomorrow', (w: Workout) => logOp(w, {}, { cardio: cardio({ date: cardioDay(2) }) }), /cardio\.date no futuro/],
    ['no cardio minutes', (w: Workout) => logOp(w, {}, { cardio: cardio({ mins: 0 }) }), /cardio\.mins/],
    ['negative cardio minutes', (w: Workout) => logOp(w, {}, { cardio: cardio({ mins: -5 }) }), /cardio\.mins/],
    ['a billion cardio minutes', (w: Workout) => logOp(w, {}, { cardio: cardio({ mins: 1_000_000_000 }) }), /cardio\.mins/],
    ['a cardio mode with a direction override', (w: Workout) => logOp(w, {}, { cardio: cardio({ mod: '\u202earietse' }) }), /cardio\.mod com caractere/],
    // The envelope's queue moment is checked too.
    ['a queue moment of 100,000 characters', (w: Workout) => ({ ...logOp(w, {}), qAt: 'x'.repeat(100_000) }), /qAt/],
    ['a queue moment that is a list', (w: Workout) => ({ ...logOp(w, {}), qAt: ['2026-03-02'] }), /qAt/],
    ['a queue moment that is an object', (w: Workout) => ({ ...logOp(w, {}), qAt: { at: 1 } }), /qAt/],
    // Keys and loads are plain lines.
    ['a load key with a direction override', (w: Workout) => withPayload(w, { loads: { 'supino\u202e': '20' } }), /loads/],
    ['a load with a control character', (w: Workout) => withPayload(w, { loads: { supino: '20\u0007' } }), /loads\.supino com caractere/],
    ['a load with half a character', (w: Workout) => withPayload(w, { loads: { supino: '20\ud800' } }), /loads\.supino com caractere/],
  ])('reports %s as failed with a reason and applies the rest of the batch', async (_label, bad, reason) => {
    const mine = await student();
    const other = await student();
    const good = logOp(mine.workout, { supino: '20' });
    const badOp = bad(mine.workout, other.workout);
    const r = await sync(mine.person, [badOp, good]);
    expect(r.status).toBe(200);
    expect(r.body.summary).toEqual({ created: 1, conflict: 0, failed: 1 });
    expect(r.body.results[0]).toMatchObject({ status: 'failed', error: expect.stringMatching(reason) });
    expect(r.body.results[1]).toEqual({ clientId: good.clientId, status: 'created' });
    // A failed operation is not held: it can be sent again once corrected.
    const held = await t.ctx.db.selectFrom('sync_operations').select('client_id').where('user_id', '=', mine.person.id).execute();
    expect(held).toEqual([{ client_id: good.clientId }]);
    expect(await logsOf(other.person, other.workout)).toEqual([]);
  });

  it.each([
    ['more than 500 operations', { operations: Array.from({ length: 501 }, () => ({})) }, /500/],
    ['no operations list', { lastSyncAt: null }, /operations/],
  ])('refuses a batch with %s', async (_label, body, reason) => {
    const { person } = await student();
    const r = await as(t.app, person).post('/sync', body);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, error: expect.stringMatching(reason) });
  });

  // The sync worker reads the body: what it refuses must leave as the service's own refusals do.
  it.each([
    ['a body that is not JSON', 'application/json', '{"operations": [', /^Corpo da requisição não é um JSON válido$/],
    ['an empty body', 'application/json', '', /^Corpo da requisição vazio$/],
    ['a list instead of a batch', 'application/json; charset=utf-8', '[]', /^Dados inválidos: corpo da requisição/],
    ['a batch sent as plain text', 'text/plain', '{"operations":[]}', /^Dados inválidos: corpo da requisição/],
    ['a last sync moment with a NUL', 'application/json', JSON.stringify({ lastSyncAt: 'a\u0000b', operations: [] }), /lastSyncAt|nulo/],
  ])('refuses %s whole, in the envelope, storing nothing', async (_label, contentType, payload, reason) => {
    const { person } = await student();
    const r = await t.app.inject({ method: 'POST', url: '/api/v1/sync', headers: { authorization: `Bearer ${person.token}`, 'content-type': contentType }, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ success: false, error: expect.stringMatching(reason) });
    expect(await t.ctx.db.selectFrom('sync_operations').select('client_id').where('user_id', '=', person.id).execute()).toEqual([]);
  });
});

describe('texts of a log', () => {
  it('keep a note’s lines and drop its control and direction characters; a cardio of tomorrow and whole characters pass', async () => {
    const { person, workout } = await student();
    const loads = { supino: '20 💪', obs_supino: 'leve\nsubir\tcarga\u0007\u202e\ud800 🏋️' };
    const r = await sync(person, [logOp(workout, loads, { cardio: cardio({ date: cardioDay(1), mins: 1440 }) })]);
    expect(r.body.summary).toEqual({ created: 1, conflict: 0, failed: 0 });
    const [log] = await logsOf(person, workout);
    expect(log.loads).toEqual({ supino: '20 💪', obs_supino: 'leve\nsubir\tcarga 🏋️' });
    expect(log.cardio).toMatchObject({ date: cardioDay(1), mins: 1440 });
  });
});

describe('body weights', () => {
  it('records a weight on the given day or today', async () => {
    const { person } = await student();
    const op = (payload: object) => ({ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload });
    const r = await sync(person, [op({ weight: 72.4, recordedAt: '2026-02-10' }), op({ weight: 72.1 })]);
    expect(r.body.summary.created).toBe(2);
    const rows = await t.ctx.db.selectFrom('body_weights').select(['weight', 'recorded_at']).where('user_id', '=', person.id).orderBy('weight', 'desc').execute();
    expect(rows.map((w) => [w.weight, w.recorded_at.slice(0, 10)])).toEqual([
      [72.4, '2026-02-10'],
      [72.1, todayIn(t.ctx.settings.timeZone)],
    ]);
  });
});
