import type { AppContext } from '../context.ts';
import { sql } from 'kysely';
import type { DB } from '../db/connect.ts';
import type { WorkoutLogRow } from '../db/schema.ts';
import { nowIso } from '../calendar.ts';
import { foldRecording, parseStoredCardio, parseStoredLoads, type FoldedLog, type LogRecording } from '../programs/fold.ts';
import { newId } from '../training/versions.ts';

export interface Slot {
  userId: string;
  workoutId: string;
  weekNumber: number;
  day: string;
}

/** One recording bound for the log of its slot. */
export interface SlotRecording {
  slot: Slot;
  recording: LogRecording;
}

const slotKey = (s: Slot) => `${s.userId}\u0000${s.workoutId}\u0000${s.weekNumber}\u0000${s.day}`;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const bySlot = (a: Slot, b: Slot) => byText(a.userId, b.userId) || byText(a.workoutId, b.workoutId) || a.weekNumber - b.weekNumber || byText(a.day, b.day);

/** Folds one recording into the one log of its student, workout, week and day. */
export function foldIntoSlot(trx: DB, engine: AppContext['engine'], slot: Slot, rec: LogRecording): Promise<void> {
  return foldIntoSlots(trx, engine, [{ slot, recording: rec }]);
}

/**
 * Folds recordings into the logs of their slots, in the order given, with a
 * few statements whatever their number: the missing slots' rows are made
 * already folded (a concurrent maker wins silently); the rows that existed
 * are read under their row locks, folded in memory and written back in one
 * statement. Slots are made and locked in one fixed order, so two batches
 * touching the same slots wait for each other instead of deadlocking, and
 * neither loses the other's loads. A batch of new days, the usual one, is
 * thus one insert: neither read nor written twice.
 */
export async function foldIntoSlots(trx: DB, engine: AppContext['engine'], items: readonly SlotRecording[]): Promise<void> {
  if (items.length === 0) return;
  if (!trx.isTransaction) return trx.transaction().execute((t) => foldIntoSlots(t, engine, items));
  const now = nowIso();
  const slots = new Map<string, { slot: Slot; recordings: LogRecording[] }>();
  for (const { slot, recording } of items) {
    const key = slotKey(slot);
    const entry = slots.get(key);
    if (entry) entry.recordings.push(recording);
    else slots.set(key, { slot, recordings: [recording] });
  }
  const ordered = [...slots.values()].sort((a, b) => bySlot(a.slot, b.slot)).map((s) => ({ ...s, id: newId() }));

  const made = await makeSlots(
    trx,
    engine,
    ordered.map(({ id, slot, recordings }) => ({ id, slot, folded: foldAll(null, recordings) })),
    now,
  );
  const fresh = new Set(made.map((r) => r.id));
  const existing = ordered.filter((o) => !fresh.has(o.id));
  if (existing.length === 0) return;

  const rows = await readSlots(trx, engine, existing);
  const written = existing.map(({ slot, recordings }) => {
    const row = rows.get(slotKey(slot));
    if (!row) throw new Error('workout log slot vanished during its fold');
    const f = foldAll({ loads: parseStoredLoads(row.loads), cardio: parseStoredCardio(row.cardio), executedAt: row.executed_at, workoutVersionId: row.workout_version_id }, recordings);
    return { ...row, ...storedFold(f), updated_at: now };
  });
  await writeBack(trx, engine, written);
}

const foldAll = (start: FoldedLog | null, recordings: readonly LogRecording[]): FoldedLog => recordings.reduce<FoldedLog | null>(foldRecording, start) as FoldedLog;

/** A folded log's columns. */
const storedFold = (f: FoldedLog) => ({ loads: JSON.stringify(f.loads), cardio: f.cardio ? JSON.stringify(f.cardio) : null, executed_at: f.executedAt, workout_version_id: f.workoutVersionId });

/**
 * The slots' rows under their row locks. A superset of the slots (one
 * student's rows of these workouts, weeks and days), kept to one short
 * statement whatever the batch; the fold picks its own.
 */
async function readSlots(trx: DB, engine: AppContext['engine'], ordered: readonly { slot: Slot }[]): Promise<Map<string, WorkoutLogRow>> {
  const distinct = <T>(pick: (s: Slot) => T) => [...new Set(ordered.map((o) => pick(o.slot)))];
  let read = trx
    .selectFrom('workout_logs')
    .selectAll()
    .where('user_id', 'in', distinct((s) => s.userId))
    .where('workout_id', 'in', distinct((s) => s.workoutId))
    .where('week_number', 'in', distinct((s) => s.weekNumber))
    .where('day', 'in', distinct((s) => s.day))
    .orderBy('user_id')
    .orderBy('workout_id')
    .orderBy('week_number')
    .orderBy('day');
  if (engine === 'postgres') read = read.forUpdate();
  return new Map((await read.execute()).map((row) => [slotKey({ userId: row.user_id, workoutId: row.workout_id, weekNumber: row.week_number, day: row.day }), row]));
}

/*
 * The two writes of a fold. PostgreSQL takes each column as one array: a
 * statement whose text does not grow with the batch, instead of a row of
 * eleven values per slot parsed and planned anew for every batch.
 */

/** Makes the slots' missing rows, folded (a slot made meanwhile by another batch is left as it is); returns the ids it made. */
async function makeSlots(trx: DB, engine: AppContext['engine'], slots: { id: string; slot: Slot; folded: FoldedLog }[], now: string): Promise<{ id: string }[]> {
  const rows = slots.map(({ id, slot, folded }) => ({ id, slot, ...storedFold(folded) }));
  if (engine === 'postgres') {
    const column = <T>(pick: (s: (typeof rows)[number]) => T) => rows.map(pick);
    const made = await sql<{ id: string }>`
      insert into workout_logs (id, user_id, workout_id, workout_version_id, week_number, day, loads, cardio, executed_at, created_at, updated_at)
      select s.id, s.user_id, s.workout_id, s.workout_version_id, s.week_number, s.day, s.loads, s.cardio, s.executed_at, ${now}, ${now}
      from unnest(${column((s) => s.id)}::text[], ${column((s) => s.slot.userId)}::text[], ${column((s) => s.slot.workoutId)}::text[],
        ${column((s) => s.workout_version_id)}::text[], ${column((s) => s.slot.weekNumber)}::integer[], ${column((s) => s.slot.day)}::text[],
        ${column((s) => s.loads)}::text[], ${column((s) => s.cardio)}::text[], ${column((s) => s.executed_at)}::text[])
        with ordinality as s(id, user_id, workout_id, workout_version_id, week_number, day, loads, cardio, executed_at, n)
      order by s.n
      on conflict (user_id, workout_id, week_number, day) do nothing
      returning id`.execute(trx);
    return made.rows;
  }
  return trx
    .insertInto('workout_logs')
    .values(
      rows.map(({ id, slot, loads, cardio, executed_at, workout_version_id }) => ({
        id,
        user_id: slot.userId,
        workout_id: slot.workoutId,
        workout_version_id,
        week_number: slot.weekNumber,
        day: slot.day,
        loads,
        cardio,
        executed_at,
        created_at: now,
        updated_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'workout_id', 'week_number', 'day']).doNothing())
    .returning('id')
    .execute();
}

/** Writes the folded slots back; every row exists (made or locked by the fold), so each is an update. */
async function writeBack(trx: DB, engine: AppContext['engine'], written: WorkoutLogRow[]): Promise<void> {
  if (engine === 'postgres') {
    const column = <T>(pick: (r: WorkoutLogRow) => T) => written.map(pick);
    await sql`
      update workout_logs as l
      set loads = w.loads, cardio = w.cardio, executed_at = w.executed_at, workout_version_id = w.workout_version_id, updated_at = w.updated_at
      from unnest(${column((r) => r.id)}::text[], ${column((r) => r.loads)}::text[], ${column((r) => r.cardio)}::text[],
        ${column((r) => r.executed_at)}::text[], ${column((r) => r.workout_version_id)}::text[], ${column((r) => r.updated_at)}::text[])
        as w(id, loads, cardio, executed_at, workout_version_id, updated_at)
      where l.id = w.id`.execute(trx);
    return;
  }
  await trx
    .insertInto('workout_logs')
    .values(written)
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        loads: eb.ref('excluded.loads'),
        cardio: eb.ref('excluded.cardio'),
        executed_at: eb.ref('excluded.executed_at'),
        workout_version_id: eb.ref('excluded.workout_version_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
