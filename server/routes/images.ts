import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { uploadsDir } from '../context.ts';
import { imageFilesOf, imageType } from '../uploads/files.ts';

/**
 * Uploaded images under /uploads/ (not /api/, so the offline cache keeps them
 * like any file). Their policy header is set with the others in protections.ts.
 */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const files = imageFilesOf(ctx);
  if (files.where === 'folder') {
    const root = uploadsDir(ctx);
    mkdirSync(root, { recursive: true });
    await app.register(fastifyStatic, {
      root,
      prefix: '/uploads/',
      decorateReply: false,
      setHeaders: (res) => void res.header('X-Content-Type-Options', 'nosniff'),
    });
    return;
  }
  app.get<{ Params: { '*': string } }>('/uploads/*', { schema: { hide: true } }, async (request, reply) => {
    const name = request.params['*'];
    const type = imageType(name);
    const bytes = type ? await files.get(name) : undefined;
    if (!type || !bytes) return reply.callNotFound();
    // A name is never given other bytes, so the name itself tells a cached copy is current.
    const etag = `"${name.replace('/', '-')}"`;
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=0').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type(type).send(bytes);
  });
}
