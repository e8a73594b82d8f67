import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const syncRoutes: FastifyPluginAsyncTypebox = async (_app) => {};
