import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { LogChanges, Template, Workout } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addPerson, as, sampleStructure, type Person, type World, worldApp } from '../testing/training.ts';

let t: TestApp;
let world: World;
let template: Template;

worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure() }));
});

async function student(): Promise<{ person: Person; workout: Workout }> {
  const person = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
  const workout = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: person.id }));
  return { person, workout };
}

/** Saves loads on a program's days through the sync, as the device does, `hour` the moment of the saves. */
async function save(who: Person, w: Workout, days: [week: number, day: string, loads: Record<string, string>][], hour = 10): Promise<void> {
  const operations = days.map(([weekNumber, day, loads], i) => ({
    clientId: randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: { workoutId: w.id, workoutVersionId: w.currentVersion.id, weekNumber, day, loads, executedAt: new Date(Date.UTC(2026, 2, 2, hour, i)).toISOString() },
  }));
  expect((await as(t.app, who).post('/sync', { operations })).status).toBe(200);
}

const changes = async (who: Person, since?: string, limit?: number) => {
  const query = new URLSearchParams({ ...(since ? { since } : {}), ...(limit ? { limit: String(limit) } : {}) });
  return dataOf<LogChanges>(await as(t.app, who).get(`/users/me/logs?${query}`));
};

/** Every change past `since`, page after page; the cursor the last page ends at. */
async function readAll(who: Person, since: string | undefined, limit: number): Promise<{ days: string[]; cursor: string; pages: number }> {
  const days: string[] = [];
  let cursor = since;
  let pages = 0;
  for (;;) {
    const page = await changes(who, cursor, limit);
    pages++;
    days.push(...page.logs.map((l) => `${l.weekNumber}${l.day}`));
    cursor = page.cursor;
    if (!page.more) return { days, cursor, pages };
  }
}

describe('a student’s log changes since a cursor', () => {
  it('give every log once, page by page, then only what changed: a rewrite, a comment written or removed', async () => {
    const { person, workout } = await student();
    await save(person, workout, [
      [1, 'seg', { supino: '20' }],
      [1, 'qua', { remada: '30' }],
      [2, 'seg', { supino: '22' }],
      [2, 'qua', { remada: '32' }],
      [3, 'seg', { supino: '24' }],
    ]);
    const first = await readAll(person, undefined, 2);
    expect(first.days.sort()).toEqual(['1qua', '1seg', '2qua', '2seg', '3seg']);
    expect(first.pages).toBe(3);

    // nothing changed: nothing read, and the cursor stands
    expect(await changes(person, first.cursor)).toEqual({ logs: [], cursor: first.cursor, more: false });

    await save(person, workout, [[1, 'qua', { remada: '35' }]], 11);
    const rewritten = await changes(person, first.cursor);
    expect(rewritten.logs.map((l) => [l.weekNumber, l.day, l.loads])).toEqual([[1, 'qua', { remada: '35' }]]);

    const monday = (await changes(person)).logs.find((l) => l.weekNumber === 2 && l.day === 'seg');
    const commentUrl = `/workouts/${workout.id}/logs/${monday?.id}/comment`;
    expect((await as(t.app, world.personal).put(commentUrl, { text: 'Boa' })).status).toBe(200);
    const commented = await changes(person, rewritten.cursor);
    expect(commented.logs.map((l) => [l.id, l.comment?.text])).toEqual([[monday?.id, 'Boa']]);

    expect((await as(t.app, world.personal).del(commentUrl)).status).toBe(200);
    const uncommented = await changes(person, commented.cursor);
    expect(uncommented.logs.map((l) => [l.id, l.comment])).toEqual([[monday?.id, undefined]]);
    expect(uncommented.logs[0].loads).toEqual({ supino: '22' });
  });

  it('keep a removed program’s logs and never show another student’s', async () => {
    const { person, workout } = await student();
    const other = await student();
    await save(person, workout, [[1, 'seg', { supino: '20' }]]);
    await save(other.person, other.workout, [[1, 'seg', { supino: '90' }]]);
    const before = await changes(person);
    expect((await as(t.app, world.personal).del(`/workouts/${workout.id}`)).status).toBe(200);
    expect(await changes(person, before.cursor)).toMatchObject({ logs: [] });
    expect((await changes(person)).logs.map((l) => [l.workoutId, l.loads])).toEqual([[workout.id, { supino: '20' }]]);
  });

  it('follow a trainer commenting a day while the student’s batches write it, each writer waiting for the other', async () => {
    const { person, workout } = await student();
    await save(person, workout, [[1, 'seg', { supino: '20' }]]);
    const before = await changes(person);
    const commentUrl = `/workouts/${workout.id}/logs/${before.logs[0].id}/comment`;
    const writes = Array.from({ length: 6 }, (_, i) =>
      i % 2 === 0 ? save(person, workout, [[1, 'seg', { supino: String(21 + i) }], [1, 'qua', { remada: String(30 + i) }]], 11 + i) : as(t.app, world.personal).put(commentUrl, { text: `Nota ${i}` }).then((r) => expect(r.status).toBe(200)),
    );
    await Promise.all(writes);
    const after = await readAll(person, before.cursor, 200);
    expect(after.days.sort()).toEqual(['1qua', '1seg']);
    const now = (await changes(person)).logs.find((l) => l.day === 'seg');
    expect(now?.loads).toEqual({ supino: '25' });
    expect(now?.comment?.text).toMatch(/^Nota /);
  });

  it.each([
    ['a cursor that is not one', '?since=abc', 400],
    ['a page too long', '?limit=1000', 400],
  ])('refuses %s', async (_label, query, status) => {
    const { person } = await student();
    expect((await as(t.app, person).get(`/users/me/logs${query}`)).status).toBe(status);
  });

  it('are a student’s own: a trainer has none', async () => {
    expect((await as(t.app, world.personal).get('/users/me/logs')).status).toBe(404);
  });
});
