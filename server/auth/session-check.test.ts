import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { addTenant } from '../testing/fixtures.ts';
import { addPerson, as, type Person } from '../testing/training.ts';

/*
 * The session checks of requests that arrive together share one read of the
 * SQLite file; each must still see what any other connection to the file
 * (another process, the sync worker's thread) committed before it asked.
 */
describe.skipIf(!!process.env.TEST_DATABASE_URL)('the session check of requests arriving together on SQLite', () => {
  let t: TestApp;
  let other: SQLite.Database;
  beforeAll(async () => {
    t = await buildTestApp();
    other = new SQLite(join(t.ctx.settings.dataDir, 'korvalo.db'));
    other.pragma('busy_timeout = 5000');
  });
  afterAll(async () => {
    other.close();
    await t.close();
  });

  const statuses = (people: Person[]) => Promise.all(people.map(async (p) => (await as(t.app, p).get('/users/me')).status));

  it.each([
    { change: 'its session revoked', write: (p: Person) => other.prepare('update sessions set revoked_at = ? where user_id = ?').run(new Date().toISOString(), p.id) },
    { change: 'its user deactivated', write: (p: Person) => other.prepare('update users set active = 0 where id = ?').run(p.id) },
    { change: 'its gym closed', write: (p: Person) => other.prepare('update tenants set active = 0 where id = ?').run(p.tenantId) },
  ])('refuses at once, among the others, a request with $change by another connection', async ({ write }) => {
    const people = await Promise.all(Array.from({ length: 4 }, async () => addPerson(t.ctx, 'aluno', { tenantId: await addTenant(t.ctx) })));
    expect(await statuses(people)).toEqual([200, 200, 200, 200]);
    write(people[2]);
    expect(await statuses(people)).toEqual([200, 200, 401, 200]);
    expect(await statuses([people[2]])).toEqual([401]);
  });
});
