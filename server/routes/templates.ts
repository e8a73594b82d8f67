import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, NoBody, Ok, Refused } from '#contract/common.ts';
import { ApplyTemplate, Template, Workout } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { isCalendarDate, todayIn } from '../calendar.ts';
import { createTemplate, findTemplate, templateRecord } from '../series/repository.ts';
import { createWorkout } from '../programs/repository.ts';
import { ownTemplate, visibleTemplate } from '../series/access.ts';
import { reachableStudent } from '../programs/access.ts';
import { optionalText } from '../protections.ts';
import { PAGED, seriesRoutes } from './series.ts';
import { workoutRecord } from '../programs/workouts.ts';

/** The trainer's templates (own, plus the global ones) and applying them to students. */
export const templateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('personal', 'admin'));
  const { db, settings } = app.ctx;
  const TRAINERS_ONLY = Refused('So personais e administradores');
  const NOT_FOUND = Refused('Serie que nao existe ou nao e sua');
  const GLOBAL = Refused('So personais e administradores; uma serie global so muda no painel administrativo (copie-a para editar)');

  await app.register(
    seriesRoutes({
      prefix: '/templates',
      listed: (caller) => ({ visibleTo: caller.id }),
      owner: (caller) => ({ ownerId: caller.id, tenantId: caller.tenant_id, isGlobal: false }),
      readable: visibleTemplate,
      writable: ownTemplate,
      words: {
        list: { operationId: 'listTemplates', summary: 'As series do personal e as globais', description: PAGED },
        create: { operationId: 'createTemplate', summary: 'Cria uma serie do personal', description: 'A estrutura enviada e a primeira versao.' },
        one: { operationId: 'getTemplate', summary: 'Uma serie propria ou global' },
        update: {
          operationId: 'updateTemplate',
          summary: 'Altera uma serie propria',
          description: 'Envia todos os campos; null limpa categoria e descricao. Cria uma nova versao; programas ja aplicados guardam a sua.',
        },
        remove: { operationId: 'deleteTemplate', summary: 'Exclui uma serie propria', description: 'Programas aplicados dela continuam, com as suas versoes.' },
      },
      created: 'Serie criada',
      refusals: { forbidden: TRAINERS_ONLY, notFound: NOT_FOUND, unchangeable: GLOBAL },
    }),
  );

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
