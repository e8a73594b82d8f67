import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.ts';
import { nowIso } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import type { Role } from '../db/schema.ts';
import type { StructureInput } from '#contract/training.ts';
import { addTenant, client } from './fixtures.ts';
import { buildTestApp, type TestApp } from './test-app.ts';

export interface Person {
  id: string;
  token: string;
  tenantId: string | null;
}

let passwordHash: Promise<string> | undefined;

/** A users row with a live session and an access token for it. */
export async function addPerson(ctx: AppContext, role: Role, opts: { tenantId?: string | null; personalId?: string | null; name?: string } = {}): Promise<Person> {
  passwordHash ??= hashPassword(`pw-${randomUUID()}`);
  const id = randomUUID();
  const tenantId = opts.tenantId ?? null;
  await ctx.db
    .insertInto('users')
    .values({
      id,
      tenant_id: tenantId,
      personal_id: opts.personalId ?? null,
      name: opts.name ?? `${role} ${id.slice(0, 4)}`,
      email: `${id}@example.test`,
      password_hash: await passwordHash,
      role,
      active: 1,
      created_at: nowIso(),
    })
    .execute();
  const sid = randomUUID();
  await ctx.db.insertInto('sessions').values({ id: sid, user_id: id, created_at: nowIso(), revoked_at: null }).execute();
  return { id, tenantId, token: await ctx.tokens.sign({ sub: id, sid }) };
}

/**
 * Two gyms: trainer `personal` with student `aluno`, a second trainer of the
 * same gym with his own student, and a trainer and student of another gym.
 */
export async function makeWorld(ctx: AppContext) {
  const tenant = await addTenant(ctx, 'Academia Um');
  const otherTenant = await addTenant(ctx, 'Academia Dois');
  const admin = await addPerson(ctx, 'admin');
  const personal = await addPerson(ctx, 'personal', { tenantId: tenant, name: 'Paula Personal' });
  const aluno = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: personal.id, name: 'Ana Aluna' });
  const colleague = await addPerson(ctx, 'personal', { tenantId: tenant });
  const colleaguesAluno = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: colleague.id });
  const foreignPersonal = await addPerson(ctx, 'personal', { tenantId: otherTenant });
  const foreignAluno = await addPerson(ctx, 'aluno', { tenantId: otherTenant, personalId: foreignPersonal.id });
  return { tenant, otherTenant, admin, personal, aluno, colleague, colleaguesAluno, foreignPersonal, foreignAluno };
}
export type World = Awaited<ReturnType<typeof makeWorld>>;

/** Requests as one signed-in person, by method. */
export function as(app: FastifyInstance, person: Person | null) {
  const send = client(app, person);
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, body: unknown = {}) => send('POST', url, body),
    put: (url: string, body: unknown) => send('PUT', url, body),
    del: (url: string) => send('DELETE', url),
  };
}

export const sampleStructure = (key = 'supino'): StructureInput => ({
  days: [
    {
      day: 'seg',
      label: 'PUSH',
      exercises: [
        { key, name: key.replace(/-/g, ' '), sets: 4, reps: '8-10', order: 1 },
        { key: 'triceps-corda', sets: 3, reps: '12', order: 2 },
      ],
    },
    { day: 'qua', label: 'PULL', exercises: [{ key: 'remada', sets: 3, reps: '10', order: 1 }] },
  ],
});

/** A stored log row, as folding would leave it. */
export async function addLog(
  ctx: AppContext,
  log: { userId: string; workoutId: string; versionId: string; weekNumber: number; day: string; executedAt: string; loads: Record<string, string> },
): Promise<void> {
  const loads = Object.fromEntries(Object.entries(log.loads).map(([k, value]) => [k, { value, executedAt: log.executedAt }]));
  await ctx.db
    .insertInto('workout_logs')
    .values({
      id: randomUUID(),
      user_id: log.userId,
      workout_id: log.workoutId,
      workout_version_id: log.versionId,
      week_number: log.weekNumber,
      day: log.day,
      loads: JSON.stringify(loads),
      cardio: null,
      executed_at: log.executedAt,
      created_at: log.executedAt,
      updated_at: log.executedAt,
    })
    .execute();
}

export type Caller = ReturnType<typeof as>;

/** What a route test's file works on: the app, the world in it, and callers acting as its trainer, administrator and student. */
export interface WorldApp {
  t: TestApp;
  world: World;
  trainer: Caller;
  admin: Caller;
  student: Caller;
}

/**
 * The preamble of a route test file: before its tests, the app on a fresh
 * database (`env`, settings) with the world in it, handed to `take`; after
 * them, the app closed. A file's own setup follows in a `beforeAll` of its own.
 * @example worldApp((k) => ({ t, world, trainer } = k));
 */
export function worldApp(take: (kit: WorldApp) => void, env: Record<string, string> = {}): void {
  let built: TestApp | undefined;
  beforeAll(async () => {
    const t = (built = await buildTestApp(env));
    const world = await makeWorld(t.ctx);
    take({ t, world, trainer: as(t.app, world.personal), admin: as(t.app, world.admin), student: as(t.app, world.aluno) });
  });
  afterAll(() => built?.close());
}
