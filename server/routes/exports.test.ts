import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { Template, Workout } from '#contract/training.ts';
import type { SlippingStudent } from '#contract/followup.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addLog, addPerson, as, type Person, type World, worldApp } from '../testing/training.ts';
import { startOfDateIn, todayIn } from '../calendar.ts';

let t: TestApp;
let world: World;
let program: Workout;

const ZONE = 'America/Sao_Paulo';
/** Noon of the gym day `n` days before today, as a moment. */
const gymDaysAgo = (n: number, hour = 12) => {
  const today = todayIn(ZONE);
  const date = new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
  return new Date(startOfDateIn(ZONE, date).getTime() + hour * 3_600_000).toISOString();
};

async function programFor(student: Person, trainer: Person, startDate: string, names = { workout: 'Força Máxima', exercise: 'Supino reto' }): Promise<Workout> {
  const tpl = dataOf<Template>(
    await as(t.app, trainer).post('/templates', {
      name: 'Base',
      structure: {
        days: [{ day: 'seg', label: 'PUSH', exercises: [{ key: 'supino-reto', name: names.exercise, sets: 4, reps: '8', order: 1 }] }],
      },
    }),
  );
  return dataOf<Workout>(await as(t.app, trainer).post(`/templates/${tpl.id}/apply`, { userId: student.id, workoutName: names.workout, startDate }));
}

const logFor = (student: Person, workout: Workout, executedAt: string, loads: Record<string, string>, weekNumber = 1, day = 'seg') =>
  addLog(t.ctx, { userId: student.id, workoutId: workout.id, versionId: workout.currentVersion.id, weekNumber, day, executedAt, loads });

worldApp((k) => ({ t, world } = k), { TZ: ZONE });
beforeAll(async () => {
  program = await programFor(world.aluno, world.personal, '2026-03-04');
  await logFor(world.aluno, program, '2026-03-02T15:00:00.000Z', { 'supino-reto': '40', 'obs_supino-reto': 'Exercício fácil, "leve"\nsubir carga' });
  await logFor(world.aluno, program, '2026-03-09T15:00:00.000Z', { 'supino-reto': '42,5', remada: '30kg' }, 2, 'seg');
  await t.ctx.db
    .insertInto('body_weights')
    .values({ id: randomUUID(), user_id: world.aluno.id, weight: 81.5, recorded_at: '2026-03-05', created_at: '2026-03-05T10:00:00.000Z' })
    .execute();
});

const download = (who: Person | null, url: string) =>
  t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: who ? { authorization: `Bearer ${who.token}` } : {} });

describe('the history export', () => {
  it('streams every recorded exercise and weighing as CSV with a BOM, oldest first', async () => {
    const res = await download(world.aluno, '/users/me/history.csv');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="historico-ana-aluna.csv"');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(res.body.slice(1).split('\r\n')).toEqual([
      'data;semana;dia;programa;tipo;exercício;nome;séries;carga;kg;min;observação',
      '02/03/2026;1;seg;Força Máxima;exercicio;supino-reto;Supino reto;4;40;40;;"Exercício fácil, ""leve""\nsubir carga"',
      '05/03/2026;;;;peso;;Peso corporal;;81,5 kg;81,5;;',
      '09/03/2026;2;seg;Força Máxima;exercicio;supino-reto;Supino reto;4;42,5;42,5;;',
      '09/03/2026;2;seg;Força Máxima;exercicio;remada;remada;;30kg;30;;',
      '',
    ]);
  });

  it.each([
    ['the student himself by id', 'aluno', 200],
    ['his trainer', 'personal', 200],
    ['an administrator', 'admin', 200],
    ['a colleague of his trainer', 'colleague', 404],
    ['a trainer of another gym', 'foreignPersonal', 404],
    ['another student', 'colleaguesAluno', 404],
  ] as const)('is given to %s as the history is', async (_who, key, status) => {
    const res = await download(world[key], `/users/${world.aluno.id}/history.csv`);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ success: false, error: 'Aluno não encontrado' });
  });

  it.each([
    ['a trainer asking for his own', 'personal', '/users/me/history.csv', 404],
    ['an unknown id', 'admin', `/users/${randomUUID()}/history.csv`, 404],
    ['an id too long', 'admin', `/users/${'x'.repeat(80)}/history.csv`, 400],
  ] as const)('refuses %s with the envelope', async (_case, key, url, status) => {
    const res = await download(world[key], url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('ends with the student’s assessments in a section of their own', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id, name: 'Avaliada' });
    const w = await programFor(student, world.personal, '2026-03-02');
    await logFor(student, w, '2026-03-02T15:00:00.000Z', { 'supino-reto': '40' });
    const assessment = { date: '2026-03-03', sex: 'F', age: 30, weight: 62.5, height: 165, protocol: 'none' };
    expect((await as(t.app, world.personal).post(`/users/${student.id}/assessments`, assessment)).status).toBe(201);
    const lines = (await download(student, '/users/me/history.csv')).body.split('\r\n');
    expect(lines.slice(2, 4)).toEqual(['', expect.stringMatching(/^data;tipo;protocolo;sexo;idade;peso \(kg\);/)]);
    expect(lines[4]).toMatch(/^03\/03\/2026;avaliacao;Sem protocolo \(só medidas\);Feminino;30;62,5;165;22,96;/);
  });

  it('asks for a sign-in', async () => {
    expect((await download(null, '/users/me/history.csv')).statusCode).toBe(401);
  });

  it('carries every log of a history longer than one page read, ties in time included', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id, name: 'Longo' });
    const long = await programFor(student, world.personal, '2026-01-05');
    for (let week = 1; week <= 520; week++) await logFor(student, long, '2026-01-05T15:00:00.000Z', { 'supino-reto': String(week) }, week);
    const lines = (await download(world.personal, `/users/${student.id}/history.csv`)).body.split('\r\n').slice(1, -1);
    expect(new Set(lines.map((l) => l.split(';')[1])).size).toBe(520);
  });

  it('opens no formula from a student’s loads and notes nor from a trainer’s names, and keeps negative numbers', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id, name: 'Formula' });
    const names = { workout: '-1+1+cmd|\' /C calc\'!A0', exercise: '@SUM(A1:A9)' };
    const w = await programFor(student, world.personal, '2026-03-02', names);
    await logFor(student, w, '2026-03-02T15:00:00.000Z', { 'supino-reto': "-2+3+cmd|' /C calc'!A0", 'obs_supino-reto': ' =HYPERLINK("http://x")', remada: '-2,5' });
    const lines = (await download(world.personal, `/users/${student.id}/history.csv`)).body.split('\r\n').slice(1, -1);
    expect(lines).toEqual([
      `02/03/2026;1;seg;'-1+1+cmd|' /C calc'!A0;exercicio;supino-reto;'@SUM(A1:A9);4;'-2+3+cmd|' /C calc'!A0;;;"' =HYPERLINK(""http://x"")"`,
      `02/03/2026;1;seg;'-1+1+cmd|' /C calc'!A0;exercicio;remada;remada;;-2,5;;;`,
    ]);
  });
});

describe('students slipping away', () => {
  it('lists the active students who trained before but not in the last 7 days, most days first', async () => {
    const tenant = world.tenant;
    const trainer = await addPerson(t.ctx, 'personal', { tenantId: tenant });
    const cases: [name: string, daysAgo: number[] | null, active: boolean][] = [
      ['Nunca treinou', null, true],
      ['Treinou hoje', [30, 0], true],
      ['Sete dias', [7], true],
      ['Oito dias', [20, 8], true],
      ['Trinta dias', [30], true],
      ['Inativo', [15], false],
    ];
    const program = new Map<string, Workout>();
    for (const [name, days, active] of cases) {
      const student = await addPerson(t.ctx, 'aluno', { tenantId: tenant, personalId: trainer.id, name });
      if (!active) await t.ctx.db.updateTable('users').set({ active: 0 }).where('id', '=', student.id).execute();
      if (!days) continue;
      const w = await programFor(student, trainer, '2026-01-05');
      program.set(name, w);
      for (const [i, n] of days.entries()) await logFor(student, w, gymDaysAgo(n, i === 0 ? 1 : 23), { 'supino-reto': '40' }, i + 1);
    }
    const list = dataOf<SlippingStudent[]>(await as(t.app, trainer).get('/users/slipping'));
    expect(list.map((s) => [s.name, s.daysWithout])).toEqual([
      ['Trinta dias', 30],
      ['Oito dias', 8],
    ]);
    expect(list[1]).toMatchObject({ avatar: null, lastTrainedAt: gymDaysAgo(8, 23) });
  });

  it('holds only the caller’s own students and is refused to a student', async () => {
    const quiet = await addPerson(t.ctx, 'aluno', { tenantId: world.otherTenant, personalId: world.foreignPersonal.id, name: 'Sumido' });
    const w = await programFor(quiet, world.foreignPersonal, '2026-01-05');
    await logFor(quiet, w, gymDaysAgo(12), { 'supino-reto': '40' });
    expect(dataOf<SlippingStudent[]>(await as(t.app, world.foreignPersonal).get('/users/slipping')).map((s) => s.name)).toEqual(['Sumido']);
    expect(dataOf<SlippingStudent[]>(await as(t.app, world.colleague).get('/users/slipping'))).toEqual([]);
    expect(dataOf<SlippingStudent[]>(await as(t.app, world.admin).get('/users/slipping')).map((s) => s.name)).toContain('Sumido');
    const refused = await as(t.app, world.aluno).get('/users/slipping');
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ success: false });
  });
});
