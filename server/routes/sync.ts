import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import { Refused } from '../../contract/common.ts';
import { LIMITS, SyncBatch, SyncReply, SyncRequest } from '../../contract/training.ts';
import { authenticate } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { holdsNul, NUL_MESSAGE } from '../protections.ts';
import type { SyncBatches } from '../training/sync-worker.ts';

/**
 * The device's queue of offline records; the reply's fields are at the top level.
 * The app hands the route its sync worker, which lives and ends with the app.
 */
export const syncRoutes: FastifyPluginAsyncTypebox<{ batches: SyncBatches }> = async (app, { batches }) => {
  // Operations are checked one by one (NUL characters included), so one bad operation fails alone.
  // The document types each operation (SyncRequest); the route reads the batch loosely (SyncBatch) and checks each operation itself.
  const batch = Compile(SyncBatch);
  const readBatch = () => (body: unknown) => (batch.Check(body) ? { value: body } : { error: Object.assign(new Error('Dados invalidos'), { validation: [...batch.Errors(body)], validationContext: 'body' }) });
  const schema = {
    operationId: 'syncOperations',
    summary: 'Envia a fila de registros do aparelho',
    description: [
      'Cada operacao e aplicada uma so vez: um clientId ja recebido responde conflict, sem efeito.',
      'Os registros de um dia (aluno, programa, semana, dia) somam-se num so, chave a chave, o executedAt mais recente vencendo; de duas pesagens de um dia fica a feita por ultimo.',
      'Uma operacao errada (fora do seu esquema, de um programa que nao e do usuario, uma data impossivel) responde failed, com o motivo, e as outras sao gravadas.',
    ].join(' '),
    body: SyncRequest,
    response: { 200: SyncReply, 400: Refused(`O lote nao e uma lista de operacoes, ou passa de ${LIMITS.syncBatch}`) },
  };
  app.post('/sync', { preHandler: authenticate, schema, validatorCompiler: readBatch, config: { checksBodyItems: true } }, async (request) => {
    const { lastSyncAt } = request.body;
    const operations: unknown[] = request.body.operations;
    if (holdsNul(lastSyncAt)) throw badRequest(NUL_MESSAGE);
    if (operations.length > LIMITS.syncBatch) throw badRequest(`Lote grande demais: envie no maximo ${LIMITS.syncBatch} operacoes por vez`);
    return batches.apply(request.user, operations);
  });
};
