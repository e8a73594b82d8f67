import { randomUUID } from 'node:crypto';
import type { DB, Engine } from '../db/connect.ts';
import type { Structure, Version } from '#contract/training.ts';
import { nowIso } from '../calendar.ts';
import { parseStructure } from './structure.ts';

/** Series and programs are kept as numbered versions: the newest one is read and applied, older ones stay for their logs. */

/** A new record's id: series, programs, their versions, logs and library exercises alike. */
export const newId = (): string => randomUUID();

export type VersionTable = 'template_versions' | 'workout_versions';
const parentColumn = { template_versions: 'template_id', workout_versions: 'workout_id' } as const;

/** The newest version of each given record, in one query. */
export async function currentVersions(db: DB, table: VersionTable, parentIds: readonly string[]): Promise<Map<string, Version>> {
  const out = new Map<string, Version>();
  if (parentIds.length === 0) return out;
  const rows =
    table === 'template_versions'
      ? await db
          .selectFrom('template_versions as v')
          .select(['v.id', 'v.template_id as parent', 'v.structure'])
          .where('v.template_id', 'in', parentIds)
          .where((eb) => eb('v.number', '=', eb.selectFrom('template_versions as w').select((e) => e.fn.max('w.number').as('n')).whereRef('w.template_id', '=', 'v.template_id')))
          .execute()
      : await db
          .selectFrom('workout_versions as v')
          .select(['v.id', 'v.workout_id as parent', 'v.structure'])
          .where('v.workout_id', 'in', parentIds)
          .where((eb) => eb('v.number', '=', eb.selectFrom('workout_versions as w').select((e) => e.fn.max('w.number').as('n')).whereRef('w.workout_id', '=', 'v.workout_id')))
          .execute();
  for (const r of rows) out.set(r.parent, { id: r.id, structure: parseStructure(r.structure) });
  return out;
}

/**
 * Adds the next version of a template or workout. Callers that add to an
 * existing record hold its row lock first (`lockRecord`), so two edits at the
 * same moment take consecutive numbers instead of colliding.
 */
export async function addVersion(db: DB, table: VersionTable, parentId: string, structure: Structure, changeNote: string | null): Promise<string> {
  const column = parentColumn[table];
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('number').as('n'))
    .where(column, '=', parentId)
    .executeTakeFirst();
  const id = newId();
  const values = { id, number: Number(last?.n ?? 0) + 1, structure: JSON.stringify(structure), change_note: changeNote, created_at: nowIso() };
  if (table === 'template_versions') await db.insertInto('template_versions').values({ ...values, template_id: parentId }).execute();
  else await db.insertInto('workout_versions').values({ ...values, workout_id: parentId }).execute();
  return id;
}

/**
 * Takes the row lock of a template or workout until the transaction ends.
 * SQLite runs one transaction at a time, so only PostgreSQL needs it.
 */
export async function lockRecord(db: DB, engine: Engine, table: 'templates' | 'workouts', id: string): Promise<void> {
  if (engine !== 'postgres') return;
  await db.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
}
