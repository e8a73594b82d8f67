import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { randomUUID } from 'node:crypto';
import { hashPassword, randomPassword } from '../auth/passwords.ts';
import { dateIn, nowIso } from '../calendar.ts';
import type { Role } from '../db/schema.ts';
import { createAccount, findUserByEmail } from '../users/accounts.ts';
import { recordBodyWeight } from '../users/weights.ts';
import { seedTrainingDemo, type DemoAccounts } from './training.ts';
import { seedTemplatesDemo } from './templates.ts';
import { seedAdminDemo } from './admin.ts';
import { seedRosterDemo } from './roster.ts';
import { seedFollowUpDemo } from './followup.ts';
import { seedAssessmentsDemo } from './assessments.ts';
import { openLine, signInBlock, type SignIn } from '../bootstrap.ts';

/*
 * The demo dataset: two gyms, an administrator, two trainers and their
 * students (one without a trainer, one inactive), with measures and weights.
 * Every password is random and printed at start: this is a demo, anyone
 * trying it needs the sign-ins.
 */

interface DemoPerson {
  key: string;
  name: string;
  email: string;
  role: Role;
  gym?: 'centro' | 'zona-sul';
  trainer?: string;
  active?: boolean;
  measures?: { height: number; weightGoal: number; currentWeight: number; birthDate: string; phone: string };
}

const GYMS = [
  { slug: 'centro', name: 'Academia Centro', plan: 'pro' },
  { slug: 'zona-sul', name: 'Studio Zona Sul', plan: 'free' },
] as const;

const PEOPLE: DemoPerson[] = [
  { key: 'admin', name: 'Admin Demo', email: 'admin@demo.korvalo.local', role: 'admin' },
  { key: 'paula', name: 'Paula Ribeiro', email: 'paula@demo.korvalo.local', role: 'personal', gym: 'centro' },
  { key: 'rafael', name: 'Rafael Costa', email: 'rafael@demo.korvalo.local', role: 'personal', gym: 'zona-sul' },
  { key: 'ana', name: 'Ana Souza', email: 'ana@demo.korvalo.local', role: 'aluno', gym: 'centro', trainer: 'paula', measures: { height: 165, weightGoal: 72, currentWeight: 82, birthDate: '1994-03-10', phone: '(11) 98765-4321' } },
  { key: 'bruno', name: 'Bruno Lima', email: 'bruno@demo.korvalo.local', role: 'aluno', gym: 'centro', trainer: 'paula', measures: { height: 180, weightGoal: 78, currentWeight: 86, birthDate: '1988-11-02', phone: '(11) 91234-5678' } },
  { key: 'carla', name: 'Carla Mendes', email: 'carla@demo.korvalo.local', role: 'aluno', gym: 'zona-sul', trainer: 'rafael', measures: { height: 170, weightGoal: 80, currentWeight: 90, birthDate: '2000-07-21', phone: '(21) 99876-5432' } },
  { key: 'diego', name: 'Diego Alves', email: 'diego@demo.korvalo.local', role: 'aluno', gym: 'centro', measures: { height: 175, weightGoal: 78, currentWeight: 84, birthDate: '1999-01-15', phone: '(11) 97777-1111' } },
  { key: 'elisa', name: 'Elisa Rocha', email: 'elisa@demo.korvalo.local', role: 'aluno', gym: 'centro', trainer: 'paula', active: false, measures: { height: 160, weightGoal: 70, currentWeight: 78, birthDate: '1992-09-30', phone: '(11) 96666-2222' } },
];

/** Fills the database with the demo dataset; gives its sign-ins, to be shown once the service listens. */
export async function seedDemo(ctx: AppContext, log: FastifyBaseLogger, firstAdmin: SignIn | null = null): Promise<SignIn[]> {
  const { db, settings } = ctx;
  const passwords = new Map<string, string>();

  if (await findUserByEmail(db, PEOPLE[0].email)) {
    // A database that already holds the demo (PostgreSQL is not wiped): only new passwords, so the sign-ins printed are valid.
    for (const p of PEOPLE) {
      const password = randomPassword();
      passwords.set(p.email, password);
      await db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('email', '=', p.email).execute();
    }
    log.info('demo dataset ready');
    return demoSignIns(passwords, firstAdmin);
  }

  const gymIds = new Map<string, string>();
  for (const gym of GYMS) {
    const id = randomUUID();
    await db.insertInto('tenants').values({ id, name: gym.name, slug: gym.slug, plan: gym.plan, active: 1, created_at: nowIso() }).execute();
    gymIds.set(gym.slug, id);
  }

  const ids = new Map<string, string>();
  for (const p of PEOPLE) {
    const password = randomPassword();
    passwords.set(p.email, password);
    const row = await createAccount(
      db,
      {
        name: p.name,
        email: p.email,
        password,
        role: p.role,
        tenantId: p.gym ? gymIds.get(p.gym)! : null,
        personalId: p.trainer ? ids.get(p.trainer)! : null,
        active: p.active ?? true,
        ...p.measures,
      },
      settings.timeZone,
    );
    ids.set(p.key, row.id);
  }

  // Weekly weighings for the students the training demo does not weigh (those without a trainer).
  const dayMs = 86_400_000;
  for (const p of PEOPLE.filter((x) => x.role === 'aluno' && !x.trainer && x.measures)) {
    for (let week = 8; week >= 1; week--) {
      const weight = Math.round((p.measures!.currentWeight + week * 0.3) * 10) / 10;
      await recordBodyWeight(db, ids.get(p.key)!, weight, dateIn(settings.timeZone, new Date(Date.now() - week * 7 * dayMs)));
    }
  }

  const accounts: DemoAccounts = {
    tenants: GYMS.map((g) => ({ id: gymIds.get(g.slug)!, slug: g.slug, name: g.name })),
    adminId: ids.get('admin')!,
    personals: PEOPLE.filter((p) => p.role === 'personal').map((p) => ({ id: ids.get(p.key)!, tenantId: gymIds.get(p.gym!)!, name: p.name })),
    alunos: PEOPLE.filter((p) => p.role === 'aluno').map((p) => ({ id: ids.get(p.key)!, tenantId: gymIds.get(p.gym!)!, personalId: p.trainer ? ids.get(p.trainer)! : null, name: p.name })),
  };
  await seedTrainingDemo(ctx, accounts);
  await seedTemplatesDemo(ctx);
  await seedAdminDemo(ctx, accounts);
  const rosterSignIns = await seedRosterDemo(ctx, accounts.personals[0]);
  const stopped = await seedFollowUpDemo(ctx, accounts);
  await seedAssessmentsDemo(ctx, accounts);
  log.info('demo dataset ready');
  return demoSignIns(passwords, firstAdmin, [...rosterSignIns, stopped]);
}

/**
 * The demo's sign-ins, with the first administrator's when it was made at
 * this start: two administrators, each row saying which one it is.
 */
export function demoSignIns(passwords: Map<string, string>, firstAdmin: SignIn | null, more: readonly SignIn[] = []): SignIn[] {
  const note = (p: DemoPerson) =>
    p.role === 'admin' ? 'administrador da demonstração' : p.active === false ? 'inativo' : p.role === 'aluno' && !p.trainer ? 'sem personal' : undefined;
  return [...(firstAdmin ? [firstAdmin] : []), ...PEOPLE.map((p) => ({ role: p.role, email: p.email, password: passwords.get(p.email) ?? '', note: note(p) })), ...more];
}

/** The demo's start block: every sign-in, then where to open the app. */
export const demoBlock = (signIns: readonly SignIn[], address: string) =>
  signInBlock('Demonstração pronta. Acessos (e-mail / senha):', signIns, [openLine(address)]);
