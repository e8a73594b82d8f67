import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import { LIMITS, SyncBatch, SyncReply, SyncRequest } from '../../contract/training.ts';
import { authenticate } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { holdsNul, NUL_MESSAGE } from '../protections.ts';

/** The device's queue of offline records; the reply's fields are at the top level. */
export const syncRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Operations are checked one by one (NUL characters included), so one bad operation fails alone.
  // The document types each operation (SyncRequest); the route reads the batch loosely (SyncBatch) and checks each operation itself.
  const batch = Compile(SyncBatch);
  const readBatch = () => (body: unknown) => (batch.Check(body) ? { value: body } : { error: Object.assign(new Error('Dados invalidos'), { validation: [...batch.Errors(body)], validationContext: 'body' }) });
  app.post('/sync', { preHandler: authenticate, schema: { body: SyncRequest, response: { 200: SyncReply } }, validatorCompiler: readBatch, config: { checksBodyItems: true } }, async (request) => {
    const { lastSyncAt } = request.body;
    const operations: unknown[] = request.body.operations;
    if (holdsNul(lastSyncAt)) throw badRequest(NUL_MESSAGE);
    if (operations.length > LIMITS.syncBatch) throw badRequest(`Lote grande demais: envie no maximo ${LIMITS.syncBatch} operacoes por vez`);
    return app.syncBatches.apply(request.user, operations);
  });
};
