import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError, forbidden } from '../errors.ts';
import { USER_COLUMNS, type Role } from '../db/schema.ts';
import { compiledOnce } from '../db/compiled.ts';
import { readsOf } from '../db/connect.ts';

export const TENANT_INACTIVE = 'Academia inativa';

/**
 * An inactive gym closes the door to its trainers and students (their data
 * stays); administrators are never shut out by a gym.
 */
export const tenantClosed = (role: Role, tenantActive: number | null | undefined): boolean => role !== 'admin' && tenantActive === 0;

const unauthorized = () => new HttpError(401, 'Sessão expirada ou inválida');

/**
 * The user, with the gym's state and library stamp and whether the session
 * is live: one query on every authenticated request. Each is looked up per
 * user by key; joined instead, SQLite takes four to five times as long for
 * the same row (a statement with a join and a bound value is slow to run there).
 */
export const sessionUser = compiledOnce((db, userId, sessionId) =>
  db
    .selectFrom('users')
    .select(USER_COLUMNS.map((c) => `users.${c}` as const))
    .select((eb) => [
      eb.selectFrom('tenants').select('tenants.active').whereRef('tenants.id', '=', 'users.tenant_id').as('tenant_active'),
      eb.selectFrom('tenants').select('tenants.library_stamp').whereRef('tenants.id', '=', 'users.tenant_id').as('library_stamp'),
      eb
        .selectFrom('sessions')
        .select(eb.lit(1).as('one'))
        .where('sessions.id', '=', sessionId)
        .whereRef('sessions.user_id', '=', 'users.id')
        .where('sessions.revoked_at', 'is', null)
        .as('live'),
    ])
    .where('users.id', '=', userId),
);

/**
 * Bearer guard: a valid access token of a live session of an active user.
 * A 401 tells the client to refresh once (its request function does).
 */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/i.exec(header);
  if (!match) throw unauthorized();
  const { db, tokens } = request.server.ctx;
  const claims = tokens.verify(match[1]);
  if (!claims) throw unauthorized();
  const [row] = await sessionUser(readsOf(db), claims.sub, claims.sid);
  if (!row || row.live === null || !row.active) throw unauthorized();
  // A 401, so the client tries its refresh, which is refused with the reason.
  if (tenantClosed(row.role, row.tenant_active)) throw new HttpError(401, TENANT_INACTIVE);
  // The row is the user, the session's columns left on it: copying it without them cost a cheap request about 5 %.
  request.user = row;
  request.sessionId = claims.sid;
  request.libraryStamp = row.library_stamp;
}

/** The signed-in user must hold one of the roles. Runs after `authenticate`. */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  return async function roleGuard(request) {
    if (!roles.includes(request.user.role)) throw forbidden('Acesso negado para o seu perfil');
  };
}
