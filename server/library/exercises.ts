import type { DB } from '../db/connect.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { ExerciseRow } from '../db/schema.ts';
import type { Structure, StructureInput } from '#contract/training.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { accentFreeKeyFromName, searchFolded } from '#contract/constants.ts';
import { nowIso } from '../calendar.ts';
import { currentVersions, newId } from '../training/versions.ts';
import { parseStructure } from '../training/structure.ts';

/*
 * The exercise library: a gym's exercises and the global ones. A structure
 * names an exercise by its key; a key absent from the library still works,
 * and a saved series or program adds its new keys to the library.
 */

export const GLOBAL_SCOPE = 'global';
/** The scope column of a gym's exercises, or of the global ones. */
export const scopeOf = (tenantId: string | null): string => tenantId ?? GLOBAL_SCOPE;

export const DEFAULT_SETS = 3;
export const DEFAULT_REPS = '8-10';

export function toLibraryExercise(row: ExerciseRow): LibraryExercise {
  return {
    id: row.id,
    key: row.key,
    name: row.name,
    muscleGroup: row.muscle_group,
    image: row.image,
    defaultSets: row.default_sets,
    defaultReps: row.default_reps,
    defaultRest: row.default_rest,
    tenantId: row.tenant_id,
    isGlobal: row.tenant_id === null,
  };
}

/** Whether the name holds the query, accents and case aside; an empty query holds every name. */
export const nameMatches = (name: string, query: string): boolean => searchFolded(name).includes(searchFolded(query));

/**
 * The exercises a trainer of the gym picks from (the gym's and the global
 * ones), or every one for `all`; by name. Of a gym's and a global exercise of
 * one key, the gym's is shown.
 */
export async function listLibrary(db: DB, scope: { tenantId: string | null } | { all: true }, query = ''): Promise<LibraryExercise[]> {
  let q = db.selectFrom('exercises').selectAll();
  if (!('all' in scope)) q = q.where('scope', 'in', [GLOBAL_SCOPE, scopeOf(scope.tenantId)]);
  const rows = (await q.execute()).filter((r) => nameMatches(r.name, query));
  const shadowed = 'all' in scope ? new Set<string>() : new Set(rows.filter((r) => r.tenant_id !== null).map((r) => r.key));
  return rows
    .filter((r) => r.tenant_id !== null || !shadowed.has(r.key))
    .sort((a, b) => a.name.localeCompare(b.name, 'pt-BR') || a.key.localeCompare(b.key))
    .map(toLibraryExercise);
}

export const findExercise = (db: DB, id: string) => db.selectFrom('exercises').selectAll().where('id', '=', id).executeTakeFirst();

/** Whether the key is taken where a trainer of the gym would pick it: in the gym or among the global ones. */
async function keyTaken(db: DB, tenantId: string | null, key: string): Promise<boolean> {
  const row = await db.selectFrom('exercises').select('id').where('key', '=', key).where('scope', 'in', [GLOBAL_SCOPE, scopeOf(tenantId)]).executeTakeFirst();
  return row !== undefined;
}

export interface ExerciseFields {
  name: string;
  muscleGroup: string | null;
  image: string | null;
  defaultSets: number;
  defaultReps: string;
  defaultRest: number | null;
}

const columns = (f: ExerciseFields) => ({
  name: f.name,
  muscle_group: f.muscleGroup,
  image: f.image,
  default_sets: f.defaultSets,
  default_reps: f.defaultReps,
  default_rest: f.defaultRest,
});

/** Adds an exercise under the key made from its name; null when that key is taken. */
export async function createExercise(db: DB, tenantId: string | null, fields: ExerciseFields, createdBy: string | null): Promise<ExerciseRow | null> {
  const key = accentFreeKeyFromName(fields.name);
  if (await keyTaken(db, tenantId, key)) return null;
  const row: ExerciseRow = { id: newId(), tenant_id: tenantId, scope: scopeOf(tenantId), key, ...columns(fields), created_by: createdBy, created_at: nowIso() };
  const inserted = await db
    .insertInto('exercises')
    .values(row)
    .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? row : null;
}

/** Changes what is shown of an exercise; its key stays, as structures and logs name it. */
export async function updateExercise(db: DB, id: string, fields: ExerciseFields): Promise<void> {
  await db.updateTable('exercises').set(columns(fields)).where('id', '=', id).execute();
}

export async function deleteExercise(db: DB, id: string): Promise<void> {
  await db.deleteFrom('exercises').where('id', '=', id).execute();
}

/**
 * Adds to the library of the scope every key of the structures that neither
 * the scope nor the global library holds, with the name, sets, reps and
 * image of its first appearance. Keys already there are left as they are.
 */
export async function adoptKeys(db: DB, tenantId: string | null, structures: readonly (Structure | StructureInput)[], createdBy: string | null): Promise<void> {
  const known = new Set(
    (await db.selectFrom('exercises').select('key').where('scope', 'in', [GLOBAL_SCOPE, scopeOf(tenantId)]).execute()).map((r) => r.key),
  );
  const fresh = new Map<string, ExerciseRow>();
  for (const structure of structures) {
    for (const day of structure.days) {
      for (const e of day.exercises) {
        const key = e.key.trim();
        if (!key || known.has(key) || fresh.has(key)) continue;
        fresh.set(key, {
          id: newId(),
          tenant_id: tenantId,
          scope: scopeOf(tenantId),
          key,
          name: (e.name?.trim() || key.replaceAll('-', ' ')).slice(0, 200),
          muscle_group: null,
          image: e.image ?? null,
          default_sets: e.sets > 0 && e.sets <= 100 ? e.sets : DEFAULT_SETS,
          default_reps: e.reps.trim().slice(0, 60) || DEFAULT_REPS,
          default_rest: e.rest ?? null,
          created_by: createdBy,
          created_at: nowIso(),
        });
      }
    }
  }
  if (fresh.size === 0) return;
  await db
    .insertInto('exercises')
    .values([...fresh.values()])
    .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
    .execute();
}

/**
 * A library made the first time it is read: the gym's from the keys its
 * trainers' series and its students' programs use, the global one from the
 * global series. A library that holds an exercise is left alone.
 */
export async function adoptExistingKeys(db: DB, tenantId: string | null): Promise<void> {
  const any = await db.selectFrom('exercises').select('id').where('scope', '=', scopeOf(tenantId)).limit(1).executeTakeFirst();
  if (any) return;
  const templates =
    tenantId === null
      ? await db.selectFrom('templates').select('id').where('is_global', '=', 1).execute()
      : await db.selectFrom('templates').select('id').where('tenant_id', '=', tenantId).where('is_global', '=', 0).execute();
  const workouts =
    tenantId === null
      ? []
      : await db.selectFrom('workouts').innerJoin('users', 'users.id', 'workouts.user_id').select('workouts.id').where('users.tenant_id', '=', tenantId).execute();
  const versions = [
    ...(await currentVersions(db, 'template_versions', templates.map((t) => t.id))).values(),
    ...(await currentVersions(db, 'workout_versions', workouts.map((w) => w.id))).values(),
  ];
  await adoptKeys(db, tenantId, versions.map((v) => v.structure), null);
}

/** A saved series or program: the library is made first if it was never read, then takes the structure's new keys. */
export async function adoptStructure(db: DB, tenantId: string | null, structure: Structure | StructureInput, createdBy: string | null): Promise<void> {
  await adoptExistingKeys(db, tenantId);
  await adoptKeys(db, tenantId, [structure], createdBy);
}

/** The gym's and the global exercises that have an image or a rest. */
export const exerciseDefaultsQuery = (db: DB, globalScope: string, gymScope: string) =>
  db
    .selectFrom('exercises')
    .select(['key', 'image', 'default_rest', 'tenant_id'])
    .where('scope', 'in', [globalScope, gymScope])
    .where((eb) => eb.or([eb('image', 'is not', null), eb('default_rest', 'is not', null)]));

const exerciseDefaultsRows = compiledOnce(exerciseDefaultsQuery);

/** What a program's row without its own image or rest shows from the library. */
export interface ExerciseDefaults {
  image?: string;
  rest?: number;
}

/** The library's images and rests of the gym's and the global exercises by key, the gym's first. */
export async function libraryDefaults(db: DB, tenantId: string | null): Promise<Map<string, ExerciseDefaults>> {
  return defaultsByKey(await exerciseDefaultsRows(db, GLOBAL_SCOPE, scopeOf(tenantId)));
}

export type ExerciseDefaultsRow = Pick<ExerciseRow, 'key' | 'image' | 'default_rest' | 'tenant_id'>;

/** Images and rests by exercise key from rows of `exerciseDefaultsQuery`: the gym's entry of a key over the global one. */
export function defaultsByKey(rows: readonly ExerciseDefaultsRow[]): Map<string, ExerciseDefaults> {
  const out = new Map<string, ExerciseDefaults>();
  for (const r of [...rows].sort((a, b) => Number(a.tenant_id === null) - Number(b.tenant_id === null))) {
    if (out.has(r.key)) continue;
    const d: ExerciseDefaults = {};
    if (r.image) d.image = r.image;
    if (typeof r.default_rest === 'number') d.rest = r.default_rest;
    out.set(r.key, d);
  }
  return out;
}

/** The structure with the library's image and rest on each exercise that has none of its own. */
export function withLibraryDefaults(structure: Structure, defaults: ReadonlyMap<string, ExerciseDefaults>): Structure {
  return {
    days: structure.days.map((d) => ({
      ...d,
      exercises: d.exercises.map((e) => {
        const found = defaults.get(e.key);
        if (!found) return e;
        const image = e.image ? undefined : found.image;
        const rest = e.rest ? undefined : found.rest;
        return image || rest ? { ...e, ...(image ? { image } : {}), ...(rest ? { rest } : {}) } : e;
      }),
    })),
  };
}

/** The series and programs (as "name (student)") whose current structure uses a library exercise. */
export interface ExerciseUses {
  series: string[];
  programs: string[];
}

const usesKey = (structure: string, key: string): boolean => parseStructure(structure).days.some((d) => d.exercises.some((e) => e.key === key));

/**
 * What a removal of the exercise would leave without its library entry: a
 * gym's exercise, the gym's series and its students' live programs; a global
 * one, the global series and any gym's series and programs, save the gyms
 * that hold their own entry of the key. Read on a removal only: the text
 * match narrows the versions, the parsed structure decides.
 */
export async function exerciseUses(db: DB, exercise: Pick<ExerciseRow, 'key' | 'tenant_id'>): Promise<ExerciseUses> {
  const like = `%${JSON.stringify(exercise.key)}%`;
  const ownEntries =
    exercise.tenant_id === null
      ? new Set((await db.selectFrom('exercises').select('tenant_id').where('key', '=', exercise.key).where('tenant_id', 'is not', null).execute()).map((r) => r.tenant_id))
      : new Set<string | null>();
  const inScope = (tenantId: string | null, isGlobal: boolean): boolean =>
    exercise.tenant_id === null ? isGlobal || tenantId === null || !ownEntries.has(tenantId) : !isGlobal && tenantId === exercise.tenant_id;

  const gym = exercise.tenant_id;
  let seriesQuery = db
    .selectFrom('template_versions as v')
    .innerJoin('templates as t', 't.id', 'v.template_id')
    .select(['t.name', 't.tenant_id', 't.is_global', 'v.structure'])
    .where('v.structure', 'like', like)
    .where((eb) => eb('v.number', '=', eb.selectFrom('template_versions as w').select((e) => e.fn.max('w.number').as('n')).whereRef('w.template_id', '=', 'v.template_id')));
  if (gym !== null) seriesQuery = seriesQuery.where('t.tenant_id', '=', gym);
  let programsQuery = db
    .selectFrom('workout_versions as v')
    .innerJoin('workouts as p', 'p.id', 'v.workout_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.name', 'u.name as student', 'u.tenant_id', 'v.structure'])
    .where('p.deleted_at', 'is', null)
    .where('v.structure', 'like', like)
    .where((eb) => eb('v.number', '=', eb.selectFrom('workout_versions as w').select((e) => e.fn.max('w.number').as('n')).whereRef('w.workout_id', '=', 'v.workout_id')));
  if (gym !== null) programsQuery = programsQuery.where('u.tenant_id', '=', gym);
  const [series, programs] = [await seriesQuery.execute(), await programsQuery.execute()];
  const byName = (a: string, b: string) => a.localeCompare(b, 'pt-BR');
  return {
    series: [...new Set(series.filter((r) => inScope(r.tenant_id, r.is_global === 1) && usesKey(r.structure, exercise.key)).map((r) => r.name))].sort(byName),
    programs: [...new Set(programs.filter((r) => inScope(r.tenant_id, false) && usesKey(r.structure, exercise.key)).map((r) => `${r.name} (${r.student})`))].sort(byName),
  };
}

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
export async function teachLibrary(db: DB, scope: { isGlobal: boolean; tenantId: string | null }, structure: Structure, savedBy: SavedBy): Promise<void> {
  if (savedBy === null || (!scope.isGlobal && !scope.tenantId)) return;
  await adoptStructure(db, scope.isGlobal ? null : scope.tenantId, structure, savedBy);
}
