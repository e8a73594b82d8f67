import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import { nowIso, todayIn } from '../calendar.ts';
import type { StudentSummary, Template, Workout } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addPerson, as, sampleStructure, type World, worldApp, type Caller } from '../testing/training.ts';

let t: TestApp;
let world: World;
let trainer: Caller;
let template: Template;

worldApp((k) => ({ t, world, trainer } = k));
beforeAll(async () => {
  template = dataOf<Template>(await trainer.post('/templates', { name: 'Base', structure: sampleStructure(), changeNote: 'Versao inicial' }));
});
afterEach(() => void vi.useRealTimers());

const addDays = (date: string, n: number) => new Date(Date.parse(`${date}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

async function apply(userId: string, workoutName: string, startDate?: string): Promise<Workout> {
  const r = await trainer.post(`/templates/${template.id}/apply`, { userId, workoutName, ...(startDate ? { startDate } : {}) });
  expect(r.status).toBe(201);
  return dataOf<Workout>(r);
}

describe('a student’s programs', () => {
  it('are active, ended or scheduled by their start dates, and a scheduled one takes over on its date', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
    const today = todayIn(t.ctx.settings.timeZone);
    const tomorrow = addDays(today, 1);
    await apply(student.id, 'Antigo', addDays(today, -60));
    await apply(student.id, 'Atual', addDays(today, -7));
    await apply(student.id, 'Proximo', tomorrow);

    const statuses = async (token: string) => {
      const r = await t.app.inject({ method: 'GET', url: '/api/v1/workouts', headers: { authorization: `Bearer ${token}` } });
      return Object.fromEntries((JSON.parse(r.body).data as Workout[]).map((w) => [w.name, w.status]));
    };
    expect(await statuses(student.token)).toEqual({ Antigo: 'ended', Atual: 'active', Proximo: 'scheduled' });

    // Noon of the next day in the gym's zone (UTC-3 has no daylight saving now).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${tomorrow}T15:00:00Z`));
    const session = await t.ctx.db.selectFrom('sessions').select('id').where('user_id', '=', student.id).executeTakeFirstOrThrow();
    const token = await t.ctx.tokens.sign({ sub: student.id, sid: session.id });
    expect(await statuses(token)).toEqual({ Antigo: 'ended', Atual: 'ended', Proximo: 'active' });
  });

  it('are listed only to the student; trainers and admins get an empty list', async () => {
    const w = await apply(world.aluno.id, 'Da Ana');
    const mine = dataOf<Workout[]>(await as(t.app, world.aluno).get('/workouts'));
    expect(mine.map((x) => x.id)).toContain(w.id);
    expect(mine.every((x) => x.userId === world.aluno.id && x.active === true && /^\d{4}-\d{2}-\d{2}$/.test(x.startDate))).toBe(true);
    expect(dataOf<Workout[]>(await trainer.get('/workouts'))).toEqual([]);
    expect(dataOf<Workout[]>(await as(t.app, world.admin).get('/workouts'))).toEqual([]);
  });
});

describe('editing and removing a workout', () => {
  it('makes a new current version with its note when the trainer edits it', async () => {
    const w = await apply(world.aluno.id, 'Editavel');
    const changed = sampleStructure('crucifixo');
    const r = await trainer.put(`/workouts/${w.id}`, { structure: changed, changeNote: 'Exercicios editados pelo personal' });
    expect(r.status).toBe(200);
    const got = dataOf<Workout>(await as(t.app, world.aluno).get(`/workouts/${w.id}`));
    expect(got.currentVersion.structure).toEqual(changed);
    expect(got.currentVersion.id).not.toBe(w.currentVersion.id);
    const notes = await t.ctx.db.selectFrom('workout_versions').select('change_note').where('workout_id', '=', w.id).orderBy('number').execute();
    expect(notes.map((n) => n.change_note)).toEqual([expect.any(String), 'Exercicios editados pelo personal']);
  });

  it('keeps the demonstration image an edit sends with an exercise', async () => {
    const w = await apply(world.aluno.id, 'Com imagem');
    const changed = sampleStructure('crucifixo');
    changed.days[0].exercises[0] = { ...changed.days[0].exercises[0], image: '/uploads/demo_supino.png' };
    expect((await trainer.put(`/workouts/${w.id}`, { structure: changed })).status).toBe(200);
    const got = dataOf<Workout>(await as(t.app, world.aluno).get(`/workouts/${w.id}`));
    expect(got.currentVersion.structure.days[0].exercises[0].image).toBe('/uploads/demo_supino.png');
  });

  it('refuses a student’s edit and a malformed structure', async () => {
    const w = await apply(world.aluno.id, 'Protegido');
    expect((await as(t.app, world.aluno).put(`/workouts/${w.id}`, { structure: sampleStructure() })).status).toBe(403);
    const bad = await trainer.put(`/workouts/${w.id}`, { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'a' }] }] } });
    expect(bad.status).toBe(400);
  });

  it('hides a removed workout from the programs and the roster but keeps its logs', async () => {
    const w = await apply(world.aluno.id, 'Removido');
    const now = nowIso();
    await t.ctx.db
      .insertInto('workout_logs')
      .values({
        id: randomUUID(),
        user_id: world.aluno.id,
        workout_id: w.id,
        workout_version_id: w.currentVersion.id,
        week_number: 1,
        day: 'seg',
        loads: JSON.stringify({ supino: { value: '30', executedAt: now } }),
        cardio: null,
        executed_at: now,
        created_at: now,
        updated_at: now,
      })
      .execute();

    expect((await trainer.del(`/workouts/${w.id}`)).status).toBe(200);
    expect(dataOf<Workout[]>(await as(t.app, world.aluno).get('/workouts')).map((x) => x.id)).not.toContain(w.id);
    expect((await trainer.get(`/workouts/${w.id}`)).status).toBe(404);
    expect((await trainer.del(`/workouts/${w.id}`)).status).toBe(404);
    const roster = dataOf<StudentSummary[]>(await trainer.get('/users/dashboard'));
    const ana = roster.find((s) => s.id === world.aluno.id)!;
    expect(ana.treinos.map((x) => x.id)).not.toContain(w.id);
    expect(ana.ultimoTreino).toMatchObject({ workoutName: 'Removido', day: 'seg', weekNumber: 1 });

    const history = await trainer.get(`/users/${world.aluno.id}/history?days=0`);
    expect(dataOf<{ logs: { workoutId: string; loads: object }[] }>(history).logs).toContainEqual(expect.objectContaining({ workoutId: w.id, loads: { supino: '30' } }));
    const logs = await as(t.app, world.aluno).get(`/workouts/${w.id}/logs`);
    expect(dataOf<unknown[]>(logs)).toHaveLength(1);
  });
});
