import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const adminTrainingRoutes: FastifyPluginAsyncTypebox = async (_app) => {};
