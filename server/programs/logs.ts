// The logs of a program's days as they are read, each with its program's name
// and the trainer's comment (written by followup/comments.ts).
import type { DB } from '../db/connect.ts';
import type { WorkoutLogRow } from '../db/schema.ts';
import type { SessionComment, WorkoutLog } from '#contract/training.ts';
import { parseStoredCardio, parseStoredLoads, publicLoads } from './fold.ts';

export function toLog(row: WorkoutLogRow, workoutName: string): WorkoutLog {
  const log: WorkoutLog = {
    id: row.id,
    userId: row.user_id,
    workoutId: row.workout_id,
    workoutVersionId: row.workout_version_id,
    workoutName,
    weekNumber: row.week_number,
    day: row.day,
    loads: publicLoads(parseStoredLoads(row.loads)),
    executedAt: row.executed_at,
  };
  const cardio = parseStoredCardio(row.cardio);
  if (cardio) log.cardio = cardio.value;
  return log;
}

/** The comment columns `logsQuery` reads beside a log, as the API shows them. */
export interface CommentColumns {
  commentText: string | null;
  commentAuthor: string | null;
  commentAt: string | null;
}

const commentOf = (r: CommentColumns): SessionComment | undefined =>
  r.commentText === null || r.commentAt === null ? undefined : { text: r.commentText, authorName: r.commentAuthor, updatedAt: r.commentAt };

/**
 * Logs with the name of their workout and the trainer's comment on each,
 * removed workouts included: history outlives programs. The name is looked
 * up per log (every log has its workout), so the cost follows the logs read,
 * never the workouts table.
 */
export function logsQuery(db: DB) {
  return db
    .selectFrom('workout_logs as l')
    .selectAll('l')
    .select((eb) => [
      eb.selectFrom('workouts as w').select('w.name').whereRef('w.id', '=', 'l.workout_id').$asScalar().$notNull().as('workoutName'),
      // Looked up per log by key too: a join would let a planner read the comments and users whole.
      eb.selectFrom('session_comments as c').select('c.text').whereRef('c.log_id', '=', 'l.id').$asScalar().as('commentText'),
      eb.selectFrom('session_comments as c').select('c.updated_at').whereRef('c.log_id', '=', 'l.id').$asScalar().as('commentAt'),
      eb
        .selectFrom('session_comments as c')
        .innerJoin('users as ca', 'ca.id', 'c.author_id')
        .select('ca.name')
        .whereRef('c.log_id', '=', 'l.id')
        .$asScalar()
        .as('commentAuthor'),
    ]);
}

export type LogWithName = WorkoutLogRow & { workoutName: string } & CommentColumns;

export function rowToLog(r: LogWithName): WorkoutLog {
  const log = toLog(r, r.workoutName);
  const comment = commentOf(r);
  if (comment) log.comment = comment;
  return log;
}

/** A program's logs, removed programs' too, the oldest first. */
export async function programLogs(db: DB, workoutId: string): Promise<WorkoutLog[]> {
  const rows = await logsQuery(db).where('l.workout_id', '=', workoutId).orderBy('l.executed_at').orderBy('l.id').execute();
  return rows.map(rowToLog);
}

/** A place in a student's changes: a log stamp and, among logs of the same stamp, the id last read. */
interface ChangePlace {
  stamp: number;
  id: string;
}

const placeOf = (cursor: string | undefined): ChangePlace => {
  if (!cursor) return { stamp: -1, id: '' };
  const [stamp, id = ''] = cursor.split('_');
  return { stamp: Number(stamp), id };
};

/**
 * A student's logs changed past `since` (every log without it), in the order
 * of their changes, at most `limit`: each log as it stands now. Logs are
 * never removed on their own (a removed program keeps its logs), so the
 * changes are complete; a removed comment is a change of its log.
 */
export async function logChangesSince(db: DB, userId: string, since: string | undefined, limit: number): Promise<{ logs: WorkoutLog[]; cursor: string; more: boolean }> {
  const from = placeOf(since);
  const rows = await logsQuery(db)
    .select('l.change_stamp as stamp')
    .where('l.user_id', '=', userId)
    .where((eb) => eb.or([eb('l.change_stamp', '>', from.stamp), eb.and([eb('l.change_stamp', '=', from.stamp), eb('l.id', '>', from.id)])]))
    .orderBy('l.change_stamp')
    .orderBy('l.id')
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return { logs: page.map(rowToLog), cursor: last ? `${last.stamp}_${last.id}` : (since ?? '0'), more: rows.length > limit };
}
