import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LIMITS, SyncReply, SyncRequest } from '../../contract/training.ts';
import { authenticate } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { holdsNul, NUL_MESSAGE } from '../protections.ts';

/** The device's queue of offline records; the reply's fields are at the top level. */
export const syncRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Operations are checked one by one (NUL characters included), so one bad operation fails alone.
  app.post('/sync', { preHandler: authenticate, schema: { body: SyncRequest, response: { 200: SyncReply } }, config: { checksBodyItems: true } }, async (request) => {
    const { operations, lastSyncAt } = request.body;
    if (holdsNul(lastSyncAt)) throw badRequest(NUL_MESSAGE);
    if (operations.length > LIMITS.syncBatch) throw badRequest(`Lote grande demais: envie no maximo ${LIMITS.syncBatch} operacoes por vez`);
    return app.syncBatches.apply(request.user, operations);
  });
};
