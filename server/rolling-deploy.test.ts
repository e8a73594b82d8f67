import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from './testing/test-app.ts';
import { addAccount, addTenant, type Account } from './testing/fixtures.ts';
import { sampleStructure } from './testing/training.ts';
import { createWorkout } from './programs/repository.ts';
import { GatheredRuns } from './db/gathered.ts';

/*
 * Two releases on one database, as during a rolling deploy: the newer one
 * migrates while the older one goes on serving; and the older one started
 * again on the database the newer one migrated.
 */

let t: TestApp;
let trainer: Account;
let student: Account;
const postgres = !!process.env.TEST_DATABASE_URL;

beforeAll(async () => {
  t = await buildTestApp();
  const tenant = await addTenant(t.ctx);
  trainer = await addAccount(t.ctx, 'personal', { tenantId: tenant });
  student = await addAccount(t.ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
  await createWorkout(t.ctx.db, { userId: student.id, templateId: null, name: 'Programa', startDate: '2026-01-05', createdBy: trainer.id }, sampleStructure(), null);
});
afterAll(async () => {
  await t.close();
});

describe('a newer release migrating under a running one', () => {
  const read = async (url: string, who: Account) => ({ url, status: (await t.app.inject({ url: `/api/v1${url}`, headers: { authorization: `Bearer ${who.token}` } })).statusCode });
  const hotReads = () => [read('/users/me', student), read('/workouts', student), read('/users/slipping', trainer)];
  /** The hot reads one by one (each statement alone) and several at once (gathered), so both forms are prepared on pooled connections. */
  const rounds = async () => {
    const replies = [];
    for (let i = 0; i < 3; i++) for (const reply of hotReads()) replies.push(await reply);
    replies.push(...(await Promise.all(Array.from({ length: 6 }, hotReads).flat())));
    return replies.filter((r) => r.status !== 200);
  };

  it('goes on answering after a column is added to the tables its prepared statements read', async () => {
    expect(await rounds()).toEqual([]);
    await sql`alter table users add column nickname text`.execute(t.ctx.db);
    await sql`alter table workouts add column color text`.execute(t.ctx.db);
    expect(await rounds()).toEqual([]);
  });

  it.skipIf(!postgres)('prepares a statement again when the database refuses its cached plan, alone and gathered', async () => {
    const pool = new pg.Pool({ connectionString: t.ctx.settings.databaseUrl, max: 1 });
    try {
      await pool.query('create table plan_probe (id text primary key)');
      await pool.query("insert into plan_probe values ('a'), ('b')");
      // Whole rows on purpose: the statement the database cannot run again once a column is added.
      const runs = new GatheredRuns<{ id: string }>(pool, { sql: 'select * from plan_probe where id = $1', parameters: ['-'], slots: [0], name: 'plan_probe' }, 1);
      expect(await runs.run(['a'])).toEqual([{ id: 'a' }]);
      expect(await Promise.all([runs.run(['a']), runs.run(['b'])])).toEqual([[{ id: 'a' }], [{ id: 'b' }]]);
      await pool.query('alter table plan_probe add column note text');
      expect(await runs.run(['a'])).toEqual([{ id: 'a', note: null }]);
      expect(await Promise.all([runs.run(['a']), runs.run(['b'])])).toEqual([[{ id: 'a', note: null }], [{ id: 'b', note: null }]]);
    } finally {
      await pool.end();
    }
  });
});

describe('an older release started on a database a newer one migrated', () => {
  it('says what happened and what to do, naming the newest migration the database holds', async () => {
    const at = new Date().toISOString();
    await sql`insert into kysely_migration (name, timestamp) values ('0098_from_a_newer_release', ${at}), ('0099_from_the_newest_release', ${at})`.execute(t.ctx.db);
    try {
      await expect(t.migrate()).rejects.toThrow(
        /migrated by a newer release of Korvalo: it holds migration 0099_from_the_newest_release, which this release does not know \(its newest is \d{4}_\w+\).*restore the backup taken before the upgrade/,
      );
    } finally {
      await sql`delete from kysely_migration where name like '009%_from_%'`.execute(t.ctx.db);
    }
  });
});
