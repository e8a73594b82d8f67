// The series (templates): rows to records and their reads and writes.
import type { DB } from '../db/connect.ts';
import type { Engine } from '../db/connect.ts';
import type { TemplateRow } from '../db/schema.ts';
import type { Structure, Template, Version } from '#contract/training.ts';
import { nowIso } from '../calendar.ts';
import { storedCategory } from '#contract/constants.ts';
import { teachLibrary, type SavedBy } from '../library/exercises.ts';
import { addVersion, currentVersions, lockRecord, newId } from '../training/versions.ts';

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

export interface TemplateFields {
  name: string;
  category: string | null;
  description: string | null;
}

// One stored value per category: "Força" from an older console is kept as "Forca".
const templateColumns = (f: TemplateFields): TemplateFields => ({ name: f.name, category: f.category === null ? null : storedCategory(f.category), description: f.description });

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
