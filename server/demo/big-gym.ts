import { randomUUID } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import type { AppContext } from '../context.ts';
import type { DB } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { hashPassword, randomPassword } from '../auth/passwords.ts';
import type { SignIn } from '../bootstrap.ts';
import { DAY_KEYS } from '#contract/training.ts';

/**
 * A big gym written straight into a migrated database, for the benches and
 * the query-plan test: one gym whose trainers, students, series, logs and
 * weighings have the sizes of a large deployment, with a few featured people
 * whose cost a test or bench compares (a trainer of 1,000 students, one of
 * 100, a student with 598 logs). Rows go in by the thousand in one
 * transaction, so the whole gym is written in seconds on either engine.
 */

export interface GymSize {
  trainers: number;
  students: number;
  templates: number;
  logs: number;
  weighings: number;
}

export const BIG_GYM: GymSize = { trainers: 20, students: 2000, templates: 1000, logs: 52_572, weighings: 20_000 };

/** The big gym scaled down (the featured people keep their sizes where the gym has room). */
export const scaledGym = (scale: number): GymSize => ({
  trainers: BIG_GYM.trainers,
  students: Math.max(300, Math.round(BIG_GYM.students * scale)),
  templates: Math.max(20, Math.round(BIG_GYM.templates * scale)),
  logs: Math.max(2000, Math.round(BIG_GYM.logs * scale)),
  weighings: Math.round(BIG_GYM.weighings * scale),
});

export const HEAVY_STUDENT_LOGS = 598;
export const HUNDRED = 100;

export interface Featured {
  id: string;
  token: string;
}

export interface SeededGym {
  tenantId: string;
  admin: Featured;
  /** The trainer with the most students (1,000 in the big gym). */
  bigTrainer: Featured & { students: number };
  /** A trainer of exactly 100 students, the heavy student among them. */
  hundredTrainer: Featured;
  /** A trainer of a few students (the gym's share of one of its other trainers). */
  smallTrainer: Featured & { students: number; studentId: string };
  /** A student with 598 logs on one program. */
  heavyStudent: Featured & { workoutId: string; versionId: string };
  /** Students of the big trainer with the average count of logs. */
  ordinaryStudents: string[];
}

const DAY = 86_400_000;
const SEEDED_TABLES = ['tenants', 'users', 'templates', 'template_versions', 'workouts', 'workout_versions', 'workout_logs', 'body_weights', 'sessions', 'refresh_tokens'] as const;
const CHUNK_ROWS = 400;

async function insertChunks<T extends keyof Database & string>(db: DB, table: T, rows: Insertable<Database[T]>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK_ROWS) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one generic insert for every table
    await db.insertInto(table).values(rows.slice(i, i + CHUNK_ROWS) as any).execute();
  }
}

const structureOf = (n: number) =>
  JSON.stringify({
    days: ['seg', 'qua', 'sex'].map((day, d) => ({
      day,
      label: ['PUSH', 'PULL', 'LEGS'][d],
      exercises: Array.from({ length: 5 }, (_, k) => ({ key: `ex-${d}-${k}`, name: `Exercicio ${n % 50} ${d}-${k}`, sets: 3 + (k % 2), reps: '8-12', order: k + 1 })),
    })),
  });

export async function seedGym(ctx: AppContext, size: GymSize = BIG_GYM, now = new Date()): Promise<SeededGym> {
  const { db } = ctx;
  const t = now.toISOString();
  const passwordHash = await hashPassword(`pw-${randomUUID()}`);
  const tenantId = randomUUID();
  const tag = tenantId.slice(0, 8);
  const user = (role: 'admin' | 'personal' | 'aluno', i: number, personalId: string | null) => ({
    id: randomUUID(),
    tenant_id: role === 'admin' ? null : tenantId,
    personal_id: personalId,
    name: `${role === 'aluno' ? 'Aluno' : role === 'personal' ? 'Personal' : 'Admin'} ${String(i).padStart(4, '0')} ${['Souza', 'Lima', 'Araujo', 'Costa'][i % 4]}`,
    email: `${role}${i}-${tag}@gym.test`,
    password_hash: passwordHash,
    role,
    active: role === 'aluno' && i % 25 === 24 ? 0 : 1,
    created_at: t,
  });

  const admin = user('admin', 0, null);
  const trainers = Array.from({ length: size.trainers }, (_, i) => user('personal', i, null));
  // Trainer 0 holds up to 1,000 students, trainer 1 exactly 100, the rest share what is left.
  const bigCount = Math.min(1000, Math.floor(size.students / 2));
  const trainerOf = (s: number) => (s < bigCount ? 0 : s < bigCount + HUNDRED ? 1 : 2 + ((s - bigCount - HUNDRED) % (size.trainers - 2)));
  const students = Array.from({ length: size.students }, (_, s) => user('aluno', s, trainers[trainerOf(s)].id));
  const heavyIndex = bigCount;

  const templates = Array.from({ length: size.templates }, (_, i) => ({
    id: randomUUID(),
    owner_id: i % 10 === 0 ? null : trainers[i % size.trainers].id,
    tenant_id: i % 10 === 0 ? null : tenantId,
    is_global: i % 10 === 0 ? 1 : 0,
    name: `Serie ${i}`,
    category: ['Hipertrofia', 'Emagrecimento', 'Forca'][i % 3],
    description: null,
    created_at: new Date(now.getTime() - i * 60_000).toISOString(),
  }));
  const templateVersions = templates.map((tpl, i) => ({ id: randomUUID(), template_id: tpl.id, number: 1, structure: structureOf(i), change_note: null, created_at: tpl.created_at }));

  const workouts = students.map((s, i) => ({
    id: randomUUID(),
    user_id: s.id,
    template_id: templates[i % size.templates].id,
    name: `Treino ${i % 7}`,
    start_date: new Date(now.getTime() - 700 * DAY).toISOString().slice(0, 10),
    created_by: s.personal_id,
    created_at: t,
    deleted_at: null,
  }));
  const workoutVersions = workouts.map((w, i) => ({ id: randomUUID(), workout_id: w.id, number: 1, structure: structureOf(i), change_note: null, created_at: t }));

  // The heavy student's 598 logs, the rest spread evenly over everyone else.
  const others = size.students - 1;
  const perStudent = (s: number) => (s === heavyIndex ? HEAVY_STUDENT_LOGS : Math.floor((size.logs - HEAVY_STUDENT_LOGS) / others) + (s < (size.logs - HEAVY_STUDENT_LOGS) % others ? 1 : 0));
  const logs: Insertable<Database['workout_logs']>[] = [];
  for (let s = 0; s < size.students; s++) {
    const n = perStudent(s);
    // Some students stopped a while ago: the slipping-away list has people in it.
    const lastDaysAgo = s % 20;
    for (let k = 0; k < n; k++) {
      const executed = new Date(now.getTime() - (lastDaysAgo + (n - 1 - k)) * DAY).toISOString();
      logs.push({
        id: randomUUID(),
        user_id: students[s].id,
        workout_id: workouts[s].id,
        workout_version_id: workoutVersions[s].id,
        week_number: 1 + Math.floor(k / 7),
        day: DAY_KEYS[k % 7],
        loads: JSON.stringify({ 'ex-0-0': { value: String(20 + (k % 30)), executedAt: executed }, 'ex-0-1': { value: '12', executedAt: executed } }),
        cardio: null,
        executed_at: executed,
        created_at: executed,
        updated_at: executed,
      });
    }
  }
  const weighings = Array.from({ length: size.weighings }, (_, i) => {
    const s = i % size.students;
    const day = new Date(now.getTime() - Math.floor(i / size.students) * 7 * DAY).toISOString();
    return { id: randomUUID(), user_id: students[s].id, weight: 60 + (i % 40), recorded_at: day.slice(0, 10), created_at: day, measured_at: day };
  });

  const people = [admin, ...trainers, ...students];
  const sessions = people.map((p) => ({ id: randomUUID(), user_id: p.id, created_at: t, revoked_at: null }));
  const refreshTokens = sessions.map((s) => ({ token_hash: randomUUID(), session_id: s.id, expires_at: new Date(now.getTime() + 30 * DAY).toISOString(), used_at: null }));

  await db.transaction().execute(async (trx) => {
    await trx.insertInto('tenants').values({ id: tenantId, name: 'Academia Grande', slug: `grande-${tag}`, plan: 'pro', active: 1, created_at: t }).execute();
    await insertChunks(trx, 'users', [admin, ...trainers]);
    await insertChunks(trx, 'users', students);
    await insertChunks(trx, 'templates', templates);
    await insertChunks(trx, 'template_versions', templateVersions);
    await insertChunks(trx, 'workouts', workouts);
    await insertChunks(trx, 'workout_versions', workoutVersions);
    await insertChunks(trx, 'workout_logs', logs);
    await insertChunks(trx, 'body_weights', weighings);
    await insertChunks(trx, 'sessions', sessions);
    await insertChunks(trx, 'refresh_tokens', refreshTokens);
  });
  // PostgreSQL plans by its statistics and answers counts from its indexes once their pages are known
  // visible: a deployment's autovacuum keeps both, a fresh copy needs them now.
  if (ctx.engine === 'postgres') await sql`vacuum analyze ${sql.join(SEEDED_TABLES.map((table) => sql.table(table)))}`.execute(db);

  const ownStudents = (trainerId: string) => {
    const own = students.filter((x) => x.personal_id === trainerId);
    return { students: own.length, studentId: own[0].id };
  };
  const sessionOf = new Map<string, string>(sessions.map((s) => [s.user_id, s.id]));
  const featured = async (id: string): Promise<Featured> => ({ id, token: await ctx.tokens.sign({ sub: id, sid: sessionOf.get(id)! }) });
  return {
    tenantId,
    admin: await featured(admin.id),
    bigTrainer: { ...(await featured(trainers[0].id)), students: bigCount },
    hundredTrainer: await featured(trainers[1].id),
    smallTrainer: { ...(await featured(trainers[2].id)), ...ownStudents(trainers[2].id) },
    heavyStudent: { ...(await featured(students[heavyIndex].id)), workoutId: workouts[heavyIndex].id, versionId: workoutVersions[heavyIndex].id },
    ordinaryStudents: students.slice(1, 40).map((s) => s.id),
  };
}

/**
 * Sign-ins for trying the screens on the big gym (`npm run demo -- --big-gym`):
 * its administrator, the trainer of 1,000 students and the student with 598
 * logs get random passwords of their own, printed with the demo's.
 */
export async function bigGymSignIns(ctx: AppContext, gym: SeededGym): Promise<SignIn[]> {
  const people = [
    { id: gym.admin.id, role: 'admin', note: 'academia grande' },
    { id: gym.bigTrainer.id, role: 'personal', note: `${gym.bigTrainer.students} alunos` },
    { id: gym.heavyStudent.id, role: 'aluno', note: `${HEAVY_STUDENT_LOGS} registros` },
  ];
  const signIns: SignIn[] = [];
  for (const p of people) {
    const password = randomPassword();
    const row = await ctx.db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', p.id).returning('email').executeTakeFirstOrThrow();
    signIns.push({ role: p.role, email: row.email, password, note: p.note });
  }
  return signIns;
}
