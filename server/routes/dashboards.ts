import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { IdParams } from '../../contract/common.ts';
import { HistoryQuery } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { notFound } from '../errors.ts';
import type { UserRow } from '../db/schema.ts';
import { studentDashboard, studentHistory, studentSummaries } from '../training/dashboards.ts';
import { isStudentOf } from '../training/repository.ts';

/** A student the caller may follow: an admin any, a trainer his or her own, a student only himself. */
export async function reachableStudent(request: FastifyRequest, id: string): Promise<UserRow> {
  const student = await request.server.ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!student || !isStudentOf(request.user, student)) throw notFound('Aluno nao encontrado');
  return student;
}

/** The trainer's and admin's views of students: list, one student's dashboard, history. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);

  app.get('/users/dashboard', { preHandler: requireRole('personal', 'admin') }, async (request) => ({
    success: true,
    data: await studentSummaries(app.ctx.db, request.user),
  }));

  app.get('/users/:id/dashboard', { schema: { params: IdParams } }, async (request) => {
    const student = await reachableStudent(request, request.params.id);
    return { success: true, data: await studentDashboard(app.ctx, student) };
  });

  app.get('/users/:id/history', { schema: { params: IdParams, querystring: HistoryQuery } }, async (request) => {
    const student = await reachableStudent(request, request.params.id);
    const days = Number(request.query.days ?? '0');
    return { success: true, data: { logs: await studentHistory(app.ctx, student, days) } };
  });
};
