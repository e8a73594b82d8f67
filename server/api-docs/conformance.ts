import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormatsPlugin from 'ajv-formats';
import type { FormatsPlugin } from 'ajv-formats';

/*
 * Replies checked against the served OpenAPI document: the status must be
 * one the operation lists, the body must follow that reply's schema in its
 * documented media type, and every header the reply documents must be there
 * with a value of its schema. A route whose real reply disagrees with its
 * document fails the test that drives it.
 */

interface Reply {
  statusCode: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
}

interface DocumentedReply {
  content?: Record<string, { schema?: object }>;
  headers?: Record<string, { schema?: { type?: string } }>;
}

export type OpenApi = {
  paths: Record<string, Record<string, { responses: Record<string, DocumentedReply & { $ref?: string }> }>>;
  components?: { responses?: Record<string, DocumentedReply> };
};

const pointer = (...parts: string[]) => parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');
const addFormats = addFormatsPlugin as unknown as FormatsPlugin;

export function documentChecker(doc: OpenApi) {
  // The document is one schema resource, so `#/components/schemas/...` resolve inside it.
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false });
  addFormats(ajv);
  ajv.addSchema(doc as object, 'openapi.json');

  /** Problems of one reply to `method` on the document's `path` (its template, such as /api/v1/users/{id}). */
  return function check(method: string, path: string, reply: Reply): string[] {
    const where = `${method} ${path} ${reply.statusCode}`;
    const operation = doc.paths[path]?.[method.toLowerCase()];
    if (!operation) return [`${where}: no such operation in the document`];
    const status = String(reply.statusCode);
    const key = [status, `${status[0]}XX`, 'default'].find((k) => operation.responses[k]);
    if (!key) return [`${where}: status not documented (documented: ${Object.keys(operation.responses).join(', ')})`];
    // A shared reply is read where it is written, under components.responses.
    const ref = operation.responses[key].$ref?.replace('#/components/responses/', '');
    const documented = ref ? doc.components?.responses?.[ref] : operation.responses[key];
    if (!documented) return [`${where}: reply ${ref} not in components`];
    const at = ref ? ['components', 'responses', ref] : ['paths', path, method.toLowerCase(), 'responses', key];
    const problems: string[] = [];
    for (const [name, header] of Object.entries(documented.headers ?? {})) {
      const raw = reply.headers[name.toLowerCase()];
      if (raw === undefined) {
        problems.push(`${where}: header ${name} missing`);
        continue;
      }
      const text = Array.isArray(raw) ? raw.join(', ') : String(raw);
      const value = header.schema?.type === 'integer' || header.schema?.type === 'number' ? Number(text) : text;
      const validate = ajv.getSchema(`openapi.json#/${pointer(...at, 'headers', name, 'schema')}`);
      if (validate && !validate(value)) problems.push(`${where}: header ${name}=${text} ${ajv.errorsText(validate.errors)}`);
    }
    const types = Object.keys(documented.content ?? {});
    if (types.length === 0) return problems;
    const type = String(reply.headers['content-type'] ?? '').split(';')[0].trim();
    if (!types.includes(type)) return [...problems, `${where}: content type ${type || '(none)'} not documented (${types.join(', ')})`];
    let body: unknown = reply.body;
    if (type === 'application/json') {
      try {
        body = JSON.parse(reply.body);
      } catch {
        return [...problems, `${where}: body is not JSON`];
      }
    }
    const validate = ajv.getSchema(`openapi.json#/${pointer(...at, 'content', type, 'schema')}`);
    if (!validate) return [...problems, `${where}: no schema for ${type}`];
    if (!validate(body)) problems.push(`${where}: body ${ajv.errorsText(validate.errors)}: ${reply.body.slice(0, 200)}`);
    return problems;
  };
}

/** The document's path of a route as Fastify names it (`/api/v1/users/:id` → `/api/v1/users/{id}`). */
export const documentPath = (url: string): string => url.replace(/:(\w+)/g, '{$1}');

/** The document's path an address was sent to (`/api/v1/users/abc` → `/api/v1/users/{id}`); fixed paths win over templates. */
export function pathOf(doc: { paths: object }, pathname: string): string | undefined {
  const paths = Object.keys(doc.paths).sort((a, b) => Number(a.includes('{')) - Number(b.includes('{')));
  return paths.find((p) => new RegExp(`^${p.replace(/\{\w+\}/g, '[^/]+').replace(/\./g, '\\.')}$`).test(pathname));
}

const checkers = new WeakMap<object, Promise<{ doc: OpenApi; check: ReturnType<typeof documentChecker> }>>();

interface Injecting {
  inject(options: { url: string }): Promise<{ json(): unknown }>;
}

/**
 * Throws when a reply of the app disagrees with the app's own served
 * document. The service tests' request helpers call it on every reply, so
 * each test of a route holds the route to its document too.
 */
export async function expectDocumented(app: Injecting, method: string, url: string, reply: Reply): Promise<void> {
  let known = checkers.get(app);
  if (!known) {
    known = app.inject({ url: '/api/docs/openapi.json' }).then((r) => {
      const doc = r.json() as OpenApi;
      return { doc, check: documentChecker(doc) };
    });
    checkers.set(app, known);
  }
  const { doc, check } = await known;
  const pathname = new URL(url, 'http://korvalo.test').pathname;
  const path = pathOf(doc, pathname);
  // Unknown addresses are no operation of the document.
  if (!path || !doc.paths[path][method.toLowerCase()]) return;
  const problems = check(method, path, reply);
  if (problems.length > 0) throw new Error(`The reply disagrees with the API document:\n${problems.join('\n')}`);
}
