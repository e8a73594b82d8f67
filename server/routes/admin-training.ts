import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Ok, Refused } from '#contract/common.ts';
import { AdminStats } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { notFound } from '../errors.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { findTemplate } from '../series/repository.ts';
import { PAGED, seriesRoutes } from './series.ts';
import { adminStats } from '../users/admin-queries.ts';

/** The administrator's global series (and every trainer's templates) and the system's counts. */
export const adminTrainingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('admin'));

  const ADMINS_ONLY = Refused('So administradores');
  const NOT_FOUND = Refused('Serie que nao existe');
  // An administrator reads and changes any series.
  const anyTemplate = async (db: DB, _caller: UserRow, id: string) => {
    const row = await findTemplate(db, id);
    if (!row) throw notFound('Série não encontrada');
    return row;
  };
  await app.register(
    seriesRoutes({
      prefix: '/admin/templates',
      listed: () => ({ all: true }),
      owner: () => ({ ownerId: null, tenantId: null, isGlobal: true }),
      readable: anyTemplate,
      writable: anyTemplate,
      words: {
        list: { operationId: 'adminListTemplates', summary: 'Todas as series: globais e de cada personal', description: PAGED },
        create: { operationId: 'adminCreateTemplate', summary: 'Cria uma serie global', description: 'Todo personal a ve, copia e aplica.' },
        one: { operationId: 'adminGetTemplate', summary: 'Uma serie qualquer' },
        update: { operationId: 'adminUpdateTemplate', summary: 'Altera uma serie qualquer, global ou de um personal', description: 'Cria uma nova versao; o dono continua o mesmo.' },
        remove: { operationId: 'adminDeleteTemplate', summary: 'Exclui uma serie qualquer' },
      },
      created: 'Serie global criada',
      refusals: { forbidden: ADMINS_ONLY, notFound: NOT_FOUND, unchangeable: ADMINS_ONLY },
    }),
  );

  const stats = { operationId: 'getAdminStats', summary: 'Os numeros do sistema e as academias mais novas', response: { 200: Ok(AdminStats), 403: ADMINS_ONLY } };
  app.get('/admin/stats', { schema: stats }, async () => ({ success: true as const, data: await adminStats(app.ctx.db) }));
};
