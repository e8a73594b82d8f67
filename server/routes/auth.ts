import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NoBody, Ok } from '../../contract/common.ts';
import { User } from '../../contract/users.ts';
import { LoginBody, LoginReply, RefreshBody, TokenPair } from '../../contract/accounts.ts';
import { TENANT_INACTIVE, authenticate, tenantClosed } from '../auth/guards.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { ACCOUNT_LIMITED_MESSAGE, attemptLogin, RATE_LIMITED_MESSAGE } from '../auth/rate-limit.ts';
import { revokeSession, rotateRefreshToken, startSession } from '../auth/sessions.ts';
import { HttpError, forbidden } from '../errors.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { findUserByEmail } from '../users/accounts.ts';
import { toUserRecord } from '../users/records.ts';

async function tenantClosedFor(db: DB, user: UserRow): Promise<boolean> {
  if (!user.tenant_id) return false;
  const tenant = await db.selectFrom('tenants').select('active').where('id', '=', user.tenant_id).executeTakeFirst();
  return tenantClosed(user.role, tenant?.active);
}

const badCredentials = () => new HttpError(401, 'Email ou senha invalidos');

/** Sign-in, token renewal, sign-out and the signed-in user. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Unknown addresses are checked against a throwaway hash, so the reply takes as long as for a real account.
  const decoyHash = hashPassword(randomUUID());

  app.post('/auth/login', { schema: { security: [], body: LoginBody, response: { 200: Ok(LoginReply) } } }, async (request, reply) => {
    const email = request.body.email.trim().toLowerCase();
    const { password } = request.body;
    const attempt = await attemptLogin(ctx.db, email, request.ip, async () => {
      const user = await findUserByEmail(ctx.db, email);
      const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
      return { ok: Boolean(user && valid), result: valid ? user : undefined };
    });
    if (attempt.outcome === 'limited') {
      reply.header('Retry-After', String(attempt.retryAfterS));
      throw new HttpError(429, attempt.bound === 'account' ? ACCOUNT_LIMITED_MESSAGE : RATE_LIMITED_MESSAGE);
    }
    const user = attempt.result;
    if (!user) throw badCredentials();
    if (!user.active) throw forbidden('Usuario inativo. Procure o responsavel pela sua conta.');
    if (await tenantClosedFor(ctx.db, user)) throw forbidden(TENANT_INACTIVE);
    const pair = await startSession(ctx, user.id);
    return { success: true as const, data: { ...pair, user: toUserRecord(user) } };
  });

  app.post('/auth/refresh', { schema: { security: [], body: RefreshBody, response: { 200: Ok(TokenPair) } } }, async (request) => {
    const outcome = await rotateRefreshToken(ctx, request.body.refreshToken);
    if (!outcome.ok && outcome.reason === 'tenant_inactive') throw forbidden(TENANT_INACTIVE);
    if (!outcome.ok) throw new HttpError(401, 'Sessao expirada. Entre novamente.');
    return { success: true as const, data: outcome.pair };
  });

  app.post('/auth/logout', { preHandler: authenticate, schema: { body: NoBody, response: { 200: Ok(Type.Null()) } } }, async (request) => {
    await revokeSession(ctx.db, request.sessionId);
    return { success: true as const, data: null };
  });

  app.get('/auth/me', { preHandler: authenticate, schema: { response: { 200: Ok(User) } } }, async (request) => ({
    success: true as const,
    data: toUserRecord(request.user),
  }));
};
