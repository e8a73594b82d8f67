import type { Version, Workout, WorkoutStatus } from '#contract/training.ts';
import type { AppContext } from '../context.ts';
import { isPostgres, readsOf } from '../db/connect.ts';
import { compiledOnce } from '../db/compiled.ts';
import { jsonArrayFrom as postgresJsonArray } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArray } from 'kysely/helpers/sqlite';
import type { UserRow, WorkoutRow } from '../db/schema.ts';
import { todayIn } from '../calendar.ts';
import { notFound } from '../errors.ts';
import { findWorkout, liveWorkoutRows, liveWorkoutsOf, toWorkout, withCurrentVersions } from './repository.ts';
import { deriveStatuses, inReadingOrder } from './status.ts';
import { defaultsByKey, exerciseDefaultsQuery, type ExerciseDefaults, type ExerciseDefaultsRow, GLOBAL_SCOPE, libraryDefaults, scopeOf, withLibraryDefaults } from '../library/exercises.ts';

const statusInput = (r: WorkoutRow) => ({ id: r.id, startDate: r.start_date.slice(0, 10), createdAt: r.created_at });

function withStatuses(rows: readonly WorkoutRow[], versions: Map<string, Version>, today: string): Workout[] {
  const byStudent = new Map<string, WorkoutRow[]>();
  for (const r of rows) byStudent.set(r.user_id, [...(byStudent.get(r.user_id) ?? []), r]);
  const statuses = new Map<string, WorkoutStatus>();
  for (const list of byStudent.values()) for (const [id, s] of deriveStatuses(list.map(statusInput), today)) statuses.set(id, s);
  return rows.map((r) => toWorkout(r, statuses.get(r.id) ?? 'ended', versions.get(r.id)));
}

/** A student's programs with their statuses, the current one first. */
export async function studentWorkouts(ctx: AppContext, userId: string): Promise<Workout[]> {
  const { rows, versions } = await liveWorkoutsOf(readsOf(ctx.db), userId);
  return inReadingOrder(withStatuses(rows, versions, todayIn(ctx.settings.timeZone)));
}

/**
 * Programs as the student's screens read them: an exercise without an image
 * or a rest shows its library's. The trainer's editor reads them as saved, so
 * a save does not copy the library's picture or rest into the program.
 */
export async function asStudentSees(ctx: AppContext, student: UserRow, workouts: readonly Workout[]): Promise<Workout[]> {
  return withDefaults(workouts, await libraryDefaults(readsOf(ctx.db), student.tenant_id));
}

/**
 * The student's programs and the library's images and rests in one statement, on
 * every visit of the student's screens: a round trip to the database costs
 * more than reading both. The images are one uncorrelated subquery, read
 * once by either engine and repeated on each of the student's few programs.
 */
const ownProgramRows = compiledOnce((db, userId, globalScope, gymScope) =>
  liveWorkoutRows(db, userId).select(() => (isPostgres(db) ? postgresJsonArray : sqliteJsonArray)(exerciseDefaultsQuery(db, globalScope, gymScope)).as('images')),
);

/** The student's own programs as his or her screens read them. */
export async function ownWorkouts(ctx: AppContext, student: UserRow): Promise<Workout[]> {
  const db = readsOf(ctx.db);
  const found = await ownProgramRows(db, student.id, GLOBAL_SCOPE, scopeOf(student.tenant_id));
  if (found.length === 0) return [];
  // PostgreSQL hands json parsed, SQLite as text.
  const read = found[0].images as unknown;
  const defaults = defaultsByKey((typeof read === 'string' ? JSON.parse(read) : read) as ExerciseDefaultsRow[]);
  const { rows, versions } = await withCurrentVersions(db, found.map(({ images: _images, ...row }) => row));
  return withDefaults(inReadingOrder(withStatuses(rows, versions, todayIn(ctx.settings.timeZone))), defaults);
}

/**
 * What the reply of a student's own programs was read under, as the session
 * check saw it: the student's gym, the database's stamps of his or her
 * programs and of the gym's library (global exercises included), and the
 * gym's date, which the statuses follow. Null for a student without a gym,
 * whose programs are read every time.
 */
export function ownProgramsStamp(ctx: AppContext, student: UserRow, libraryStamp: number | null): string | null {
  if (student.tenant_id === null || libraryStamp === null) return null;
  return `${student.tenant_id} ${student.programs_stamp} ${libraryStamp} ${todayIn(ctx.settings.timeZone)}`;
}

function withDefaults(workouts: readonly Workout[], defaults: ReadonlyMap<string, ExerciseDefaults>): Workout[] {
  if (defaults.size === 0) return [...workouts];
  return workouts.map((w) => ({ ...w, currentVersion: { ...w.currentVersion, structure: withLibraryDefaults(w.currentVersion.structure, defaults) } }));
}

/** One live workout as the API shows it; its status needs the student's other programs. */
export async function workoutRecord(ctx: AppContext, id: string): Promise<Workout> {
  const row = await findWorkout(ctx.db, id);
  if (!row || row.deleted_at) throw notFound('Treino não encontrado');
  const all = await studentWorkouts(ctx, row.user_id);
  const found = all.find((w) => w.id === id);
  if (!found) throw notFound('Treino não encontrado');
  return found;
}
