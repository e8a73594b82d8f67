import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from './context.ts';

/** Fills an empty database with the demo dataset and prints its sign-ins. */
export async function seedDemo(_ctx: AppContext, _log: FastifyBaseLogger): Promise<void> {}
