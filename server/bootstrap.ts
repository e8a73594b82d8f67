import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from './context.ts';

/** On an empty database, creates the first administrator (ADMIN_EMAIL / ADMIN_PASSWORD, else a random password printed once). */
export async function ensureFirstAdmin(_ctx: AppContext, _log: FastifyBaseLogger): Promise<void> {}
