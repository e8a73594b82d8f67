import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { DB } from '../db/connect.ts';
import { nowIso } from '../calendar.ts';
import { tenantClosed } from './guards.ts';
import { hashToken, newRefreshToken } from './tokens.ts';

/*
 * A sign-in is a session; each refresh uses up its refresh token and issues
 * the next one of the same session. A used token coming back means a copy
 * leaked (or the client lost a reply): the whole session is revoked, so
 * neither the thief nor the owner keeps a valid token of that family.
 */

export interface TokenPairIssued {
  accessToken: string;
  refreshToken: string;
}

async function issueRefreshToken(ctx: AppContext, db: DB, sessionId: string): Promise<string> {
  const token = newRefreshToken();
  const expiresAt = new Date(Date.now() + ctx.settings.refreshTokenTtl * 1000).toISOString();
  await db.insertInto('refresh_tokens').values({ token_hash: hashToken(token), session_id: sessionId, expires_at: expiresAt, used_at: null }).execute();
  return token;
}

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
  if (row.used_at) {
    await revokeSession(db, row.session_id);
    return { ok: false, reason: 'replayed' };
  }
  if (row.expires_at <= nowIso()) return { ok: false, reason: 'expired' };
  if (!row.active) return { ok: false, reason: 'inactive' };
  // The token stays unused: reactivating the gym lets the same session go on.
  if (tenantClosed(row.role, row.tenant_active)) return { ok: false, reason: 'tenant_inactive' };

  // Only one of two simultaneous uses of the same token can mark it used; the other is a replay.
  const marked = await db
    .updateTable('refresh_tokens')
    .set({ used_at: nowIso() })
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(marked.numUpdatedRows) !== 1) {
    await revokeSession(db, row.session_id);
    return { ok: false, reason: 'replayed' };
  }
  const next = await issueRefreshToken(ctx, db, row.session_id);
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
