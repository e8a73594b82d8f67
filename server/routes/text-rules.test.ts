import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { Template, Workout } from '#contract/training.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { dataOf } from '../testing/fixtures.ts';
import { as, sampleStructure, type World, worldApp } from '../testing/training.ts';

/*
 * Texts that name things (people, gyms, series, days, exercises) are plain
 * lines: control characters, direction overrides (U+202E makes "gnp.exe"
 * read as "exe.png") and halves of characters are refused, on SQLite and
 * PostgreSQL alike, by the schemas the document publishes. Free texts
 * (descriptions, version notes) keep their lines and lose the rest.
 */

let t: TestApp;
let world: World;
let program: Workout;
let exercise: LibraryExercise;
worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  const template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure() }));
  program = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: world.aluno.id }));
  exercise = dataOf<LibraryExercise>(await as(t.app, world.personal).post('/exercises', { name: 'Remada Unilateral' }));
});

const UNSAFE: [string, string][] = [
  ['a control character', 'A\u0007B'],
  ['a line break', 'A\nB'],
  ['a direction override', '\u202egnp.exe'],
  ['an isolate', 'A\u2066B'],
  ['half a character', 'A\ud800B'],
];

const withDay = (fields: object, exercise: object = {}) => ({
  name: 'Serie',
  structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'supino', sets: 3, reps: '10', order: 1, ...exercise }], ...fields }] },
});
const withExercise = (fields: object) => withDay({}, fields);
/** A library exercise's fields; each added one is named apart, since a name makes a key only once. */
const libraryEntry = (fields: object) => ({ name: `Exercicio ${randomUUID()}`, ...fields });

type Who = 'admin' | 'personal' | 'aluno';
/** Where a text goes: who sends it, how, and the field it fills. */
const FIELDS: [field: string, who: Who, method: 'post' | 'put', url: () => string, body: (text: string) => object][] = [
  ['a person’s own name', 'aluno', 'put', () => '/users/me', (name) => ({ name })],
  ['a phone', 'aluno', 'put', () => '/users/me', (phone) => ({ phone })],
  ['a new student’s name', 'personal', 'post', () => '/users', (name) => ({ name, email: 'novo@example.test', password: 'senha123' })],
  ['a gym’s name', 'admin', 'post', () => '/admin/tenants', (name) => ({ name, slug: 'nova-academia' })],
  ['a gym’s slug', 'admin', 'post', () => '/admin/tenants', (slug) => ({ name: 'Academia', slug })],
  ['a series name', 'personal', 'post', () => '/templates', (name) => ({ name, structure: { days: [] } })],
  ['a category', 'personal', 'post', () => '/templates', (category) => ({ name: 'Serie', category, structure: { days: [] } })],
  ['a day label', 'personal', 'post', () => '/templates', (label) => withDay({ label })],
  ['an exercise key', 'personal', 'post', () => '/templates', (key) => withExercise({ key })],
  ['an exercise name', 'personal', 'post', () => '/templates', (name) => withExercise({ name })],
  ['the reps', 'personal', 'post', () => '/templates', (reps) => withExercise({ reps })],
  ['a program’s exercise key', 'personal', 'put', () => `/workouts/${program.id}`, (key) => ({ structure: withExercise({ key }).structure })],
  ['a library exercise’s name', 'personal', 'post', () => '/exercises', (name) => libraryEntry({ name })],
  ['a library exercise’s muscle group', 'personal', 'post', () => '/exercises', (muscleGroup) => libraryEntry({ muscleGroup })],
  ['a library exercise’s reps', 'personal', 'post', () => '/exercises', (defaultReps) => libraryEntry({ defaultReps })],
  ['a library exercise’s new name', 'personal', 'put', () => `/exercises/${exercise.id}`, (name) => ({ name })],
  ['a library exercise’s new muscle group', 'personal', 'put', () => `/exercises/${exercise.id}`, (muscleGroup) => libraryEntry({ muscleGroup })],
  ['a library exercise’s new reps', 'personal', 'put', () => `/exercises/${exercise.id}`, (defaultReps) => libraryEntry({ defaultReps })],
];

describe('texts that name things', () => {
  const cases = FIELDS.flatMap(([field, who, method, url, body]) => UNSAFE.map(([what, text]) => [field, what, who, method, url, body(text)] as const));
  it.each(cases)('refuse in %s %s', async (_field, _what, who, method, url, body) => {
    const res = await as(t.app, world[who])[method](url(), body);
    expect(res.status, JSON.stringify(res.body)).toBe(400);
    expect(res.body.error).toMatch(/caractere de controle ou invisível/);
  });

  it.each(FIELDS.filter(([field]) => !/slug/.test(field)))('take whole characters of any script in %s', async (_field, who, method, url, body) => {
    const res = await as(t.app, world[who])[method](url(), body('Ação Ωmega 💪 حلقة'));
    expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
  });
});

describe('free texts', () => {
  it('keep their lines and lose control and direction characters, in a description and a version note', async () => {
    const text = 'Treino A\nfoco\tem força\u0007\u202e\ud800 💪';
    const made = await as(t.app, world.personal).post('/templates', { name: 'Livre', description: text, changeNote: text, structure: { days: [] } });
    expect(dataOf<Template>(made).description).toBe('Treino A\nfoco\tem força 💪');
    const note = await t.ctx.db.selectFrom('template_versions').select('change_note').where('template_id', '=', dataOf<Template>(made).id).executeTakeFirstOrThrow();
    expect(note.change_note).toBe('Treino A\nfoco\tem força 💪');
  });
});

describe('set counts', () => {
  it.each([0, -1, -1000, 101])('refuse %i sets, in a series and in a program', async (sets) => {
    const series = await as(t.app, world.personal).post('/templates', withExercise({ sets }));
    const edited = await as(t.app, world.personal).put(`/workouts/${program.id}`, { structure: withExercise({ sets }).structure });
    for (const res of [series, edited]) {
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/sets/);
    }
  });

  it('take 1 set', async () => {
    expect((await as(t.app, world.personal).post('/templates', withExercise({ sets: 1 }))).status).toBe(201);
  });
});
