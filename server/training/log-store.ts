import type { AppContext } from '../context.ts';
import type { DB } from '../db/connect.ts';
import { nowIso } from '../calendar.ts';
import { foldRecording, parseStoredCardio, parseStoredLoads, type FoldedLog, type LogRecording } from './fold.ts';
import { newId } from './repository.ts';

export interface Slot {
  userId: string;
  workoutId: string;
  weekNumber: number;
  day: string;
}

/**
 * Folds a recording into the one log of its student, workout, week and day.
 * The slot row is made if missing (a concurrent maker wins silently), then
 * read under its row lock, so two folds of one slot run one after the other
 * and neither loses the other's loads.
 */
export async function foldIntoSlot(trx: DB, engine: AppContext['engine'], slot: Slot, rec: LogRecording): Promise<void> {
  const now = nowIso();
  const inserted = await trx
    .insertInto('workout_logs')
    .values({
      id: newId(),
      user_id: slot.userId,
      workout_id: slot.workoutId,
      workout_version_id: rec.workoutVersionId,
      week_number: slot.weekNumber,
      day: slot.day,
      loads: '{}',
      cardio: null,
      executed_at: rec.executedAt,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'workout_id', 'week_number', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst();

  let read = trx
    .selectFrom('workout_logs')
    .selectAll()
    .where('user_id', '=', slot.userId)
    .where('workout_id', '=', slot.workoutId)
    .where('week_number', '=', slot.weekNumber)
    .where('day', '=', slot.day);
  if (engine === 'postgres') read = read.forUpdate();
  const row = await read.executeTakeFirstOrThrow();

  const held: FoldedLog | null = inserted
    ? null
    : { loads: parseStoredLoads(row.loads), cardio: parseStoredCardio(row.cardio), executedAt: row.executed_at, workoutVersionId: row.workout_version_id };
  const folded = foldRecording(held, rec);
  await trx
    .updateTable('workout_logs')
    .set({
      loads: JSON.stringify(folded.loads),
      cardio: folded.cardio ? JSON.stringify(folded.cardio) : null,
      executed_at: folded.executedAt,
      workout_version_id: folded.workoutVersionId,
      updated_at: now,
    })
    .where('id', '=', row.id)
    .execute();
}
