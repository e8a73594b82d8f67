import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const workoutRoutes: FastifyPluginAsyncTypebox = async (_app) => {};
