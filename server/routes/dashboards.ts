import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, Ok, OkList, PageQuery, Refused } from '#contract/common.ts';
import { HistoryQuery, LOG_CHANGES_PAGE, LogChanges, LogChangesQuery, StudentDashboard, StudentHistory, StudentSummary } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { pageRequest } from '../paging.ts';
import { studentDashboard, studentHistory, studentSummaries } from '../followup/dashboards.ts';
import { reachableStudent } from '../programs/access.ts';
import { logChangesSince } from '../programs/logs.ts';

/** The trainer's and admin's views of students: list, one student's dashboard, history; the student's own log changes. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);

  const NOT_YOURS = Refused('Aluno que nao existe ou nao e seu');
  const summaries = {
    operationId: 'listStudentSummaries',
    summary: 'Os alunos do personal, com programas e ultimo treino',
    description: 'Um administrador recebe todos os alunos. Com `limit`, uma pagina da lista por nome; `page.next` pede a seguinte.',
    querystring: PageQuery,
    response: { 200: OkList(StudentSummary), 400: Refused('Pagina invalida'), 403: Refused('So personais e administradores') },
  };
  app.get('/users/dashboard', { preHandler: requireRole('personal', 'admin'), schema: summaries }, async (request) => {
    const { rows, page } = await studentSummaries(app.ctx.db, request.user, pageRequest(request.query));
    return { success: true as const, data: rows, ...(page ? { page } : {}) };
  });

  const dashboard = {
    operationId: 'getStudentDashboard',
    summary: 'O painel de um aluno: dados, programas e ultimos registros',
    description: 'Para o proprio aluno, o seu personal e administradores.',
    params: IdParams,
    response: { 200: Ok(StudentDashboard), 404: NOT_YOURS },
  };
  app.get('/users/:id/dashboard', { schema: dashboard }, async (request) => {
    const student = await reachableStudent(app.ctx.db, request.user, request.params.id);
    return { success: true as const, data: await studentDashboard(app.ctx, student) };
  });

  const history = {
    operationId: 'getStudentHistory',
    summary: 'Os registros de treino de um aluno',
    description: 'Para o proprio aluno, o seu personal e administradores; o mais recente primeiro.',
    params: IdParams,
    querystring: HistoryQuery,
    response: { 200: Ok(StudentHistory), 404: NOT_YOURS },
  };
  app.get('/users/:id/history', { schema: history }, async (request) => {
    const student = await reachableStudent(app.ctx.db, request.user, request.params.id);
    const days = Number(request.query.days ?? '0');
    return { success: true as const, data: { logs: await studentHistory(app.ctx, student, days) } };
  });

  const changes = {
    operationId: 'listOwnLogChanges',
    summary: 'Os proprios registros mudados desde a ultima leitura',
    description:
      'Os registros de treino do aluno (de todos os programas, removidos inclusive) criados ou mudados, com o comentario do personal, depois de `since`; ' +
      'a mudanca mais antiga primeiro, uma pagina de cada vez (`more`); o `cursor` da resposta e o `since` da proxima leitura.',
    querystring: LogChangesQuery,
    response: { 200: Ok(LogChanges), 404: Refused('So alunos tem historico') },
  };
  app.get('/users/me/logs', { schema: changes }, async (request) => {
    const student = await reachableStudent(app.ctx.db, request.user, request.user.id);
    const limit = Math.min(Number(request.query.limit ?? LOG_CHANGES_PAGE), LOG_CHANGES_PAGE);
    return { success: true as const, data: await logChangesSince(app.ctx.db, student.id, request.query.since, limit) };
  });
};
