import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { LIMITS } from '#contract/training.ts';
import { HttpError, badRequest } from '../errors.ts';
import { checkImage, IMAGE_DIMENSIONS_MESSAGE, type SniffedImage } from './images.ts';

/*
 * An image sent as a multipart form, one file in the field `file`. Only the
 * bytes decide: it is kept when they are a whole PNG, JPEG, WebP or GIF
 * image within the size and dimensions, whatever name or type the sender gave.
 */

const tooLarge = () => badRequest('Imagem grande demais: o limite e 5 MB');

/** Lets the routes of a plugin read image forms (one file, no other field). */
export const acceptImageForms = (app: FastifyInstance) => app.register(fastifyMultipart, { limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 0, parts: 2 } });

/** The route's options that leave the form to `readImageForm`: it is documented by its schema and checked part by part as it streams in. */
export const imageFormRoute = { consumes: ['multipart/form-data'] } as const;
export const streamedForm = { validatorCompiler: () => () => true } as const;

/** The one image of the request's form, checked; anything else is a 400 saying what is wrong. */
export async function readImageForm(request: FastifyRequest): Promise<{ bytes: Buffer; image: SniffedImage }> {
  if (!request.isMultipart()) throw badRequest('Envie a imagem como formulario multipart, no campo file');
  const e = request.server.multipartErrors;
  let bytes: Buffer | undefined;
  try {
    // Every part is read, so a second file is refused rather than ignored.
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'file') throw badRequest('Envie a imagem no campo file');
      if (bytes) throw badRequest('Envie só uma imagem, no campo file');
      bytes = await part.toBuffer();
    }
  } catch (err) {
    if (err instanceof e.RequestFileTooLargeError) throw tooLarge();
    if (err instanceof e.FilesLimitError || err instanceof e.PartsLimitError || err instanceof e.FieldsLimitError) throw badRequest('Envie só uma imagem, no campo file');
    if (err instanceof HttpError) throw err;
    // Anything else the parser meets (no boundary, a body cut short) is the sender's malformed form.
    throw badRequest('Formulário de envio inválido');
  }
  if (!bytes) throw badRequest('Envie a imagem no campo file');
  if (bytes.length > LIMITS.uploadBytes) throw tooLarge();
  const checked = checkImage(bytes);
  if (!checked.ok) throw badRequest(checked.reason === 'dimensions' ? IMAGE_DIMENSIONS_MESSAGE : 'Arquivo não é uma imagem PNG, JPEG, WebP ou GIF');
  return { bytes, image: checked.image };
}
