import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp } from '../testing/test-app.ts';
import { addTenant } from '../testing/fixtures.ts';
import { addPerson } from '../testing/training.ts';
import { compiledOnce } from './compiled.ts';
import { gatheredStatement } from './gathered.ts';
import type { Role } from './schema.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
let statements: string[] = [];
beforeAll(async () => {
  t = await buildTestApp({}, { trace: (text) => void statements.push(text) });
});
afterAll(() => t.close());

describe('a query compiled once', () => {
  it('binds each run its own values, in their places', async () => {
    const tenant = await addTenant(t.ctx);
    const people = await Promise.all((['aluno', 'personal', 'aluno'] as const).map((role) => addPerson(t.ctx, role, { tenantId: tenant })));
    const byIdAndRole = compiledOnce((db, role, id) => db.selectFrom('users').select(['id', 'role']).where('id', '=', id).where('role', '=', role as Role).where('tenant_id', '=', tenant));
    for (const p of people) {
      const role = (await t.ctx.db.selectFrom('users').select('role').where('id', '=', p.id).executeTakeFirstOrThrow()).role;
      expect(await byIdAndRole(t.ctx.db, role, p.id)).toEqual([{ id: p.id, role }]);
      expect(await byIdAndRole(t.ctx.db, role === 'aluno' ? 'personal' : 'aluno', p.id)).toEqual([]);
    }
  });

  it('answers runs asked at the same moment each with its own rows in its order, in one statement on PostgreSQL', async () => {
    const tenant = await addTenant(t.ctx);
    const trainer = await addPerson(t.ctx, 'personal', { tenantId: tenant });
    const students = await Promise.all(['b', 'c', 'a'].map(async (name) => ({ name, ...(await addPerson(t.ctx, 'aluno', { tenantId: tenant, personalId: trainer.id, name })) })));
    // A fixed value between the runs' own, and a trainer with three rows beside one with none.
    const studentsOf = compiledOnce((db, personalId, role) =>
      db
        .selectFrom('users')
        .select(['id', 'name'])
        .where('personal_id', '=', personalId)
        .where('role', '=', role as Role)
        .where('tenant_id', '=', tenant)
        .where('active', '=', 1)
        .orderBy('name', 'desc'),
    );
    statements = [];
    const [mine, none, asTrainer] = await Promise.all([studentsOf(t.ctx.db, trainer.id, 'aluno'), studentsOf(t.ctx.db, students[0].id, 'aluno'), studentsOf(t.ctx.db, trainer.id, 'personal')]);
    expect(mine).toEqual(['c', 'b', 'a'].map((name) => ({ id: students.find((s) => s.name === name)?.id, name })));
    expect([none, asTrainer]).toEqual([[], []]);
    if (t.ctx.engine === 'postgres') expect(statements).toHaveLength(1);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('fails every run gathered with a statement that fails', async () => {
    // Division by zero, found only when the row is read.
    const broken = compiledOnce((db, id) => db.selectFrom('users').select(sql<number>`1 / (length(users.id) - length(users.id))`.as('x')).where('id', '=', id));
    const tenant = await addTenant(t.ctx);
    const p = await addPerson(t.ctx, 'aluno', { tenantId: tenant });
    statements = [];
    const runs = await Promise.allSettled([broken(t.ctx.db, p.id), broken(t.ctx.db, p.id)]);
    expect(runs.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(statements).toHaveLength(1);
  });

  it('refuses a value that does not reach the query as a parameter', async () => {
    const unused = compiledOnce((db) => db.selectFrom('users').select(sql<number>`1`.as('one')));
    await expect(unused(t.ctx.db, 'lost')).rejects.toThrow(/parameter/);
  });
});

describe('the gathered form of a statement', () => {
  it.each([
    {
      name: 'values become unnested columns, fixed parameters follow the arrays',
      sql: 'select * from t where a = $1 and b = $2 limit $3',
      slots: [1, -1, 0],
      values: 2,
      inner: 'select * from t where a = q.v1 and b = $3 limit q.v0',
      fixed: ['fixed'],
    },
    {
      name: '$1 is not read inside $10',
      sql: 'select $1, $2, $3, $4, $5, $6, $7, $8, $9, $10',
      slots: [0, -1, -1, -1, -1, -1, -1, -1, -1, -1],
      values: 1,
      inner: 'select q.v0, $2, $3, $4, $5, $6, $7, $8, $9, $10',
      fixed: ['fixed', 'fixed', 'fixed', 'fixed', 'fixed', 'fixed', 'fixed', 'fixed', 'fixed'],
    },
  ])('$name', ({ sql: text, slots, values, inner, fixed }) => {
    const parameters = slots.map((s) => (s >= 0 ? `value ${s}` : 'fixed'));
    const gathered = gatheredStatement({ sql: text, parameters, slots, name: 'q' }, values);
    expect(gathered.sql).toContain(`cross join lateral (select * from (${inner}) as i offset 0) as r`);
    expect(gathered.fixed).toEqual(fixed);
  });
});
