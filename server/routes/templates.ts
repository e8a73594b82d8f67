import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IdParams, NoBody, Ok, Refused, Removed } from '../../contract/common.ts';
import { ApplyTemplate, Template, TemplateCreate, TemplateUpdate, Workout } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { isCalendarDate, todayIn } from '../calendar.ts';
import type { TemplateRow } from '../db/schema.ts';
import { createTemplate, createWorkout, deleteTemplate, findTemplate, isStudentOf, listTemplates, templateRecord, updateTemplate } from '../training/repository.ts';
import { workoutRecord } from '../training/workouts.ts';
import { checkStructure } from '../training/structure.ts';
import { freeText } from '../protections.ts';
import { adoptStructure } from '../training/exercise-library.ts';

const templateNotFound = () => notFound('Serie nao encontrada');

/** A template the caller may read, copy and apply: his or her own or a global one; an admin any. */
async function visibleTemplate(request: FastifyRequest, id: string): Promise<TemplateRow> {
  const row = await findTemplate(request.server.ctx.db, id);
  if (!row) throw templateNotFound();
  if (!row.is_global && row.owner_id !== request.user.id && request.user.role !== 'admin') throw templateNotFound();
  return row;
}

/** A template the caller may change here: not a global one (those change on the admin's screen). */
async function ownTemplate(request: FastifyRequest, id: string): Promise<TemplateRow> {
  const row = await visibleTemplate(request, id);
  if (row.is_global) throw forbidden('Series globais nao podem ser alteradas. Copie a serie para editar.');
  return row;
}

/** Empty optional texts mean none. */
export const optionalText = (text: string | null | undefined): string | null => {
  const t = text?.trim();
  return t ? t : null;
};

/** A version's note as stored: free text, so control characters are dropped. */
export const changeNoteOf = (note: string | undefined): string | null => (note === undefined ? null : freeText(note));

/** A template's own texts as stored: a name that is not blank, the optional ones empty as none, the description as free text. */
export function templateTexts(b: TemplateCreate): { name: string; category: string | null; description: string | null } {
  const name = b.name.trim();
  if (!name) throw badRequest('Nome da serie obrigatorio');
  return { name, category: optionalText(b.category), description: optionalText(b.description ? freeText(b.description) : null) };
}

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
    response: { 200: Ok(Type.Array(Template)), 403: TRAINERS_ONLY },
  };
  app.get('/templates', { schema: list }, async (request) => ({ success: true as const, data: await listTemplates(db, { visibleTo: request.user.id }) }));

  const create = {
    operationId: 'createTemplate',
    summary: 'Cria uma serie do personal',
    description: 'A estrutura enviada e a primeira versao.',
    body: TemplateCreate,
    response: { 201: Ok(Template, 'Serie criada'), 403: TRAINERS_ONLY },
  };
  app.post('/templates', { schema: create }, async (request, reply) => {
    const b = request.body;
    const id = await createTemplate(
      db,
      { ownerId: request.user.id, tenantId: request.user.tenant_id, isGlobal: false },
      templateTexts(b),
      checkStructure(b.structure),
      changeNoteOf(b.changeNote),
    );
    if (request.user.role !== 'admin' && request.user.tenant_id) await adoptStructure(db, request.user.tenant_id, b.structure, request.user.id);
    const row = await findTemplate(db, id);
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, row!) });
  });

  const one = { operationId: 'getTemplate', summary: 'Uma serie propria ou global', params: IdParams, response: { 200: Ok(Template), 403: TRAINERS_ONLY, 404: NOT_FOUND } };
  app.get('/templates/:id', { schema: one }, async (request) => {
    const row = await visibleTemplate(request, request.params.id);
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
    const row = await ownTemplate(request, request.params.id);
    const b = request.body;
    await updateTemplate(db, engine, row.id, templateTexts(b), checkStructure(b.structure), changeNoteOf(b.changeNote));
    if (row.tenant_id) await adoptStructure(db, row.tenant_id, b.structure, request.user.id);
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
    const row = await ownTemplate(request, request.params.id);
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
    const source = await templateRecord(db, await visibleTemplate(request, request.params.id));
    const id = await createTemplate(
      db,
      { ownerId: request.user.id, tenantId: request.user.tenant_id, isGlobal: false },
      { name: `${source.name} (copia)`.slice(0, 200), category: source.category, description: source.description },
      source.currentVersion.structure,
      `Copia de ${source.name}`.slice(0, 200),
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
    const template = await templateRecord(db, await visibleTemplate(request, request.params.id));
    const b = request.body;
    const student = await db.selectFrom('users').selectAll().where('id', '=', b.userId).executeTakeFirst();
    if (!student || !isStudentOf(request.user, student)) throw notFound('Aluno nao encontrado');
    if (b.startDate !== undefined && !isCalendarDate(b.startDate)) throw badRequest('Data de inicio invalida');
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
      `Aplicado da serie ${template.name}`.slice(0, 200),
    );
    return reply.status(201).send({ success: true as const, data: await workoutRecord(app.ctx, id) });
  });
};
