import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams, Ok, Removed } from '../../contract/common.ts';
import { Workout, WorkoutLog, WorkoutUpdate } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { addWorkoutVersion, logsQuery, rowToLog, softDeleteWorkout } from '../training/repository.ts';
import { checkStructure } from '../training/structure.ts';
import { asStudentSees, reachableWorkout, studentWorkouts, workoutRecord } from '../training/workouts.ts';
import { adoptStructure } from '../training/exercise-library.ts';

/** Students' programs: read by the student, edited and removed by the trainer or an admin. */
export const workoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  const { db, engine } = app.ctx;
  const editors = { preHandler: requireRole('personal', 'admin') };

  // A student's own programs. Trainers and admins hold no programs of their
  // own; their screens' background pull gets an empty list without a query.
  app.get('/workouts', { schema: { response: { 200: Ok(Type.Array(Workout)) } } }, async (request) => {
    if (request.user.role !== 'aluno') return { success: true as const, data: [] };
    return { success: true as const, data: await asStudentSees(app.ctx, request.user, await studentWorkouts(app.ctx, request.user.id)) };
  });

  app.get('/workouts/:id', { schema: { params: IdParams, response: { 200: Ok(Workout) } } }, async (request) => {
    const { workout } = await reachableWorkout(request, request.params.id);
    const record = await workoutRecord(app.ctx, workout.id);
    if (request.user.role !== 'aluno') return { success: true as const, data: record };
    const [seen] = await asStudentSees(app.ctx, request.user, [record]);
    return { success: true as const, data: seen };
  });

  app.put('/workouts/:id', { ...editors, schema: { params: IdParams, body: WorkoutUpdate, response: { 200: Ok(Workout) } } }, async (request) => {
    const { workout, student } = await reachableWorkout(request, request.params.id);
    await addWorkoutVersion(db, engine, workout.id, checkStructure(request.body.structure), request.body.changeNote ?? null);
    if (student.tenant_id) await adoptStructure(db, student.tenant_id, request.body.structure, request.user.id);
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
};
