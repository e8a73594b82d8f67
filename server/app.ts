import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { uploadsDir, type AppContext } from './context.ts';
import { frameworkErrors, HttpError, installErrorHandlers } from './errors.ts';
import { installProtections } from './protections.ts';
import { sql } from 'kysely';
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

declare module 'fastify' {
  interface FastifyInstance {
    routeList: RouteOptions[];
  }
}

export interface BuildOptions {
  ctx: AppContext;
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built client to serve; left out by service tests. */
  clientDir?: string;
}

export async function buildApp({ ctx, logger = false, clientDir }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    trustProxy: trustProxyOption(ctx.settings.trustProxy),
    requestTimeout: ctx.settings.requestTimeoutMs,
    // A reply cut by the stop's deadline must not wait on idle keep-alive sockets.
    forceCloseConnections: 'idle',
    // `__proto__` and `constructor.prototype` keys are dropped, so the rest of the body (a sync batch) still counts.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    frameworkErrors,
    // Avatars travel as data addresses of up to 2 MiB of image bytes (Base64 adds a third).
    bodyLimit: 3 * 1024 * 1024,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('ctx', ctx);
  // Every route as registered, so tests can go through all of them, including ones added later.
  const routeList: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void routeList.push(route));
  app.decorate('routeList', routeList);
  installErrorHandlers(app);
  await installProtections(app);
  app.server.headersTimeout = ctx.settings.headersTimeoutMs;

  const api = { prefix: '/api/v1' };
  // A load balancer takes this service out when its database stops answering.
  app.get('/api/v1/health', async () => {
    if (!(await databaseAnswers(ctx))) throw new HttpError(503, 'Banco de dados indisponivel');
    return { success: true, data: { ok: true } };
  });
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

/** A hop count trusts that many balancers in front of the service, whatever a client wrote before them. */
function trustProxyOption(setting: false | number | string[]): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

const HEALTH_TIMEOUT_MS = 2000;

async function databaseAnswers(ctx: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS)));
  const probe = sql`select 1`.execute(ctx.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
