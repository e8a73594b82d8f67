import { describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { buildTestApp } from './testing/test-app.ts';
import { DEFAULT_ADMIN_EMAIL, EARLIER_PASSWORD, ensureFirstAdmin, firstAdminBlock, firstAdminSignIn, GIVEN_PASSWORD, openAddress, signInBlock } from './bootstrap.ts';
import { demoBlock, demoSignIns } from './demo/index.ts';
import { client } from './testing/fixtures.ts';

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
      const made = await ensureFirstAdmin(t.ctx, log);
      expect(await ensureFirstAdmin(t.ctx, log)).toBeNull();
      expect(await admins(t)).toEqual([{ email: 'chefe@example.test' }]);
      expect(lines.join('\n')).not.toContain('fake-admin-pass');
      // its row names where the password comes from, never the password
      expect(made).toEqual({ role: 'admin', email: 'chefe@example.test', password: GIVEN_PASSWORD, note: 'primeiro administrador do sistema', generated: false });
      expect(signInBlock('Acessos:', demoSignIns(new Map(), await firstAdminSignIn(t.ctx, made)))).not.toContain('fake-admin-pass');
      // at a later start it is still listed, its password unknown to that start
      expect(await firstAdminSignIn(t.ctx, null)).toEqual({ role: 'admin', email: 'chefe@example.test', password: EARLIER_PASSWORD, note: 'primeiro administrador do sistema' });
      expect((await client(t.app, null)('POST', '/auth/login', { email: 'chefe@example.test', password: 'fake-admin-pass' })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('without settings, creates the default address with a random password shown once, kept out of the log, that signs in', async () => {
    const t = await buildTestApp();
    try {
      const { log, lines } = recordingLog();
      const first = await ensureFirstAdmin(t.ctx, log);
      expect(await ensureFirstAdmin(t.ctx, log)).toBeNull();
      expect(await admins(t)).toEqual([{ email: DEFAULT_ADMIN_EMAIL }]);
      expect(first).toMatchObject({ role: 'admin', email: DEFAULT_ADMIN_EMAIL, generated: true });
      const { password } = first!;
      expect(lines.join('\n')).not.toContain(password);
      expect(firstAdminBlock(first!)).toContain(`${DEFAULT_ADMIN_EMAIL}  ${password}`);
      expect((await client(t.app, null)('POST', '/auth/login', { email: DEFAULT_ADMIN_EMAIL, password })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('sign-ins shown at start', () => {
  it('lines up every account and says which administrator is which', () => {
    const passwords = new Map([['admin@demo.korvalo.local', 'senha-demo']]);
    const block = signInBlock('Acessos:', demoSignIns(passwords, { role: 'admin', email: DEFAULT_ADMIN_EMAIL, password: 'senha-sistema', note: 'primeiro administrador do sistema' }));
    const lines = block.split('\n').filter((l) => l.startsWith('  '));
    const admins = lines.filter((l) => l.trimStart().startsWith('admin '));
    expect(admins).toEqual([expect.stringMatching(/admin@korvalo\.local +senha-sistema +primeiro administrador do sistema$/), expect.stringMatching(/admin@demo\.korvalo\.local +senha-demo +administrador da demonstração$/)]);
    // Passwords start in one column, whatever the length of the address.
    expect(admins[0].indexOf('senha-')).toBe(admins[1].indexOf('senha-'));
  });

  it('ends with the address to open, a service on every interface reached as localhost', () => {
    const block = demoBlock(demoSignIns(new Map(), null), openAddress('0.0.0.0', 3313));
    expect(block.trimEnd().split('\n').at(-1)).toBe('Abra http://localhost:3313/ no navegador.');
    expect(block).toContain('Demonstração pronta');
  });

  it.each([
    ['0.0.0.0', 'http://localhost:3000/'],
    ['::', 'http://localhost:3000/'],
    ['127.0.0.1', 'http://127.0.0.1:3000/'],
    ['::1', 'http://[::1]:3000/'],
    ['gym.example', 'http://gym.example:3000/'],
  ])('a service listening on %s is opened at %s', (host, address) => {
    expect(openAddress(host, 3000)).toBe(address);
  });
});
