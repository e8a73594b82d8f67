import type { DB } from '../db/connect.ts';
import type { TemplateRow, UserRow } from '../db/schema.ts';
import { forbidden, notFound } from '../errors.ts';
import { findTemplate } from './repository.ts';

/** Who may reach which series. */

const templateNotFound = () => notFound('Série não encontrada');

/** A template the caller may read, copy and apply: his or her own or a global one; an admin any. */
export async function visibleTemplate(db: DB, caller: UserRow, id: string): Promise<TemplateRow> {
  const row = await findTemplate(db, id);
  if (!row) throw templateNotFound();
  if (!row.is_global && row.owner_id !== caller.id && caller.role !== 'admin') throw templateNotFound();
  return row;
}

/** A template the caller may change here: not a global one (those change on the admin's screen). */
export async function ownTemplate(db: DB, caller: UserRow, id: string): Promise<TemplateRow> {
  const row = await visibleTemplate(db, caller, id);
  if (row.is_global) throw forbidden('Séries globais não podem ser alteradas. Copie a série para editar.');
  return row;
}
