import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { IdParams, Ok, Refused } from '#contract/common.ts';
import { HistoryCsvReply, SlippingList } from '#contract/followup.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import type { UserRow } from '../db/schema.ts';
import { csvFileName, historyCsv } from '../followup/history-export.ts';
import { slippingStudents } from '../followup/slipping.ts';
import { reachableStudent } from '../programs/access.ts';

/** A student's history as a CSV download, streamed as it is read. */
function sendCsv(reply: FastifyReply, request: Parameters<typeof historyCsv>[0], student: UserRow) {
  const name = csvFileName(student.name);
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(Readable.from(historyCsv(request, student)));
}

/** The history export, with the history's access rules, and the trainer's students slipping away. */
export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);

  const own = {
    operationId: 'exportOwnHistory',
    summary: 'O proprio historico em CSV',
    description: 'Uma linha por exercicio registrado, cardio e pesagem, a mais antiga primeiro.',
    response: { 200: HistoryCsvReply, 404: Refused('So alunos tem historico') },
  };
  app.get('/users/me/history.csv', { schema: own }, async (request, reply) => {
    const student = await reachableStudent(app.ctx.db, request.user, request.user.id);
    return sendCsv(reply, app.ctx, student);
  });

  const student = {
    operationId: 'exportStudentHistory',
    summary: 'O historico de um aluno em CSV',
    description: 'Para o proprio aluno, o seu personal e administradores, como o historico.',
    params: IdParams,
    response: { 200: HistoryCsvReply, 404: Refused('Aluno que nao existe ou nao e seu') },
  };
  app.get('/users/:id/history.csv', { schema: student }, async (request, reply) => {
    const student = await reachableStudent(app.ctx.db, request.user, request.params.id);
    return sendCsv(reply, app.ctx, student);
  });

  const slipping = {
    operationId: 'listSlippingStudents',
    summary: 'Alunos que pararam de treinar',
    description: 'Alunos ativos que treinaram antes mas nao nos ultimos 7 dias, quem esta ha mais dias primeiro.',
    response: { 200: Ok(SlippingList), 403: Refused('So personais e administradores') },
  };
  app.get('/users/slipping', { preHandler: requireRole('personal', 'admin'), schema: slipping }, async (request) => ({
    success: true as const,
    data: await slippingStudents(app.ctx, request.user),
  }));
};
