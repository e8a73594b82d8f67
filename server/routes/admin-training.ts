import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams, Ok, Removed } from '../../contract/common.ts';
import { AdminStats, Template, TemplateCreate, TemplateUpdate } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest, notFound } from '../errors.ts';
import { createTemplate, deleteTemplate, findTemplate, listTemplates, templateRecord, updateTemplate } from '../training/repository.ts';
import { checkStructure } from '../training/structure.ts';
import { adoptStructure } from '../training/exercise-library.ts';
import { toTenantRecord } from '../users/admin-queries.ts';
import { optionalText } from './templates.ts';

const RECENT_TENANTS = 10;

/** The administrator's global series (and every trainer's templates) and the system's counts. */
export const adminTrainingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('admin'));
  const { db, engine } = app.ctx;

  const anyTemplate = async (id: string) => {
    const row = await findTemplate(db, id);
    if (!row) throw notFound('Serie nao encontrada');
    return row;
  };

  app.get('/admin/templates', { schema: { response: { 200: Ok(Type.Array(Template)) } } }, async () => ({ success: true as const, data: await listTemplates(db, { all: true }) }));

  app.post('/admin/templates', { schema: { body: TemplateCreate, response: { 201: Ok(Template) } } }, async (request, reply) => {
    const b = request.body;
    const name = b.name.trim();
    if (!name) throw badRequest('Nome da serie obrigatorio');
    const id = await createTemplate(
      db,
      { ownerId: null, tenantId: null, isGlobal: true },
      { name, category: optionalText(b.category), description: optionalText(b.description) },
      checkStructure(b.structure),
      b.changeNote ?? null,
    );
    await adoptStructure(db, null, b.structure, request.user.id);
    return reply.status(201).send({ success: true as const, data: await templateRecord(db, await anyTemplate(id)) });
  });

  app.get('/admin/templates/:id', { schema: { params: IdParams, response: { 200: Ok(Template) } } }, async (request) => ({
    success: true as const,
    data: await templateRecord(db, await anyTemplate(request.params.id)),
  }));

  app.put('/admin/templates/:id', { schema: { params: IdParams, body: TemplateUpdate, response: { 200: Ok(Template) } } }, async (request) => {
    const row = await anyTemplate(request.params.id);
    const b = request.body;
    const name = b.name.trim();
    if (!name) throw badRequest('Nome da serie obrigatorio');
    await updateTemplate(db, engine, row.id, { name, category: optionalText(b.category), description: optionalText(b.description) }, checkStructure(b.structure), b.changeNote ?? null);
    // a global series feeds the global library; a trainer's, the trainer's gym's
    if (row.is_global || row.tenant_id) await adoptStructure(db, row.is_global ? null : row.tenant_id, b.structure, request.user.id);
    return { success: true as const, data: await templateRecord(db, await anyTemplate(row.id)) };
  });

  app.delete('/admin/templates/:id', { schema: { params: IdParams, response: { 200: Ok(Removed) } } }, async (request) => {
    const row = await anyTemplate(request.params.id);
    await deleteTemplate(db, row.id);
    return { success: true as const, data: { id: row.id } };
  });

  app.get('/admin/stats', { schema: { response: { 200: Ok(AdminStats) } } }, async () => {
    const count = (table: 'tenants' | 'users' | 'workout_logs' | 'templates') =>
      db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow().then((r) => Number(r.n));
    const [tenants, users, workouts, logs, templates, recent] = await Promise.all([
      count('tenants'),
      count('users'),
      db.selectFrom('workouts').select((eb) => eb.fn.countAll<number>().as('n')).where('deleted_at', 'is', null).executeTakeFirstOrThrow().then((r) => Number(r.n)),
      count('workout_logs'),
      count('templates'),
      db.selectFrom('tenants').selectAll().orderBy('created_at', 'desc').orderBy('id').limit(RECENT_TENANTS).execute(),
    ]);
    const data: AdminStats = {
      stats: { tenants, users, workouts, logs, templates },
      tenants: recent.map(toTenantRecord),
    };
    return { success: true as const, data };
  });
};
