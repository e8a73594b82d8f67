import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams, Ok, Refused, Removed } from '#contract/common.ts';
import { LogParams, SessionComment, SessionCommentBody, Workout, WorkoutLog, WorkoutUpdate } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { addWorkoutVersion, softDeleteWorkout } from '../programs/repository.ts';
import { programLogs } from '../programs/logs.ts';
import { checkStructure } from '../training/structure.ts';
import { logOfWorkout, removeComment, saveComment } from '../followup/comments.ts';
import { badRequest } from '../errors.ts';
import { freeText } from '../protections.ts';
import { changeNoteOf } from '../series/inputs.ts';
import { asStudentSees, ownProgramsStamp, ownWorkouts, workoutRecord } from '../programs/workouts.ts';
import { reachableWorkout } from '../programs/access.ts';
import { KeptReplies, sendWritten, written } from '../kept-replies.ts';

/** Bytes of the students' program replies kept by one instance. */
const MOST_KEPT_BYTES = 8_000_000;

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
  // Asked on every visit of the student's screens and by their background
  // pull, mostly unchanged since the last time: the reply is kept, written,
  // for as long as the stamps the session check read with it stand.
  const keptOwn = new KeptReplies(MOST_KEPT_BYTES);
  app.get('/workouts', { schema: own }, async (request, reply) => {
    if (request.user.role !== 'aluno') return { success: true as const, data: [] };
    const { user, libraryStamp } = request;
    const body = await keptOwn.reply(user.id, ownProgramsStamp(app.ctx, user, libraryStamp), async () =>
      written(reply, { success: true as const, data: await ownWorkouts(app.ctx, user) }),
    );
    return sendWritten(reply, body);
  });

  const one = { operationId: 'getWorkout', summary: 'Um programa', description: 'Para o aluno, o seu personal e administradores.', params: IdParams, response: { 200: Ok(Workout), 404: NOT_YOURS } };
  app.get('/workouts/:id', { schema: one }, async (request) => {
    const { workout } = await reachableWorkout(db, request.user, request.params.id);
    const record = await workoutRecord(app.ctx, workout.id);
    if (request.user.role !== 'aluno') return { success: true as const, data: record };
    const [seen] = await asStudentSees(app.ctx, request.user, [record]);
    return { success: true as const, data: seen };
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
    const { workout } = await reachableWorkout(db, request.user, request.params.id);
    const structure = checkStructure(request.body.structure);
    await addWorkoutVersion(db, engine, workout.id, structure, changeNoteOf(request.body.changeNote), request.user.id);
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
    const { workout } = await reachableWorkout(db, request.user, request.params.id);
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
    const { workout } = await reachableWorkout(db, request.user, request.params.id, { removed: true });
    return { success: true as const, data: await programLogs(db, workout.id) };
  });

  // The trainer's word on a logged day; the student reads it with the logs.
  const commentErrors = { 403: EDITORS_ONLY, 404: Refused('Programa ou registro que nao existe ou nao e seu') };
  const notYours = 'O aluno nao escreve comentarios; um personal que nao acompanha o aluno nao encontra nem o programa nem o registro (404).';

  app.put(
    '/workouts/:id/logs/:logId/comment',
    {
      ...editors,
      schema: {
        operationId: 'putSessionComment',
        summary: 'Grava o comentário do personal sobre um dia registrado',
        description: `Um comentario por registro, substituido pelo seguinte. ${notYours}`,
        params: LogParams,
        body: SessionCommentBody,
        response: { 200: Ok(SessionComment, 'O comentario gravado'), 400: Refused('Comentario vazio ou com mais de 500 caracteres'), ...commentErrors },
      },
    },
    async (request) => {
      const { workout } = await reachableWorkout(db, request.user, request.params.id, { removed: true });
      const log = await logOfWorkout(db, workout.id, request.params.logId);
      const text = freeText(request.body.text).trim();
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
        response: { 200: Ok(Removed, 'Comentario removido'), ...commentErrors },
      },
    },
    async (request) => {
      const { workout } = await reachableWorkout(db, request.user, request.params.id, { removed: true });
      const log = await logOfWorkout(db, workout.id, request.params.logId);
      await removeComment(db, log.id);
      return { success: true as const, data: { id: log.id } };
    },
  );
};
