import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Fail, IdParams, Ok, Removed } from '#contract/common.ts';
import { LibraryExercise, LibraryExerciseCreate, LibraryExerciseUpdate, LibraryQuery } from '#contract/library.ts';
import { accentFreeKeyFromName, LIMITS } from '#contract/constants.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { ExerciseRow } from '../db/schema.ts';
import {
  adoptExistingKeys,
  createExercise,
  DEFAULT_REPS,
  DEFAULT_SETS,
  deleteExercise,
  exerciseUses,
  findExercise,
  listLibrary,
  toLibraryExercise,
  updateExercise,
  type ExerciseFields,
  type ExerciseUses,
} from '../library/exercises.ts';
import { checkExerciseKey } from '../training/structure.ts';
import { optionalText } from '../protections.ts';
import { tenantExists } from '../users/tenants.ts';

const exerciseNotFound = () => notFound('Exercício não encontrado');
const errors = { 400: Fail, 401: Fail, 403: Fail, 404: Fail };

/** An exercise the caller may change: an administrator any, a trainer his or her gym's; a global one is the administrators'. */
async function ownExercise(request: FastifyRequest, id: string): Promise<ExerciseRow> {
  const row = await findExercise(request.server.ctx.db, id);
  if (!row) throw exerciseNotFound();
  if (request.user.role === 'admin') return row;
  if (row.tenant_id === null) throw forbidden('Exercícios globais são mantidos pelo administrador');
  if (row.tenant_id !== request.user.tenant_id) throw exerciseNotFound();
  return row;
}

function fieldsOf(body: LibraryExerciseUpdate): ExerciseFields {
  const name = body.name.trim();
  if (!name) throw badRequest('Nome do exercício obrigatório');
  return {
    name,
    muscleGroup: optionalText(body.muscleGroup),
    image: body.image ?? null,
    defaultSets: body.defaultSets ?? DEFAULT_SETS,
    defaultReps: optionalText(body.defaultReps) ?? DEFAULT_REPS,
    defaultRest: body.defaultRest ?? null,
  };
}

/** "Exercício em uso por: série "A"; programa "B (Ana)"" — every name, so the trainer knows what to change first. */
function inUseMessage(uses: ExerciseUses): string {
  const quoted = (kind: string, names: string[]) => names.map((n) => `${kind} "${n}"`);
  return `Exercício em uso por: ${[...quoted('série', uses.series), ...quoted('programa', uses.programs)].join('; ')}`;
}

/** The exercise library the editors pick from: a gym's exercises and the global ones. */
export const exerciseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('personal', 'admin'));
  const { db } = app.ctx;

  app.get(
    '/exercises',
    {
      schema: {
        operationId: 'listExercises',
        summary: 'Lista e busca os exercicios da biblioteca',
        description: 'Um personal ve os exercicios da sua academia e os globais; um administrador, todos. Na primeira leitura, a biblioteca da academia recebe as chaves que suas series e programas ja usam.',
        querystring: LibraryQuery,
        response: { 200: Ok(Type.Array(LibraryExercise)), ...errors },
      },
    },
    async (request) => {
      const tenantId = request.user.role === 'admin' ? null : request.user.tenant_id;
      await adoptExistingKeys(db, null);
      if (tenantId !== null) await adoptExistingKeys(db, tenantId);
      const scope = request.user.role === 'admin' ? { all: true as const } : { tenantId };
      return { success: true as const, data: await listLibrary(db, scope, request.query.q ?? '') };
    },
  );

  app.post(
    '/exercises',
    {
      schema: {
        operationId: 'createExercise',
        summary: 'Adiciona um exercicio a biblioteca',
        description: 'A chave vem do nome (minusculas, sem acentos, hifens no lugar de espacos) e nao muda depois. Um personal adiciona a sua academia; um administrador, a uma academia (tenantId) ou aos globais.',
        body: LibraryExerciseCreate,
        response: { 201: Ok(LibraryExercise), ...errors, 409: Fail },
      },
    },
    async (request, reply) => {
      const fields = fieldsOf(request.body);
      const tenantId = request.user.role === 'admin' ? (request.body.tenantId ?? null) : request.user.tenant_id;
      if (request.user.role !== 'admin' && tenantId === null) throw forbidden('Personal sem academia');
      if (tenantId !== null && !(await tenantExists(db, tenantId))) throw notFound('Academia não encontrada');
      const key = accentFreeKeyFromName(fields.name);
      checkExerciseKey(key);
      if (key.length > LIMITS.key) throw badRequest(`Nome do exercício longo demais (até ${LIMITS.key} caracteres)`);
      const row = await createExercise(db, tenantId, fields, request.user.id);
      if (!row) throw conflict('Exercício já cadastrado na biblioteca');
      return reply.status(201).send({ success: true as const, data: toLibraryExercise(row) });
    },
  );

  app.put(
    '/exercises/:id',
    {
      schema: {
        operationId: 'updateExercise',
        summary: 'Altera um exercicio da biblioteca',
        description: 'Nome, grupo muscular, imagem, series, repeticoes e descanso padrao; a chave fica. Os globais, so o administrador.',
        params: IdParams,
        body: LibraryExerciseUpdate,
        response: { 200: Ok(LibraryExercise), ...errors },
      },
    },
    async (request) => {
      const row = await ownExercise(request, request.params.id);
      await updateExercise(db, row.id, fieldsOf(request.body));
      return { success: true as const, data: toLibraryExercise((await findExercise(db, row.id))!) };
    },
  );

  app.delete(
    '/exercises/:id',
    {
      schema: {
        operationId: 'deleteExercise',
        summary: 'Remove um exercicio da biblioteca',
        description:
          'Recusado (409) enquanto uma serie ou um programa ativo usa a chave; o erro nomeia as series e os programas (com o aluno entre parenteses). Um global, enquanto o usa uma serie global ou uma serie ou programa de academia sem exercicio proprio dessa chave.',
        params: IdParams,
        response: { 200: Ok(Removed), ...errors, 409: Fail },
      },
    },
    async (request) => {
      const row = await ownExercise(request, request.params.id);
      const uses = await exerciseUses(db, row);
      if (uses.series.length + uses.programs.length > 0) throw conflict(inUseMessage(uses));
      await deleteExercise(db, row.id);
      return { success: true as const, data: { id: row.id } };
    },
  );
};
