import type { FastifyInstance, FastifySchema } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { Type } from 'typebox';
import { Refused, Unauthorized } from '#contract/common.ts';

/*
 * The API's OpenAPI document, built from the routes' own schemas. Each route
 * names its operation and the refusals particular to it; the ones every
 * route of a kind answers are added here from its shape, so no route can
 * forget them: 400 to a wrong input or address, 401 behind the sign-in, 415
 * to a body of another type, 413 to a JSON body too large, 503 while the
 * database does not answer or the storage is full. A schema with a
 * `title` is a named schema of the document, written once under components
 * and referenced wherever it is used.
 */

export const TAGS = [
  { name: 'health', description: 'Se o servico e o seu banco de dados respondem; para balanceadores de carga.' },
  { name: 'auth', description: 'Entrar, renovar o token de acesso, sair. O token de acesso dura minutos; o de renovacao, de uso unico, dias.' },
  {
    name: 'users',
    description: 'O proprio perfil, foto, senha e pesos; os alunos de um personal, seus paineis, historico, exportacao em CSV e avaliacoes fisicas com fotos privadas.',
  },
  { name: 'templates', description: 'Series de treino: as do personal e as globais; copiar e aplicar a um aluno, o que cria um programa.' },
  { name: 'workouts', description: 'Programas dos alunos: lidos pelo aluno, alterados e removidos pelo personal ou um administrador.' },
  {
    name: 'sync',
    description: 'A fila de registros feitos no aparelho, tambem offline: cargas, observacoes, cardio e pesagens, cada operacao aplicada uma so vez.',
  },
  { name: 'exercises', description: 'A biblioteca de exercicios: os da academia e os globais, buscados pelo nome; a chave vem do nome e nao muda.' },
  { name: 'upload', description: 'Imagens de exercicios, servidas depois sob /uploads/.' },
  { name: 'admin', description: 'Academias, todos os usuarios, series globais e os numeros do sistema; so administradores.' },
];

/** What a refusal means where the route says nothing more particular; each is one reply under components.responses. */
const MEANING = {
  400: 'Dados invalidos: um campo fora das regras deste documento (o texto diz qual), ou um endereco mal formado',
  badAddress: 'Endereco mal formado (caractere nulo, codificacao invalida)',
  401: 'Sem token ou sessao encerrada (token alterado, expirado ou revogado, usuario inativo): renove com POST /api/v1/auth/refresh ou entre de novo',
  413: 'Corpo grande demais: o limite e 3 MB',
  415: 'Tipo de conteudo nao suportado: envie application/json (uma imagem, multipart/form-data)',
  503: 'O banco de dados nao responde no prazo ("Banco de dados indisponível") ou o armazenamento esta cheio ("Armazenamento cheio"): nada foi gravado; tente de novo depois de Retry-After',
};

const RETRY_AFTER = { 'Retry-After': Type.Integer({ minimum: 1, description: 'Segundos a esperar antes de tentar de novo' }) };

/** A success the route describes no further. */
const SUCCESS = { 200: 'Pedido atendido', 201: 'Registro criado' };

type RouteSchema = FastifySchema & { hide?: boolean; security?: unknown[]; consumes?: string[]; tags?: string[]; response?: Record<string, unknown> };

/** The refusals a route answers by its shape, beside the ones it declares. */
function withCommonRefusals(schema: RouteSchema): Record<string, unknown> {
  const response: Record<string, unknown> = {};
  for (const [status, reply] of Object.entries(schema.response ?? {})) {
    const described = reply as { description?: string; 'x-response-description'?: string };
    const plain = (SUCCESS as Record<string, string>)[status];
    response[status] = plain && !described.description && !described['x-response-description'] ? { ...described, 'x-response-description': plain } : reply;
  }
  const add = (status: number, reply: unknown) => void (response[status] ??= reply);
  add(400, Refused(schema.body || schema.params || schema.querystring ? MEANING[400] : MEANING.badAddress));
  const signedIn = !(Array.isArray(schema.security) && schema.security.length === 0);
  if (signedIn) add(401, Unauthorized(MEANING[401]));
  if (schema.body) add(415, Refused(MEANING[415]));
  // A form streams in part by part; its size is checked by the route.
  if (schema.body && !schema.consumes?.includes('multipart/form-data')) add(413, Refused(MEANING[413]));
  // Any route that reads or writes the database or the storage.
  add(503, Refused(MEANING[503], RETRY_AFTER));
  return response;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every schema with a title moved to components.schemas, once, and referenced; two different schemas of one title are a fault. */
export function hoistNamedSchemas<T extends object>(document: T): T {
  const doc = document as { paths?: unknown; components?: { schemas?: Record<string, unknown> } };
  const named: Record<string, unknown> = { ...doc.components?.schemas };
  const written = new Map<string, string>();
  const visit = (node: Json): Json => {
    if (Array.isArray(node)) return node.map(visit);
    if (node === null || typeof node !== 'object') return node;
    const out: Record<string, Json> = {};
    for (const [key, value] of Object.entries(node)) out[key] = visit(value);
    const title = node.title;
    if (typeof title !== 'string') return out;
    const text = JSON.stringify(out);
    const before = written.get(title);
    if (before === undefined) {
      written.set(title, text);
      named[title] = out;
    } else if (before !== text) {
      throw new Error(`Two different schemas are named ${title}`);
    }
    return { $ref: `#/components/schemas/${title}` };
  };
  const paths = visit(doc.paths as Json);
  const sorted = Object.fromEntries(Object.entries(named).sort(([a], [b]) => a.localeCompare(b)));
  return { ...doc, paths, components: { ...doc.components, schemas: sorted } } as T;
}

/** The names of the shared refusals under components.responses. */
const SHARED_REPLIES: Record<string, string> = {
  [MEANING[400]]: 'BadRequest',
  [MEANING.badAddress]: 'BadAddress',
  [MEANING[401]]: 'Unauthorized',
  [MEANING[413]]: 'PayloadTooLarge',
  [MEANING[503]]: 'Unavailable',
  [MEANING[415]]: 'UnsupportedMediaType',
};

type Operation = {
  requestBody?: { required?: boolean; content?: Record<string, { schema?: { $ref?: string } }> };
  responses?: Record<string, { description?: string; $ref?: string; headers?: Record<string, { required?: boolean }> }>;
};

/**
 * A body the route takes none of (`NoBody`) is optional: clients send these
 * requests without one. A header a reply documents is always sent.
 */
export function markOptionalBodiesAndRequiredHeaders<T extends object>(document: T): T {
  const paths = (document as { paths?: Record<string, Record<string, Operation>> }).paths ?? {};
  for (const operations of Object.values(paths)) {
    for (const op of Object.values(operations)) {
      const body = op.requestBody;
      if (body && Object.values(body.content ?? {}).every((c) => c.schema?.$ref === '#/components/schemas/NoBody')) body.required = false;
      for (const reply of Object.values(op.responses ?? {})) for (const header of Object.values(reply.headers ?? {})) header.required = true;
    }
  }
  return document;
}

/** The refusals many operations answer alike are written once, under components.responses, and referenced. */
export function shareCommonReplies<T extends object>(document: T): T {
  const doc = document as { paths?: Record<string, Record<string, Operation>>; components?: { responses?: Record<string, unknown> } };
  const shared: Record<string, unknown> = {};
  for (const operations of Object.values(doc.paths ?? {})) {
    for (const op of Object.values(operations)) {
      for (const [status, reply] of Object.entries(op.responses ?? {})) {
        const name = SHARED_REPLIES[reply.description ?? ''];
        if (!name) continue;
        shared[name] ??= reply;
        op.responses![status] = { $ref: `#/components/responses/${name}` };
      }
    }
  }
  return { ...doc, components: { ...doc.components, responses: { ...doc.components?.responses, ...shared } } } as T;
}

/** The document at /api/docs/openapi.json and the reference page over it at /api/docs. */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Korvalo API',
        version: '1',
        description: [
          'O servico do Korvalo: academias, personais e alunos; series, programas, registros de treino e pesagens.',
          '',
          'Toda resposta JSON e `{ success: true, data }` ou `{ success: false, error }`, com `error` em portugues para mostrar ao usuario; `POST /api/v1/sync` traz seus campos no nivel de cima.',
          'Entre com `POST /api/v1/auth/login` e envie o token de acesso como `Authorization: Bearer <accessToken>`; quando ele vencer (401), renove com `POST /api/v1/auth/refresh`.',
          'Um registro de outra pessoa responde 404, como se nao existisse.',
        ].join('\n'),
        license: { name: 'Proprietaria', identifier: 'LicenseRef-Korvalo' },
      },
      servers: [{ url: '/', description: 'A origem que serve este documento' }],
      tags: TAGS,
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT', description: 'O accessToken de POST /api/v1/auth/login' } } },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url }) => {
      const s = schema as RouteSchema | undefined;
      if (!s || s.hide) return { url, schema };
      return { url, schema: { tags: [url.split('/')[3] ?? 'api'], ...s, response: withCommonRefusals(s) } as FastifySchema };
    },
    transformObject: (document) => ('openapiObject' in document ? shareCommonReplies(markOptionalBodiesAndRequiredHeaders(hoistNamedSchemas(document.openapiObject))) : document.swaggerObject),
  });
  app.get('/api/docs/openapi.json', { schema: { hide: true } }, () => app.swagger());
  // The page lists every operation by name under its tag, folded to its summary.
  await app.register(fastifySwaggerUi, { routePrefix: '/api/docs', uiConfig: { displayOperationId: true, docExpansion: 'list', tagsSorter: 'alpha' } });
}
