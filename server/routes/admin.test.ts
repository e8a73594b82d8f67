import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/test-app.ts';
import { PASSWORD, addAccount, addTenant, client, dataOf, makeAccounts, walkPages, type Accounts } from '../testing/fixtures.ts';
import type { AppContext } from '../context.ts';
import type { ManagedUser, Tenant } from '#contract/admin.ts';
import type { User } from '#contract/users.ts';
import { findUser } from '../users/accounts.ts';

let app: FastifyInstance;
let ctx: AppContext;
let close: () => Promise<void>;
let w: Accounts;
beforeAll(async () => {
  ({ app, ctx, close } = await buildTestApp());
  w = await makeAccounts(ctx);
});
afterAll(() => close());

const admin = () => client(app, w.admin);

describe('tenants', () => {
  it('creates, lists with head counts, edits and lists the users of a tenant', async () => {
    const created = await admin()('POST', '/admin/tenants', { name: 'Academia Norte', slug: '  Academia-Norte ', plan: 'pro' });
    expect(created.status).toBe(201);
    const tenant = dataOf<Tenant>(created);
    expect(tenant).toMatchObject({ name: 'Academia Norte', slug: 'academia-norte', plan: 'pro', active: true, personals: 0, alunos: 0 });
    expect(dataOf<Tenant[]>(await admin()('GET', '/admin/tenants'))[0].id).toBe(tenant.id);

    const saved = await admin()('PUT', `/admin/tenants/${tenant.id}`, { name: 'Academia Norte II', plan: 'enterprise', active: false });
    expect(dataOf<Tenant>(saved)).toMatchObject({ name: 'Academia Norte II', plan: 'enterprise', active: false, slug: 'academia-norte' });

    const listA = dataOf<Tenant[]>(await admin()('GET', '/admin/tenants')).find((t) => t.id === w.gymA);
    expect(listA).toMatchObject({ personals: 2, alunos: 4 });
    const users = dataOf<User[]>(await admin()('GET', `/admin/tenants/${w.gymA}/users`));
    expect(users.map((u) => u.id).sort()).toEqual([w.personal, w.aluno, w.colleague, w.colleaguesAluno, w.unlinkedAluno, w.formerAluno].map((a) => a.id).sort());
  });

  it.each([
    ['a taken slug in another case', { name: 'X', slug: 'DUP-SLUG', plan: 'free' }, 409, /slug/],
    ['a blank slug', { name: 'X', slug: '   ', plan: 'free' }, 400, /Slug/],
    ['a slug with a slash', { name: 'X', slug: 'a/b', plan: 'free' }, 400, /Slug inválido/],
    ['an unknown plan', { name: 'X', slug: 'plano-x', plan: 'gold' }, 400, /campo "Plano" tem um valor não permitido/],
    ['a blank name', { name: ' ', slug: 'nome-x', plan: 'free' }, 400, /Nome/],
  ])('refuses %s', async (_case, body, status, error) => {
    await admin()('POST', '/admin/tenants', { name: 'Dup', slug: 'dup-slug', plan: 'free' });
    const res = await admin()('POST', '/admin/tenants', body);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(error);
  });

  it('deleting a tenant removes its trainers and students with their data, and unknown ids are 404', async () => {
    const gym = await addTenant(ctx);
    const trainer = await addAccount(ctx, 'personal', { tenantId: gym });
    const student = await addAccount(ctx, 'aluno', { tenantId: gym, personalId: trainer.id });
    await client(app, student)('POST', '/users/me/weights', { weight: 70 });
    expect((await admin()('DELETE', `/admin/tenants/${gym}`)).status).toBe(200);
    expect(await findUser(ctx.db, trainer.id)).toBeUndefined();
    expect(await findUser(ctx.db, student.id)).toBeUndefined();
    for (const [method, url] of [
      ['DELETE', `/admin/tenants/${gym}`],
      ['PUT', `/admin/tenants/${gym}`],
      ['GET', `/admin/tenants/${gym}/users`],
    ] as const) {
      expect((await admin()(method, url, method === 'PUT' ? { name: 'X' } : undefined)).status).toBe(404);
    }
  });
  it('deleting a tenant touches nothing of another tenant', async () => {
    const doomed = await addTenant(ctx);
    const kept = await addTenant(ctx);
    const [goneTrainer, keptTrainer] = await Promise.all([addAccount(ctx, 'personal', { tenantId: doomed }), addAccount(ctx, 'personal', { tenantId: kept })]);
    const keptStudent = await addAccount(ctx, 'aluno', { tenantId: kept, personalId: keptTrainer.id });
    await addAccount(ctx, 'aluno', { tenantId: doomed, personalId: goneTrainer.id });
    await client(app, keptStudent)('POST', '/users/me/weights', { weight: 81 });
    const template = await client(app, keptTrainer)('POST', '/templates', { name: 'Serie mantida', structure: { days: [] } });
    expect(template.status).toBe(201);

    expect((await admin()('DELETE', `/admin/tenants/${doomed}`)).status).toBe(200);
    const users = dataOf<User[]>(await admin()('GET', `/admin/tenants/${kept}/users`));
    expect(users.map((u) => u.id).sort()).toEqual([keptTrainer.id, keptStudent.id].sort());
    expect((await findUser(ctx.db, keptStudent.id))?.personal_id).toBe(keptTrainer.id);
    expect(dataOf<unknown[]>(await client(app, keptStudent)('GET', '/users/me/weights'))).toHaveLength(1);
    expect((await client(app, keptTrainer)('GET', '/templates')).raw).toContain('Serie mantida');
    expect(dataOf<Tenant[]>(await admin()('GET', '/admin/tenants')).some((t) => t.id === kept)).toBe(true);
  });

  it('deleting the tenant of the last active administrator is refused, and nothing is removed', async () => {
    const local = await buildTestApp();
    try {
      const gym = await addTenant(local.ctx);
      const only = await addAccount(local.ctx, 'admin', { tenantId: gym });
      const student = await addAccount(local.ctx, 'aluno', { tenantId: gym });
      const res = await client(local.app, only)('DELETE', `/admin/tenants/${gym}`);
      expect(res.status).toBe(409);
      expect(res.body.error).toMatch(/último administrador/);
      expect(await findUser(local.ctx.db, student.id)).toBeDefined();
      await addAccount(local.ctx, 'admin');
      expect((await client(local.app, only)('DELETE', `/admin/tenants/${gym}`)).status).toBe(200);
      expect(await findUser(local.ctx.db, only.id)).toBeUndefined();
    } finally {
      await local.close();
    }
  });
});

describe('an inactive tenant', () => {
  it('shuts out its trainers and students, keeps their data, leaves administrators in, and opens again when reactivated', async () => {
    const gym = await addTenant(ctx);
    const trainer = await addAccount(ctx, 'personal', { tenantId: gym });
    const student = await addAccount(ctx, 'aluno', { tenantId: gym, personalId: trainer.id });
    await client(app, student)('POST', '/users/me/weights', { weight: 72 });
    const anon = client(app, null);
    const login = (a: { email: string }) => anon('POST', '/auth/login', { email: a.email, password: PASSWORD });

    expect((await admin()('PUT', `/admin/tenants/${gym}`, { active: false })).status).toBe(200);
    for (const who of [trainer, student]) {
      const me = await client(app, who)('GET', '/auth/me');
      expect(me.status).toBe(401);
      expect(me.body.error).toBe('Academia inativa');
      for (const res of [await login(who), await anon('POST', '/auth/refresh', { refreshToken: who.refreshToken })]) {
        expect(res.status).toBe(403);
        expect(res.body.error).toBe('Academia inativa');
      }
    }
    expect((await admin()('GET', '/admin/tenants')).status).toBe(200);
    expect((await login(w.admin)).status).toBe(200);
    expect(dataOf<User[]>(await admin()('GET', `/admin/tenants/${gym}/users`))).toHaveLength(2);

    await admin()('PUT', `/admin/tenants/${gym}`, { active: true });
    expect((await client(app, student)('GET', '/auth/me')).status).toBe(200);
    expect(dataOf<unknown[]>(await client(app, student)('GET', '/users/me/weights'))).toHaveLength(1);
    expect((await anon('POST', '/auth/refresh', { refreshToken: trainer.refreshToken })).status).toBe(200);
    expect((await login(trainer)).status).toBe(200);
  });
});

describe('users by role', () => {
  it('creates a trainer by tenant slug, listed with tenant name and phone', async () => {
    const { slug, name } = await ctx.db.selectFrom('tenants').select(['slug', 'name']).where('id', '=', w.gymB).executeTakeFirstOrThrow();
    const res = await admin()('POST', '/admin/personals', { name: 'Carlos', email: 'carlos@example.test', password: 'abcdef', tenantSlug: slug.toUpperCase(), phone: '(21) 91234-5678' });
    expect(res.status).toBe(201);
    const list = dataOf<ManagedUser[]>(await admin()('GET', '/admin/personals'));
    expect(list.find((u) => u.email === 'carlos@example.test')).toMatchObject({ role: 'personal', tenantId: w.gymB, tenantName: name, phone: '(21) 91234-5678' });
    expect(list.every((u) => u.role === 'personal')).toBe(true);
  });

  it('creates an administrator without a tenant', async () => {
    const res = await admin()('POST', '/admin/admins', { name: 'Outra Admin', email: 'outra.admin@example.test', password: 'abcdef' });
    expect(res.status).toBe(201);
    expect(dataOf<ManagedUser>(res)).toMatchObject({ role: 'admin', tenantId: null });
    expect(dataOf<ManagedUser[]>(await admin()('GET', '/admin/admins')).map((u) => u.email)).toContain('outra.admin@example.test');
  });

  it('creates a student in a tenant with a trainer of that tenant, listed with both names', async () => {
    const res = await admin()('POST', '/admin/alunos', { name: 'Duda', email: 'duda@example.test', password: 'abcdef', tenantId: w.gymA, personalId: w.personal.id, height: 170, weightGoal: 65, currentWeight: 70, birthDate: '2000-03-10', phone: '1' });
    expect(res.status).toBe(201);
    const row = dataOf<ManagedUser[]>(await admin()('GET', '/admin/alunos')).find((u) => u.email === 'duda@example.test');
    expect(row).toMatchObject({ tenantId: w.gymA, personalId: w.personal.id, personalName: expect.any(String), tenantName: expect.any(String), height: 170, weightGoal: 65, currentWeight: 70, birthDate: '2000-03-10' });
  });

  it.each([
    ['POST /admin/personals with an unknown slug', '/admin/personals', () => ({ name: 'X', email: 'p1@example.test', password: 'abcdef', tenantSlug: 'nao-existe' }), 400, /Academia/],
    ['POST /admin/personals with a taken address', '/admin/personals', () => ({ name: 'X', email: w.aluno.email, password: 'abcdef', tenantSlug: 'dup-slug' }), 409, /cadastrado/],
    ['POST /admin/admins with a taken address', '/admin/admins', () => ({ name: 'X', email: w.aluno.email, password: 'abcdef' }), 409, /cadastrado/],
    ['POST /admin/admins with a short password', '/admin/admins', () => ({ name: 'X', email: 'a5@example.test', password: '12345' }), 400, /mínimo 6/],
    ['POST /admin/alunos with an unknown tenant', '/admin/alunos', () => ({ name: 'X', email: 'a1@example.test', password: 'abcdef', tenantId: 'nao-existe' }), 400, /Academia/],
    ['POST /admin/alunos with a trainer of another tenant', '/admin/alunos', () => ({ name: 'X', email: 'a2@example.test', password: 'abcdef', tenantId: w.gymA, personalId: w.foreignPersonal.id }), 400, /Personal inválido/],
    ['POST /admin/alunos with a student as trainer', '/admin/alunos', () => ({ name: 'X', email: 'a3@example.test', password: 'abcdef', tenantId: w.gymA, personalId: w.aluno.id }), 400, /Personal inválido/],
  ])('refuses %s', async (_case, url, body, status, error) => {
    const res = await admin()('POST', url, body());
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(error);
  });
});

describe('every student in pages', () => {
  const walk = (limit: number) => walkPages<ManagedUser>((url) => admin()('GET', url), '/admin/alunos', limit);

  it('holds the whole list once, in its order (name whatever its case, then creation), whatever the page size', async () => {
    // one name in two cases, created at one moment: a page may end between them
    const moment = new Date().toISOString();
    for (const name of ['carla dias', 'Carla Dias', 'Bruno Reis']) {
      const { id } = await addAccount(ctx, 'aluno', { tenantId: w.gymA });
      await ctx.db.updateTable('users').set({ name, created_at: moment }).where('id', '=', id).execute();
    }
    const whole = dataOf<ManagedUser[]>(await admin()('GET', '/admin/alunos'));
    expect(whole.map((u) => u.name.toLowerCase())).toEqual(whole.map((u) => u.name.toLowerCase()).sort());
    for (const limit of [1, 2, 5, 500]) {
      const pages = await walk(limit);
      expect(pages.flatMap((p) => p.data)).toEqual(whole);
      expect(pages).toHaveLength(Math.ceil(whole.length / limit));
      expect(pages.every((p) => p.page.total === whole.length && p.data.length <= limit)).toBe(true);
    }
  });

  it.each([
    ['a cursor of another list (name and id only)', `?limit=2&after=${Buffer.from('["a","b"]').toString('base64url')}`],
    ['a cursor that is not one', '?limit=2&after=bm90LWEtY3Vyc29y'],
    ['a cursor without a limit', `?after=${Buffer.from('["a","b","c"]').toString('base64url')}`],
    ['a limit of 0', '?limit=0'],
  ])('refuses %s with a message', async (_case, query) => {
    const reply = await admin()('GET', `/admin/alunos${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('PUT /admin/users/{id}', () => {
  it('links, relinks and unlinks a student’s trainer', async () => {
    const s = await addAccount(ctx, 'aluno', { tenantId: w.gymA });
    const put = (body: object) => admin()('PUT', `/admin/users/${s.id}`, { name: 'Aluno', email: s.email, role: 'aluno', active: true, ...body });
    expect(dataOf<ManagedUser>(await put({ personalId: w.colleague.id })).personalId).toBe(w.colleague.id);
    expect(dataOf<ManagedUser>(await put({})).personalId).toBe(w.colleague.id);
    expect(dataOf<ManagedUser>(await put({ personalId: null })).personalId).toBeNull();
    expect((await put({ personalId: w.foreignPersonal.id })).status).toBe(400);
  });

  it('turns a trainer into an administrator: no tenant, and the former students keep no trainer', async () => {
    const gym = await addTenant(ctx);
    const t = await addAccount(ctx, 'personal', { tenantId: gym });
    const s = await addAccount(ctx, 'aluno', { tenantId: gym, personalId: t.id });
    const res = await admin()('PUT', `/admin/users/${t.id}`, { name: 'Promovido', email: t.email, role: 'admin', active: true });
    expect(dataOf<ManagedUser>(res)).toMatchObject({ role: 'admin', tenantId: null, personalId: null });
    expect((await findUser(ctx.db, s.id))?.personal_id).toBeNull();
    expect(dataOf<ManagedUser[]>(await admin()('GET', '/admin/personals')).some((u) => u.id === t.id)).toBe(false);
  });

  it('deactivating a user signs him or her out; a new password works at once', async () => {
    const t = await addAccount(ctx, 'personal', { tenantId: w.gymA });
    await admin()('PUT', `/admin/users/${t.id}`, { password: 'trocada-1' });
    expect((await client(app, null)('POST', '/auth/login', { email: t.email, password: 'trocada-1' })).status).toBe(200);
    await admin()('PUT', `/admin/users/${t.id}`, { active: false });
    expect((await client(app, t)('GET', '/auth/me')).status).toBe(401);
    expect((await client(app, null)('POST', '/auth/login', { email: t.email, password: 'trocada-1' })).status).toBe(403);
  });

  it.each([
    ['a taken address', () => ({ email: w.colleague.email }), 409, /cadastrado/],
    ['an unknown role', () => ({ role: 'root' }), 400, /role/],
    ['a short password', () => ({ password: '123' }), 400, /mínimo 6/],
  ])('refuses %s', async (_case, body, status, error) => {
    const res = await admin()('PUT', `/admin/users/${w.unlinkedAluno.id}`, body());
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(error);
  });
});

describe('the last active administrator', () => {
  it('cannot be demoted, deactivated or deleted; with a second one, it can', async () => {
    const local = await buildTestApp();
    try {
      const only = await addAccount(local.ctx, 'admin');
      const as = client(local.app, only);
      for (const [method, url, body] of [
        ['PUT', `/admin/users/${only.id}`, { role: 'personal' }],
        ['PUT', `/admin/users/${only.id}`, { active: false }],
        ['PUT', `/users/${only.id}`, { active: false }],
        ['DELETE', `/admin/users/${only.id}`, undefined],
      ] as const) {
        const res = await as(method, url, body);
        expect(res.status, `${method} ${url}`).toBe(409);
        expect(res.body.error).toMatch(/último administrador/);
      }
      const inactive = await addAccount(local.ctx, 'admin', { active: false });
      expect((await as('DELETE', `/admin/users/${only.id}`)).status).toBe(409);
      await as('PUT', `/admin/users/${inactive.id}`, { active: true });
      expect((await as('PUT', `/admin/users/${only.id}`, { role: 'personal' })).status).toBe(200);
    } finally {
      await local.close();
    }
  });
});

describe('who may do what', () => {
  type Who = 'anon' | 'aluno' | 'personal' | 'admin';
  const token = (who: Who) => (who === 'anon' ? null : w[who]);
  const cases: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, object | undefined, Record<Who, number>][] = [
    ['list tenants', 'GET', () => '/admin/tenants', undefined, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['create a tenant', 'POST', () => '/admin/tenants', { name: 'M', slug: `m-${Math.random().toString(36).slice(2, 8)}` }, { anon: 401, aluno: 403, personal: 403, admin: 201 }],
    ['delete a tenant', 'DELETE', () => `/admin/tenants/${w.gymB}`, undefined, { anon: 401, aluno: 403, personal: 403, admin: 0 }],
    ['users of a tenant', 'GET', () => `/admin/tenants/${w.gymB}/users`, undefined, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['list trainers', 'GET', () => '/admin/personals', undefined, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['list administrators', 'GET', () => '/admin/admins', undefined, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['list every student', 'GET', () => '/admin/alunos', undefined, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['edit any user as admin', 'PUT', () => `/admin/users/${w.foreignAluno.id}`, { phone: '1' }, { anon: 401, aluno: 403, personal: 403, admin: 200 }],
    ['own profile', 'GET', () => '/users/me', undefined, { anon: 401, aluno: 200, personal: 200, admin: 200 }],
    ['own weights', 'GET', () => '/users/me/weights', undefined, { anon: 401, aluno: 200, personal: 200, admin: 200 }],
    ['create a student', 'POST', () => '/users', { name: 'M', email: `m-${Math.random().toString(36).slice(2, 8)}@example.test`, password: '123456' }, { anon: 401, aluno: 403, personal: 201, admin: 403 }],
    ['reactivate', 'POST', () => '/users/reactivate', { email: 'ninguem@example.test' }, { anon: 401, aluno: 403, personal: 404, admin: 403 }],
    ['edit own student', 'PUT', () => `/users/${w.aluno.id}`, { phone: '2' }, { anon: 401, aluno: 403, personal: 200, admin: 200 }],
    ['edit a colleague’s student', 'PUT', () => `/users/${w.colleaguesAluno.id}`, { phone: '3' }, { anon: 401, aluno: 403, personal: 404, admin: 200 }],
    ['edit another gym’s student', 'PUT', () => `/users/${w.foreignAluno.id}`, { phone: '4' }, { anon: 401, aluno: 403, personal: 404, admin: 200 }],
    ['edit a trainer through /users', 'PUT', () => `/users/${w.colleague.id}`, { phone: '5' }, { anon: 401, aluno: 403, personal: 404, admin: 200 }],
    ['delete another gym’s student', 'DELETE', () => `/users/${w.foreignAluno.id}`, undefined, { anon: 401, aluno: 403, personal: 404, admin: 0 }],
    ['delete a colleague’s student', 'DELETE', () => `/users/${w.colleaguesAluno.id}`, undefined, { anon: 401, aluno: 403, personal: 404, admin: 0 }],
  ];
  const rows = cases.flatMap(([what, method, url, body, expected]) =>
    (Object.keys(expected) as Who[]).filter((who) => expected[who] !== 0).map((who) => [what, who, method, url, body, expected[who]] as const),
  );

  it.each(rows)('%s as %s', async (_what, who, method, url, body, status) => {
    const res = await client(app, token(who))(method, url(), body);
    expect(res.status).toBe(status);
    if (status >= 400) {
      expect(res.body).toEqual({ success: false, error: expect.any(String) });
    }
  });

  it('a refused read of another person’s record carries none of its data', async () => {
    const res = await client(app, w.personal)('PUT', `/users/${w.foreignAluno.id}`, { phone: '9' });
    expect(res.raw).not.toContain(w.foreignAluno.email);
    expect((await findUser(ctx.db, w.foreignAluno.id))?.phone).not.toBe('9');
  });

  it('the password hash appears in no admin list', async () => {
    for (const url of ['/admin/personals', '/admin/admins', '/admin/alunos', `/admin/tenants/${w.gymA}/users`]) {
      expect((await admin()('GET', url)).raw).not.toMatch(/password|scrypt\$/);
    }
  });
});
