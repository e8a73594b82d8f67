import type { PageInfo } from '#contract/common.ts';
import type { StudentDashboard, StudentSummary, WorkoutLog } from '#contract/training.ts';
import type { AppContext } from '../context.ts';
import { isPostgres, type DB } from '../db/connect.ts';
import { pageOf, type PageRequest } from '../paging.ts';
import type { UserRow } from '../db/schema.ts';
import { dateIn } from '../calendar.ts';
import { toUserRecord } from '../users/records.ts';
import { NO_PASSWORD } from '../auth/passwords.ts';
import { logsQuery, rowToLog } from '../programs/logs.ts';
import { studentWorkouts } from '../programs/workouts.ts';

/** Who asks, as far as the students reached depend on it. */
export type Caller = Pick<UserRow, 'role' | 'id' | 'tenant_id'>;

/** The students a caller reaches: every one for an admin, a trainer's own in his or her gym. */
export function studentsInScope(db: DB, caller: Caller) {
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
 * The caller's student list with programs, log counts and last log, driven
 * by the caller's own students: each student's count and latest log are
 * looked up by index per student, so a trainer's list costs what his or her
 * roster holds, whatever the size of the gym. One statement: PostgreSQL
 * reads the latest log as a lateral lookup of its own (joined by id, it
 * would rather hash the whole log table for a large roster); SQLite, which
 * has no lateral join, finds the latest log's id and joins it by its key.
 * Asked for a page, the page's students are chosen first by name, and only
 * theirs are counted and looked up.
 */
export async function studentSummaries(db: DB, caller: UserRow, request: PageRequest | null = null): Promise<{ rows: StudentSummary[]; page?: PageInfo }> {
  if (!request) return { rows: await summariesOf(db, caller, null) };
  let chosen = studentsInScope(db, caller).select(['users.id', 'users.name']);
  const after = request.after;
  if (after) chosen = chosen.where((eb) => eb(eb.refTuple('users.name', 'users.id'), '>', eb.tuple(after[0], after[1])));
  const [rows, counted] = await Promise.all([
    chosen.orderBy('users.name').orderBy('users.id').limit(request.limit + 1).execute(),
    studentsInScope(db, caller).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const { rows: page, page: info } = pageOf(rows, request, Number(counted.n), (r) => [r.name, r.id]);
  return { rows: page.length === 0 ? [] : await summariesOf(db, caller, page.map((r) => r.id)), page: info };
}

/** The summaries of the caller's students, or of those among them whose ids are given, by name. */
async function summariesOf(db: DB, caller: UserRow, ids: readonly string[] | null): Promise<StudentSummary[]> {
  const inScope = ids ? studentsInScope(db, caller).where('users.id', 'in', ids) : studentsInScope(db, caller);
  const withLast = isPostgres(db)
    ? inScope.leftJoinLateral(
        (eb) =>
          eb
            .selectFrom('workout_logs as x')
            .select(['x.id', 'x.day', 'x.week_number', 'x.executed_at', 'x.workout_id'])
            .whereRef('x.user_id', '=', 'users.id')
            .orderBy('x.executed_at', 'desc')
            .orderBy('x.id', 'desc')
            .limit(1)
            .as('last'),
        (join) => join.onTrue(),
      )
    : inScope.leftJoin(
        (eb) => eb.selectFrom('workout_logs').select(['id', 'day', 'week_number', 'executed_at', 'workout_id']).as('last'),
        (join) =>
          join.on((eb) =>
            eb(
              'last.id',
              '=',
              eb.selectFrom('workout_logs as x').select('x.id').whereRef('x.user_id', '=', 'users.id').orderBy('x.executed_at', 'desc').orderBy('x.id', 'desc').limit(1),
            ),
          ),
      );
  const [students, workouts] = await Promise.all([
    withLast
      // The columns the list shows: a roster of a thousand reads no password hashes or avatars.
      .select(['users.id', 'users.name', 'users.email', 'users.phone', 'users.active', 'users.personal_id', 'users.tenant_id', 'last.day', 'last.week_number', 'last.executed_at'])
      .select((eb) => [
        eb.selectFrom('workout_logs as c').select(eb.fn.countAll<number>().as('n')).whereRef('c.user_id', '=', 'users.id').as('total'),
        eb.selectFrom('workouts as w').select('w.name').whereRef('w.id', '=', 'last.workout_id').as('workout_name'),
        eb('users.password_hash', '=', NO_PASSWORD).as('invite_pending'),
      ])
      .orderBy('users.name')
      .orderBy('users.id')
      .execute(),
    // a page's students are known by id: their programs are looked up by student, not joined to the scope
    (ids ? db.selectFrom('workouts as w').where('w.user_id', 'in', ids) : studentsInScope(db, caller).innerJoin('workouts as w', 'w.user_id', 'users.id'))
      .select(['w.id', 'w.name', 'w.user_id'])
      .where('w.deleted_at', 'is', null)
      .orderBy('w.start_date')
      .orderBy('w.created_at')
      .execute(),
  ]);

  const treinos = new Map<string, { id: string; name: string }[]>();
  for (const w of workouts) treinos.set(w.user_id, [...(treinos.get(w.user_id) ?? []), { id: w.id, name: w.name }]);
  return students.map((s) => ({
    id: s.id,
    name: s.name,
    email: s.email,
    phone: s.phone,
    active: Boolean(s.active),
    personalId: s.personal_id,
    tenantId: s.tenant_id,
    invitePending: Boolean(s.invite_pending),
    treinos: treinos.get(s.id) ?? [],
    totalTreinos: Number(s.total ?? 0),
    ultimoTreino:
      s.executed_at && s.day !== null && s.week_number !== null
        ? { workoutName: s.workout_name ?? '', day: s.day, weekNumber: s.week_number, executedAt: s.executed_at }
        : null,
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
