import { randomUUID } from 'node:crypto';
import type { DB } from '../db/connect.ts';

/*
 * Failed sign-ins are rows of `login_failures`, so every service instance on
 * the same database counts the same failures. A sliding window per e-mail
 * (guessing one account's password) and per client address (trying many
 * accounts) bounds guessing without locking anyone out for long.
 */

export interface LoginLimits {
  windowMs: number;
  perEmail: number;
  perIp: number;
}

// A whole gym may sign in from one address (its Wi-Fi), so the per-address
// bound is far above what its members mistype; the per-e-mail one guards each account.
export const LOGIN_LIMITS: LoginLimits = { windowMs: 15 * 60 * 1000, perEmail: 5, perIp: 100 };

export const RATE_LIMITED_MESSAGE = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';

const keysOf = (email: string, ip: string) => ({ email: `email:${email}`, ip: `ip:${ip}` });

const since = (limits: LoginLimits, now: Date) => new Date(now.getTime() - limits.windowMs).toISOString();

async function countSince(db: DB, key: string, from: string): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('key', '=', key)
    .where('failed_at', '>', from)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** True when the e-mail or the client address has used up its failures in the window. */
export async function isLoginBlocked(db: DB, email: string, ip: string, limits = LOGIN_LIMITS, now = new Date()): Promise<boolean> {
  const keys = keysOf(email, ip);
  const from = since(limits, now);
  const [byEmail, byIp] = await Promise.all([countSince(db, keys.email, from), countSince(db, keys.ip, from)]);
  return byEmail >= limits.perEmail || byIp >= limits.perIp;
}

export async function recordLoginFailure(db: DB, email: string, ip: string, limits = LOGIN_LIMITS, now = new Date()): Promise<void> {
  const keys = keysOf(email, ip);
  const at = now.toISOString();
  await db
    .insertInto('login_failures')
    .values([
      { id: randomUUID(), key: keys.email, failed_at: at },
      { id: randomUUID(), key: keys.ip, failed_at: at },
    ])
    .execute();
  // Rows older than the window no longer count anywhere.
  await db.deleteFrom('login_failures').where('failed_at', '<=', since(limits, now)).execute();
}

/** A successful sign-in clears the account's failures (the address keeps its own). */
export async function clearLoginFailures(db: DB, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('key', '=', `email:${email}`).execute();
}
