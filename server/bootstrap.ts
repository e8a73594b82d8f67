import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from './context.ts';
import { randomPassword } from './auth/passwords.ts';
import { createAccount, findUserByEmail } from './users/accounts.ts';
import { HttpError } from './errors.ts';

export const DEFAULT_ADMIN_EMAIL = 'admin@korvalo.local';

/** On a database without an administrator, creates the first one (ADMIN_EMAIL / ADMIN_PASSWORD, else a random password printed once). */
export async function ensureFirstAdmin(ctx: AppContext, log: FastifyBaseLogger): Promise<void> {
  const { db, settings } = ctx;
  const existing = await db.selectFrom('users').select('id').where('role', '=', 'admin').limit(1).executeTakeFirst();
  if (existing) return;
  const email = (settings.adminEmail ?? DEFAULT_ADMIN_EMAIL).trim().toLowerCase();
  if (await findUserByEmail(db, email)) {
    log.error({ email }, 'no administrator exists and the first administrator address belongs to another user; set ADMIN_EMAIL to a free address');
    return;
  }
  const generated = settings.adminPassword === undefined;
  const password = settings.adminPassword ?? randomPassword();
  try {
    await createAccount(db, { name: 'Administrador', email, password, role: 'admin', tenantId: null, personalId: null }, settings.timeZone);
  } catch (err) {
    // Another instance starting on the same database made it first.
    if (err instanceof HttpError && err.statusCode === 409) return;
    throw err;
  }
  if (generated) {
    // Printed once, on purpose: nobody else knows this password.
    log.warn(`Primeiro administrador criado: ${email} / senha ${password} (defina ADMIN_PASSWORD para escolher a senha)`);
  } else {
    log.info({ email }, 'first administrator created from ADMIN_EMAIL / ADMIN_PASSWORD');
  }
}
