import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Ok, Refused, TooManyTries } from '../../contract/common.ts';
import { LIMITS, UploadForm, UploadReply } from '../../contract/training.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { HttpError, badRequest } from '../errors.ts';
import { checkImage, IMAGE_DIMENSIONS_MESSAGE } from '../uploads/images.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { forgetUpload, QUOTA_MESSAGE, reserveUpload } from '../uploads/store.ts';

const tooLarge = () => badRequest('Imagem grande demais: o limite e 5 MB');

/**
 * Uploads one user may have arriving at once on an instance: an editor sends
 * a few images together, and beyond that one account's parallel sends would
 * take the instance's memory and image connections from everyone else.
 */
export const UPLOADS_AT_ONCE = 4;
const UPLOAD_RETRY_AFTER_SECONDS = 5;
export const UPLOADS_AT_ONCE_MESSAGE = 'Muitas imagens sendo enviadas ao mesmo tempo: aguarde as anteriores terminarem e tente novamente';

/**
 * Exercise images. Only the bytes decide: a file is kept when they are a PNG,
 * JPEG, WebP or GIF image, under a name the service makes with the extension
 * of what the bytes are, whatever name or type the sender gave.
 */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(fastifyMultipart, { limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 0, parts: 2 } });

  const form = {
    schema: {
      operationId: 'uploadImage',
      summary: 'Envia uma imagem de exercicio',
      description: 'Os bytes decidem: o arquivo precisa ser inteiro uma imagem PNG, JPEG, WebP ou GIF, de ate 5 MB; conta na cota de 200 MB do usuario.',
      consumes: ['multipart/form-data'],
      body: UploadForm,
      response: {
        201: Ok(UploadReply, 'Imagem guardada'),
        400: Refused('Nao e uma imagem inteira PNG, JPEG, WebP ou GIF, passa de 5 MB, vem mais de um arquivo, ou a cota foi atingida'),
        403: Refused('So personais e administradores'),
        429: TooManyTries(`O usuario ja tem ${UPLOADS_AT_ONCE} envios em andamento: aguarde os segundos de Retry-After`),
      },
    },
    // The form is documented by its schema and read and checked below, part by part, as it streams in.
    validatorCompiler: () => () => true,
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
    if (!request.isMultipart()) throw badRequest('Envie a imagem como formulario multipart, no campo file');
    let bytes: Buffer | undefined;
    try {
      // Every part is read, so a second file is refused rather than ignored.
      for await (const part of request.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file') throw badRequest('Envie a imagem no campo file');
        if (bytes) throw badRequest('Envie só uma imagem, no campo file');
        bytes = await part.toBuffer();
      }
    } catch (err) {
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) throw tooLarge();
      const e = app.multipartErrors;
      if (err instanceof e.FilesLimitError || err instanceof e.PartsLimitError || err instanceof e.FieldsLimitError) throw badRequest('Envie só uma imagem, no campo file');
      if (err instanceof HttpError) throw err;
      // Anything else the parser meets (no boundary, a body cut short) is the sender's malformed form.
      throw badRequest('Formulário de envio inválido');
    }
    if (!bytes) throw badRequest('Envie a imagem no campo file');
    if (bytes.length > LIMITS.uploadBytes) throw tooLarge();
    const checked = checkImage(bytes);
    if (!checked.ok) throw badRequest(checked.reason === 'dimensions' ? IMAGE_DIMENSIONS_MESSAGE : 'Arquivo não é uma imagem PNG, JPEG, WebP ou GIF');
    const { image } = checked;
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
