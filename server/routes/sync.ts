import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refused } from '#contract/common.ts';
import { LIMITS, SyncReply, SyncRequest } from '#contract/training.ts';
import { authenticate } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { notABatch } from '../sync/body.ts';
import type { SyncBatches } from '../sync/worker.ts';

/** A batch's JSON text, kept as it came: the sync worker reads it (server/sync/body.ts). */
class BatchText {
  constructor(readonly text: string) {}
}

/**
 * The device's queue of offline records; the reply's fields are at the top level.
 * The app hands the route its sync worker, which lives and ends with the app.
 */
export const syncRoutes: FastifyPluginAsyncTypebox<{ batches: SyncBatches }> = async (app, { batches }) => {
  // The route's JSON bodies are not parsed here; a body of another type (plain text) is no batch.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, new BatchText(body as string)));
  const readBatch = () => (body: unknown) => (body instanceof BatchText ? { value: body } : { error: badRequest(notABatch(body)) });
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
  // Each operation is checked by itself (NUL characters included), so one bad operation fails alone.
  app.post('/sync', { preHandler: authenticate, schema, validatorCompiler: readBatch, config: { checksBodyItems: true } }, async (request) => {
    const answer = await batches.apply(request.user, (request.body as unknown as BatchText).text);
    if ('refused' in answer) throw badRequest(answer.refused);
    return answer;
  });
};
