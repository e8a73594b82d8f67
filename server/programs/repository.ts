// The programs (workouts): rows to records and their reads and writes.
import { compiledOnce } from '../db/compiled.ts';
import type { DB } from '../db/connect.ts';
import type { Engine } from '../db/connect.ts';
import { WORKOUT_COLUMNS, type WorkoutRow } from '../db/schema.ts';
import type { Structure, Version, Workout, WorkoutStatus } from '#contract/training.ts';
import { nowIso } from '../calendar.ts';
import { teachLibrary, type SavedBy } from '../library/exercises.ts';
import { parseStructure } from '../training/structure.ts';
import { addVersion, lockRecord, newId } from '../training/versions.ts';

export function toWorkout(row: WorkoutRow, status: WorkoutStatus, version: Version | undefined): Workout {
  return {
    id: row.id,
    userId: row.user_id,
    templateId: row.template_id,
    name: row.name,
    status,
    active: true,
    startDate: row.start_date.slice(0, 10),
    createdAt: row.created_at,
    currentVersion: version ?? { id: '', structure: { days: [] } },
  };
}

export async function createWorkout(
  db: DB,
  w: { userId: string; templateId: string | null; name: string; startDate: string; createdBy: string },
  structure: Structure,
  changeNote: string | null,
): Promise<string> {
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('workouts')
      .values({ id, user_id: w.userId, template_id: w.templateId, name: w.name, start_date: w.startDate, created_by: w.createdBy, created_at: nowIso(), deleted_at: null })
      .execute();
    await addVersion(trx, 'workout_versions', id, structure, changeNote);
  });
  return id;
}

export const findWorkout = (db: DB, id: string) => db.selectFrom('workouts').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * A student's live workouts, each with the id of its current version (put in
 * order by `withCurrentVersions`). The version is a lookup per workout and
 * the few rows are ordered here rather than by the statement: on SQLite a
 * statement with a join or an ORDER BY and a bound value costs several times
 * as much a run as the same statement without them.
 */
export const liveWorkoutRows = (db: DB, userId: string) =>
  db
    .selectFrom('workouts as o')
    .select(WORKOUT_COLUMNS.map((c) => `o.${c}` as const))
    .select((eb) =>
      eb.selectFrom('workout_versions as v').select('v.id').whereRef('v.workout_id', '=', 'o.id').orderBy('v.number', 'desc').limit(1).as('version_id'),
    )
    .where('o.user_id', '=', userId)
    .where('o.deleted_at', 'is', null);

/** Oldest first: by start date, then by creation. */
const byStart = (a: WorkoutRow, b: WorkoutRow): number =>
  a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;

const liveWorkoutRowsOf = compiledOnce(liveWorkoutRows);

/** A student's live workouts and their current versions: read on every visit of the student's screens, in one query once versions are known. */
export async function liveWorkoutsOf(db: DB, userId: string): Promise<{ rows: WorkoutRow[]; versions: Map<string, Version> }> {
  return withCurrentVersions(db, await liveWorkoutRowsOf(db, userId));
}

/** Rows of `liveWorkoutRows`, oldest first, and their current versions, structures read only when not yet kept. */
export async function withCurrentVersions(db: DB, found: readonly (WorkoutRow & { version_id: string | null })[]): Promise<{ rows: WorkoutRow[]; versions: Map<string, Version> }> {
  const missing = found.flatMap((r) => (r.version_id && !keptStructure(r.version_id) ? [r.version_id] : []));
  if (missing.length > 0) {
    const rows = await db.selectFrom('workout_versions').select(['id', 'structure']).where('id', 'in', missing).execute();
    for (const r of rows) keepStructure(r.id, parseStructure(r.structure));
  }
  const versions = new Map<string, Version>();
  const rows: WorkoutRow[] = [];
  for (const { version_id, ...row } of [...found].sort(byStart)) {
    rows.push(row);
    const structure = version_id ? keptStructure(version_id) : undefined;
    if (version_id && structure) versions.set(row.id, { id: version_id, structure });
  }
  return { rows, versions };
}

/*
 * A version is never changed once written, so its structure is read and
 * parsed once and kept by id (the most recently used ones). Kept structures
 * are frozen: they are shared by every reply that shows them.
 */
const KEPT_STRUCTURES = 5000;
const structures = new Map<string, Structure>();
function keptStructure(id: string): Structure | undefined {
  const s = structures.get(id);
  if (s) {
    structures.delete(id);
    structures.set(id, s);
  }
  return s;
}
function keepStructure(id: string, structure: Structure): void {
  structures.set(id, deepFreeze(structure));
  if (structures.size > KEPT_STRUCTURES) structures.delete(structures.keys().next().value as string);
}
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export async function softDeleteWorkout(db: DB, id: string): Promise<void> {
  await db.updateTable('workouts').set({ deleted_at: nowIso() }).where('id', '=', id).where('deleted_at', 'is', null).execute();
}

/** A program's next version; its student's gym's library learns the structure's new keys. */
export async function addWorkoutVersion(db: DB, engine: Engine, id: string, structure: Structure, changeNote: string | null, savedBy: SavedBy): Promise<string> {
  const { versionId, tenantId } = await db.transaction().execute(async (trx) => {
    await lockRecord(trx, engine, 'workouts', id);
    const student = await trx.selectFrom('workouts').innerJoin('users', 'users.id', 'workouts.user_id').select('users.tenant_id').where('workouts.id', '=', id).executeTakeFirst();
    return { versionId: await addVersion(trx, 'workout_versions', id, structure, changeNote), tenantId: student?.tenant_id ?? null };
  });
  await teachLibrary(db, { isGlobal: false, tenantId }, structure, savedBy);
  return versionId;
}
