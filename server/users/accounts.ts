import { randomUUID } from 'node:crypto';
import type { DB } from '../db/connect.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { NewUser, Role, UserRow, UserUpdate } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { optionalText } from '../protections.ts';
import { NO_PASSWORD, hashPassword } from '../auth/passwords.ts';
import { isCalendarDate, nowIso, todayIn } from '../calendar.ts';
import { domainToASCII } from 'node:url';
import { ACCOUNT_LIMITS, EMAIL_RULE } from '#contract/accounts.ts';

/** Shared rules of every account change: texts checked after trimming, e-mails in lower case, one admin kept. */

export const DUPLICATE_EMAIL = 'Email já cadastrado';

/** The address as stored: trimmed, lower case, its domain in ASCII form; a text that is not an ordinary address is refused. */
export function normalizeEmail(raw: string): string {
  const text = raw.trim().toLowerCase();
  const at = text.lastIndexOf('@');
  const email = at < 0 ? text : `${text.slice(0, at)}@${domainToASCII(text.slice(at + 1))}`;
  if (!EMAIL_RULE.test(email)) throw badRequest('Email inválido');
  return email;
}

export function requiredName(raw: string): string {
  const name = raw.trim();
  if (!name) throw badRequest('Nome obrigatorio');
  return name;
}

export function checkNewPassword(password: string): string {
  if (password.length < ACCOUNT_LIMITS.password.min) throw badRequest(`A senha deve ter no mínimo ${ACCOUNT_LIMITS.password.min} caracteres`);
  return password;
}

/** A birth date must be a real date, not after today in the gym's calendar. */
function birthDate(value: string | null, timeZone: string): string | null {
  if (value === null) return null;
  if (!isCalendarDate(value)) throw badRequest('Data de nascimento inválida');
  if (value > todayIn(timeZone)) throw badRequest('Data de nascimento no futuro');
  return value;
}

/** Profile fields as a request may carry them; undefined leaves a field as it is, null clears it. */
export interface ProfileInput {
  name?: string;
  email?: string;
  phone?: string | null;
  height?: number | null;
  birthDate?: string | null;
  currentWeight?: number | null;
  weightGoal?: number | null;
  active?: boolean;
}

/** The columns a profile change sets, with every text checked. */
export function profileColumns(input: ProfileInput, timeZone: string): UserUpdate {
  const set: UserUpdate = {};
  if (input.name !== undefined) set.name = requiredName(input.name);
  if (input.email !== undefined) set.email = normalizeEmail(input.email);
  if (input.phone !== undefined) set.phone = optionalText(input.phone);
  if (input.height !== undefined) set.height = input.height;
  if (input.birthDate !== undefined) set.birth_date = birthDate(input.birthDate, timeZone);
  if (input.currentWeight !== undefined) set.current_weight = input.currentWeight;
  if (input.weightGoal !== undefined) set.weight_goal = input.weightGoal;
  if (input.active !== undefined) set.active = input.active ? 1 : 0;
  return set;
}

export interface NewAccount extends ProfileInput {
  name: string;
  email: string;
  /** Empty or absent: the account waits for its invitation to be used. */
  password?: string;
  role: Role;
  tenantId: string | null;
  personalId: string | null;
}

export async function findUser(db: DB, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
}

/** Creates a user; a taken e-mail is a 409 whose text holds "cadastrado". */
export async function createAccount(db: DB, account: NewAccount, timeZone: string): Promise<UserRow> {
  const columns = profileColumns(account, timeZone);
  const email = normalizeEmail(account.email);
  if (await findUserByEmail(db, email)) throw conflict(DUPLICATE_EMAIL);
  const row: NewUser = {
    id: randomUUID(),
    tenant_id: account.tenantId,
    personal_id: account.personalId,
    name: requiredName(account.name),
    email,
    password_hash: account.password ? await hashPassword(checkNewPassword(account.password)) : NO_PASSWORD,
    role: account.role,
    avatar: null,
    phone: columns.phone ?? null,
    current_weight: columns.current_weight ?? null,
    weight_goal: columns.weight_goal ?? null,
    height: columns.height ?? null,
    birth_date: columns.birth_date ?? null,
    active: columns.active ?? 1,
    created_at: nowIso(),
  };
  try {
    await db.insertInto('users').values(row).execute();
  } catch (err) {
    // Two creates of one address at once: the unique index decides.
    if (isUniqueViolation(err)) throw conflict(DUPLICATE_EMAIL);
    throw err;
  }
  return (await findUser(db, row.id as string))!;
}

/** Applies checked columns to a user; a taken e-mail is a 409. */
export async function updateAccount(db: DB, id: string, set: UserUpdate): Promise<UserRow> {
  if (set.email) {
    const holder = await findUserByEmail(db, set.email);
    if (holder && holder.id !== id) throw conflict(DUPLICATE_EMAIL);
  }
  if (Object.keys(set).length > 0) {
    try {
      await db.updateTable('users').set(set).where('id', '=', id).execute();
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(DUPLICATE_EMAIL);
      throw err;
    }
  }
  const row = await findUser(db, id);
  if (!row) throw notFound('Usuário não encontrado');
  return row;
}

/** A former trainer's students are left without one rather than linked to a non-trainer. */
export async function unlinkStudentsOf(db: DB, trainerId: string): Promise<void> {
  await db.updateTable('users').set({ personal_id: null }).where('personal_id', '=', trainerId).execute();
}

export const LAST_ADMIN = 'Não é possível remover, desativar ou rebaixar o último administrador ativo';

/** True when the change would leave no active administrator. */
export async function wouldRemoveLastAdmin(db: DB, target: UserRow, after: { role: Role; active: boolean } | 'deleted'): Promise<boolean> {
  if (target.role !== 'admin' || !target.active) return false;
  if (after !== 'deleted' && after.role === 'admin' && after.active) return false;
  const other = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .where('active', '=', 1)
    .where('id', '!=', target.id)
    .limit(1)
    .executeTakeFirst();
  return !other;
}

/**
 * Runs a change that may touch administrators in one transaction; on
 * PostgreSQL the active administrators' rows are locked first, so two
 * simultaneous demotions cannot each see the other as the remaining admin.
 */
export async function withAdminsLocked<T>(db: DB, engine: 'sqlite' | 'postgres', work: (trx: DB) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (engine === 'postgres') {
      await trx.selectFrom('users').select('id').where('role', '=', 'admin').where('active', '=', 1).forUpdate().execute();
    }
    return work(trx);
  });
}
