import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * Readies the service before it listens, so its first requests do not pay
 * for code no request has run yet: the sync worker loads and runs its batch
 * code, and one request goes as far as any real one before its handler (a
 * sync batch's body read and checked, the token's signature, the session
 * check's statement compiled and prepared). It is a session that does not
 * exist, so the session check refuses it: nothing is read for anyone, and
 * nothing is written. Requests made before the service listens are not
 * logged (see app.ts).
 */
export async function warmUp(app: FastifyInstance): Promise<void> {
  await app.syncBatches.ready();
  const token = await app.ctx.tokens.sign({ sub: randomUUID(), sid: randomUUID() });
  await app.inject({
    method: 'POST',
    url: '/api/v1/sync',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: '{"operations":[]}',
  });
}
