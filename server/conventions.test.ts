import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildTestApp } from './testing/test-app.ts';
import { buildApp } from './app.ts';
import { addPerson } from './testing/training.ts';
import { createWorkout } from './programs/repository.ts';
import { DAY_KEYS } from '#contract/training.ts';
import { compiledTexts, readsWholeRows } from './db/compiled.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
let served: FastifyInstance;
let clientDir: string;

const script = `export const screen = "${'treino '.repeat(200)}";\n`;

/** A built client in miniature: a page, a hashed asset with its build-time .br and .gz, the manifest and the offline script. */
function writeClient(dir: string): void {
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'pages/aluno'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Korvalo</title>',
    'pages/aluno/treinos.html': '<!doctype html><title>Treinos</title>',
    'assets/treinos-Ab12Cd34.js': script,
    'manifest.webmanifest': '{"name":"Korvalo"}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, 'assets/treinos-Ab12Cd34.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets/treinos-Ab12Cd34.js.gz'), gzipSync(script));
}

beforeAll(async () => {
  t = await buildTestApp();
  clientDir = mkdtempSync(join(tmpdir(), 'korvalo-client-'));
  writeClient(clientDir);
  served = await buildApp({ ctx: t.ctx, clientDir });
  await served.ready();
});
afterAll(async () => {
  await served.close();
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('the client as browsers expect it', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a hashed asset compressed at build time (%s) and lets browsers keep it a year', async (accept, encoding, decode) => {
    const r = await served.inject({ url: '/assets/treinos-Ab12Cd34.js', headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it('sends a built script without the headers that only govern documents, and with nosniff', async () => {
    const asset = await served.inject({ url: '/assets/treinos-Ab12Cd34.js' });
    expect(asset.headers['x-content-type-options']).toBe('nosniff');
    expect(asset.headers['content-security-policy']).toBeUndefined();
    expect(asset.headers['x-frame-options']).toBeUndefined();
    const page = await served.inject({ url: '/pages/aluno/treinos' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    const r = await served.inject({ url: '/assets/treinos-Ab12Cd34.js' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(script);
  });

  it.each(['/', '/pages/aluno/treinos', '/manifest.webmanifest', '/sw.js'])('has browsers ask again for %s, which keeps its name across releases', async (url) => {
    const r = await served.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['etag'] ?? r.headers['last-modified']).toBeTruthy();
  });

  it.each(['/api/nada', '/api/v1/nada/mais', '/api/v1'])('answers the unknown API path %s with the envelope, not a file look-up', async (url) => {
    const r = await served.inject({ url });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ success: false, error: 'Rota não encontrada' });
  });
});

describe('JSON replies', () => {
  it('compresses a reply above a small size and leaves a small one as it is', async () => {
    const doc = await t.app.inject({ url: '/api/docs/openapi.json', headers: { 'accept-encoding': 'br' } });
    expect(doc.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(doc.rawPayload).toString())).toHaveProperty('openapi');
    const health = await t.app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ success: true, data: { ok: true } });
  });

  it("sends a student's programs of a few KB as they are: compressing them costs more than their bytes save", async () => {
    const student = await addPerson(t.ctx, 'aluno');
    const days = DAY_KEYS.slice(0, 5).map((day, d) => ({
      day,
      label: `Treino ${d}`,
      exercises: Array.from({ length: 5 }, (_, e) => ({ key: `ex-${d}-${e}`, name: `Exercicio ${d}-${e}`, sets: 4, reps: '8-12', order: e + 1 })),
    }));
    await createWorkout(t.ctx.db, { userId: student.id, templateId: null, name: 'Programa', startDate: '2026-01-05', createdBy: student.id }, { days }, null);
    const r = await t.app.inject({ url: '/api/v1/workouts', headers: { authorization: `Bearer ${student.token}`, 'accept-encoding': 'br, gzip' } });
    expect(r.rawPayload.length).toBeGreaterThan(1500);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});

describe('the API reference', () => {
  it('is an OpenAPI document with a page to read it', async () => {
    const doc = await t.app.inject({ url: '/api/docs/openapi.json' });
    expect(doc.statusCode).toBe(200);
    expect(doc.json()).toMatchObject({ openapi: expect.stringMatching(/^3\./), info: { title: 'Korvalo API' } });
    const page = await t.app.inject({ url: '/api/docs' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });

  /*
   * Read from the app's own document, so a route added later is checked too:
   * what a route takes and answers is declared, validated and documented once.
   */
  it('declares for every route its parameters, its body and its replies', async () => {
    type Operation = {
      parameters?: { in: string; name: string; schema?: object }[];
      requestBody?: { content?: Record<string, { schema?: object }> };
      responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
    };
    const doc = (await t.app.inject({ url: '/api/docs/openapi.json' })).json() as { paths: Record<string, Record<string, Operation>> };
    const faults: string[] = [];
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(operations)) {
        const where = `${method.toUpperCase()} ${path}`;
        for (const name of [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1])) {
          if (!op.parameters?.some((p) => p.in === 'path' && p.name === name && p.schema)) faults.push(`${where}: no schema for parameter ${name}`);
        }
        if (['post', 'put', 'patch'].includes(method) && !Object.values(op.requestBody?.content ?? {}).some((c) => c.schema)) faults.push(`${where}: no schema for its body`);
        const replies = Object.entries(op.responses ?? {}).filter(([status]) => /^2\d\d$/.test(status));
        if (!replies.some(([status, r]) => status === '204' || Object.values(r.content ?? {}).some((c) => c.schema))) faults.push(`${where}: no schema for its reply`);
      }
    }
    expect(Object.keys(doc.paths).length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

describe('statements prepared once', () => {
  // Every one the service holds, whether a test runs it or not.
  it('name the columns they read, so a column a newer release adds changes nothing they return', () => {
    const texts = compiledTexts(t.ctx.db);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(readsWholeRows)).toEqual([]);
  });

  it.each([
    ['select * from "users"', true],
    ['select "users".*, (select "tenants"."active" from "tenants") as "tenant_active" from "users"', true],
    ['select "o"."id", "o".* from "workouts" as "o"', true],
    ['select "users"."id", count(*) as "n" from "users"', false],
    ['select "s"."id", "s"."last" from "s" where "s"."last" < $1', false],
  ])('tell a statement reading whole rows: %s', (text, whole) => {
    expect(readsWholeRows(text)).toBe(whole);
  });
});
