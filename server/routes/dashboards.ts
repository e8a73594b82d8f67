import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IdParams, Ok } from '../../contract/common.ts';
import { HistoryQuery, StudentDashboard, StudentHistory, StudentSummary } from '../../contract/training.ts';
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

  app.get('/users/dashboard', { preHandler: requireRole('personal', 'admin'), schema: { response: { 200: Ok(Type.Array(StudentSummary)) } } }, async (request) => ({
    success: true as const,
    data: await studentSummaries(app.ctx.db, request.user),
  }));

  app.get('/users/:id/dashboard', { schema: { params: IdParams, response: { 200: Ok(StudentDashboard) } } }, async (request) => {
    const student = await reachableStudent(request, request.params.id);
    return { success: true as const, data: await studentDashboard(app.ctx, student) };
  });

  app.get('/users/:id/history', { schema: { params: IdParams, querystring: HistoryQuery, response: { 200: Ok(StudentHistory) } } }, async (request) => {
    const student = await reachableStudent(request, request.params.id);
    const days = Number(request.query.days ?? '0');
    return { success: true as const, data: { logs: await studentHistory(app.ctx, student, days) } };
  });
};
