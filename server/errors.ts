import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isDatabaseUnavailable } from './db/connect.ts';
import { isStorageFull, noteStorageFull } from './db/storage.ts';
import { UNSAFE_CHARACTERS } from '#contract/constants.ts';
import { ASSESSMENT_FIELD_LABELS } from '#contract/body-composition.ts';

/** The one error type handlers throw; the error handler turns it into the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal carries (a 429's Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'Acesso negado') => new HttpError(403, message);
export const notFound = (message = 'Registro não encontrado') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export const INVALID_JSON = 'Corpo da requisição não é um JSON válido';
export const EMPTY_BODY = 'Corpo da requisição vazio';

/** Seconds a client is told to wait before trying again while the database does not answer. */
export const RETRY_AFTER_SECONDS = 5;
export const DATABASE_UNAVAILABLE = 'Banco de dados indisponível';

export const STORAGE_FULL = 'Armazenamento cheio';

/** The reply to any request while the database does not answer (or, with `error`, has no room to write): the client retries, a balancer may route elsewhere. */
export function sendUnavailable(reply: FastifyReply, error = DATABASE_UNAVAILABLE): FastifyReply {
  return reply.status(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send({ success: false, error });
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  /** With the validator's `verbose`: the schema that refused, and the value. */
  parentSchema?: { 'x-message'?: unknown };
  data?: unknown;
}

/**
 * The fields people type into, named as the forms label them, so a refusal
 * a user reads names the field he sees ("Peso inicial (kg)", not
 * currentWeight). Only fields at the top of a body, or named by their whole
 * path ("skinfolds.triceps"): a nested `name` is an exercise's, not a person's.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'Nome',
  email: 'Email',
  password: 'Senha',
  phone: 'Telefone',
  currentWeight: 'Peso inicial (kg)',
  weightGoal: 'Meta de peso (kg)',
  height: 'Altura (cm)',
  birthDate: 'Data de nascimento',
  weight: 'Peso (kg)',
  tenantId: 'Academia',
  personalId: 'Personal',
  active: 'Status',
  slug: 'Slug',
  plan: 'Plano',
  category: 'Categoria',
  description: 'Descrição',
  startDate: 'Data de início',
  text: 'Comentário',
  ...ASSESSMENT_FIELD_LABELS,
};

/** What is wrong with a labelled field, in words for its user. */
function labelledProblem(label: string, issue: ValidationIssue): string {
  const limit = issue.params?.limit;
  const numeric = issue.params?.type === 'number' || issue.params?.type === 'integer';
  const why: Record<string, string> = {
    required: 'é obrigatório',
    type: numeric ? 'deve ser um número' : 'tem um valor inválido',
    format: 'tem um formato inválido',
    pattern: 'tem um formato inválido',
    minLength: 'é curto demais',
    maxLength: 'é longo demais',
    minimum: `deve ser no mínimo ${String(limit)}`,
    exclusiveMinimum: `deve ser maior que ${String(limit)}`,
    maximum: `deve ser no máximo ${String(limit)}`,
    exclusiveMaximum: `deve ser menor que ${String(limit)}`,
  };
  return `Dados inválidos: campo "${label}" ${why[issue.keyword ?? ''] ?? 'tem um valor não permitido'}`;
}

const UNSAFE = new RegExp(`[${UNSAFE_CHARACTERS}]`, 'u');
/** A schema's own text stands for these refusals; a wrong type or a text too long keep the plain message. */
const OWN_MESSAGE_KEYWORDS = new Set(['pattern', 'minLength', 'minimum', 'maximum', 'format']);
const UNSAFE_ALL = new RegExp(`[${UNSAFE_CHARACTERS}]`, 'gu');

/** The value at a JSON pointer of the checked value, for validators that do not hand it over. */
function valueAt(root: unknown, pointer: string | undefined): unknown {
  let node = root;
  for (const part of (pointer ?? '').split('/').slice(1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return node;
}

/** A readable Portuguese message for the first schema violation; `checked` is the value the issues are of, when they do not carry it. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined, checked?: unknown): string {
  const first = issues[0];
  if (!first) return 'Dados inválidos';
  const data = 'data' in first ? first.data : valueAt(checked, first.instancePath);
  // Fastify's validator names one missing field, TypeBox's the list of them.
  const required = first.params?.missingProperty ?? (first.params?.requiredProperties as unknown[] | undefined)?.[0];
  const missing = first.keyword === 'required' ? String(required ?? '') : '';
  // A path names the field, never echoes what a key held beyond a few plain characters.
  const path = [first.instancePath?.replace(/^\//, '').replace(/\//g, '.'), missing]
    .filter(Boolean)
    .join('.')
    .replace(UNSAFE_ALL, '')
    .slice(0, 120);
  const own = first.parentSchema?.['x-message'];
  const label = context === 'body' && Object.hasOwn(FIELD_LABELS, path) ? FIELD_LABELS[path] : undefined;
  const where = label ? `campo "${label}"` : path ? `campo ${path}` : context === 'body' ? 'corpo da requisição' : (context ?? 'requisição');
  const why: Record<string, string> = {
    required: 'obrigatório',
    type: 'com tipo inválido',
    format: 'com formato inválido',
    pattern: 'com formato inválido',
    minLength: 'curto demais',
    maxLength: 'longo demais',
    minimum: 'abaixo do mínimo',
    maximum: 'acima do máximo',
    minItems: 'com itens de menos',
    maxItems: 'com itens demais',
    enum: 'com valor não permitido',
    const: 'com valor não permitido',
    anyOf: 'com valor inválido',
  };
  if (first.keyword === 'pattern' && typeof data === 'string' && UNSAFE.test(data)) return `Dados inválidos: ${where} com caractere de controle ou invisível`;
  // A schema's own text is written for the user; without one, the field is named as its form labels it.
  if (typeof own === 'string' && OWN_MESSAGE_KEYWORDS.has(first.keyword ?? '')) return own;
  if (label) return labelledProblem(label, first);
  return `Dados inválidos: ${where} ${why[first.keyword ?? ''] ?? 'inválido'}`;
}

/**
 * Every failure leaves as `{ success: false, error }`. Messages of 4xx replies
 * are shown to users; anything unexpected is logged and answered generically.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.status(400).send({ success: false, error: validationMessage(err.validation, err.validationContext) });
    }
    if (isStorageFull(err)) {
      request.log.error({ err: { code: (err as { code?: string }).code, message: err.message }, url: request.url }, 'storage full: a write was refused');
      noteStorageFull(request.server.ctx.db);
      return sendUnavailable(reply, STORAGE_FULL);
    }
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err: { code: (err as { code?: string }).code, message: err.message }, url: request.url }, 'database unavailable');
      return sendUnavailable(reply);
    }
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    // A 5xx of our own (the health check's 503) says what it is; anything else unexpected is logged.
    if (status >= 500 && !(err instanceof HttpError)) {
      request.log.error({ err, url: request.url, method: request.method }, 'unhandled error');
      return reply.status(500).send({ success: false, error: 'Erro interno do servidor' });
    }
    // Every 401 names how to authenticate: a bearer token from POST /auth/login.
    if (status === 401) reply.header('www-authenticate', 'Bearer');
    if (!(err instanceof HttpError)) {
      // Fastify's own 4xx (bad JSON, body too large, wrong content type): say it plainly.
      const byCode: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: INVALID_JSON,
        FST_ERR_CTP_EMPTY_JSON_BODY: EMPTY_BODY,
        FST_ERR_CTP_BODY_TOO_LARGE: 'Requisição grande demais',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado',
      };
      return reply.status(status).send({ success: false, error: byCode[err.code] ?? 'Requisição inválida' });
    }
    return reply.status(status).headers(err.headers).send({ success: false, error: err.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ success: false, error: 'Rota não encontrada' }));
}

/** Errors the router raises before any route runs (an address too long or badly encoded), in the envelope too. */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const byCode: Record<string, [number, string]> = {
    FST_ERR_MAX_PARAM_LENGTH: [414, 'Endereço longo demais'],
    FST_ERR_BAD_URL: [400, 'Endereço inválido'],
    FST_ERR_ASYNC_CONSTRAINT: [400, 'Requisição inválida'],
  };
  const [status, error] = byCode[err.code] ?? [400, 'Requisição inválida'];
  void reply.status(status).send({ success: false, error });
}

/**
 * What the HTTP parser refuses before Fastify sees a request (an address or
 * headers past Node's 16 KB, a request that never arrived in time), answered
 * in the envelope on the bare socket, which is then closed.
 */
export function clientErrors(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const byCode: Record<string, [number, string]> = {
    HPE_HEADER_OVERFLOW: [431, 'Endereco ou cabecalhos grandes demais'],
    ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisicao demorou demais para chegar'],
  };
  const [status, error] = byCode[err.code ?? ''] ?? [400, 'Requisicao invalida'];
  const body = JSON.stringify({ success: false, error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
