import { randomBytes } from 'node:crypto';
import type { AccountLink, LinkDetails, LinkKind } from '#contract/links.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError, forbidden, notFound } from '../errors.ts';
import { findUser, checkNewPassword } from '../users/accounts.ts';
import { TENANT_INACTIVE, tenantClosed } from './guards.ts';
import { NO_PASSWORD, hashPassword } from './passwords.ts';
import { attemptLogin } from './rate-limit.ts';
import { revokeUserSessions } from './sessions.ts';
import { hashToken } from './tokens.ts';

/*
 * One-time links that set an account's password. An invitation is issued to
 * an account that has none yet, a reset to one that has; either is 32 random
 * bytes of which only the hash is kept, usable once, until it expires, is
 * replaced by a newer link or the password is set another way. The token is
 * given once, in the reply that issues it (or in the e-mail), and comes back
 * only in request bodies: addresses carry it after a #, which no browser
 * sends, so no request line, log or proxy ever holds it.
 */

export const LINK_TTL_MS: Readonly<Record<LinkKind, number>> = { invite: 7 * 24 * 60 * 60 * 1000, reset: 60 * 60 * 1000 };

/** The page that opens a link, with the token after the #. */
export const linkPath = (token: string): string => `/convite.html#${token}`;

export const LINK_GONE = 'Link inválido ou expirado. Peça um novo link ao seu personal.';
export const LINKS_LIMITED = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

/** An account without a password waits for its invitation. */
export const invitePending = (user: Pick<UserRow, 'password_hash'>): boolean => user.password_hash === NO_PASSWORD;

/** The link an account gets: an invitation while it has no password, a reset once it has. */
export const linkKindFor = (user: Pick<UserRow, 'password_hash'>): LinkKind => (invitePending(user) ? 'invite' : 'reset');

const live = (db: DB, userId: string, at: string) =>
  db.updateTable('account_links').set({ revoked_at: at }).where('user_id', '=', userId).where('used_at', 'is', null).where('revoked_at', 'is', null);

/** Ends every live link of the account: a newer one was issued, or the password was set another way. */
export async function revokeLinks(db: DB, userId: string, now = new Date()): Promise<void> {
  await live(db, userId, now.toISOString()).execute();
}

/** Issues a link of the kind for the account, revoking its earlier ones. */
export async function issueLink(db: DB, userId: string, kind: LinkKind, now = new Date()): Promise<AccountLink> {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  const expiresAt = new Date(now.getTime() + LINK_TTL_MS[kind]).toISOString();
  await db.transaction().execute(async (trx) => {
    await live(trx, userId, at).execute();
    await trx
      .insertInto('account_links')
      .values({ token_hash: hashToken(token), user_id: userId, kind, created_at: at, expires_at: expiresAt, used_at: null, revoked_at: null })
      .execute();
  });
  return { kind, token, expiresAt };
}

/** The invitation of an account just made without a password; none for one that has a password. */
export async function invitationFor(db: DB, user: UserRow): Promise<AccountLink | undefined> {
  return invitePending(user) ? issueLink(db, user.id, 'invite') : undefined;
}

interface Holder {
  kind: LinkKind;
  expiresAt: string;
  user: Pick<UserRow, 'id' | 'name' | 'email' | 'role' | 'active' | 'tenant_id'>;
  gymName: string | null;
}

/**
 * The live link of the token and its account, or the refusal: unknown,
 * used, revoked or expired links read alike; an inactive account or gym
 * cannot use its link.
 */
async function usableLink(db: DB, token: string, now: Date): Promise<Holder> {
  const row = await db
    .selectFrom('account_links')
    .innerJoin('users', 'users.id', 'account_links.user_id')
    .leftJoin('tenants', 'tenants.id', 'users.tenant_id')
    .select(['account_links.kind', 'account_links.expires_at', 'users.id', 'users.name', 'users.email', 'users.role', 'users.active', 'users.tenant_id', 'tenants.name as gym_name', 'tenants.active as gym_active'])
    .where('account_links.token_hash', '=', hashToken(token))
    .where('account_links.used_at', 'is', null)
    .where('account_links.revoked_at', 'is', null)
    .where('account_links.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) throw notFound(LINK_GONE);
  if (!row.active) throw forbidden('Usuario inativo. Procure o responsavel pela sua conta.');
  if (tenantClosed(row.role, row.gym_active)) throw forbidden(TENANT_INACTIVE);
  const { kind, expires_at: expiresAt, gym_name: gymName, gym_active: _gymActive, ...user } = row;
  return { kind, expiresAt, user, gymName };
}

/**
 * Runs a link's check under the sign-in bounds of the address: each token
 * tried counts as an e-mail would, so an address guessing tokens is refused
 * as one guessing passwords is.
 */
async function limited<T>(db: DB, token: string, ip: string, work: () => Promise<T>): Promise<T> {
  let failure: unknown;
  const attempt = await attemptLogin(db, `link:${hashToken(token)}`, ip, async () => {
    try {
      return { ok: true, result: await work() };
    } catch (err) {
      failure = err;
      return { ok: false, result: undefined };
    }
  });
  if (attempt.outcome === 'limited') throw new HttpError(429, LINKS_LIMITED, { 'retry-after': String(attempt.retryAfterS) });
  if (failure !== undefined) throw failure;
  return attempt.result as T;
}

/** What the link's page shows: whose account, which gym, until when. */
export function describeLink(db: DB, token: string, ip: string, now = new Date()): Promise<LinkDetails> {
  return limited(db, token, ip, async () => {
    const { kind, expiresAt, user, gymName } = await usableLink(db, token, now);
    return { kind, name: user.name, email: user.email, gymName, expiresAt };
  });
}

/**
 * Sets the password with the link, once: the link is used up, the account's
 * other links are revoked and every session of it ends. Of two uses at once
 * only one finds the link still unused. The account, for its new session.
 */
export function setPasswordWithLink(db: DB, token: string, password: string, ip: string, now = new Date()): Promise<UserRow> {
  return limited(db, token, ip, async () => {
    const { user } = await usableLink(db, token, now);
    const hash = await hashPassword(checkNewPassword(password));
    const at = new Date().toISOString();
    await db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable('account_links')
        .set({ used_at: at })
        .where('token_hash', '=', hashToken(token))
        .where('used_at', 'is', null)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw notFound(LINK_GONE);
      await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await live(trx, user.id, at).execute();
      await revokeUserSessions(trx, user.id);
    });
    return (await findUser(db, user.id))!;
  });
}

/** The reset a forgotten password asks for by e-mail: only for an account that could use it. */
export async function resetForEmail(db: DB, email: string): Promise<{ link: AccountLink; name: string; to: string } | null> {
  const user = await db
    .selectFrom('users')
    .leftJoin('tenants', 'tenants.id', 'users.tenant_id')
    .select(['users.id', 'users.name', 'users.email', 'users.role', 'users.active', 'tenants.active as gym_active'])
    .where('users.email', '=', email)
    .executeTakeFirst();
  if (!user || !user.active || tenantClosed(user.role, user.gym_active)) return null;
  return { link: await issueLink(db, user.id, 'reset'), name: user.name, to: user.email };
}

/** Counts a request for a reset e-mail under the sign-in bounds (its own keys), so no one floods an inbox. */
export async function countResetRequest(db: DB, email: string, ip: string): Promise<void> {
  const attempt = await attemptLogin(db, `forgot:${email}`, ip, async () => ({ ok: false, result: null }));
  if (attempt.outcome === 'limited') throw new HttpError(429, LINKS_LIMITED, { 'retry-after': String(attempt.retryAfterS) });
}
