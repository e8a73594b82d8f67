import { createHmac, randomUUID } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { DB } from '../db/connect.ts';
import { nowIso } from '../calendar.ts';
import { tenantClosed } from './guards.ts';
import { hashToken, newRefreshToken } from './tokens.ts';

/*
 * A sign-in is a session; each refresh uses up its refresh token and issues
 * the next one of the same session. The next token is derived from the used
 * one, so a used token coming back within a short grace (a second tab, a
 * retry after a reply lost on the gym's network) is answered with the same
 * next token. Coming back later means a copy leaked: the whole session is
 * revoked, so neither the thief nor the owner keeps a valid token of it.
 */

/** How long a used refresh token still yields its successor, in ms. */
export const REFRESH_GRACE_MS = 30_000;

export interface TokenPairIssued {
  accessToken: string;
  refreshToken: string;
}

/** Stores a refresh token of the session; storing the same one twice is harmless. */
async function issueRefreshToken(ctx: AppContext, db: DB, sessionId: string, token = newRefreshToken()): Promise<string> {
  const expiresAt = new Date(Date.now() + ctx.settings.refreshTokenTtl * 1000).toISOString();
  await db
    .insertInto('refresh_tokens')
    .values({ token_hash: hashToken(token), session_id: sessionId, expires_at: expiresAt, used_at: null })
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
  return token;
}

/** The token that follows a used one: only the service, holding the secret, can tell it. */
function successorOf(ctx: AppContext, token: string): string {
  return createHmac('sha256', ctx.settings.jwtSecret).update(`refresh:${token}`).digest('base64url');
}

const withinGrace = (usedAt: string) => Date.now() - Date.parse(usedAt) <= REFRESH_GRACE_MS;

/** Opens a session for the user and returns its first token pair. */
export async function startSession(ctx: AppContext, userId: string): Promise<TokenPairIssued> {
  const sessionId = randomUUID();
  await ctx.db.insertInto('sessions').values({ id: sessionId, user_id: userId, created_at: nowIso(), revoked_at: null }).execute();
  const refreshToken = await issueRefreshToken(ctx, ctx.db, sessionId);
  const accessToken = await ctx.tokens.sign({ sub: userId, sid: sessionId });
  return { accessToken, refreshToken };
}

export type RefreshOutcome = { ok: true; pair: TokenPairIssued; userId: string } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'replayed' | 'inactive' | 'tenant_inactive' };

/** Trades a refresh token for the next pair of its session. */
export async function rotateRefreshToken(ctx: AppContext, refreshToken: string): Promise<RefreshOutcome> {
  const { db } = ctx;
  const hash = hashToken(refreshToken);
  const row = await db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('tenants', 'tenants.id', 'users.tenant_id')
    .select(['refresh_tokens.session_id', 'refresh_tokens.expires_at', 'refresh_tokens.used_at', 'sessions.revoked_at', 'sessions.user_id', 'users.active', 'users.role', 'tenants.active as tenant_active'])
    .where('refresh_tokens.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.revoked_at) return { ok: false, reason: 'revoked' };
  if (row.used_at && !withinGrace(row.used_at)) {
    await revokeSession(db, row.session_id);
    return { ok: false, reason: 'replayed' };
  }
  if (row.expires_at <= nowIso()) return { ok: false, reason: 'expired' };
  if (!row.active) return { ok: false, reason: 'inactive' };
  // The token stays unused: reactivating the gym lets the same session go on.
  if (tenantClosed(row.role, row.tenant_active)) return { ok: false, reason: 'tenant_inactive' };
  if (!row.used_at) {
    // Of two simultaneous uses only one marks the token; the other finds it used within the grace.
    await db.updateTable('refresh_tokens').set({ used_at: nowIso() }).where('token_hash', '=', hash).where('used_at', 'is', null).execute();
  }
  const next = await issueRefreshToken(ctx, db, row.session_id, successorOf(ctx, refreshToken));
  const accessToken = await ctx.tokens.sign({ sub: row.user_id, sid: row.session_id });
  return { ok: true, pair: { accessToken, refreshToken: next }, userId: row.user_id };
}

export async function revokeSession(db: DB, sessionId: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: nowIso() }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute();
}

/** Every session of the user but one (the one that made the change, when given). */
export async function revokeUserSessions(db: DB, userId: string, keepSessionId?: string): Promise<void> {
  let q = db.updateTable('sessions').set({ revoked_at: nowIso() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keepSessionId) q = q.where('id', '!=', keepSessionId);
  await q.execute();
}
