import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { Template, Workout } from '#contract/training.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addPerson, as, type Person, type World, worldApp } from '../testing/training.ts';

/*
 * An instance keeps each student's programs reply while the stamps read by
 * the session check stand. Every way the reply can change must show on the
 * student's very next read, whoever or whatever made the change.
 */

let t: TestApp;
let world: World;

worldApp((k) => ({ t, world } = k));

interface Program {
  student: Person;
  /** The exercise only this program uses, named as the library names it. */
  name: string;
  key: string;
  template: Template;
  workout: Workout;
}

async function newProgram(app = t.app): Promise<Program> {
  const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
  const name = `Remada ${randomUUID().slice(0, 8)}`;
  const key = name.toLowerCase().replace(' ', '-');
  const structure = { days: [{ day: 'seg', label: 'A', exercises: [{ key, name, sets: 3, reps: '10', order: 1 }] }] };
  const trainer = as(app, world.personal);
  const template = dataOf<Template>(await trainer.post('/templates', { name: 'Base', structure }));
  const workout = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: student.id }));
  return { student, name, key, template, workout };
}

const programsOf = async (student: Person, app = t.app) => dataOf<Workout[]>(await as(app, student).get('/workouts'));
const imageOf = (w: Workout | undefined) => w?.currentVersion.structure.days[0].exercises[0].image;

async function libraryEntry(p: Program): Promise<LibraryExercise> {
  const found = dataOf<LibraryExercise[]>(await as(t.app, world.personal).get(`/exercises?q=${encodeURIComponent(p.name)}`));
  return found.find((e) => e.key === p.key)!;
}

const cases: [change: string, make: (p: Program) => Promise<unknown>, seen: (programs: Workout[], p: Program) => void][] = [
  [
    // with the exercise it had, so the library learns nothing
    'the trainer edits the program',
    (p) => as(t.app, world.personal).put(`/workouts/${p.workout.id}`, { structure: { days: [{ day: 'ter', label: 'B', exercises: [{ key: p.key, name: p.name, sets: 5, reps: '5', order: 1 }] }] } }),
    (programs, p) => {
      expect(programs[0].currentVersion.id).not.toBe(p.workout.currentVersion.id);
      expect(programs[0].currentVersion.structure.days[0].day).toBe('ter');
    },
  ],
  ['the trainer removes it', (p) => as(t.app, world.personal).del(`/workouts/${p.workout.id}`), (programs) => expect(programs).toEqual([])],
  [
    'the trainer applies the next one',
    (p) => as(t.app, world.personal).post(`/templates/${p.template.id}/apply`, { userId: p.student.id, workoutName: 'Seguinte' }),
    (programs) => expect(programs.map((w) => [w.name, w.status])).toEqual([['Seguinte', 'active'], ['Base', 'ended']]),
  ],
  ['its series is removed', (p) => as(t.app, world.personal).del(`/templates/${p.template.id}`), (programs) => expect(programs[0].templateId).toBeNull()],
  [
    'the gym’s library gives its exercise an image',
    async (p) => as(t.app, world.personal).put(`/exercises/${(await libraryEntry(p)).id}`, { name: p.name, muscleGroup: null, image: '/uploads/da-academia.png', defaultSets: 3, defaultReps: '10' }),
    (programs) => expect(imageOf(programs[0])).toBe('/uploads/da-academia.png'),
  ],
  [
    'the global library gains the exercise with an image',
    (p) => as(t.app, world.admin).post('/exercises', { name: p.name, image: '/uploads/global.png' }),
    (programs) => expect(imageOf(programs[0])).toBe('/uploads/global.png'),
  ],
  [
    'the student moves to a gym whose library pictures the exercise',
    async (p) => {
      await as(t.app, world.admin).post('/exercises', { name: p.name, image: '/uploads/nova-academia.png', tenantId: world.otherTenant });
      await t.ctx.db.updateTable('users').set({ tenant_id: world.otherTenant }).where('id', '=', p.student.id).execute();
    },
    (programs) => expect(imageOf(programs[0])).toBe('/uploads/nova-academia.png'),
  ],
  [
    'a statement run by hand renames it',
    (p) => t.ctx.db.updateTable('workouts').set({ name: 'Renomeado' }).where('id', '=', p.workout.id).execute(),
    (programs) => expect(programs[0].name).toBe('Renomeado'),
  ],
];

describe('a student’s programs read again after a change', () => {
  it.each(cases)('when %s', async (_change, make, seen) => {
    const p = await newProgram();
    const before = await programsOf(p.student);
    expect(before.map((w) => w.id)).toEqual([p.workout.id]);
    expect(await programsOf(p.student)).toEqual(before);
    await make(p);
    seen(await programsOf(p.student), p);
  });

  it('are the same whether kept or read', async () => {
    const p = await newProgram();
    const first = await as(t.app, p.student).get('/workouts');
    const again = await as(t.app, p.student).get('/workouts');
    expect(again.body).toEqual(first.body);
    const headers = await t.app.inject({ url: '/api/v1/workouts', headers: { authorization: `Bearer ${p.student.token}` } });
    expect(headers.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('are refused at once to a revoked session, kept or not', async () => {
    const p = await newProgram();
    await programsOf(p.student);
    await t.ctx.db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).where('user_id', '=', p.student.id).execute();
    expect((await as(t.app, p.student).get('/workouts')).status).toBe(401);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a student’s programs with several instances on PostgreSQL', () => {
  let other: TestApp;
  beforeAll(async () => {
    other = await t.instance();
  });
  afterAll(() => other.close());

  it('show at once a change made through another instance', async () => {
    const p = await newProgram();
    await programsOf(p.student);
    await as(other.app, world.personal).put(`/workouts/${p.workout.id}`, { structure: { days: [{ day: 'sex', label: 'C', exercises: [{ key: 'terra', sets: 3, reps: '5', order: 1 }] }] } });
    expect((await programsOf(p.student))[0].currentVersion.structure.days[0].day).toBe('sex');
  });
});
