import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp } from '../testing/test-app.ts';
import { addTenant } from '../testing/fixtures.ts';
import { addPerson } from '../testing/training.ts';
import { compiledOnce } from './compiled.ts';
import type { Role } from './schema.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
beforeAll(async () => {
  t = await buildTestApp();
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

  it('refuses a value that does not reach the query as a parameter', async () => {
    const unused = compiledOnce((db) => db.selectFrom('users').select(sql<number>`1`.as('one')));
    await expect(unused(t.ctx.db, 'lost')).rejects.toThrow(/parameter/);
  });
});
