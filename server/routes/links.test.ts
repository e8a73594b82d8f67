import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount, addTenant, client, dataOf, makeAccounts, PASSWORD, type Account, type Accounts } from '../testing/fixtures.ts';
import type { AppContext } from '../context.ts';
import type { AccountLink, LinkDetails } from '#contract/links.ts';
import type { LoginReply } from '#contract/accounts.ts';
import type { StudentSummary } from '#contract/training.ts';
import type { ManagedUser } from '#contract/admin.ts';
import { hashToken } from '../auth/tokens.ts';
import { LINK_TTL_MS } from '../auth/links.ts';
import { buildApp } from '../app.ts';

let app: FastifyInstance;
let ctx: AppContext;
let close: () => Promise<void>;
let w: Accounts;
beforeAll(async () => {
  ({ app, ctx, close } = await buildTestApp());
  w = await makeAccounts(ctx);
});
afterAll(() => close());

const as = (who: { token: string } | null) => client(app, who);
let ip = 0;
/** Each test its own address, so the sign-in bounds of one do not reach another. */
const fromNewAddress = () => {
  const address = `10.9.${Math.floor(++ip / 250)}.${ip % 250}`;
  const post = async (url: string, payload: object) => {
    const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress: address });
    return { status: res.statusCode, body: res.json(), headers: res.headers };
  };
  return {
    read: (token: string) => post('/auth/link', { token }),
    setPassword: (token: string, password = 'nova-senha-1') => post('/auth/link/password', { token, password }),
    forgot: (email: string) => post('/auth/forgot', { email }),
  };
};
const login = (email: string, password: string) => as(null)('POST', '/auth/login', { email, password });
const summaryOf = async (trainer: Account, id: string) => dataOf<StudentSummary[]>(await as(trainer)('GET', '/users/dashboard')).find((s) => s.id === id);
let n = 0;
const newEmail = () => `convidado-${++n}-${Date.now()}@example.test`;
const issue = async (by: Account, id: string) => {
  const res = await as(by)('POST', by.role === 'admin' ? `/admin/users/${id}/link` : `/users/${id}/link`);
  expect(res.status, res.raw).toBe(201);
  return dataOf<AccountLink>(res);
};
const within = (iso: string, ms: number) => Math.abs(Date.parse(iso) - (Date.now() + ms)) < 60_000;

describe('an invitation', () => {
  it('comes with a student created without a password, opens with the gym and the name, sets the password once and signs the student in', async () => {
    const email = newEmail();
    const created = await as(w.personal)('POST', '/users', { name: 'Bia Convidada', email, phone: '(11) 98888-7777' });
    expect(created.status).toBe(201);
    const { invite, id } = dataOf<{ id: string; invite: AccountLink }>(created);
    expect(invite).toMatchObject({ kind: 'invite', token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    expect(within(invite.expiresAt, LINK_TTL_MS.invite)).toBe(true);
    expect((await summaryOf(w.personal, id))?.invitePending).toBe(true);
    // no password opens the account before the invitation is used
    for (const password of ['', 'qualquer-coisa']) expect((await login(email, password)).status).not.toBe(200);

    const link = fromNewAddress();
    const read = await link.read(invite.token);
    expect(read.status).toBe(200);
    expect(read.body.data as LinkDetails).toEqual({ kind: 'invite', name: 'Bia Convidada', email, gymName: 'Academia A', expiresAt: invite.expiresAt });

    const set = await link.setPassword(invite.token, 'minha-senha');
    expect(set.status).toBe(200);
    const signedIn = set.body.data as LoginReply;
    expect(signedIn.user).toMatchObject({ id, role: 'aluno' });
    expect((await as({ token: signedIn.accessToken })('GET', '/workouts')).status).toBe(200);
    expect((await login(email, 'minha-senha')).status).toBe(200);
    expect((await summaryOf(w.personal, id))?.invitePending).toBe(false);
    // single use
    expect((await link.read(invite.token)).status).toBe(404);
    expect((await link.setPassword(invite.token, 'outra-senha')).body).toEqual({ success: false, error: expect.stringMatching(/Link inválido ou expirado/) });
  });

  it('is not given when the create carries a password, and the administrator’s create gives one the same way', async () => {
    const withPassword = dataOf<{ invite?: unknown }>(await as(w.personal)('POST', '/users', { name: 'Com Senha', email: newEmail(), password: '123456' }));
    expect(withPassword.invite).toBeUndefined();
    const byAdmin = await as(w.admin)('POST', '/admin/alunos', { name: 'Pelo Admin', email: newEmail(), password: '', tenantId: w.gymA, personalId: w.personal.id });
    expect(byAdmin.status).toBe(201);
    const record = dataOf<ManagedUser & { invite: AccountLink }>(byAdmin);
    expect(record).toMatchObject({ invitePending: true, personalName: expect.any(String), invite: { kind: 'invite' } });
    const listed = dataOf<ManagedUser[]>(await as(w.admin)('GET', '/admin/alunos')).find((u) => u.id === record.id);
    expect(listed?.invitePending).toBe(true);
  });

  it('sent again replaces the earlier one, and a password the trainer types ends it', async () => {
    const { id, invite: first } = dataOf<{ id: string; invite: AccountLink }>(await as(w.personal)('POST', '/users', { name: 'Reenvio', email: newEmail() }));
    const again = await issue(w.personal, id);
    expect(again.kind).toBe('invite');
    const link = fromNewAddress();
    expect((await link.read(first.token)).status).toBe(404);
    expect((await link.read(again.token)).status).toBe(200);
    expect((await as(w.personal)('PUT', `/users/${id}`, { password: 'digitada-1' })).status).toBe(200);
    expect((await link.setPassword(again.token)).status).toBe(404);
  });
});

describe('a reset link', () => {
  it('is an hour’s link of the student’s trainer; a newer one revokes it; using it ends every session and the old password', async () => {
    const student = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    const older = await issue(w.personal, student.id);
    const link = await issue(w.personal, student.id);
    expect(link.kind).toBe('reset');
    expect(within(link.expiresAt, LINK_TTL_MS.reset)).toBe(true);
    const at = fromNewAddress();
    expect((await at.setPassword(older.token)).status).toBe(404);
    const set = await at.setPassword(link.token, 'trocada-123');
    expect(set.status).toBe(200);
    // the student's earlier sign-in is over, its refresh token too; the new one works
    expect((await as(student)('GET', '/users/me')).status).toBe(401);
    expect((await as(null)('POST', '/auth/refresh', { refreshToken: student.refreshToken })).status).toBe(401);
    expect((await as({ token: (set.body.data as LoginReply).accessToken })('GET', '/users/me')).status).toBe(200);
    expect((await login(student.email, PASSWORD)).status).toBe(401);
    expect((await login(student.email, 'trocada-123')).status).toBe(200);
  });

  it.each([
    ['the student', () => w.aluno, () => `/users/${w.aluno.id}/link`, 403],
    ['a colleague, for the trainer’s student', () => w.colleague, () => `/users/${w.aluno.id}/link`, 404],
    ['a trainer of another gym', () => w.foreignPersonal, () => `/users/${w.aluno.id}/link`, 404],
    ['a trainer, for a trainer', () => w.personal, () => `/users/${w.colleague.id}/link`, 404],
    ['a trainer, on the administrator’s route', () => w.personal, () => `/admin/users/${w.aluno.id}/link`, 403],
  ])('is refused to %s', async (_case, who, url, status) => {
    expect((await as(who())('POST', url())).status).toBe(status);
  });

  it('is issued by an administrator for trainers and administrators too', async () => {
    const admin2 = await addAccount(ctx, 'admin');
    for (const person of [w.colleague, admin2]) {
      const link = await issue(w.admin, person.id);
      expect(link.kind).toBe('reset');
      const read = await fromNewAddress().read(link.token);
      expect(read.body.data).toMatchObject({ kind: 'reset', email: person.email, gymName: person.role === 'admin' ? null : 'Academia A' });
    }
    expect(dataOf<ManagedUser[]>(await as(w.admin)('GET', '/admin/personals')).every((u) => u.invitePending === false)).toBe(true);
  });

  it('is kept only as its SHA-256 hash', async () => {
    const student = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    const link = await issue(w.personal, student.id);
    const rows = await ctx.db.selectFrom('account_links').select(['token_hash', 'kind', 'user_id']).where('user_id', '=', student.id).execute();
    expect(rows).toEqual([{ token_hash: hashToken(link.token), kind: 'reset', user_id: student.id }]);
    expect(JSON.stringify(await ctx.db.selectFrom('account_links').selectAll().execute())).not.toContain(link.token);
  });
});

describe('a link cannot be used', () => {
  const student = () => addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
  const spoiled = {
    expires: (token: string) => ctx.db.updateTable('account_links').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', hashToken(token)).execute(),
    deactivated: (s: Account) => ctx.db.updateTable('users').set({ active: 0 }).where('id', '=', s.id).execute(),
    gymClosed: (s: Account) => ctx.db.updateTable('tenants').set({ active: 0 }).where('id', '=', s.tenantId!).execute(),
  };
  it.each([
    ['once expired', student, (_s: Account, token: string) => spoiled.expires(token), 404],
    ['by a deactivated account', student, (s: Account) => spoiled.deactivated(s), 403],
    ['in a closed gym', async () => addAccount(ctx, 'aluno', { tenantId: await addTenant(ctx) }), (s: Account) => spoiled.gymClosed(s), 403],
  ])('%s', async (_case, make, spoil, status) => {
    const s = await make();
    const link = await issue(w.admin, s.id);
    await spoil(s, link.token);
    const at = fromNewAddress();
    expect((await at.read(link.token)).status).toBe(status);
    expect((await at.setPassword(link.token)).status).toBe(status);
    expect((await login(s.email, 'nova-senha-1')).status).not.toBe(200);
  });

  it('twice at once: one of two simultaneous uses sets the password', async () => {
    const s = await student();
    const link = await issue(w.personal, s.id);
    const at = fromNewAddress();
    const replies = await Promise.all([at.setPassword(link.token, 'primeira-1'), at.setPassword(link.token, 'segunda-2')]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 404]);
  });

  it('with a short password or a malformed token, refused with a 400 in Portuguese', async () => {
    const s = await student();
    const link = await issue(w.personal, s.id);
    const at = fromNewAddress();
    expect((await at.setPassword(link.token, '12345')).body.error).toMatch(/mínimo 6/);
    expect((await at.read('curto')).body).toEqual({ success: false, error: 'Link inválido ou expirado' });
    expect((await at.setPassword(link.token)).status).toBe(200);
  });
});

describe('the link routes’ bounds', () => {
  it('refuse an address after 5 tries of one unknown token, with Retry-After, and leave another address alone', async () => {
    const guess = 'A'.repeat(43);
    const at = fromNewAddress();
    for (let i = 0; i < 5; i++) expect((await at.read(guess)).status).toBe(404);
    const limited = await at.read(guess);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    const s = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    expect((await fromNewAddress().setPassword((await issue(w.personal, s.id)).token)).status).toBe(200);
  });

  it('answer a forgotten password the same for a known and an unknown address, and bound its requests', async () => {
    const at = fromNewAddress();
    const known = await at.forgot(w.aluno.email);
    const unknown = await at.forgot('ninguem@example.test');
    expect(known.body).toEqual({ success: true, data: { mail: false } });
    expect(unknown.body).toEqual(known.body);
    expect(dataOf<{ mail: boolean }>(await as(null)('GET', '/auth/forgot'))).toEqual({ mail: false });
    for (let i = 0; i < 4; i++) await at.forgot(w.aluno.email);
    expect((await at.forgot(w.aluno.email)).status).toBe(429);
    // without e-mail nothing is issued: the trainer gives the link
    expect(await ctx.db.selectFrom('account_links').select('token_hash').where('user_id', '=', w.aluno.id).execute()).toEqual([]);
  });
});

describe('the request log', () => {
  it('never holds a token, from the invitation to the new password', async () => {
    const lines: string[] = [];
    const stream = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
    const logged = await buildApp({ ctx, logger: { level: 'info', stream } });
    await logged.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = logged.server.address() as { port: number };
      const call = async (method: string, path: string, body?: object, token = w.personal.token) => {
        const res = await fetch(`http://127.0.0.1:${address.port}/api/v1${path}`, {
          method,
          headers: { ...(body ? { 'content-type': 'application/json' } : {}), authorization: `Bearer ${token}` },
          body: body ? JSON.stringify(body) : undefined,
        });
        return (await res.json()) as { data: Record<string, unknown> };
      };
      const created = await call('POST', '/users', { name: 'Log', email: newEmail() });
      const invite = created.data.invite as AccountLink;
      const reset = (await call('POST', `/users/${w.aluno.id}/link`)).data as unknown as AccountLink;
      await call('POST', '/auth/link', { token: invite.token });
      await call('POST', '/auth/link/password', { token: invite.token, password: 'logada-123' });
      await call('POST', '/auth/link', { token: reset.token });
      expect(lines.some((l) => l.includes('/api/v1/auth/link'))).toBe(true);
      for (const token of [invite.token, reset.token]) expect(lines.join('\n')).not.toContain(token);
    } finally {
      await logged.close();
    }
  });
});
