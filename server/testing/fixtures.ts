import type { FastifyInstance } from 'fastify';
import { expectDocumented } from '../api-docs/conformance.ts';
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.ts';
import { startSession } from '../auth/sessions.ts';
import { nowIso } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import type { Role } from '../db/schema.ts';

/** Accounts made straight in the database, each signed in through a real session. */

export const PASSWORD = 'senha-de-teste-123';
let passwordHash: Promise<string> | undefined;

export interface Account {
  id: string;
  email: string;
  role: Role;
  tenantId: string | null;
  token: string;
  refreshToken: string;
}

/** A gym of its own slug, open, on the pro plan. */
export async function addTenant(ctx: AppContext, name = 'Academia'): Promise<string> {
  const id = randomUUID();
  await ctx.db.insertInto('tenants').values({ id, name, slug: `t-${id.slice(0, 8)}`, plan: 'pro', active: 1, created_at: nowIso() }).execute();
  return id;
}

export async function addAccount(
  ctx: AppContext,
  role: Role,
  opts: { tenantId?: string | null; personalId?: string | null; active?: boolean; email?: string; avatar?: string } = {},
): Promise<Account> {
  passwordHash ??= hashPassword(PASSWORD);
  const id = randomUUID();
  const email = opts.email ?? `${role}-${id.slice(0, 8)}@example.test`;
  await ctx.db
    .insertInto('users')
    .values({
      id,
      tenant_id: opts.tenantId ?? null,
      personal_id: opts.personalId ?? null,
      name: `${role} ${id.slice(0, 4)}`,
      email,
      password_hash: await passwordHash,
      role,
      avatar: opts.avatar ?? null,
      active: opts.active === false ? 0 : 1,
      created_at: nowIso(),
    })
    .execute();
  const pair = await startSession(ctx, id);
  return { id, email, role, tenantId: opts.tenantId ?? null, token: pair.accessToken, refreshToken: pair.refreshToken };
}

/**
 * Two gyms. Gym A: trainer `personal` with students `aluno` and an inactive
 * `formerAluno`, a colleague with his own student, a student without trainer.
 * Gym B: a trainer with a student. Plus one administrator.
 */
export async function makeAccounts(ctx: AppContext) {
  const gymA = await addTenant(ctx, 'Academia A');
  const gymB = await addTenant(ctx, 'Academia B');
  const admin = await addAccount(ctx, 'admin');
  const personal = await addAccount(ctx, 'personal', { tenantId: gymA });
  const aluno = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: personal.id });
  const colleague = await addAccount(ctx, 'personal', { tenantId: gymA });
  const colleaguesAluno = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: colleague.id });
  const unlinkedAluno = await addAccount(ctx, 'aluno', { tenantId: gymA });
  const formerAluno = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: colleague.id, active: false });
  const foreignPersonal = await addAccount(ctx, 'personal', { tenantId: gymB });
  const foreignAluno = await addAccount(ctx, 'aluno', { tenantId: gymB, personalId: foreignPersonal.id });
  return { gymA, gymB, admin, personal, aluno, colleague, colleaguesAluno, unlinkedAluno, formerAluno, foreignPersonal, foreignAluno };
}
export type Accounts = Awaited<ReturnType<typeof makeAccounts>>;

export interface Reply {
  status: number;
  body: { success: boolean; error?: string; data?: unknown; [field: string]: unknown };
  raw: string;
}

/** Requests as one signed-in account (or none). */
export function client(app: FastifyInstance, who: { token: string } | null) {
  return async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    await expectDocumented(app, method, `/api/v1${url}`, res);
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null, raw: res.body };
  };
}

/** The `data` of a reply, read as the contract type the test expects. */
export const dataOf = <T>(reply: Reply): T => reply.body.data as T;

/** One page of a list as the service answers it. */
export interface ListPage<T> {
  data: T[];
  page: { total: number; next: string | null };
}

/** Every page of a paged list, `limit` records a page, each asked with the previous page's cursor. */
export async function walkPages<T>(get: (url: string) => Promise<Reply>, path: string, limit: number): Promise<ListPage<T>[]> {
  const pages: ListPage<T>[] = [];
  let next: string | null = null;
  do {
    const reply = await get(`${path}${path.includes('?') ? '&' : '?'}limit=${limit}${next ? `&after=${next}` : ''}`);
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.raw}`);
    pages.push(reply.body as unknown as ListPage<T>);
    next = pages.at(-1)!.page.next;
  } while (next && pages.length < 50);
  return pages;
}
