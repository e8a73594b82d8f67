import { describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { buildTestApp } from './test-helpers.ts';
import { DEFAULT_ADMIN_EMAIL, ensureFirstAdmin } from './bootstrap.ts';
import { client } from './test-fixtures.ts';

/** A logger that keeps what it was told. */
function recordingLog() {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  const log = { info: keep, warn: keep, error: keep, debug: keep, trace: keep, fatal: keep, child: () => log, level: 'info', silent: keep } as unknown as FastifyBaseLogger;
  return { log, lines };
}

const admins = (t: Awaited<ReturnType<typeof buildTestApp>>) => t.ctx.db.selectFrom('users').select(['email']).where('role', '=', 'admin').execute();

describe('ensureFirstAdmin', () => {
  it('creates the administrator of ADMIN_EMAIL / ADMIN_PASSWORD once, without printing the password', async () => {
    const t = await buildTestApp({ ADMIN_EMAIL: 'Chefe@Example.test', ADMIN_PASSWORD: 'fake-admin-pass' });
    try {
      const { log, lines } = recordingLog();
      await ensureFirstAdmin(t.ctx, log);
      await ensureFirstAdmin(t.ctx, log);
      expect(await admins(t)).toEqual([{ email: 'chefe@example.test' }]);
      expect(lines.join('\n')).not.toContain('fake-admin-pass');
      expect((await client(t.app, null)('POST', '/auth/login', { email: 'chefe@example.test', password: 'fake-admin-pass' })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('without settings, creates the default address with a random password printed once that signs in', async () => {
    const t = await buildTestApp();
    try {
      const { log, lines } = recordingLog();
      await ensureFirstAdmin(t.ctx, log);
      await ensureFirstAdmin(t.ctx, log);
      expect(await admins(t)).toEqual([{ email: DEFAULT_ADMIN_EMAIL }]);
      const printed = lines.filter((l) => l.includes(DEFAULT_ADMIN_EMAIL));
      expect(printed).toHaveLength(1);
      const password = /senha (\S+)/.exec(printed[0])![1];
      expect((await client(t.app, null)('POST', '/auth/login', { email: DEFAULT_ADMIN_EMAIL, password })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
