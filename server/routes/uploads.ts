import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const uploadRoutes: FastifyPluginAsyncTypebox = async (_app) => {};
