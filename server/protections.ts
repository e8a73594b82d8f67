import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import { badRequest } from './errors.ts';
import { UNSAFE_CHARACTERS } from '#contract/constants.ts';

/*
 * What every route gets without asking: texts with NUL characters refused
 * (PostgreSQL cannot store them and SQLite would), the browser's security
 * headers, and no caching of API replies, which carry tokens and personal data.
 */

export const NUL_MESSAGE = 'Dados inválidos: texto com caractere nulo';

/** A JSON body's `__proto__` and `constructor.prototype` keys are dropped, so the rest of the body (a sync batch) still counts. */
export const PROTOTYPE_KEYS = 'remove' as const;

/** True when a text, an object key or any nested text holds U+0000. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1));
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

/** What free text loses: the characters no line may hold, but line breaks and tabs. */
const STRIPPED = new RegExp(`(?![\\t\\n\\r])[${UNSAFE_CHARACTERS}]`, 'gu');

/** Free text (descriptions, notes) as stored: control, direction and half characters removed, line breaks and tabs kept. */
export const freeText = (text: string): string => text.replace(STRIPPED, '');

/** An optional text as stored: trimmed, and an empty one means none. */
export const optionalText = (text: string | null | undefined): string | null => {
  const t = text?.trim();
  return t ? t : null;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route checks its body's items one by one (the sync batch: one bad
     * operation fails alone); its query and parameters are still checked here.
     */
    checksBodyItems?: boolean;
  }
}

function refuseNul(request: FastifyRequest): void {
  const ownBody = request.routeOptions.config?.checksBodyItems === true;
  if (holdsNul(request.params) || holdsNul(request.query) || (!ownBody && holdsNul(request.body))) throw badRequest(NUL_MESSAGE);
}

/** The screens' policy: this origin only, no inline script; inline styles because the views set style attributes. */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The service may be reached over plain HTTP on a gym's network; upgrading would break every request there.
  upgradeInsecureRequests: null,
};

/**
 * The built scripts, styles and icons under /assets/ are never documents, so
 * the headers that govern documents mean nothing on them; sent on each of a
 * screen's twenty files they would add more bytes than some files hold.
 * `nosniff`, the resource and referrer policies stay.
 */
const BUILT_SUBRESOURCE = /^\/assets\/[^?#]+\.(js|css|png|webp|woff2?)(\?|#|$)/;
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/** Uploaded files are only ever images: nothing in them may run, even opened on their own. */
export const UPLOAD_POLICY = "default-src 'none'; sandbox";

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'same-origin' as const },
  // The service is often reached over plain HTTP inside a gym; HSTS belongs to whatever terminates TLS.
  strictTransportSecurity: false as const,
};

/**
 * The security headers, as helmet writes them, taken once from a throwaway
 * server: they never change, and helmet builds them again (the policy text
 * included) on every reply.
 */
async function securityHeaders(): Promise<Record<string, string>> {
  // Loaded here, not with the module: the sync worker imports this module for its checks and never serves.
  const { default: Fastify } = await import('fastify');
  const answer = async (withHelmet: boolean) => {
    const probe = Fastify();
    if (withHelmet) await probe.register(helmet, HELMET_OPTIONS);
    probe.get('/', async () => '');
    const { headers } = await probe.inject('/');
    await probe.close();
    return headers;
  };
  const plain = await answer(false);
  return Object.fromEntries(Object.entries(await answer(true)).flatMap(([name, value]) => (name in plain || value === undefined ? [] : [[name, String(value)]])));
}

export async function installProtections(app: FastifyInstance): Promise<void> {
  // These run on every request: they call `done` instead of returning a promise, which would cost each request a turn more.
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      refuseNul(request);
    } catch (err) {
      return done(err as Error);
    }
    done();
  });
  const headers = await securityHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // An API reply is kept nowhere, but for one its route lets the asker's own browser keep (a private photo).
    if (request.url.startsWith('/api/')) {
      if (!String(reply.getHeader('Cache-Control') ?? '').startsWith('private,')) reply.header('Cache-Control', 'no-store');
    }
    else if (request.url.startsWith('/uploads/')) reply.header('Content-Security-Policy', UPLOAD_POLICY);
    else if (BUILT_SUBRESOURCE.test(request.url)) for (const name of DOCUMENT_HEADERS) reply.removeHeader(name);
    done(null, payload);
  });
}
