import { SLIPPING_AFTER_DAYS, type SlippingStudent } from '#contract/followup.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { readsOf, type DB } from '../db/connect.ts';
import { compiledOnce } from '../db/compiled.ts';
import { dateIn, daysFromTo, startOfDateIn, todayIn } from '../calendar.ts';
import { studentsInScope, type Caller } from './dashboards.ts';

/** The caller's active students with the moment of each one's latest log, when it is older than `cutoff`. */
const slippingQuery = (db: DB, caller: Caller, cutoff: string) =>
  db
    .with(
      (cte) => cte('s').materialized(),
      () =>
        studentsInScope(db, caller)
          .where('users.active', '=', 1)
          .select((eb) => [
            'users.id',
            'users.name',
            'users.avatar',
            eb.selectFrom('workout_logs as l').select((e) => e.fn.max('l.executed_at').as('m')).whereRef('l.user_id', '=', 'users.id').as('last'),
          ]),
    )
    .selectFrom('s')
    .select(['s.id', 's.name', 's.avatar', 's.last'])
    .where('s.last', '<', cutoff)
    .orderBy('s.last')
    .orderBy('s.name');

/**
 * A gym's trainer asks for the list every time the follow-up screen opens:
 * prepared once, so a short roster costs its own lookups and not building and
 * planning the statement.
 */
const gymTrainersList = compiledOnce((db, trainerId, tenantId, cutoff) => slippingQuery(db, { role: 'personal', id: trainerId, tenant_id: tenantId }, cutoff));

/**
 * The caller's active students whose latest log is older than the last
 * `SLIPPING_AFTER_DAYS` gym days (today included in none of them: a student
 * who trained a week ago today is not yet listed), most days first. One
 * query: each student's latest log is one index lookup, so the cost follows
 * the caller's students, not the gym's logs. The lookups are kept apart as a
 * materialized step: merged into the outer query, both engines would run
 * each one twice, once for the cutoff and again for the reply and its order.
 */
export async function slippingStudents(ctx: AppContext, caller: UserRow, now = new Date()): Promise<SlippingStudent[]> {
  const zone = ctx.settings.timeZone;
  const today = todayIn(zone, now);
  const firstCountedDay = new Date(Date.parse(`${today}T00:00:00Z`) - SLIPPING_AFTER_DAYS * 86_400_000).toISOString().slice(0, 10);
  const cutoff = startOfDateIn(zone, firstCountedDay).toISOString();
  const db = readsOf(ctx.db);
  const rows =
    caller.role === 'personal' && caller.tenant_id !== null
      ? await gymTrainersList(db, caller.id, caller.tenant_id, cutoff)
      : await slippingQuery(db, caller, cutoff).execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    avatar: r.avatar,
    lastTrainedAt: String(r.last),
    daysWithout: daysFromTo(dateIn(zone, new Date(String(r.last))), today),
  }));
}
