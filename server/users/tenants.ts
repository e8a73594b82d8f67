import { photoImagesOfUsers } from '../assessments/repository.ts';
import { randomUUID } from 'node:crypto';
import type { Tenant } from '#contract/admin.ts';
import { nowIso } from '../calendar.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { requiredName, withAdminsLocked } from './accounts.ts';
import { listTenants } from './admin-queries.ts';

/** Gyms as the administrator creates, changes and removes them. */

const tenantNotFound = () => notFound('Academia não encontrada');
const DUPLICATE_SLUG = 'Já existe uma academia com este slug';
const LAST_ADMIN_IN_TENANT = 'Não é possível excluir a academia: ela tem o último administrador ativo';

/** The stored slug: trimmed, lower case, no blanks or address characters. */
function normalizeSlug(raw: string): string {
  const slug = raw.trim().toLowerCase();
  if (!slug) throw badRequest('Slug obrigatório');
  if (/[\s/?#\\%]/.test(slug)) throw badRequest('Slug inválido: use letras minúsculas, números e hifens, sem espaços');
  return slug;
}

/** True when the tenant holds an active administrator and no active administrator lives outside it. */
async function tenantHoldsLastAdmin(db: DB, tenantId: string): Promise<boolean> {
  const activeAdmins = db.selectFrom('users').select('id').where('role', '=', 'admin').where('active', '=', 1);
  const inside = await activeAdmins.where('tenant_id', '=', tenantId).limit(1).executeTakeFirst();
  if (!inside) return false;
  const outside = await activeAdmins.where((eb) => eb.or([eb('tenant_id', 'is', null), eb('tenant_id', '!=', tenantId)])).limit(1).executeTakeFirst();
  return !outside;
}

export async function createTenant(db: DB, input: { name: string; slug: string; plan?: string }): Promise<Tenant> {
  const name = requiredName(input.name);
  const slug = normalizeSlug(input.slug);
  if (await db.selectFrom('tenants').select('id').where('slug', '=', slug).executeTakeFirst()) throw conflict(DUPLICATE_SLUG);
  const id = randomUUID();
  try {
    await db.insertInto('tenants').values({ id, name, slug, plan: input.plan ?? 'free', active: 1, created_at: nowIso() }).execute();
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict(DUPLICATE_SLUG);
    throw err;
  }
  const [tenant] = await listTenants(db, id);
  return tenant;
}

export async function updateTenant(db: DB, id: string, input: { name?: string; plan?: string; active?: boolean }): Promise<Tenant> {
  const { name, plan, active } = input;
  const set: { name?: string; plan?: string; active?: number } = {};
  if (name !== undefined) set.name = requiredName(name);
  if (plan !== undefined) set.plan = plan;
  if (active !== undefined) set.active = active ? 1 : 0;
  if (Object.keys(set).length > 0) await db.updateTable('tenants').set(set).where('id', '=', id).execute();
  const [tenant] = await listTenants(db, id);
  if (!tenant) throw tenantNotFound();
  return tenant;
}

/**
 * The tenant goes with every user tied to it (and, through the foreign
 * keys, their data), in one transaction; refused when that would take the
 * last active administrator. Answers the avatars and progress photos left to remove.
 */
export async function deleteTenant(db: DB, engine: 'sqlite' | 'postgres', id: string): Promise<{ avatars: (string | null)[]; photos: string[] }> {
  return withAdminsLocked(db, engine, async (trx) => {
    const tenant = await trx.selectFrom('tenants').select('id').where('id', '=', id).executeTakeFirst();
    if (!tenant) throw tenantNotFound();
    if (await tenantHoldsLastAdmin(trx, id)) throw conflict(LAST_ADMIN_IN_TENANT);
    const gone = await trx.selectFrom('users').select('avatar').where('tenant_id', '=', id).execute();
    const photos = await photoImagesOfUsers(trx, { tenantId: id });
    await trx.deleteFrom('users').where('tenant_id', '=', id).execute();
    await trx.deleteFrom('tenants').where('id', '=', id).execute();
    return { avatars: gone.map((u) => u.avatar), photos };
  });
}

/** Every user of a tenant, by role and name. */
export async function tenantUsers(db: DB, id: string): Promise<UserRow[]> {
  const tenant = await db.selectFrom('tenants').select('id').where('id', '=', id).executeTakeFirst();
  if (!tenant) throw tenantNotFound();
  return db.selectFrom('users').selectAll().where('tenant_id', '=', tenant.id).orderBy('role').orderBy('name').execute();
}

/** The id of the tenant with this slug, as typed by the administrator. */
export async function tenantIdBySlug(db: DB, slug: string): Promise<string | undefined> {
  const tenant = await db.selectFrom('tenants').select('id').where('slug', '=', slug.trim().toLowerCase()).executeTakeFirst();
  return tenant?.id;
}

export async function tenantExists(db: DB, id: string): Promise<boolean> {
  return Boolean(await db.selectFrom('tenants').select('id').where('id', '=', id).executeTakeFirst());
}

/** Whether the tenant is open (1) or closed (0); undefined when there is none. */
export async function tenantActive(db: DB, id: string): Promise<number | undefined> {
  const tenant = await db.selectFrom('tenants').select('active').where('id', '=', id).executeTakeFirst();
  return tenant?.active;
}
