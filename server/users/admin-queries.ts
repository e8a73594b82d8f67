import { sql } from 'kysely';
import type { DB } from '../db/connect.ts';
import type { Role, TenantRow, UserRow } from '../db/schema.ts';
import type { ManagedUser, Tenant } from '#contract/admin.ts';
import type { AdminStats } from '#contract/training.ts';
import type { PageInfo } from '#contract/common.ts';
import { pageOf, type PageRequest } from '../paging.ts';
import { toUserRecord } from './records.ts';
import { NO_PASSWORD } from '../auth/passwords.ts';

/** Reads of the administrator's lists: tenants with their head counts, users with their tenant's and trainer's names. */

export async function listTenants(db: DB, id?: string): Promise<Tenant[]> {
  let q = db
    .selectFrom('tenants')
    .selectAll('tenants')
    .select((eb) => [
      eb.selectFrom('users').select(eb.fn.countAll<number>().as('n')).whereRef('users.tenant_id', '=', 'tenants.id').where('users.role', '=', 'personal').as('personals'),
      eb.selectFrom('users').select(eb.fn.countAll<number>().as('n')).whereRef('users.tenant_id', '=', 'tenants.id').where('users.role', '=', 'aluno').as('alunos'),
    ])
    // Newest first: the overview shows the first few as the recent ones.
    .orderBy('tenants.created_at', 'desc')
    .orderBy('tenants.name');
  if (id) q = q.where('tenants.id', '=', id);
  const rows = await q.execute();
  return rows.map((r) => ({ ...toTenantRecord(r), personals: Number(r.personals ?? 0), alunos: Number(r.alunos ?? 0) }));
}

export function toTenantRecord(row: TenantRow): Omit<Tenant, 'personals' | 'alunos'> {
  return { id: row.id, name: row.name, slug: row.slug, plan: row.plan, active: Boolean(row.active), createdAt: row.created_at };
}

export interface UserFilter {
  role?: Role;
  tenantId?: string;
  id?: string;
}

/** The users a filter keeps, with their tenant's and trainer's names, by name regardless of case and then by creation. */
export async function listManagedUsers(db: DB, filter: UserFilter): Promise<ManagedUser[]> {
  const rows = await managedQuery(db, filter).execute();
  return rows.map((r) => toManagedUser(r));
}

/** The key of a managed user in the lists' order: lower-cased name, creation, id. */
export const MANAGED_KEY_SIZE = 3;

/**
 * The same list, or, asked for a page, the rows after the cursor's key in
 * that order and how many the filter keeps in all.
 */
export async function managedUsersPage(db: DB, filter: UserFilter, request: PageRequest | null): Promise<{ rows: ManagedUser[]; page?: PageInfo }> {
  if (!request) return { rows: await listManagedUsers(db, filter) };
  let q = managedQuery(db, filter).select(sql<string>`lower(users.name)`.as('sort_name'));
  const after = request.after;
  // the name's own bound lets SQLite start the index walk at the cursor, not at the list's first row
  if (after) q = q.where(sql<boolean>`(lower(users.name), users.created_at, users.id) > (${after[0]}, ${after[1]}, ${after[2]}) and lower(users.name) >= ${after[0]}`);
  let counted = db.selectFrom('users').select((eb) => eb.fn.countAll<number | string>().as('n'));
  if (filter.role) counted = counted.where('users.role', '=', filter.role);
  if (filter.tenantId) counted = counted.where('users.tenant_id', '=', filter.tenantId);
  const [rows, total] = await Promise.all([q.limit(request.limit + 1).execute(), counted.executeTakeFirstOrThrow()]);
  const { rows: kept, page } = pageOf(rows, request, Number(total.n), (r) => [r.sort_name, r.created_at, r.id]);
  return { rows: kept.map((r) => toManagedUser(r)), page };
}

function managedQuery(db: DB, filter: UserFilter) {
  let q = db
    .selectFrom('users')
    .leftJoin('tenants', 'tenants.id', 'users.tenant_id')
    .leftJoin('users as trainer', 'trainer.id', 'users.personal_id')
    .selectAll('users')
    .select(['tenants.name as tenant_name', 'trainer.name as personal_name'])
    .orderBy(sql`lower(users.name)`)
    .orderBy('users.created_at')
    // two of one name created at the same moment still have one order, so a page never repeats or skips one
    .orderBy('users.id');
  if (filter.role) q = q.where('users.role', '=', filter.role);
  if (filter.tenantId) q = q.where('users.tenant_id', '=', filter.tenantId);
  if (filter.id) q = q.where('users.id', '=', filter.id);
  return q;
}

export function toManagedUser(row: UserRow & { tenant_name: string | null; personal_name: string | null }): ManagedUser {
  return { ...toUserRecord(row), tenantName: row.tenant_name, personalName: row.personal_name, invitePending: row.password_hash === NO_PASSWORD };
}

const RECENT_TENANTS = 10;

/** The system's counts and its newest tenants, for the administrator's overview. */
export async function adminStats(db: DB): Promise<AdminStats> {
  const count = (table: 'tenants' | 'users' | 'workout_logs' | 'templates') =>
    db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow().then((r) => Number(r.n));
  const [tenants, users, workouts, logs, templates, recent] = await Promise.all([
    count('tenants'),
    count('users'),
    db.selectFrom('workouts').select((eb) => eb.fn.countAll<number>().as('n')).where('deleted_at', 'is', null).executeTakeFirstOrThrow().then((r) => Number(r.n)),
    count('workout_logs'),
    count('templates'),
    db.selectFrom('tenants').selectAll().orderBy('created_at', 'desc').orderBy('id').limit(RECENT_TENANTS).execute(),
  ]);
  return {
    stats: { tenants, users, workouts, logs, templates },
    tenants: recent.map(toTenantRecord),
  };
}
