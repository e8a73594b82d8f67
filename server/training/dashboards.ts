import type { StudentDashboard, StudentSummary, WorkoutLog } from '../../contract/training.ts';
import type { AppContext } from '../context.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { dateIn } from '../calendar.ts';
import { toUserRecord } from '../users/records.ts';
import { logsQuery, rowToLog } from './repository.ts';
import { studentWorkouts } from './workouts.ts';

/** The students a caller reaches: every one for an admin, a trainer's own in his or her gym. */
export function studentsInScope(db: DB, caller: UserRow) {
  let q = db.selectFrom('users').where('users.role', '=', 'aluno');
  if (caller.role === 'personal') {
    q = q.where('users.personal_id', '=', caller.id);
    q = caller.tenant_id === null ? q.where('users.tenant_id', 'is', null) : q.where('users.tenant_id', '=', caller.tenant_id);
  } else if (caller.role !== 'admin') {
    q = q.where('users.id', '=', caller.id);
  }
  return q;
}

/**
 * The caller's student list with programs, log counts and last log. Four
 * queries whatever the number of students: each reads every student of the
 * scope at once.
 */
export async function studentSummaries(db: DB, caller: UserRow): Promise<StudentSummary[]> {
  const scope = () => studentsInScope(db, caller).select('users.id');
  const [students, workouts, counts, latest] = await Promise.all([
    studentsInScope(db, caller).selectAll('users').orderBy('users.name').orderBy('users.id').execute(),
    db
      .selectFrom('workouts')
      .select(['id', 'name', 'user_id'])
      .where('deleted_at', 'is', null)
      .where('user_id', 'in', scope())
      .orderBy('start_date')
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('workout_logs')
      .select((eb) => ['user_id', eb.fn.countAll<number>().as('n')])
      .where('user_id', 'in', scope())
      .groupBy('user_id')
      .execute(),
    db
      .selectFrom('workout_logs as l')
      .innerJoin('workouts as w', 'w.id', 'l.workout_id')
      .innerJoin(
        (eb) => eb.selectFrom('workout_logs').select((e) => ['user_id', e.fn.max('executed_at').as('last')]).where('user_id', 'in', scope()).groupBy('user_id').as('x'),
        (join) => join.onRef('x.user_id', '=', 'l.user_id').onRef('x.last', '=', 'l.executed_at'),
      )
      .select(['l.user_id', 'l.day', 'l.week_number', 'l.executed_at', 'w.name'])
      .execute(),
  ]);

  const treinos = new Map<string, { id: string; name: string }[]>();
  for (const w of workouts) treinos.set(w.user_id, [...(treinos.get(w.user_id) ?? []), { id: w.id, name: w.name }]);
  const totals = new Map(counts.map((c) => [c.user_id, Number(c.n)]));
  const last = new Map<string, StudentSummary['ultimoTreino']>();
  for (const l of latest) {
    if (!last.has(l.user_id)) last.set(l.user_id, { workoutName: l.name, day: l.day, weekNumber: l.week_number, executedAt: l.executed_at });
  }
  return students.map((s) => ({
    id: s.id,
    name: s.name,
    email: s.email,
    phone: s.phone,
    active: Boolean(s.active),
    personalId: s.personal_id,
    tenantId: s.tenant_id,
    treinos: treinos.get(s.id) ?? [],
    totalTreinos: totals.get(s.id) ?? 0,
    ultimoTreino: last.get(s.id) ?? null,
  }));
}

const RECENT_LOGS = 10;

/** Logs marked with the student's weight of the same gym day, when one was recorded. */
async function withBodyWeights(ctx: AppContext, userId: string, logs: WorkoutLog[]): Promise<WorkoutLog[]> {
  if (logs.length === 0) return logs;
  const dayOfLog = logs.map((log) => dateIn(ctx.settings.timeZone, new Date(log.executedAt)));
  const days = [...new Set(dayOfLog)];
  const weights = await ctx.db
    .selectFrom('body_weights')
    .select(['weight', 'recorded_at'])
    .where('user_id', '=', userId)
    .where('recorded_at', 'in', days)
    .orderBy('created_at')
    .execute();
  // The last weighing of a day stands for that day.
  const byDay = new Map(weights.map((w) => [w.recorded_at.slice(0, 10), w.weight]));
  return logs.map((log, i) => {
    const weight = byDay.get(dayOfLog[i]);
    return weight === undefined ? log : { ...log, bodyWeight: weight };
  });
}

export async function studentDashboard(ctx: AppContext, student: UserRow): Promise<StudentDashboard> {
  const [treinos, rows] = await Promise.all([
    studentWorkouts(ctx, student.id),
    logsQuery(ctx.db).where('l.user_id', '=', student.id).orderBy('l.executed_at', 'desc').orderBy('l.id').limit(RECENT_LOGS).execute(),
  ]);
  return { aluno: toUserRecord(student), treinos, ultimosLogs: await withBodyWeights(ctx, student.id, rows.map(rowToLog)) };
}

/** The student's logs of the last `days` days (every log for 0), newest first. */
export async function studentHistory(ctx: AppContext, student: UserRow, days: number, now = new Date()): Promise<WorkoutLog[]> {
  let q = logsQuery(ctx.db).where('l.user_id', '=', student.id);
  if (days > 0) q = q.where('l.executed_at', '>=', new Date(now.getTime() - days * 86_400_000).toISOString());
  const rows = await q.orderBy('l.executed_at', 'desc').orderBy('l.id').execute();
  return withBodyWeights(ctx, student.id, rows.map(rowToLog));
}
