import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { AppContext } from './context.ts';
import { clientErrors, frameworkErrors, installErrorHandlers, sendUnavailable, STORAGE_FULL } from './errors.ts';
import { installProtections, PROTOTYPE_KEYS } from './protections.ts';
import { Type } from 'typebox';
import { Ok, Refused } from '#contract/common.ts';
import { registerApiDocs } from './api-docs/document.ts';
import { authRoutes } from './routes/auth.ts';
import { userRoutes } from './routes/users.ts';
import { adminRoutes } from './routes/admin.ts';
import { templateRoutes } from './routes/templates.ts';
import { workoutRoutes } from './routes/workouts.ts';
import { syncRoutes } from './routes/sync.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { imageRoutes } from './routes/images.ts';
import { dashboardRoutes } from './routes/dashboards.ts';
import { adminTrainingRoutes } from './routes/admin-training.ts';
import { exportRoutes } from './routes/exports.ts';
import { exerciseRoutes } from './routes/exercises.ts';
import { assessmentRoutes } from './routes/assessments.ts';
import { databaseReads } from './db/connect.ts';
import { storageWrites } from './db/storage.ts';
import { startSyncBatches, type SyncBatches } from './sync/worker.ts';
import { closeImageFiles } from './uploads/files.ts';

declare module 'fastify' {
  interface FastifyInstance {
    routeList: RouteOptions[];
    /** Where POST /sync applies its batches (a worker thread), for the warm-up before listening and for tests. */
    syncBatches: SyncBatches;
  }
}

export interface BuildOptions {
  ctx: AppContext;
  logger?: FastifyServerOptions['logger'];
  /** Folder of the built client to serve; left out by service tests. */
  clientDir?: string;
  /** One log line per request (default); errors are logged either way. */
  requestLogs?: boolean;
  /** While false (a start waiting for its database), every request is answered 503 with Retry-After. */
  serving?: () => boolean;
}

export async function buildApp({ ctx, logger = false, clientDir, requestLogs = true, serving }: BuildOptions): Promise<FastifyInstance> {
  // Once it has listened, every request is a user's, also those answered during a stop (when it no longer listens).
  let listened = false;
  const app = Fastify({
    logger,
    // Before the service listens, the only requests are its own warm-up's (warm-up.ts): not a user's, not logged.
    logController: new RequestLines({ disableRequestLogging: requestLogs ? () => !listened : true }, debugLevel(logger)),
    trustProxy: trustProxyOption(ctx.settings.trustProxy),
    requestTimeout: ctx.settings.requestTimeoutMs,
    // A reply cut by the stop's deadline must not wait on idle keep-alive sockets.
    forceCloseConnections: 'idle',
    onProtoPoisoning: PROTOTYPE_KEYS,
    onConstructorPoisoning: PROTOTYPE_KEYS,
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // Avatars travel as data addresses of up to 2 MiB of image bytes (Base64 adds a third).
    bodyLimit: 3 * 1024 * 1024,
    // `verbose` hands the refusing schema to the message, which may carry its own text (`x-message`).
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false, allErrors: false, verbose: true, keywords: ['x-message', 'x-response-description'] } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onListen', () => void (listened = true));
  app.decorate('ctx', ctx);
  // Declared up front, so requests keep one shape when the guard sets them.
  app.decorateRequest('user', null as unknown as FastifyRequest['user']);
  app.decorateRequest('sessionId', '');
  // Every route as registered, so tests can go through all of them, including ones added later.
  const routeList: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void routeList.push(route));
  app.decorate('routeList', routeList);
  // A worker per app, ended with it once its batches are answered (before the database is closed).
  const syncBatches = startSyncBatches(ctx, app.log);
  app.decorate('syncBatches', syncBatches);
  app.addHook('onClose', () => syncBatches.close());
  app.addHook('onClose', () => closeImageFiles(ctx.db));
  installErrorHandlers(app);
  if (serving) app.addHook('onRequest', async (_request, reply) => (serving() ? undefined : sendUnavailable(reply)));
  await installProtections(app);
  app.server.headersTimeout = ctx.settings.headersTimeoutMs;
  await registerCompression(app);
  // Before the routes: the document is gathered from each route's schemas as it is added.
  await registerApiDocs(app);

  const api = { prefix: '/api/v1' };
  // A load balancer takes this service out when its database stops answering or has no room for its writes.
  const health = {
    operationId: 'getHealth',
    summary: 'Se o servico e o banco de dados respondem',
    security: [],
    response: { 200: Ok(Type.Object({ ok: Type.Boolean() })), 503: Refused('O banco de dados nao responde, ou nao tem espaco para gravar') },
  };
  app.get('/api/v1/health', { schema: health }, async (_request, reply) => {
    if (!(await within(HEALTH_TIMEOUT_MS, databaseReads(ctx.db)))) return sendUnavailable(reply);
    if (!(await within(HEALTH_TIMEOUT_MS, storageWrites(ctx.db)))) return sendUnavailable(reply, STORAGE_FULL);
    return { success: true as const, data: { ok: true } };
  });
  await app.register(authRoutes, api);
  await app.register(userRoutes, api);
  await app.register(adminRoutes, api);
  await app.register(templateRoutes, api);
  await app.register(workoutRoutes, api);
  await app.register(syncRoutes, { ...api, batches: syncBatches });
  await app.register(uploadRoutes, api);
  await app.register(dashboardRoutes, api);
  await app.register(adminTrainingRoutes, api);
  await app.register(exportRoutes, api);
  await app.register(exerciseRoutes, api);
  await app.register(assessmentRoutes, api);

  // Unknown API paths are answered here, before the client's file handler would look on disk.
  app.all('/api/*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());

  await app.register(imageRoutes);

  if (clientDir && existsSync(clientDir)) await registerClient(app, resolve(clientDir));
  return app;
}

/**
 * JSON replies of a few packets or more leave compressed; files compressed
 * at build time are sent as they are. Below 4 KiB (a student's programs, a
 * profile) a reply is three packets at most either way, and compressing it
 * costs the service more (tens of microseconds, a fifth of such a request)
 * than its bytes save.
 */
const COMPRESS_FROM_BYTES = 4096;
/**
 * Replies up to this size are compressed in one call on the event loop
 * rather than through a zlib stream. A sync batch's reply (7 KB for 100
 * records) costs 0.13 ms that way; through a stream, its setup and
 * hand-offs took the event loop about three times that, time every other
 * request waited while devices synced. Larger replies (the exports, the
 * console's unpaged lists) keep the stream.
 */
const COMPRESS_IN_ONE_CALL_UP_TO_BYTES = 32 * 1024;
async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: COMPRESS_IN_ONE_CALL_UP_TO_BYTES,
    encodings: ['br', 'gzip'],
  });
}

/**
 * The built client. Its files under assets/ are named by their content, so
 * browsers keep them a year without asking; pages, the manifest and the
 * offline cache's script keep their names across releases and are asked
 * again each time. The build writes .br and .gz beside each file, sent to
 * browsers that take them.
 */
async function registerClient(app: FastifyInstance, root: string): Promise<void> {
  const assets = `${root}${sep}assets${sep}`;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    extensions: ['html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('Cache-Control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
}

/** A hop count trusts that many balancers in front of the service, whatever a client wrote before them. */
function trustProxyOption(setting: false | number | string[]): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * One line per request when it is answered: method, route, status, time,
 * request id (the logger's own binding) and user. At `debug` each request
 * also gets its line as it arrives and the full pair of the framework
 * (addresses, headers' host): two serialized lines a request cost a tenth of
 * the service's time under load.
 */
class RequestLines extends LogController {
  constructor(
    options: ConstructorParameters<typeof LogController>[0],
    private readonly pair: boolean,
  ) {
    super(options);
  }

  override incomingRequest(request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (this.pair) super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (this.pair) return super.requestCompleted(error, request, reply, metadata);
    if (this.isLogDisabled(request)) return;
    const line = { method: request.method, route: request.routeOptions.url, status: reply.statusCode, responseTime: reply.elapsedTime, userId: request.user?.id };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

const debugLevel = (logger: BuildOptions['logger']): boolean => typeof logger === 'object' && ['debug', 'trace'].includes(String(logger.level));

const HEALTH_TIMEOUT_MS = 2000;

/** The probe's answer, or false when it takes longer than `ms`. */
async function within(ms: number, probe: Promise<boolean>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
