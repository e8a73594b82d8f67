import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { uploadsDir, type AppContext } from './context.ts';
import { installErrorHandlers } from './errors.ts';
import { authRoutes } from './routes/auth.ts';
import { userRoutes } from './routes/users.ts';
import { adminRoutes } from './routes/admin.ts';
import { templateRoutes } from './routes/templates.ts';
import { workoutRoutes } from './routes/workouts.ts';
import { syncRoutes } from './routes/sync.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { dashboardRoutes } from './routes/dashboards.ts';
import { adminTrainingRoutes } from './routes/admin-training.ts';
import { exportRoutes } from './routes/exports.ts';

export interface BuildOptions {
  ctx: AppContext;
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built client to serve; left out by service tests. */
  clientDir?: string;
}

export async function buildApp({ ctx, logger = false, clientDir }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    trustProxy: ctx.settings.trustProxy,
    // Avatars travel as data addresses of up to 2 MiB of image bytes (Base64 adds a third).
    bodyLimit: 3 * 1024 * 1024,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('ctx', ctx);
  installErrorHandlers(app);

  const api = { prefix: '/api/v1' };
  app.get('/api/v1/health', async () => ({ success: true, data: { ok: true } }));
  await app.register(authRoutes, api);
  await app.register(userRoutes, api);
  await app.register(adminRoutes, api);
  await app.register(templateRoutes, api);
  await app.register(workoutRoutes, api);
  await app.register(syncRoutes, api);
  await app.register(uploadRoutes, api);
  await app.register(dashboardRoutes, api);
  await app.register(adminTrainingRoutes, api);
  await app.register(exportRoutes, api);

  const uploads = uploadsDir(ctx);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => void res.header('X-Content-Type-Options', 'nosniff'),
  });

  if (clientDir && existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: resolve(clientDir), prefix: '/', extensions: ['html'] });
  }
  return app;
}
