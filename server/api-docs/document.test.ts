import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConfig, lintFromString } from '@redocly/openapi-core';
import createClient from 'openapi-fetch';
import { randomUUID } from 'node:crypto';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount, addTenant, PASSWORD, type Account } from '../testing/fixtures.ts';
import { sampleStructure } from '../testing/training.ts';
import { clientTypesOf, storedClientTypes } from './client-types.ts';
import { documentChecker, pathOf, type OpenApi } from './conformance.ts';
import type { paths } from './generated/openapi-types.ts';

/*
 * The served API document as others build on it: Redocly's recommended
 * rules find nothing in it, every operation is named and described, the
 * refusals it lists are what the service answers (statuses, bodies and
 * headers checked against the document), and a client generated from it
 * typechecks and talks to the service. The access matrix checks every
 * operation's replies to every kind of caller against the same document,
 * and the service tests' request helpers check every reply they receive.
 */

type Reply = { $ref?: string; description?: string; content?: Record<string, { schema?: { $ref?: string } }> };
type Operation = { operationId?: string; summary?: string; tags?: string[]; responses: Record<string, Reply> };
type Doc = { tags?: { name: string; description?: string }[]; paths: Record<string, Record<string, Operation>>; components: { responses: Record<string, Reply> } };

let t: Awaited<ReturnType<typeof buildTestApp>>;
let doc: Doc;
let text: string;
let conforms: ReturnType<typeof documentChecker>;
let gym: string;
let trainer: Account;
let student: Account;
let admin: Account;
beforeAll(async () => {
  t = await buildTestApp();
  text = (await t.app.inject({ url: '/api/docs/openapi.json' })).body;
  doc = JSON.parse(text) as Doc;
  conforms = documentChecker(JSON.parse(text) as OpenApi);
  gym = await addTenant(t.ctx);
  trainer = await addAccount(t.ctx, 'personal', { tenantId: gym });
  student = await addAccount(t.ctx, 'aluno', { tenantId: gym, personalId: trainer.id });
  admin = await addAccount(t.ctx, 'admin');
});
afterAll(() => t.close());

const operations = () => Object.entries(doc.paths).flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => ({ where: `${method.toUpperCase()} ${path}`, method, path, op })));

describe('the document', () => {
  it("passes Redocly's recommended rules with no error and no warning", async () => {
    const config = await createConfig({ extends: ['recommended'] });
    const problems = await lintFromString({ source: text, absoluteRef: 'openapi.json', config });
    expect(problems.map((p) => `${p.severity} ${p.ruleId}: ${p.message} at ${p.location[0]?.pointer}`)).toEqual([]);
  });

  it('names every operation once in camelCase, sums it up in a line, files it under a described tag, and describes every reply', () => {
    const described = new Map((doc.tags ?? []).map((tag) => [tag.name, tag.description]));
    const faults: string[] = [];
    const ids = new Set<string>();
    for (const { where, op } of operations()) {
      if (!op.operationId || !/^[a-z][a-zA-Z0-9]*$/.test(op.operationId)) faults.push(`${where}: operationId ${op.operationId}`);
      else if (ids.has(op.operationId)) faults.push(`${where}: operationId ${op.operationId} twice`);
      ids.add(op.operationId ?? '');
      if (!op.summary || op.summary.includes('\n')) faults.push(`${where}: no one-line summary`);
      for (const tag of op.tags ?? []) if (!described.get(tag)) faults.push(`${where}: tag ${tag} not described`);
      for (const [status, written] of Object.entries(op.responses)) {
        const reply = written.$ref ? doc.components.responses[written.$ref.replace('#/components/responses/', '')] : written;
        if (!reply.description || reply.description === 'Default Response') faults.push(`${where} ${status}: reply not described`);
        if (/^\dXX$/.test(status)) faults.push(`${where}: a range ${status} instead of its statuses`);
        // Refusals travel in the one envelope.
        if (Number(status) >= 400 && reply.content?.['application/json']?.schema?.$ref !== '#/components/schemas/Failure') faults.push(`${where} ${status}: not the Failure envelope`);
      }
      const successes = Object.keys(op.responses).filter((s) => s.startsWith('2'));
      if (successes.length !== 1) faults.push(`${where}: success statuses ${successes.join(', ')}`);
    }
    expect(faults).toEqual([]);
    const routes = t.app.routeList.filter((r) => r.url.startsWith('/api/v1/')).flatMap((r) => [r.method].flat().filter((m) => m !== 'HEAD'));
    expect(ids.size).toBe(routes.length);
  });

  it('names the records once, under components, and refers to them', () => {
    const schemas = (JSON.parse(text) as { components: { schemas: Record<string, unknown> } }).components.schemas;
    for (const name of ['User', 'Tenant', 'Template', 'Version', 'Workout', 'WorkoutLog', 'WeightEntry', 'SyncOperation', 'SyncResult', 'Failure']) expect(schemas).toHaveProperty(name);
    // The user record is written once: every use is a reference to it.
    expect(text.split('"title":"User"')).toHaveLength(2);
    const sync = doc.paths['/api/v1/sync'].post as unknown as { requestBody: { content: Record<string, { schema: { $ref: string } }> } };
    expect(sync.requestBody.content['application/json'].schema.$ref).toBe('#/components/schemas/SyncRequest');
    expect(schemas.SyncRequest).toMatchObject({ properties: { operations: { maxItems: 500, items: { $ref: '#/components/schemas/SyncOperation' } } } });
    expect(schemas.SyncOperation).toMatchObject({
      anyOf: [{ $ref: '#/components/schemas/WorkoutLogOperation' }, { $ref: '#/components/schemas/BodyWeightOperation' }],
    });
  });
});

describe('the checker of replies', () => {
  const ok = { statusCode: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"success":true,"data":{"ok":true}}' };
  it.each([
    ['a status the operation does not list', 'GET', '/api/v1/health', { ...ok, statusCode: 418 }, /not documented/],
    ['a body missing a field', 'GET', '/api/v1/health', { ...ok, body: '{"success":true,"data":{}}' }, /must have required property 'ok'/],
    ['another media type', 'GET', '/api/v1/health', { ...ok, headers: { 'content-type': 'text/html' } }, /content type text\/html not documented/],
    ['a 401 without WWW-Authenticate', 'GET', '/api/v1/users/me', { ...ok, statusCode: 401, body: '{"success":false,"error":"x"}' }, /WWW-Authenticate missing/],
    ['a refusal outside the envelope', 'GET', '/api/v1/users/me', { ...ok, statusCode: 401, headers: { ...ok.headers, 'www-authenticate': 'Bearer' }, body: '{"error":"x"}' }, /success/],
    ['an operation the document lacks', 'PATCH', '/api/v1/health', ok, /no such operation/],
  ])('finds %s', (_case, method, path, reply, problem) => {
    expect(conforms(method, path, reply).join('\n')).toMatch(problem);
  });

  it('finds nothing in a reply that follows the document', () => {
    expect(conforms('GET', '/api/v1/health', ok)).toEqual([]);
  });
});

/** A request whose reply must be `status`, as documented for its operation. */
interface Case {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The document's path and the address sent. */
  path: string;
  url?: string;
  who: () => Account | null;
  body?: string | object;
  type?: string;
  status: number;
  error?: RegExp;
}

const json = 'application/json';
const huge = JSON.stringify({ name: 'x'.repeat(4 * 1024 * 1024) });

describe('the documented refusals', () => {
  const cases: [string, () => Case][] = [
    ['a wrong e-mail form', () => ({ method: 'POST', path: '/api/v1/users', who: () => trainer, body: { name: 'A', email: 'sem-arroba', password: PASSWORD }, status: 400, error: /Email inválido/ })],
    ['a short password', () => ({ method: 'POST', path: '/api/v1/admin/admins', who: () => admin, body: { name: 'A', email: `a-${randomUUID()}@x.io`, password: '12345' }, status: 400, error: /mínimo 6/ })],
    ['a blank name', () => ({ method: 'PUT', path: '/api/v1/users/me', who: () => student, body: { name: '   ' }, status: 400, error: /Nome obrigatorio/ })],
    ['a weight out of range', () => ({ method: 'POST', path: '/api/v1/users/me/weights', who: () => student, body: { weight: 19 }, status: 400, error: /Peso inválido/ })],
    ['an avatar that is no data: address', () => ({ method: 'PUT', path: '/api/v1/users/me/avatar', who: () => student, body: { avatar: 'https://x.io/a.png' }, status: 400, error: /data:/ })],
    ['an e-mail taken', () => ({ method: 'POST', path: '/api/v1/users', who: () => trainer, body: { name: 'A', email: student.email, password: PASSWORD }, status: 409, error: /cadastrado/ })],
    ['a slug taken', () => ({ method: 'POST', path: '/api/v1/admin/tenants', who: () => admin, body: { name: 'Outra', slug: 'dup-doc' }, status: 409 })],
    ['a body too large', () => ({ method: 'PUT', path: '/api/v1/users/me', who: () => student, body: huge, status: 413 })],
    ['a body in another type', () => ({ method: 'PUT', path: '/api/v1/users/me', who: () => student, body: '<nome/>', type: 'application/xml', status: 415 })],
    ['a sync batch above 500', () => ({ method: 'POST', path: '/api/v1/sync', who: () => student, body: { operations: Array.from({ length: 501 }, () => ({})) }, status: 400, error: /500/ })],
    ['an unknown record', () => ({ method: 'GET', path: '/api/v1/workouts/{id}', url: `/api/v1/workouts/${randomUUID()}`, who: () => student, status: 404 })],
    ['a global series changed by a trainer', () => ({ method: 'DELETE', path: '/api/v1/templates/{id}', url: '/api/v1/templates/GLOBAL', who: () => trainer, status: 403 })],
    ['a health check that needs no address', () => ({ method: 'GET', path: '/api/v1/health', url: '/api/v1/health?x=%00', who: () => null, status: 400 })],
  ];

  it.each(cases)('%s is answered as documented', async (_case, make) => {
    await t.app.inject({ method: 'POST', url: '/api/v1/admin/tenants', headers: { authorization: `Bearer ${admin.token}` }, payload: { name: 'Dup', slug: 'dup-doc' } });
    const c = make();
    let url = c.url ?? c.path;
    if (url.includes('GLOBAL')) {
      const made = await t.app.inject({ method: 'POST', url: '/api/v1/admin/templates', headers: { authorization: `Bearer ${admin.token}` }, payload: { name: 'Global', structure: sampleStructure() } });
      url = url.replace('GLOBAL', (made.json() as { data: { id: string } }).data.id);
    }
    const who = c.who();
    const res = await t.app.inject({
      method: c.method,
      url,
      headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...(c.body !== undefined ? { 'content-type': c.type ?? json } : {}) },
      ...(c.body !== undefined ? { payload: typeof c.body === 'string' ? c.body : JSON.stringify(c.body) } : {}),
    });
    expect(res.statusCode, res.body.slice(0, 200)).toBe(c.status);
    if (c.error) expect(res.json().error).toMatch(c.error);
    expect(conforms(c.method, c.path, res)).toEqual([]);
  });

  it('limits sign-in with a 429 that says when to try again', async () => {
    const target = await addAccount(t.ctx, 'aluno', { tenantId: gym });
    const attempt = () => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', remoteAddress: '203.0.113.9', payload: { email: target.email, password: 'errada' } });
    let res = await attempt();
    for (let i = 0; i < 10 && res.statusCode !== 429; i++) {
      expect(res.statusCode).toBe(401);
      expect(conforms('POST', '/api/v1/auth/login', res)).toEqual([]);
      res = await attempt();
    }
    expect(res.statusCode).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    expect(conforms('POST', '/api/v1/auth/login', res)).toEqual([]);
  });
});

describe('the refusals every operation of a kind answers', () => {
  const address = (path: string) => path.replace(/\{\w+\}/g, () => randomUUID());
  const send = (method: string, url: string, who: Account | null, body?: { text: string; type: string }) =>
    t.app.inject({
      method: method.toUpperCase() as 'GET',
      url,
      headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...(body ? { 'content-type': body.type } : {}) },
      ...(body ? { payload: body.text } : {}),
    });

  // No token is the access matrix's: it sends each operation a valid request, which is checked before the sign-in.
  it('are answered as documented: a malformed address, a body of the wrong shape, type or size', async () => {
    const problems: string[] = [];
    for (const { method, path, op } of operations()) {
      const takesBody = 'requestBody' in op;
      const json = !JSON.stringify(op).includes('multipart/form-data');
      const replies = [
        await send(method, `${address(path)}?x=%00`, admin),
        ...(takesBody ? [await send(method, address(path), admin, { text: '[1]', type: json ? 'application/json' : 'text/plain' })] : []),
        ...(takesBody ? [await send(method, address(path), admin, { text: '<x/>', type: 'application/xml' })] : []),
        ...(takesBody && json ? [await send(method, address(path), admin, { text: huge, type: 'application/json' })] : []),
      ];
      const expected = [400, ...(takesBody ? [400, 415] : []), ...(takesBody && json ? [413] : [])];
      replies.forEach((res, i) => {
        if (res.statusCode !== expected[i]) problems.push(`${method.toUpperCase()} ${path}: ${res.statusCode} instead of ${expected[i]}`);
        problems.push(...conforms(method, path, res));
      });
    }
    expect(problems).toEqual([]);
  });
});

describe('a client generated from the document', () => {
  it('is the one kept in openapi-types.ts (run `npm run api:types` after changing the API)', async () => {
    expect(await clientTypesOf(doc)).toBe(storedClientTypes());
  });

  it('signs in, reads, syncs and is refused through its typed calls, every reply as documented', async () => {
    const problems: string[] = [];
    const fetchByInject = async (input: Request): Promise<Response> => {
      const url = new URL(input.url);
      const body = input.body ? await input.text() : undefined;
      const res = await t.app.inject({
        method: input.method as 'GET',
        url: url.pathname + url.search,
        headers: Object.fromEntries(input.headers.entries()),
        ...(body !== undefined ? { payload: body } : {}),
      });
      problems.push(...conforms(input.method, pathOf(doc, url.pathname) ?? url.pathname, res));
      const headers = new Headers();
      for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
      return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers });
    };
    const api = createClient<paths>({ baseUrl: 'http://korvalo.test', fetch: fetchByInject });

    const login = await api.POST('/api/v1/auth/login', { body: { email: student.email, password: PASSWORD } });
    expect(login.response.status).toBe(200);
    const token = login.data?.data.accessToken ?? '';
    const headers = { authorization: `Bearer ${token}` };
    const me = await api.GET('/api/v1/users/me', { headers });
    expect(me.data?.data.email).toBe(student.email);

    const synced = await api.POST('/api/v1/sync', {
      headers,
      body: { operations: [{ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 70.5 } }] },
    });
    expect(synced.data?.summary).toEqual({ created: 1, conflict: 0, failed: 0 });
    expect((await api.GET('/api/v1/users/me/weights', { headers })).data?.data.map((w) => w.weight)).toEqual([70.5]);

    const refused = await api.GET('/api/v1/workouts/{id}', { headers, params: { path: { id: randomUUID() } } });
    expect(refused.response.status).toBe(404);
    expect(refused.error?.success).toBe(false);

    const out = await api.POST('/api/v1/auth/logout', { headers });
    expect(out.response.status).toBe(200);
    const after = await api.GET('/api/v1/users/me', { headers });
    expect(after.response.status).toBe(401);
    expect(after.response.headers.get('www-authenticate')).toBe('Bearer');
    expect(problems).toEqual([]);
  });
});
