import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { Ok, Refused } from '../../contract/common.ts';
import { UploadForm, UploadReply } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { badRequest } from '../errors.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { acceptImageForms, imageFormRoute, readImageForm, streamedForm } from '../uploads/form.ts';
import { forgetUpload, QUOTA_MESSAGE, reserveUpload } from '../uploads/store.ts';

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
      },
    },
    ...streamedForm,
  };
  app.post('/upload', { ...form, preHandler: [authenticate, requireRole('personal', 'admin')] }, async (request, reply) => {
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
  });
};
