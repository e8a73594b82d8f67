import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams, Ok, Refused, Removed } from '../../contract/common.ts';
import { Workout, WorkoutLog, WorkoutUpdate } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { addWorkoutVersion, logsQuery, rowToLog, softDeleteWorkout } from '../training/repository.ts';
import { checkStructure } from '../training/structure.ts';
import { changeNoteOf } from './templates.ts';
import { reachableWorkout, studentWorkouts, workoutRecord } from '../training/workouts.ts';

/** Students' programs: read by the student, edited and removed by the trainer or an admin. */
export const workoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  const { db, engine } = app.ctx;
  const editors = { preHandler: requireRole('personal', 'admin') };
  const EDITORS_ONLY = Refused('So personais e administradores');
  const NOT_YOURS = Refused('Programa que nao existe ou nao e seu');

  // A student's own programs. Trainers and admins hold no programs of their
  // own; their screens' background pull gets an empty list without a query.
  const own = {
    operationId: 'listOwnWorkouts',
    summary: 'Os programas do aluno',
    description: 'Cada um com o seu status no calendario da academia: o mais recente ja iniciado active, os anteriores ended, os futuros scheduled. Para quem nao e aluno, uma lista vazia.',
    response: { 200: Ok(Type.Array(Workout)) },
  };
  app.get('/workouts', { schema: own }, async (request) => {
    if (request.user.role !== 'aluno') return { success: true as const, data: [] };
    return { success: true as const, data: await studentWorkouts(app.ctx, request.user.id) };
  });

  const one = { operationId: 'getWorkout', summary: 'Um programa', description: 'Para o aluno, o seu personal e administradores.', params: IdParams, response: { 200: Ok(Workout), 404: NOT_YOURS } };
  app.get('/workouts/:id', { schema: one }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    return { success: true as const, data: await workoutRecord(app.ctx, workout.id) };
  });

  const update = {
    operationId: 'updateWorkout',
    summary: 'Altera a estrutura de um programa',
    description: 'Cria uma nova versao; os registros feitos continuam ligados a versao em que foram feitos.',
    params: IdParams,
    body: WorkoutUpdate,
    response: { 200: Ok(Workout, 'O programa com a nova versao'), 403: EDITORS_ONLY, 404: NOT_YOURS },
  };
  app.put('/workouts/:id', { ...editors, schema: update }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    await addWorkoutVersion(db, engine, workout.id, checkStructure(request.body.structure), changeNoteOf(request.body.changeNote));
    return { success: true as const, data: await workoutRecord(app.ctx, workout.id) };
  });

  // Removal hides the program; its logs stay in every history.
  const remove = {
    operationId: 'deleteWorkout',
    summary: 'Remove um programa',
    description: 'O programa some das listas; os seus registros ficam no historico.',
    params: IdParams,
    response: { 200: Ok(Removed, 'Programa removido'), 403: EDITORS_ONLY, 404: NOT_YOURS },
  };
  app.delete('/workouts/:id', { ...editors, schema: remove }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    await softDeleteWorkout(db, workout.id);
    return { success: true as const, data: { id: workout.id } };
  });

  const logs = {
    operationId: 'listWorkoutLogs',
    summary: 'Os registros de um programa',
    description: 'Tambem de um programa removido; o mais antigo primeiro.',
    params: IdParams,
    response: { 200: Ok(Type.Array(WorkoutLog)), 404: NOT_YOURS },
  };
  app.get('/workouts/:id/logs', { schema: logs }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id, { removed: true });
    const rows = await logsQuery(db).where('l.workout_id', '=', workout.id).orderBy('l.executed_at').orderBy('l.id').execute();
    return { success: true as const, data: rows.map(rowToLog) };
  });
};
