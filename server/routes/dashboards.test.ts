import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { StudentDashboard, StudentHistory, StudentSummary, Template, Workout } from '#contract/training.ts';
import { dataOf, walkPages, type ListPage } from '../testing/fixtures.ts';
import { addLog, addPerson, as, sampleStructure, type Person, type World, worldApp, type Caller } from '../testing/training.ts';

let t: TestApp;
let world: World;
let trainer: Caller;
let program: Workout;
let quiet: Person;

const daysAgo = (n: number, hourUtc = 15) => {
  const d = new Date(Date.now() - n * 86_400_000);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString();
};

worldApp((k) => ({ t, world, trainer } = k));
beforeAll(async () => {
  quiet = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id, name: 'Bruno Sem Treino' });
  const tpl = dataOf<Template>(await trainer.post('/templates', { name: 'Base', structure: sampleStructure(), changeNote: 'Versao inicial' }));
  program = dataOf<Workout>(await trainer.post(`/templates/${tpl.id}/apply`, { userId: world.aluno.id, workoutName: 'Hipertrofia A' }));
  const log = (n: number, weekNumber: number, day: string, load: string) =>
    addLog(t.ctx, { userId: world.aluno.id, workoutId: program.id, versionId: program.currentVersion.id, weekNumber, day, executedAt: daysAgo(n), loads: { supino: load } });
  await log(40, 1, 'seg', '20');
  await log(10, 5, 'qua', '25');
  await log(2, 6, 'sex', '30');
  // Weighed on the day of the latest log (a Sao Paulo calendar date) and on a day without training.
  const weigh = (n: number, weight: number) =>
    t.ctx.db
      .insertInto('body_weights')
      .values({ id: randomUUID(), user_id: world.aluno.id, weight, recorded_at: daysAgo(n).slice(0, 10), created_at: daysAgo(n) })
      .execute();
  await weigh(2, 71.5);
  await weigh(5, 72);
});

describe('the student list', () => {
  it('sums up each of the trainer’s students: programs, log count and last log', async () => {
    const list = dataOf<StudentSummary[]>(await trainer.get('/users/dashboard'));
    expect(list.map((s) => s.id).sort()).toEqual([world.aluno.id, quiet.id].sort());
    expect(list.find((s) => s.id === world.aluno.id)).toMatchObject({
      name: 'Ana Aluna',
      email: expect.stringContaining('@'),
      active: true,
      treinos: [{ id: program.id, name: 'Hipertrofia A' }],
      totalTreinos: 3,
      ultimoTreino: { workoutName: 'Hipertrofia A', day: 'sex', weekNumber: 6 },
    });
    expect(list.find((s) => s.id === quiet.id)).toMatchObject({ treinos: [], totalTreinos: 0, ultimoTreino: null });
  });

  it('holds every student for an admin and is refused to a student', async () => {
    const ids = dataOf<StudentSummary[]>(await as(t.app, world.admin).get('/users/dashboard')).map((s) => s.id);
    expect(ids).toEqual(expect.arrayContaining([world.aluno.id, world.colleaguesAluno.id, world.foreignAluno.id, quiet.id]));
    expect(ids).not.toContain(world.personal.id);
    expect((await as(t.app, world.aluno).get('/users/dashboard')).status).toBe(403);
  });
});

describe('the student list in pages', () => {
  type Page = ListPage<StudentSummary>;
  const walk = (who: ReturnType<typeof as>, limit: number) => walkPages<StudentSummary>(who.get, '/users/dashboard', limit);

  it('holds the whole list once, in its order, whatever the page size; students of one name are told apart by id', async () => {
    // two of one name, so a page may end between them
    for (const name of ['Carla Dias', 'Carla Dias', 'Davi Lopes', 'Ana Aluna Dois'])
      await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id, name });
    const whole = dataOf<StudentSummary[]>(await trainer.get('/users/dashboard'));
    expect(whole).toHaveLength(6);
    for (const limit of [1, 2, 4, 6, 500]) {
      const pages = await walk(trainer, limit);
      expect(pages.flatMap((p) => p.data)).toEqual(whole);
      expect(pages).toHaveLength(Math.ceil(6 / limit));
      expect(pages.every((p) => p.page.total === 6 && p.data.length <= limit)).toBe(true);
      expect(pages.at(-1)!.page.next).toBeNull();
    }
  });

  it('pages an admin’s list of every student too', async () => {
    const admin = as(t.app, world.admin);
    const whole = dataOf<StudentSummary[]>(await admin.get('/users/dashboard'));
    expect((await walk(admin, 3)).flatMap((p) => p.data)).toEqual(whole);
  });

  it.each([
    ['a cursor that is not one', '?limit=2&after=bm90LWEtY3Vyc29y', 400],
    ['a cursor without a limit', `?after=${Buffer.from('["a","b"]').toString('base64url')}`, 400],
    ['a limit of 0', '?limit=0', 400],
    ['a limit that is no number', '?limit=dez', 400],
  ])('refuses %s with a message', async (_case, query, status) => {
    const reply = await trainer.get(`/users/dashboard${query}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('takes at most its largest page at once', async () => {
    const reply = await trainer.get('/users/dashboard?limit=999');
    expect(reply.status).toBe(200);
    expect((reply.body as unknown as Page).page.next).toBeNull();
  });
});

describe('one student', () => {
  it('shows the profile, programs and latest logs newest first with the weight of that day', async () => {
    const d = dataOf<StudentDashboard>(await trainer.get(`/users/${world.aluno.id}/dashboard`));
    expect(d.aluno).toMatchObject({ id: world.aluno.id, role: 'aluno' });
    expect(d.aluno).not.toHaveProperty('password_hash');
    expect(d.treinos.map((w) => w.id)).toEqual([program.id]);
    expect(d.ultimosLogs.map((l) => [l.weekNumber, l.day, l.bodyWeight])).toEqual([
      [6, 'sex', 71.5],
      [5, 'qua', undefined],
      [1, 'seg', undefined],
    ]);
    expect(d.ultimosLogs[0]).toMatchObject({ workoutName: 'Hipertrofia A', loads: { supino: '30' }, workoutVersionId: program.currentVersion.id });
  });

  it.each([
    [7, ['30']],
    [30, ['30', '25']],
    [0, ['30', '25', '20']],
  ])('history of the last %i days', async (days, loads) => {
    const r = await trainer.get(`/users/${world.aluno.id}/history?days=${days}`);
    expect(dataOf<StudentHistory>(r).logs.map((l) => l.loads.supino)).toEqual(loads);
  });

  it.each(['abc', '-1', '1.5'])('refuses days=%s', async (days) => {
    expect((await trainer.get(`/users/${world.aluno.id}/history?days=${days}`)).status).toBe(400);
  });
});
