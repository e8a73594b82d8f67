import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Fail, IdParams, Ok, Removed } from '../../contract/common.ts';
import { LogParams, SessionComment, SessionCommentBody, Workout, WorkoutLog, WorkoutUpdate } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { addWorkoutVersion, logsQuery, rowToLog, softDeleteWorkout } from '../training/repository.ts';
import { checkStructure } from '../training/structure.ts';
import { logOfWorkout, removeComment, saveComment } from '../training/comments.ts';
import { badRequest } from '../errors.ts';
import { reachableWorkout, studentWorkouts, workoutRecord } from '../training/workouts.ts';

/** Students' programs: read by the student, edited and removed by the trainer or an admin. */
export const workoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  const { db, engine } = app.ctx;
  const editors = { preHandler: requireRole('personal', 'admin') };

  // A student's own programs. Trainers and admins hold no programs of their
  // own; their screens' background pull gets an empty list without a query.
  app.get('/workouts', { schema: { response: { 200: Ok(Type.Array(Workout)) } } }, async (request) => {
    if (request.user.role !== 'aluno') return { success: true as const, data: [] };
    return { success: true as const, data: await studentWorkouts(app.ctx, request.user.id) };
  });

  app.get('/workouts/:id', { schema: { params: IdParams, response: { 200: Ok(Workout) } } }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    return { success: true as const, data: await workoutRecord(app.ctx, workout.id) };
  });

  app.put('/workouts/:id', { ...editors, schema: { params: IdParams, body: WorkoutUpdate, response: { 200: Ok(Workout) } } }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    await addWorkoutVersion(db, engine, workout.id, checkStructure(request.body.structure), request.body.changeNote ?? null);
    return { success: true as const, data: await workoutRecord(app.ctx, workout.id) };
  });

  // Removal hides the program; its logs stay in every history.
  app.delete('/workouts/:id', { ...editors, schema: { params: IdParams, response: { 200: Ok(Removed) } } }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    await softDeleteWorkout(db, workout.id);
    return { success: true as const, data: { id: workout.id } };
  });

  app.get('/workouts/:id/logs', { schema: { params: IdParams, response: { 200: Ok(Type.Array(WorkoutLog)) } } }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id, { removed: true });
    const rows = await logsQuery(db).where('l.workout_id', '=', workout.id).orderBy('l.executed_at').orderBy('l.id').execute();
    return { success: true as const, data: rows.map(rowToLog) };
  });

  // The trainer's word on a logged day; the student reads it with the logs.
  const commentErrors = { 400: Fail, 401: Fail, 403: Fail, 404: Fail };
  const notYours = 'A student may not write it; a trainer who does not follow the student finds neither the program nor the log (404).';

  app.put(
    '/workouts/:id/logs/:logId/comment',
    {
      ...editors,
      schema: {
        operationId: 'putSessionComment',
        summary: 'Grava o comentário do personal sobre um dia registrado',
        description: `One comment per log, replaced by the next. ${notYours}`,
        params: LogParams,
        body: SessionCommentBody,
        response: { 200: Ok(SessionComment), ...commentErrors },
      },
    },
    async (request) => {
      const { workout } = await reachableWorkout(request, request.params.id, { removed: true });
      const log = await logOfWorkout(db, workout.id, request.params.logId);
      const text = request.body.text.trim();
      if (!text) throw badRequest('Escreva o comentário');
      return { success: true as const, data: await saveComment(db, log.id, request.user.id, text) };
    },
  );

  app.delete(
    '/workouts/:id/logs/:logId/comment',
    {
      ...editors,
      schema: {
        operationId: 'deleteSessionComment',
        summary: 'Remove o comentário do personal sobre um dia registrado',
        description: notYours,
        params: LogParams,
        response: { 200: Ok(Removed), ...commentErrors },
      },
    },
    async (request) => {
      const { workout } = await reachableWorkout(request, request.params.id, { removed: true });
      const log = await logOfWorkout(db, workout.id, request.params.logId);
      await removeComment(db, log.id);
      return { success: true as const, data: { id: log.id } };
    },
  );
};
