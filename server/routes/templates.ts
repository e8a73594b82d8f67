import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, NoBody, Ok, PageQuery, Refused, Removed } from '../../contract/common.ts';
import { ApplyTemplate, Template, TemplateCreate, TemplateList, TemplateUpdate, Workout } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { pageRequest } from '../paging.ts';
import { isCalendarDate, todayIn } from '../calendar.ts';
import { createTemplate, createWorkout, deleteTemplate, findTemplate, templateRecord, updateTemplate } from '../training/repository.ts';
import { ownTemplate, reachableStudent, visibleTemplate } from '../training/access.ts';
import { optionalText } from '../protections.ts';
import { seriesInput } from '../training/inputs.ts';
import { seriesList } from '../training/template-pages.ts';
import { workoutRecord } from '../training/workouts.ts';

/** The trainer's templates (own, plus the global ones) and applying them to students. */
export const templateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('personal', 'admin'));
  const { db, engine, settings } = app.ctx;
  const TRAINERS_ONLY = Refused('So personais e administradores');
  const NOT_FOUND = Refused('Serie que nao existe ou nao e sua');
  const GLOBAL = Refused('So personais e administradores; uma serie global so muda no painel administrativo (copie-a para editar)');

  const list = {
    operationId: 'listTemplates',
    summary: 'As series do personal e as globais',
    description: 'A mais nova primeiro. Com `limit`, uma pagina de cartoes (sem os exercicios); `page.next` pede a seguinte.',
    querystring: PageQuery,
    response: { 200: TemplateList, 400: Refused('Pagina invalida'), 403: TRAINERS_ONLY },
  };
  app.get('/templates', { schema: list }, async (request) => ({
    success: true as const,
    ...(await seriesList(db, { visibleTo: request.user.id }, pageRequest(request.query))),
  }));

  const create = {
    operationId: 'createTemplate',
    summary: 'Cria uma serie do personal',
    description: 'A estrutura enviada e a primeira versao.',
    body: TemplateCreate,
    response: { 201: Ok(Template, 'Serie criada'), 403: TRAINERS_ONLY },
  };
  app.post('/templates', { schema: create }, async (request, reply) => {
    const b = request.body;
    const series = seriesInput(b);
    const id = await createTemplate(db, { ownerId: request.user.id, tenantId: request.user.tenant_id, isGlobal: false }, series.texts, series.structure, series.note, request.user.id);
    const row = await findTemplate(db, id);
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, row!) });
  });

  const one = { operationId: 'getTemplate', summary: 'Uma serie propria ou global', params: IdParams, response: { 200: Ok(Template), 403: TRAINERS_ONLY, 404: NOT_FOUND } };
  app.get('/templates/:id', { schema: one }, async (request) => {
    const row = await visibleTemplate(db, request.user, request.params.id);
    return { success: true as const, data: await templateRecord(db, row) };
  });

  const update = {
    operationId: 'updateTemplate',
    summary: 'Altera uma serie propria',
    description: 'Envia todos os campos; null limpa categoria e descricao. Cria uma nova versao; programas ja aplicados guardam a sua.',
    params: IdParams,
    body: TemplateUpdate,
    response: { 200: Ok(Template, 'A serie com a nova versao'), 403: GLOBAL, 404: NOT_FOUND },
  };
  app.put('/templates/:id', { schema: update }, async (request) => {
    const row = await ownTemplate(db, request.user, request.params.id);
    const b = request.body;
    const series = seriesInput(b);
    await updateTemplate(db, engine, row.id, series.texts, series.structure, series.note, request.user.id);
    return { success: true as const, data: await templateRecord(db, (await findTemplate(db, row.id))!) };
  });

  const remove = {
    operationId: 'deleteTemplate',
    summary: 'Exclui uma serie propria',
    description: 'Programas aplicados dela continuam, com as suas versoes.',
    params: IdParams,
    response: { 200: Ok(Removed, 'Serie excluida'), 403: GLOBAL, 404: NOT_FOUND },
  };
  app.delete('/templates/:id', { schema: remove }, async (request) => {
    const row = await ownTemplate(db, request.user, request.params.id);
    // Workouts applied from it keep their own versions; only the link is cleared.
    await deleteTemplate(db, row.id);
    return { success: true as const, data: { id: row.id } };
  });

  const copy = {
    operationId: 'copyTemplate',
    summary: 'Copia uma serie propria ou global para o personal',
    params: IdParams,
    body: NoBody,
    response: { 201: Ok(Template, 'A copia, do personal'), 403: TRAINERS_ONLY, 404: NOT_FOUND },
  };
  app.post('/templates/:id/copy', { schema: copy }, async (request, reply) => {
    const source = await templateRecord(db, await visibleTemplate(db, request.user, request.params.id));
    const id = await createTemplate(
      db,
      { ownerId: request.user.id, tenantId: request.user.tenant_id, isGlobal: false },
      { name: `${source.name} (copia)`.slice(0, 200), category: source.category, description: source.description },
      source.currentVersion.structure,
      `Copia de ${source.name}`.slice(0, 200),
      null,
    );
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, (await findTemplate(db, id))!) });
  });

  const apply = {
    operationId: 'applyTemplate',
    summary: 'Aplica uma serie a um aluno, criando um programa',
    description: 'O programa comeca em startDate (hoje, no calendario da academia, quando ausente) com a versao atual da serie.',
    params: IdParams,
    body: ApplyTemplate,
    response: { 201: Ok(Workout, 'Programa criado'), 403: TRAINERS_ONLY, 404: Refused('Serie ou aluno que nao existe ou nao e seu') },
  };
  app.post('/templates/:id/apply', { schema: apply }, async (request, reply) => {
    const template = await templateRecord(db, await visibleTemplate(db, request.user, request.params.id));
    const b = request.body;
    const student = await reachableStudent(db, request.user, b.userId);
    if (b.startDate !== undefined && !isCalendarDate(b.startDate)) throw badRequest('Data de início inválida');
    const id = await createWorkout(
      db,
      {
        userId: student.id,
        templateId: template.id,
        name: optionalText(b.workoutName) ?? template.name,
        startDate: b.startDate ?? todayIn(settings.timeZone),
        createdBy: request.user.id,
      },
      template.currentVersion.structure,
      `Aplicado da série ${template.name}`.slice(0, 200),
    );
    return reply.status(201).send({ success: true as const, data: await workoutRecord(app.ctx, id) });
  });
};
