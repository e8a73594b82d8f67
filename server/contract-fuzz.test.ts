import { beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { TestApp } from './testing/test-app.ts';
import { type Person, type World, worldApp } from './testing/training.ts';

/*
 * Wrong bodies, queries and path parameters made from each route's own
 * schema, for every API route the running app has (a new route is fuzzed
 * without anyone listing it). Every reply must be a refusal in the envelope
 * with a Portuguese message: never a 5xx, never a stack or SQL text.
 */

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  pattern?: string;
  items?: JsonSchema;
}

interface Case {
  what: string;
  /** Raw JSON text, so non-finite numbers and broken JSON can be sent. */
  body?: string;
  query?: string;
  params?: Record<string, string>;
  /** The input is wrong for sure, so the reply must be a 4xx (not just "not a 5xx"). */
  mustRefuse: boolean;
}

const HUGE = 'x'.repeat(200_000);
/**
 * `deep(2)` gives `{"a":{"a":1}}`.
 */
const deep = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
/**
 * Pairs of a label and raw JSON text. The text is kept raw because 1e400 parses to Infinity, which
 * `JSON.stringify` would write as null.
 */
const WRONG_VALUES: [string, string][] = [
  ['null', 'null'],
  ['a number', '12345'],
  ['a negative number', '-1'],
  ['a non-finite number', '1e400'],
  ['a text', '"texto"'],
  ['a text with a NUL', '"a\\u0000b"'],
  ['a huge text', JSON.stringify(HUGE)],
  ['an impossible date', '"2026-02-30"'],
  ['a year-zero moment', '"0000-01-01T00:00:00Z"'],
  ['an array', '[1,"a",null]'],
  ['an object', '{"x":1}'],
  ['a deep nesting', deep(400)],
  ['a boolean', 'true'],
];

const jsonType = (raw: string): string => {
  const v: unknown = JSON.parse(raw);
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  // Infinity is not an integer, so 1e400 counts as a `number`: an `integer` field must refuse it,
  // while a `number` field is not required to.
  if (typeof v === 'number') return Number.isInteger(v) && Number.isFinite(v) ? 'integer' : 'number';
  return typeof v;
};

/** True when the schema refuses any value of this JSON type (a plain `type`, no union). */
function refusesType(schema: JsonSchema, raw: string): boolean {
  // With a union or no type the answer is unknown, so false: the case is still sent, but only a
  // 5xx or a badly formed refusal fails it.
  if (!schema.type || schema.anyOf) return false;
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  const t = jsonType(raw);
  // In JSON Schema an integer is also a number, so 12345 is no wrong value for a `number` field.
  if (t === 'integer' && types.includes('number')) return false;
  return !types.includes(t);
}

/** A value of the right type for a property, used to fill the other fields. */
function plausible(schema: JsonSchema): unknown {
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (schema.anyOf) return plausible(schema.anyOf[0]);
  // Strings with a pattern are filled with a calendar date, the others with plain text.
  if (type === 'string') return schema.pattern ? '2026-03-02' : 'texto';
  if (type === 'number' || type === 'integer') return 1;
  if (type === 'boolean') return true;
  if (type === 'array') return [];
  // Only required properties are filled, which keeps the base body as small as the schema allows.
  if (type === 'object') return Object.fromEntries(Object.entries(schema.properties ?? {}).filter(([k]) => schema.required?.includes(k)).map(([k, s]) => [k, plausible(s)]));
  return null;
}

function bodyCases(schema: JsonSchema | undefined): Case[] {
  // These two go to any route that takes a body; an empty one is surely wrong only where a schema
  // asks for something.
  const cases: Case[] = [
    { what: 'non-JSON with a JSON type', body: '{"a": 1,', mustRefuse: true },
    { what: 'an empty JSON body', body: '', mustRefuse: Boolean(schema) },
  ];
  if (!schema || schema.type !== 'object') return cases;
  // For an object body the array, the texts and the numbers are sent, while `{"x":1}` and the deep
  // nesting are left out because their type fits.
  for (const [what, raw] of WRONG_VALUES) if (refusesType(schema, raw)) cases.push({ what: `${what} for the body`, body: raw, mustRefuse: true });
  const props = schema.properties ?? {};
  const base = plausible(schema) as Record<string, unknown>;
  for (const name of schema.required ?? []) {
    const { [name]: _gone, ...rest } = base;
    cases.push({ what: `no ${name}`, body: JSON.stringify(rest), mustRefuse: true });
  }
  // Not marked as a sure refusal, since a schema may let unknown fields through.
  cases.push({ what: 'an extra field', body: JSON.stringify({ ...base, extra: { nested: [1, 2] } }), mustRefuse: false });
  for (const [name, prop] of Object.entries(props)) {
    for (const [what, raw] of WRONG_VALUES) {
      // The raw text is spliced in after stringifying, so 1e400 reaches the server as written.
      // `replace` gives `$` a special meaning in its second argument, so a new wrong value must
      // not contain one.
      const text = JSON.stringify({ ...base, [name]: '__X__' }).replace('"__X__"', raw);
      cases.push({ what: `${what} for ${name}`, body: text, mustRefuse: refusesType(prop, raw) });
    }
  }
  return cases;
}

function queryCases(schema: JsonSchema | undefined): Case[] {
  const names = Object.keys(schema?.properties ?? {});
  const cases: Case[] = [{ what: 'an unknown query', query: 'zzz=1&zzz=2', mustRefuse: false }];
  for (const name of names) {
    // Each name is sent twice, so the handler also meets a repeated parameter. `%FF%FE` decodes to
    // bytes that are not valid UTF-8.
    for (const value of ['-1', 'abc', encodeURIComponent(HUGE.slice(0, 5000)), '1e400', '', '%FF%FE']) cases.push({ what: `query ${name}=${value.slice(0, 12)}`, query: `${name}=${value}&${name}=2`, mustRefuse: false });
  }
  return cases;
}

function paramCases(url: string): Case[] {
  const names = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  if (names.length === 0) return [];
  const cases: Case[] = [];
  // Values go into the URL as they stand, so they are already percent-encoded where needed;
  // `%E0%A4%A` ends in a cut-off escape on purpose.
  for (const [what, value] of [
    ['an id with a NUL', 'abc%00def'],
    ['a very long id', 'a'.repeat(5000)],
    ['a path in an id', '..%2F..%2Fetc'],
    ['a badly encoded id', '%E0%A4%A'],
    ['an unknown id', randomUUID()],
    ['an SQL-looking id', "1'%20or%20'1'='1"],
  ] as const) {
    // A route with several parameters gets the same value in all of them.
    cases.push({ what, params: Object.fromEntries(names.map((n) => [n, value])), mustRefuse: true });
  }
  return cases;
}

/**
 * Matches stack frames, source positions, database wording and JavaScript error names. Only the
 * envelope's error text is tested against it.
 */
const LEAKS = /\bat \S+ \(|\.ts:\d|node_modules|SQLITE_|sqlite|postgres|syntax error|relation "|column "|violates|select .* from|insert into|TypeError|ReferenceError|Cannot read/i;
/**
 * Typical phrases of validators and default HTTP errors, which would show that a message was not
 * translated.
 */
const ENGLISH = /must (be|have)|should|Unexpected|Bad Request|Not Found|Internal Server|Unsupported Media|Payload Too Large|is required/i;

let t: TestApp;
let world: World;
let routes: RouteOptions[];
worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  routes = t.app.routeList.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
});

/**
 * Filters HEAD again: a route registered with a list of methods passes the comparison in
 * `beforeAll` even when HEAD is in the list.
 */
const methodsOf = (r: RouteOptions) => (Array.isArray(r.method) ? r.method : [r.method]).filter((m) => m !== 'HEAD');

describe('the contract, fuzzed from the running app', () => {
  // Without this, an empty route list would let the fuzzing loop pass having sent nothing.
  it('finds the API routes', () => {
    expect(routes.length).toBeGreaterThan(0);
  });

  it('answers every wrong input of every route with a 4xx in the envelope, in Portuguese, leaking nothing', async () => {
    const callers: Record<string, Person | null> = { none: null, admin: world.admin, personal: world.personal, aluno: world.aluno };
    const problems: string[] = [];
    let sent = 0;
    for (const route of routes) {
      const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
      const hasBody = methodsOf(route).some((m) => m !== 'GET' && m !== 'DELETE');
      const cases = [...paramCases(route.url), ...queryCases(schema.querystring), ...(hasBody ? bodyCases(schema.body) : [])];
      for (const method of methodsOf(route)) {
        for (const c of cases) {
          for (const [role, person] of Object.entries(callers)) {
            let url = route.url;
            const params = c.params ?? {};
            url = url.replace(/:(\w+)/g, (_m, n: string) => params[n] ?? randomUUID());
            if (c.query) url += `?${c.query}`;
            const res = await t.app.inject({
              method: method as 'GET',
              url,
              headers: { ...(person ? { authorization: `Bearer ${person.token}` } : {}), ...(c.body !== undefined ? { 'content-type': 'application/json' } : {}) },
              ...(c.body !== undefined ? { payload: c.body } : {}),
            });
            sent++;
            const where = `${method} ${route.url} as ${role}, ${c.what}: ${res.statusCode}`;
            let body: { success?: unknown; error?: unknown } | null;
            try {
              body = JSON.parse(res.body);
            } catch {
              // A download (the history as CSV) answers in its own type; refusals are always the envelope.
              const download = res.statusCode < 400 && !String(res.headers['content-type'] ?? '').includes('json');
              if (!download) problems.push(`${where}: not JSON`);
              continue;
            }
            if (res.statusCode >= 500) problems.push(`${where} ${res.body.slice(0, 200)}`);
            else if (c.mustRefuse && res.statusCode < 400) problems.push(`${where}: accepted`);
            if (res.statusCode >= 400) {
              if (body?.success !== false || typeof body.error !== 'string' || !body.error) problems.push(`${where}: no envelope ${res.body.slice(0, 100)}`);
              else if (LEAKS.test(body.error) || ENGLISH.test(body.error)) problems.push(`${where}: message ${body.error}`);
            }
            // A session a case signed out is renewed, so the next cases still reach the handlers.
            if (res.statusCode === 401 && person) Object.assign(person, { token: await renew(person) });
          }
        }
      }
    }
    expect(problems.slice(0, 30), `${problems.length} of ${sent} replies`).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
  });
});

/** A fresh session for the same user. */
async function renew(person: Person): Promise<string> {
  const sid = randomUUID();
  // The token carries this session's id, so the row is stored, unrevoked, before the token is
  // handed out.
  await t.ctx.db.insertInto('sessions').values({ id: sid, user_id: person.id, created_at: new Date().toISOString(), revoked_at: null }).execute();
  return t.ctx.tokens.sign({ sub: person.id, sid });
}
