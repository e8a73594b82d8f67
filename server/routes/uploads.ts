import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Ok, Refused, TooManyTries } from '#contract/common.ts';
import { UploadForm, UploadReply } from '#contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { HttpError, badRequest } from '../errors.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { acceptImageForms, imageFormRoute, readImageForm, streamedForm } from '../uploads/form.ts';
import { forgetUpload, QUOTA_MESSAGE, reserveUpload } from '../uploads/store.ts';

/**
 * Uploads one user may have arriving at once on an instance: an editor sends
 * a few images together, and beyond that one account's parallel sends would
 * take the instance's memory and image connections from everyone else.
 */
export const UPLOADS_AT_ONCE = 4;
const UPLOAD_RETRY_AFTER_SECONDS = 5;
export const UPLOADS_AT_ONCE_MESSAGE = 'Muitas imagens sendo enviadas ao mesmo tempo: aguarde as anteriores terminarem e tente novamente';

/**
 * Exercise images, kept under a name the service makes with the extension
 * of what the bytes are (uploads/form.ts checks them).
 */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await acceptImageForms(app);

  const form = {
    schema: {
      operationId: 'uploadImage',
      summary: 'Envia uma imagem de exercicio',
      description: 'Os bytes decidem: o arquivo precisa ser inteiro uma imagem PNG, JPEG, WebP ou GIF, de ate 5 MB; conta na cota de 200 MB do usuario.',
      ...imageFormRoute,
      body: UploadForm,
      response: {
        201: Ok(UploadReply, 'Imagem guardada'),
        400: Refused('Nao e uma imagem inteira PNG, JPEG, WebP ou GIF, passa de 5 MB, vem mais de um arquivo, ou a cota foi atingida'),
        403: Refused('So personais e administradores'),
        429: TooManyTries(`O usuario ja tem ${UPLOADS_AT_ONCE} envios em andamento: aguarde os segundos de Retry-After`),
      },
    },
    ...streamedForm,
  };
  const arriving = new Map<string, number>();
  app.post('/upload', { ...form, preHandler: [authenticate, requireRole('personal', 'admin')] }, async (request, reply) => {
    const { id } = request.user;
    const sending = arriving.get(id) ?? 0;
    if (sending >= UPLOADS_AT_ONCE) throw new HttpError(429, UPLOADS_AT_ONCE_MESSAGE, { 'retry-after': String(UPLOAD_RETRY_AFTER_SECONDS) });
    arriving.set(id, sending + 1);
    try {
      return await receiveImage(request, reply);
    } finally {
      const left = (arriving.get(id) ?? 1) - 1;
      if (left > 0) arriving.set(id, left);
      else arriving.delete(id);
    }
  });

  async function receiveImage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { bytes, image } = await readImageForm(request);
    const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
    if (!(await reserveUpload(app.ctx.db, request.user.id, name, bytes.length))) throw badRequest(QUOTA_MESSAGE);
    try {
      await imageFilesOf(app.ctx).put(name, bytes);
    } catch (err) {
      await forgetUpload(app.ctx.db, name);
      throw err;
    }
    return reply.status(201).send({ success: true as const, data: { url: `/uploads/${name}` } });
  }
};
