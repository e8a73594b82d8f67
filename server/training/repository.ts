import { compiledOnce } from '../db/compiled.ts';
import type { DB } from '../db/connect.ts';
import type { Engine } from '../db/connect.ts';
import { WORKOUT_COLUMNS, type TemplateRow, type UserRow, type WorkoutLogRow, type WorkoutRow } from '../db/schema.ts';
import type { Structure, Template, Version, Workout, WorkoutLog, WorkoutStatus } from '../../contract/training.ts';
import { nowIso } from '../calendar.ts';
import { storedCategory } from '../../contract/constants.ts';
import { parseStructure } from './structure.ts';
import { parseStoredCardio, parseStoredLoads, publicLoads } from './fold.ts';
import { commentOf, type CommentColumns } from './comments.ts';
import { adoptStructure } from './exercise-library.ts';
import { addVersion, currentVersions, lockRecord, newId } from './versions.ts';

/* ---- rows → records ---- */

export function toTemplate(row: TemplateRow, version: Version | undefined): Template {
  return {
    id: row.id,
    name: row.name,
    // rows saved before categories had one spelling read as the same category
    category: row.category === null ? null : storedCategory(row.category),
    description: row.description,
    isGlobal: Boolean(row.is_global),
    ownerId: row.owner_id,
    createdAt: row.created_at,
    currentVersion: version ?? { id: '', structure: { days: [] } },
  };
}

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

/* ---- templates ---- */

export interface TemplateFields {
  name: string;
  category: string | null;
  description: string | null;
}

// One stored value per category: "Força" from an older console is kept as "Forca".
const templateColumns = (f: TemplateFields): TemplateFields => ({ name: f.name, category: f.category === null ? null : storedCategory(f.category), description: f.description });

/**
 * Who saves a series or a program: the library learns the new keys of the
 * structure as stored, as added by them. Null saves without teaching it: the
 * demo's seed (its libraries learn the keys at their first reading) and a
 * copy (its keys come from a series saved before).
 */
export type SavedBy = string | null;

/**
 * The library a saved structure teaches, once stored: a global series the
 * global library, a gym's series or program that gym's; a series of no gym
 * teaches none.
 */
async function teachLibrary(db: DB, scope: { isGlobal: boolean; tenantId: string | null }, structure: Structure, savedBy: SavedBy): Promise<void> {
  if (savedBy === null || (!scope.isGlobal && !scope.tenantId)) return;
  await adoptStructure(db, scope.isGlobal ? null : scope.tenantId, structure, savedBy);
}

export async function createTemplate(
  db: DB,
  owner: { ownerId: string | null; tenantId: string | null; isGlobal: boolean },
  fields: TemplateFields,
  structure: Structure,
  changeNote: string | null,
  savedBy: SavedBy,
): Promise<string> {
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('templates')
      .values({ id, owner_id: owner.ownerId, tenant_id: owner.tenantId, is_global: owner.isGlobal ? 1 : 0, ...templateColumns(fields), created_at: nowIso() })
      .execute();
    await addVersion(trx, 'template_versions', id, structure, changeNote);
  });
  await teachLibrary(db, owner, structure, savedBy);
  return id;
}

export async function updateTemplate(
  db: DB,
  engine: Engine,
  id: string,
  fields: TemplateFields,
  structure: Structure,
  changeNote: string | null,
  savedBy: SavedBy,
): Promise<void> {
  const scope = await db.transaction().execute(async (trx) => {
    await lockRecord(trx, engine, 'templates', id);
    const row = await trx.updateTable('templates').set(templateColumns(fields)).where('id', '=', id).returning(['is_global', 'tenant_id']).executeTakeFirst();
    await addVersion(trx, 'template_versions', id, structure, changeNote);
    return { isGlobal: row?.is_global === 1, tenantId: row?.tenant_id ?? null };
  });
  await teachLibrary(db, scope, structure, savedBy);
}

export const findTemplate = (db: DB, id: string) => db.selectFrom('templates').selectAll().where('id', '=', id).executeTakeFirst();

export async function deleteTemplate(db: DB, id: string): Promise<void> {
  await db.deleteFrom('templates').where('id', '=', id).execute();
}

/** Templates with their current versions, newest first. `ownerId` limits the list to that owner's and the global ones. */
export async function listTemplates(db: DB, scope: { visibleTo: string } | { all: true }): Promise<Template[]> {
  let q = db.selectFrom('templates').selectAll().orderBy('created_at', 'desc').orderBy('id');
  if ('visibleTo' in scope) q = q.where((eb) => eb.or([eb('is_global', '=', 1), eb('owner_id', '=', scope.visibleTo)]));
  const rows = await q.execute();
  const versions = await currentVersions(db, 'template_versions', rows.map((r) => r.id));
  return rows.map((r) => toTemplate(r, versions.get(r.id)));
}

export async function templateRecord(db: DB, row: TemplateRow): Promise<Template> {
  const versions = await currentVersions(db, 'template_versions', [row.id]);
  return toTemplate(row, versions.get(row.id));
}

/* ---- workouts ---- */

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

/* ---- logs ---- */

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

/** Whether a user may be reached by the caller as a student. */
export function isStudentOf(caller: UserRow, student: UserRow): boolean {
  if (student.role !== 'aluno') return false;
  if (caller.role === 'admin') return true;
  if (caller.role === 'aluno') return caller.id === student.id;
  return student.personal_id === caller.id && student.tenant_id === caller.tenant_id;
}
