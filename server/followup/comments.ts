import type { DB } from '../db/connect.ts';
import type { SessionComment } from '#contract/training.ts';
import { nowIso } from '../calendar.ts';
import { notFound } from '../errors.ts';

/*
 * The trainer's comment on a logged day. It is read with the logs (see
 * `logsQuery` in programs/logs.ts), so whoever may read a log reads its comment and nobody else.
 */

/** The log of the given workout, or a 404: a log id under another workout is unknown here. */
export async function logOfWorkout(db: DB, workoutId: string, logId: string): Promise<{ id: string }> {
  const log = await db.selectFrom('workout_logs').select('id').where('id', '=', logId).where('workout_id', '=', workoutId).executeTakeFirst();
  if (!log) throw notFound('Registro não encontrado');
  return log;
}

/** Writes the log's one comment, replacing an earlier one. */
export async function saveComment(db: DB, logId: string, authorId: string, text: string): Promise<SessionComment> {
  const now = nowIso();
  await db
    .insertInto('session_comments')
    .values({ log_id: logId, author_id: authorId, text, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('log_id').doUpdateSet({ author_id: authorId, text, updated_at: now }))
    .execute();
  const author = await db.selectFrom('users').select('name').where('id', '=', authorId).executeTakeFirst();
  return { text, authorName: author?.name ?? null, updatedAt: now };
}

/** Removes the log's comment; none to remove is a 404. */
export async function removeComment(db: DB, logId: string): Promise<void> {
  const gone = await db.deleteFrom('session_comments').where('log_id', '=', logId).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw notFound('Comentário não encontrado');
}

