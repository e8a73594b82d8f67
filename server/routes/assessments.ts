import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { IdParams, Ok, Refused, Removed } from '#contract/common.ts';
import { Assessment, AssessmentInput, AssessmentParams, AssessmentPhotoParams, PHOTO_POSES } from '#contract/assessments.ts';
import { badRequest } from '../errors.ts';
import { UploadForm } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { reachableStudent } from '../programs/access.ts';
import { UPLOAD_POLICY } from '../protections.ts';
import { changeAssessment, createAssessment, studentAssessment, studentAssessments } from '../assessments/records.ts';
import { readPhoto, removeAssessment, removePhoto, savePhoto } from '../assessments/photos.ts';
import { acceptImageForms, imageFormRoute, readImageForm, streamedForm } from '../uploads/form.ts';

/** How long a browser may keep a photo: its address changes with the image, and only the asker's own browser keeps it. */
export const PHOTO_CACHE_CONTROL = 'private, max-age=86400';

const NOT_YOURS = Refused('Aluno ou avaliacao que nao existe ou nao e seu');
const WRITERS_ONLY = Refused('O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador');
const OUT_OF_RANGE = Refused('Um valor fora da faixa humana (o texto nomeia o campo e a faixa), ou uma data que nao existe');
const access = 'Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).';

/** A student's physical assessments and their progress photos, with the access rules of the student's records. */
export const assessmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await acceptImageForms(app);
  app.addHook('preHandler', authenticate);
  const { ctx } = app;
  const { db } = ctx;
  const writers = { preHandler: requireRole('personal', 'admin') };

  const list = {
    operationId: 'listAssessments',
    summary: 'As avaliacoes fisicas de um aluno, a mais recente primeiro',
    description: access,
    params: IdParams,
    response: { 200: Ok(Type.Array(Assessment)), 404: NOT_YOURS },
  };
  app.get('/users/:id/assessments', { schema: list }, async (request) => {
    const student = await reachableStudent(db, request.user, request.params.id);
    return { success: true as const, data: await studentAssessments(db, student) };
  });

  const create = {
    operationId: 'createAssessment',
    summary: 'Registra uma avaliacao fisica do aluno',
    description: `Os resultados (IMC, relacao cintura-quadril, densidade, % de gordura por Siri, massas gorda e magra) sao calculados aqui. Um protocolo com dobras faltando grava a avaliacao sem densidade e diz em results.missing quais faltam. ${access}`,
    params: IdParams,
    body: AssessmentInput,
    response: { 201: Ok(Assessment, 'Avaliacao registrada'), 400: OUT_OF_RANGE, 403: WRITERS_ONLY, 404: NOT_YOURS },
  };
  app.post('/users/:id/assessments', { ...writers, schema: create }, async (request, reply) => {
    const student = await reachableStudent(db, request.user, request.params.id);
    return reply.status(201).send({ success: true as const, data: await createAssessment(db, student, request.user, request.body) });
  });

  const one = { operationId: 'getAssessment', summary: 'Uma avaliacao fisica do aluno', description: access, params: AssessmentParams, response: { 200: Ok(Assessment), 404: NOT_YOURS } };
  app.get('/users/:id/assessments/:assessmentId', { schema: one }, async (request) => {
    const student = await reachableStudent(db, request.user, request.params.id);
    return { success: true as const, data: await studentAssessment(db, student, request.params.assessmentId) };
  });

  const change = {
    operationId: 'updateAssessment',
    summary: 'Reescreve uma avaliacao fisica do aluno',
    description: `A avaliacao inteira, como no registro; os resultados sao calculados de novo e as fotos ficam. ${access}`,
    params: AssessmentParams,
    body: AssessmentInput,
    response: { 200: Ok(Assessment, 'A avaliacao alterada'), 400: OUT_OF_RANGE, 403: WRITERS_ONLY, 404: NOT_YOURS },
  };
  app.put('/users/:id/assessments/:assessmentId', { ...writers, schema: change }, async (request) => {
    const student = await reachableStudent(db, request.user, request.params.id);
    return { success: true as const, data: await changeAssessment(db, student, request.user, request.params.assessmentId, request.body) };
  });

  const remove = {
    operationId: 'deleteAssessment',
    summary: 'Exclui uma avaliacao fisica e as suas fotos',
    description: access,
    params: AssessmentParams,
    response: { 200: Ok(Removed, 'Avaliacao excluida'), 403: WRITERS_ONLY, 404: NOT_YOURS },
  };
  app.delete('/users/:id/assessments/:assessmentId', { ...writers, schema: remove }, async (request) => {
    const student = await reachableStudent(db, request.user, request.params.id);
    await removeAssessment(ctx, student, request.params.assessmentId);
    return { success: true as const, data: { id: request.params.assessmentId } };
  });

  const PHOTO_NOT_FOUND = Refused('Aluno, avaliacao ou foto que nao existe ou nao e seu');
  const putPhoto = {
    schema: {
      operationId: 'putAssessmentPhoto',
      summary: 'Envia a foto de uma pose da avaliacao (frente, lado ou costas)',
      description: `Como as outras imagens: os bytes decidem (PNG, JPEG, WebP ou GIF inteira, ate 5 MB). Substitui a foto anterior da pose. A foto nao fica sob /uploads/: so este endereco a serve, a quem le a avaliacao. ${access}`,
      ...imageFormRoute,
      params: AssessmentPhotoParams,
      body: UploadForm,
      response: {
        200: Ok(Assessment, 'A avaliacao com a foto nova'),
        400: Refused('Nao e uma imagem inteira PNG, JPEG, WebP ou GIF, passa de 5 MB ou vem mais de um arquivo'),
        403: WRITERS_ONLY,
        404: NOT_YOURS,
      },
    },
    ...streamedForm,
  };
  app.put('/users/:id/assessments/:assessmentId/photos/:pose', { ...writers, ...putPhoto }, async (request) => {
    const { id, assessmentId, pose } = request.params;
    // A streamed form leaves the address to the route, as well as the body.
    if (!(PHOTO_POSES as readonly string[]).includes(pose)) throw badRequest('Dados inválidos: campo "pose" tem um valor não permitido');
    // The form is read whole first, so a malformed one is refused as such, whoever it is for.
    const { bytes, image } = await readImageForm(request);
    const student = await reachableStudent(db, request.user, id);
    await savePhoto(ctx, student, assessmentId, pose, bytes, image);
    return { success: true as const, data: await studentAssessment(db, student, assessmentId) };
  });

  const deletePhoto = {
    operationId: 'deleteAssessmentPhoto',
    summary: 'Remove a foto de uma pose da avaliacao',
    description: access,
    params: AssessmentPhotoParams,
    response: { 200: Ok(Assessment, 'A avaliacao sem a foto'), 403: WRITERS_ONLY, 404: PHOTO_NOT_FOUND },
  };
  app.delete('/users/:id/assessments/:assessmentId/photos/:pose', { ...writers, schema: deletePhoto }, async (request) => {
    const { id, assessmentId, pose } = request.params;
    const student = await reachableStudent(db, request.user, id);
    await removePhoto(ctx, student, assessmentId, pose);
    return { success: true as const, data: await studentAssessment(db, student, assessmentId) };
  });

  const getPhoto = {
    operationId: 'getAssessmentPhoto',
    summary: 'A foto de uma pose da avaliacao',
    description: `A imagem, so depois da verificacao de acesso da avaliacao, e guardada so no navegador de quem pediu (Cache-Control private). ${access}`,
    params: AssessmentPhotoParams,
    querystring: Type.Object({ v: Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9-]*$', description: 'A versao da foto, do endereco em photos' })) }),
    response: {
      200: {
        description: 'A imagem',
        content: Object.fromEntries(['image/png', 'image/jpeg', 'image/webp', 'image/gif'].map((type) => [type, { schema: Type.String({ format: 'binary' }) }])),
        headers: { 'Cache-Control': Type.String({ pattern: '^private', description: PHOTO_CACHE_CONTROL }) },
      },
      404: PHOTO_NOT_FOUND,
    },
  };
  app.get('/users/:id/assessments/:assessmentId/photos/:pose', { schema: getPhoto }, async (request, reply) => {
    const { id, assessmentId, pose } = request.params;
    const student = await reachableStudent(db, request.user, id);
    const photo = await readPhoto(ctx, student, assessmentId, pose);
    return sendPhoto(reply, photo);
  });
};

function sendPhoto(reply: FastifyReply, photo: { bytes: Buffer; type: string }) {
  return reply
    .header('Cache-Control', PHOTO_CACHE_CONTROL)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', UPLOAD_POLICY)
    .type(photo.type)
    .send(photo.bytes);
}
