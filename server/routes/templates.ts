import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IdParams, NoBody, Ok, Removed } from '../../contract/common.ts';
import { ApplyTemplate, Template, TemplateCreate, TemplateUpdate, Workout } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { isCalendarDate, todayIn } from '../calendar.ts';
import type { TemplateRow } from '../db/schema.ts';
import { createTemplate, createWorkout, deleteTemplate, findTemplate, isStudentOf, listTemplates, templateRecord, updateTemplate } from '../training/repository.ts';
import { workoutRecord } from '../training/workouts.ts';
import { checkStructure } from '../training/structure.ts';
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

/** The trainer's templates (own, plus the global ones) and applying them to students. */
export const templateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('personal', 'admin'));
  const { db, engine, settings } = app.ctx;

  app.get('/templates', { schema: { response: { 200: Ok(Type.Array(Template)) } } }, async (request) => ({ success: true as const, data: await listTemplates(db, { visibleTo: request.user.id }) }));

  app.post('/templates', { schema: { body: TemplateCreate, response: { 201: Ok(Template) } } }, async (request, reply) => {
    const b = request.body;
    const name = b.name.trim();
    if (!name) throw badRequest('Nome da serie obrigatorio');
    const id = await createTemplate(
      db,
      { ownerId: request.user.id, tenantId: request.user.tenant_id, isGlobal: false },
      { name, category: optionalText(b.category), description: optionalText(b.description) },
      checkStructure(b.structure),
      b.changeNote ?? null,
    );
    if (request.user.role !== 'admin' && request.user.tenant_id) await adoptStructure(db, request.user.tenant_id, b.structure, request.user.id);
    const row = await findTemplate(db, id);
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, row!) });
  });

  app.get('/templates/:id', { schema: { params: IdParams, response: { 200: Ok(Template) } } }, async (request) => {
    const row = await visibleTemplate(request, request.params.id);
    return { success: true as const, data: await templateRecord(db, row) };
  });

  app.put('/templates/:id', { schema: { params: IdParams, body: TemplateUpdate, response: { 200: Ok(Template) } } }, async (request) => {
    const row = await ownTemplate(request, request.params.id);
    const b = request.body;
    const name = b.name.trim();
    if (!name) throw badRequest('Nome da serie obrigatorio');
    await updateTemplate(
      db,
      engine,
      row.id,
      { name, category: optionalText(b.category), description: optionalText(b.description) },
      checkStructure(b.structure),
      b.changeNote ?? null,
    );
    if (row.tenant_id) await adoptStructure(db, row.tenant_id, b.structure, request.user.id);
    return { success: true as const, data: await templateRecord(db, (await findTemplate(db, row.id))!) };
  });

  app.delete('/templates/:id', { schema: { params: IdParams, response: { 200: Ok(Removed) } } }, async (request) => {
    const row = await ownTemplate(request, request.params.id);
    // Workouts applied from it keep their own versions; only the link is cleared.
    await deleteTemplate(db, row.id);
    return { success: true as const, data: { id: row.id } };
  });

  app.post('/templates/:id/copy', { schema: { params: IdParams, body: NoBody, response: { 201: Ok(Template) } } }, async (request, reply) => {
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

  app.post('/templates/:id/apply', { schema: { params: IdParams, body: ApplyTemplate, response: { 201: Ok(Workout) } } }, async (request, reply) => {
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
