import { describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/test-app.ts';
import type { SessionComment, StudentDashboard, StudentHistory, Template, Workout, WorkoutLog } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addLog, addPerson, as, sampleStructure, type Person, type World, worldApp } from '../testing/training.ts';

let t: TestApp;
let world: World;

worldApp((k) => ({ t, world } = k));

/** A program of the world's student with one logged Monday and one logged Wednesday. */
async function loggedProgram(student: Person = world.aluno, trainer: Person = world.personal) {
  const template = dataOf<Template>(await as(t.app, trainer).post('/templates', { name: 'Serie', structure: sampleStructure() }));
  const workout = dataOf<Workout>(await as(t.app, trainer).post(`/templates/${template.id}/apply`, { userId: student.id }));
  for (const day of ['seg', 'qua']) {
    await addLog(t.ctx, { userId: student.id, workoutId: workout.id, versionId: workout.currentVersion.id, weekNumber: 1, day, executedAt: '2026-03-02T12:00:00.000Z', loads: { supino: '40', obs_supino: 'Senti o ombro' } });
  }
  const logs = dataOf<WorkoutLog[]>(await as(t.app, student).get(`/workouts/${workout.id}/logs`));
  return { workout, monday: logs.find((l) => l.day === 'seg') as WorkoutLog, wednesday: logs.find((l) => l.day === 'qua') as WorkoutLog };
}

const commentUrl = (workoutId: string, logId: string) => `/workouts/${workoutId}/logs/${logId}/comment`;

describe('the trainer’s comment on a logged day', () => {
  it('is read with the logs by the student, the trainer and an admin, on that day only, and a rewrite replaces it', async () => {
    const { workout, monday, wednesday } = await loggedProgram();
    const first = await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: '  Boa carga, mantenha a amplitude  ' });
    expect(first.status).toBe(200);
    expect(dataOf<SessionComment>(first)).toMatchObject({ text: 'Boa carga, mantenha a amplitude', authorName: 'Paula Personal' });

    const second = dataOf<SessionComment>(await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Diminua a amplitude' }));
    expect(second.updatedAt >= dataOf<SessionComment>(first).updatedAt).toBe(true);

    const readers: [Person, string][] = [
      [world.aluno, `/workouts/${workout.id}/logs`],
      [world.personal, `/users/${world.aluno.id}/history?days=0`],
      [world.admin, `/users/${world.aluno.id}/history?days=0`],
      [world.personal, `/users/${world.aluno.id}/dashboard`],
    ];
    for (const [who, url] of readers) {
      const body = dataOf<WorkoutLog[] | StudentHistory | StudentDashboard>(await as(t.app, who).get(url));
      const logs = Array.isArray(body) ? body : 'logs' in body ? body.logs : body.ultimosLogs;
      const byDay = Object.fromEntries(logs.filter((l) => l.workoutId === workout.id).map((l) => [l.day, l.comment]));
      expect(byDay, url).toEqual({ seg: { text: 'Diminua a amplitude', authorName: 'Paula Personal', updatedAt: second.updatedAt }, qua: undefined });
    }
    expect(wednesday.comment).toBeUndefined();
  });

  it('keeps the student’s notes beside it and goes when removed', async () => {
    const { workout, monday } = await loggedProgram();
    await as(t.app, world.admin).put(commentUrl(workout.id, monday.id), { text: 'Ok' });
    expect((await as(t.app, world.personal).del(commentUrl(workout.id, monday.id))).status).toBe(200);
    const [log] = dataOf<WorkoutLog[]>(await as(t.app, world.aluno).get(`/workouts/${workout.id}/logs`)).filter((l) => l.day === 'seg');
    expect(log.comment).toBeUndefined();
    expect(log.loads).toMatchObject({ supino: '40', obs_supino: 'Senti o ombro' });
    expect((await as(t.app, world.personal).del(commentUrl(workout.id, monday.id))).status).toBe(404);
  });

  const writers: [string, (w: World) => Person | null, number][] = [
    ['nobody signed in', () => null, 401],
    ['the student', (w) => w.aluno, 403],
    ['another trainer’s student', (w) => w.colleaguesAluno, 403],
    ['a colleague of the same gym', (w) => w.colleague, 404],
    ['a trainer of another gym', (w) => w.foreignPersonal, 404],
  ];
  it.each(writers)('is neither written nor removed by %s (%i), and the log keeps its comment', async (_who, caller, status) => {
    const { workout, monday } = await loggedProgram();
    await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Original' });
    const client = as(t.app, caller(world));
    for (const reply of [await client.put(commentUrl(workout.id, monday.id), { text: 'Intruso' }), await client.del(commentUrl(workout.id, monday.id))]) {
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, error: expect.any(String) });
      expect(JSON.stringify(reply.body)).not.toContain('Original');
    }
    const [log] = dataOf<WorkoutLog[]>(await as(t.app, world.aluno).get(`/workouts/${workout.id}/logs`)).filter((l) => l.day === 'seg');
    expect(log.comment?.text).toBe('Original');
  });

  it('answers a log of another program of the same student as unknown', async () => {
    const a = await loggedProgram();
    const b = await loggedProgram();
    const reply = await as(t.app, world.personal).put(commentUrl(a.workout.id, b.monday.id), { text: 'Errado' });
    expect(reply.status).toBe(404);
  });

  const bodies: [string, unknown, RegExp][] = [
    ['blank', { text: '   ' }, /Escreva o comentário/],
    ['empty', { text: '' }, /Comentário/],
    ['over 500 characters', { text: 'a'.repeat(501) }, /Comentário.*longo demais/],
    ['without a text', {}, /Comentário.*obrigatório/],
    ['a number', { text: 5 }, /Comentário/],
  ];
  it.each(bodies)('refuses a comment %s with a 400 naming the field', async (_what, body, message) => {
    const { workout, monday } = await loggedProgram();
    const reply = await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(message);
  });

  it('takes 500 characters, accents kept', async () => {
    const { workout, monday } = await loggedProgram();
    const text = `Ótima execução, ${'ç'.repeat(484)}`;
    expect(text).toHaveLength(500);
    expect(dataOf<SessionComment>(await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text })).text).toBe(text);
  });

  it('stays on a removed program’s log, and still takes the trainer’s word', async () => {
    const { workout, monday } = await loggedProgram();
    await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Antes' });
    await as(t.app, world.personal).del(`/workouts/${workout.id}`);
    expect((await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Depois' })).status).toBe(200);
    const { logs } = dataOf<StudentHistory>(await as(t.app, world.aluno).get(`/users/${world.aluno.id}/history?days=0`));
    expect(logs.find((l) => l.id === monday.id)?.comment?.text).toBe('Depois');
  });

  it('outlives its author’s account, without a name', async () => {
    const { workout, monday } = await loggedProgram();
    await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Do antigo personal' });
    const gone = await addPerson(t.ctx, 'personal', { tenantId: world.tenant });
    await t.ctx.db.updateTable('session_comments').set({ author_id: gone.id }).where('log_id', '=', monday.id).execute();
    await t.ctx.db.deleteFrom('users').where('id', '=', gone.id).execute();
    const [log] = dataOf<WorkoutLog[]>(await as(t.app, world.aluno).get(`/workouts/${workout.id}/logs`)).filter((l) => l.day === 'seg');
    expect(log.comment).toMatchObject({ text: 'Do antigo personal', authorName: null });
  });

  it('goes with its student, the student’s programs and logged days when the trainer removes the student', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
    const { workout, monday } = await loggedProgram(student);
    await as(t.app, world.personal).put(commentUrl(workout.id, monday.id), { text: 'Ultimo treino' });
    expect((await as(t.app, world.personal).del(`/users/${student.id}`)).status).toBe(200);
    const left = async (table: 'workouts' | 'workout_logs') => t.ctx.db.selectFrom(table).select('id').where('user_id', '=', student.id).execute();
    expect([await left('workouts'), await left('workout_logs')]).toEqual([[], []]);
    expect(await t.ctx.db.selectFrom('session_comments').select('log_id').where('log_id', '=', monday.id).execute()).toEqual([]);
  });
});
