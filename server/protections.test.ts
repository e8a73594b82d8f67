import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { buildTestApp, type TestApp } from './testing/test-app.ts';
import type { SyncReply, Template, Workout, WorkoutLog } from '#contract/training.ts';
import { dataOf } from './testing/fixtures.ts';
import { addPerson, as, sampleStructure, type World, worldApp } from './testing/training.ts';
import { NUL_MESSAGE } from './protections.ts';
import type { AppContext } from './context.ts';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';

let t: TestApp;
let world: World;
let workout: Workout;

worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  const template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure() }));
  workout = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: world.aluno.id }));
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('NUL characters', () => {
  it.each([
    ['the sign-in e-mail', 'POST', '/api/v1/auth/login', { email: 'a\u0000@b.test', password: 'x' }, 'none'],
    ['a path id', 'GET', '/api/v1/workouts/abc%00def', undefined, 'aluno'],
    ['a query text', 'GET', `/api/v1/users/me/weights?x=%00`, undefined, 'aluno'],
    ['a nested text', 'POST', '/api/v1/templates', { name: 'Serie', structure: { days: [{ day: 'seg', label: 'A\u0000', exercises: [] }] } }, 'personal'],
    ['an object key', 'PUT', '/api/v1/users/me', { ['na\u0000me']: 'x' }, 'aluno'],
  ])('in %s is a 400 on every engine', async (_case, method, url, payload, who) => {
    const headers = who === 'aluno' ? bearer(world.aluno.token) : who === 'personal' ? bearer(world.personal.token) : {};
    const res = await t.app.inject({ method: method as 'GET', url, headers, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: NUL_MESSAGE });
  });

  it('in one sync operation fails that operation alone', async () => {
    const op = (loads: Record<string, string>) => ({
      clientId: randomUUID(),
      entityType: 'workout_log',
      operation: 'create',
      payload: { workoutId: workout.id, workoutVersionId: workout.currentVersion.id, day: 'seg', weekNumber: 1, executedAt: '2026-03-02T10:00:00Z', loads },
    });
    const bad = op({ supino: '40\u0000' });
    const good = op({ remada: '30' });
    const res = await as(t.app, world.aluno).post('/sync', { operations: [bad, good] });
    expect(res.status).toBe(200);
    const body = res.body as unknown as SyncReply;
    expect(body.results).toEqual([
      { clientId: bad.clientId, status: 'failed', error: NUL_MESSAGE },
      { clientId: good.clientId, status: 'created' },
    ]);
  });
});

describe('prototype keys', () => {
  it('a __proto__ load key is dropped and the rest of the batch is stored', async () => {
    const student = await addPerson(t.ctx, 'aluno', { tenantId: world.tenant, personalId: world.personal.id });
    const template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Outra', structure: sampleStructure() }));
    const w = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: student.id }));
    const payload = (loads: string) =>
      `{"clientId":"${randomUUID()}","entityType":"workout_log","operation":"create","payload":{"workoutId":"${w.id}","workoutVersionId":"${w.currentVersion.id}","day":"seg","weekNumber":1,"executedAt":"2026-03-02T10:00:00Z","loads":${loads}}}`;
    const raw = `{"operations":[${payload('{"__proto__":{"polluted":"1"},"supino":"40"}')},${payload('{"remada":"30"}')}]}`;
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/sync', headers: { ...bearer(student.token), 'content-type': 'application/json' }, payload: raw });
    expect(res.statusCode).toBe(200);
    expect((res.json() as SyncReply).summary).toEqual({ created: 2, conflict: 0, failed: 0 });
    const logs = dataOf<WorkoutLog[]>(await as(t.app, student).get(`/workouts/${w.id}/logs`));
    expect(logs[0].loads).toEqual({ supino: '40', remada: '30' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('security headers', () => {
  it('every reply forbids framing and sniffing, and names a referrer policy and a same-origin script policy', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/health' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('same-origin');
  });

  it.each([
    ['a signed-in reply', '/api/v1/users/me', true],
    ['a refused one', '/api/v1/users/me', false],
    ['the sign-in', '/api/v1/auth/login', false],
  ])('%s is never cached', async (_case, url, signedIn) => {
    const res = await t.app.inject({ method: url.endsWith('login') ? 'POST' : 'GET', url, headers: signedIn ? bearer(world.aluno.token) : {}, payload: url.endsWith('login') ? {} : undefined });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('GET /health', () => {
  const sqliteFile = (ctx: AppContext) => join(ctx.settings.dataDir, 'korvalo.db');
  it.each([
    ['its connections are closed', 'any', (ctx: AppContext) => ctx.db.destroy()],
    ['its file is damaged', 'sqlite', async (ctx: AppContext) => {
      // Its pages moved from the journal into the file first, so the damage is where they are read.
      await sql`pragma wal_checkpoint(truncate)`.execute(ctx.db);
      await writeFile(sqliteFile(ctx), Buffer.alloc(8192, 7), { flag: 'r+' });
    }],
    ['its file is gone', 'sqlite', (ctx: AppContext) => rm(sqliteFile(ctx))],
  ] as const)('is green while the database answers and a 503 to retry once %s', async (_case, engine, fault) => {
    const own = await buildTestApp();
    try {
      if (engine !== 'any' && own.ctx.engine !== engine) return;
      expect((await own.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
      await fault(own.ctx);
      const res = await own.app.inject({ method: 'GET', url: '/api/v1/health' });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toMatch(/^\d+$/);
      expect(res.json()).toEqual({ success: false, error: 'Banco de dados indisponível' });
    } finally {
      await own.close().catch(() => {});
    }
  });
});

describe('requests the HTTP parser refuses', () => {
  it('an address past the header limit (a 100 KB query) is a 431 in the envelope', async () => {
    const own = await buildTestApp();
    try {
      const base = await own.app.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(`${base}/api/v1/exercises?q=${'a'.repeat(100_000)}`);
      expect(res.status).toBe(431);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ success: false, error: 'Endereco ou cabecalhos grandes demais' });
    } finally {
      await own.close();
    }
  });
});
