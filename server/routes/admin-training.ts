import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, Ok, PageQuery, Refused, Removed } from '../../contract/common.ts';
import { AdminStats, Template, TemplateCreate, TemplateList, TemplateUpdate } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { notFound } from '../errors.ts';
import { pageRequest } from '../paging.ts';
import { createTemplate, deleteTemplate, findTemplate, templateRecord, updateTemplate } from '../training/repository.ts';
import { seriesInput } from '../training/inputs.ts';
import { seriesList } from '../training/template-pages.ts';
import { adminStats } from '../users/admin-queries.ts';

/** The administrator's global series (and every trainer's templates) and the system's counts. */
export const adminTrainingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('admin'));
  const { db, engine } = app.ctx;

  const anyTemplate = async (id: string) => {
    const row = await findTemplate(db, id);
    if (!row) throw notFound('Série não encontrada');
    return row;
  };

  const ADMINS_ONLY = Refused('So administradores');
  const NOT_FOUND = Refused('Serie que nao existe');
  const list = {
    operationId: 'adminListTemplates',
    summary: 'Todas as series: globais e de cada personal',
    description: 'A mais nova primeiro. Com `limit`, uma pagina de cartoes (sem os exercicios); `page.next` pede a seguinte.',
    querystring: PageQuery,
    response: { 200: TemplateList, 400: Refused('Pagina invalida'), 403: ADMINS_ONLY },
  };
  app.get('/admin/templates', { schema: list }, async (request) => ({ success: true as const, ...(await seriesList(db, { all: true }, pageRequest(request.query))) }));

  const create = {
    operationId: 'adminCreateTemplate',
    summary: 'Cria uma serie global',
    description: 'Todo personal a ve, copia e aplica.',
    body: TemplateCreate,
    response: { 201: Ok(Template, 'Serie global criada'), 403: ADMINS_ONLY },
  };
  app.post('/admin/templates', { schema: create }, async (request, reply) => {
    const b = request.body;
    const series = seriesInput(b);
    const id = await createTemplate(db, { ownerId: null, tenantId: null, isGlobal: true }, series.texts, series.structure, series.note, request.user.id);
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, await anyTemplate(id)) });
  });

  const one = { operationId: 'adminGetTemplate', summary: 'Uma serie qualquer', params: IdParams, response: { 200: Ok(Template), 403: ADMINS_ONLY, 404: NOT_FOUND } };
  app.get('/admin/templates/:id', { schema: one }, async (request) => ({
    success: true as const,
    data: await templateRecord(db, await anyTemplate(request.params.id)),
  }));

  const update = {
    operationId: 'adminUpdateTemplate',
    summary: 'Altera uma serie qualquer, global ou de um personal',
    description: 'Cria uma nova versao; o dono continua o mesmo.',
    params: IdParams,
    body: TemplateUpdate,
    response: { 200: Ok(Template, 'A serie com a nova versao'), 403: ADMINS_ONLY, 404: NOT_FOUND },
  };
  app.put('/admin/templates/:id', { schema: update }, async (request) => {
    const row = await anyTemplate(request.params.id);
    const b = request.body;
    const series = seriesInput(b);
    await updateTemplate(db, engine, row.id, series.texts, series.structure, series.note, request.user.id);
    return { success: true as const, data: await templateRecord(db, await anyTemplate(row.id)) };
  });

  const remove = { operationId: 'adminDeleteTemplate', summary: 'Exclui uma serie qualquer', params: IdParams, response: { 200: Ok(Removed, 'Serie excluida'), 403: ADMINS_ONLY, 404: NOT_FOUND } };
  app.delete('/admin/templates/:id', { schema: remove }, async (request) => {
    const row = await anyTemplate(request.params.id);
    await deleteTemplate(db, row.id);
    return { success: true as const, data: { id: row.id } };
  });

  const stats = { operationId: 'getAdminStats', summary: 'Os numeros do sistema e as academias mais novas', response: { 200: Ok(AdminStats), 403: ADMINS_ONLY } };
  app.get('/admin/stats', { schema: stats }, async () => ({ success: true as const, data: await adminStats(db) }));
};
