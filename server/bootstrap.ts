import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from './context.ts';
import { randomPassword } from './auth/passwords.ts';
import { createAccount, findUserByEmail } from './users/accounts.ts';
import { HttpError } from './errors.ts';

export const DEFAULT_ADMIN_EMAIL = 'admin@korvalo.local';

/** A sign-in shown once on the console. */
export interface SignIn {
  role: string;
  email: string;
  password: string;
  note?: string;
}

/** Sign-ins as a plain block for the console: read by people, beside the JSON log. */
export function signInBlock(title: string, rows: readonly SignIn[], footer: readonly string[] = []): string {
  const width = Math.max(0, ...rows.map((r) => r.email.length));
  const passwordWidth = Math.max(0, ...rows.map((r) => r.password.length));
  const lines = rows.map((r) => `  ${r.role.padEnd(8)} ${r.email.padEnd(width)}  ${r.note ? `${r.password.padEnd(passwordWidth)}   ${r.note}` : r.password}`);
  return ['', title, ...lines, ...footer, ''].join('\n');
}

/** The address a person on this machine opens: a service listening on every interface is reached as localhost. */
export function openAddress(host: string, port: number): string {
  const name = host === '' || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

/** The line that tells where to open the app. */
export const openLine = (address: string) => `Abra ${address} no navegador.`;

/** The block that shows a generated first administrator's password, once. */
export const firstAdminBlock = (admin: SignIn, address?: string) =>
  signInBlock('Primeiro administrador criado. Acesso (e-mail / senha), mostrado só agora:', [admin], [
    'Defina ADMIN_EMAIL e ADMIN_PASSWORD para escolher esse acesso.',
    ...(address ? [openLine(address)] : []),
  ]);

/** The first administrator's sign-in as made at this start; `generated` when its password is shown nowhere else. */
export interface FirstAdmin extends SignIn {
  generated: boolean;
}

const FIRST_ADMIN_NOTE = 'primeiro administrador do sistema';
/** In place of a password the start does not know: it never prints one it did not generate. */
export const GIVEN_PASSWORD = '(a senha definida em ADMIN_PASSWORD)';
export const EARLIER_PASSWORD = '(a senha definida numa execução anterior)';

/**
 * On a database without an administrator, creates the first one from
 * ADMIN_EMAIL / ADMIN_PASSWORD, else with a random password. Gives its
 * sign-in when it made one: with the password when it was generated (nobody
 * else knows it, so the caller shows it once; the log never holds it), else
 * saying it is ADMIN_PASSWORD's.
 */
export async function ensureFirstAdmin(ctx: AppContext, log: FastifyBaseLogger): Promise<FirstAdmin | null> {
  const { db, settings } = ctx;
  const existing = await db.selectFrom('users').select('id').where('role', '=', 'admin').limit(1).executeTakeFirst();
  if (existing) return null;
  const email = (settings.adminEmail ?? DEFAULT_ADMIN_EMAIL).trim().toLowerCase();
  if (await findUserByEmail(db, email)) {
    log.error({ email }, 'no administrator exists and the first administrator address belongs to another user; set ADMIN_EMAIL to a free address');
    return null;
  }
  const generated = settings.adminPassword === undefined;
  const password = settings.adminPassword ?? randomPassword();
  try {
    await createAccount(db, { name: 'Administrador', email, password, role: 'admin', tenantId: null, personalId: null }, settings.timeZone);
  } catch (err) {
    // Another instance starting on the same database made it first.
    if (err instanceof HttpError && err.statusCode === 409) return null;
    throw err;
  }
  if (!generated) {
    log.info({ email }, 'first administrator created from ADMIN_EMAIL / ADMIN_PASSWORD');
    return { role: 'admin', email, password: GIVEN_PASSWORD, note: FIRST_ADMIN_NOTE, generated: false };
  }
  log.warn({ email }, 'first administrator created with a generated password, shown once on the console');
  return { role: 'admin', email, password, note: FIRST_ADMIN_NOTE, generated: true };
}

/**
 * The first administrator's row of a sign-in table: the one made at this
 * start, else the administrator of ADMIN_EMAIL (or the default address) made
 * at an earlier one, whose password this start does not know.
 */
export async function firstAdminSignIn(ctx: AppContext, made: FirstAdmin | null): Promise<SignIn | null> {
  if (made) return { role: made.role, email: made.email, password: made.password, note: made.note };
  const email = (ctx.settings.adminEmail ?? DEFAULT_ADMIN_EMAIL).trim().toLowerCase();
  const held = await ctx.db.selectFrom('users').select('email').where('email', '=', email).where('role', '=', 'admin').executeTakeFirst();
  return held ? { role: 'admin', email: held.email, password: EARLIER_PASSWORD, note: FIRST_ADMIN_NOTE } : null;
}
