// The console's own sign-in record and requests. It keeps its session apart
// from the other screens' `auth` and never renews a token: a refused request
// fails like any other, and the trainer signs in again. Its requests are the
// request client's plain ones (core/api.ts), with the console's token.
import type { User } from '#contract/users.ts';
import { plainFetch, type Fetch } from '../core/api.ts';

export const SESSION_KEY = 'personal_auth';

/** The stored session, as the sign-in reply gave it. */
export interface ConsoleSession {
  token: string;
  refreshToken?: string;
  user: User;
}

/** The stored session when it holds a token; an absent or unreadable record reads as none. */
export function readSession(): ConsoleSession | undefined {
  try {
    const value = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as Partial<ConsoleSession> | null;
    return value && typeof value.token === 'string' && value.token !== '' && value.user && typeof value.user === 'object'
      ? (value as ConsoleSession)
      : undefined;
  } catch {
    return undefined;
  }
}

export function writeSession(session: ConsoleSession): void {
  try {
    localStorage.setItem(SESSION_KEY, JSON.stringify(session));
  } catch {
    // a full or blocked store: the session lasts while the screen is open
  }
}

export function removeSession(): void {
  try {
    localStorage.removeItem(SESSION_KEY);
  } catch {
    // nothing to remove
  }
}

export type { Fetch };

export interface RequestOptions {
  method?: string;
  body?: unknown;
}

/**
 * The console's request helper: JSON, the bearer token while one is held, no
 * renewal and no sign-out on a 401. No connection gives no reply.
 */
export function makeApi(token: () => string | undefined, fetcher?: Fetch) {
  return (path: string, opts: RequestOptions = {}): Promise<Response | undefined> =>
    plainFetch(path, { method: opts.method, body: opts.body === undefined ? undefined : JSON.stringify(opts.body), token: token() }, fetcher);
}

/** What the start makes of the stored session's check. */
export type SessionCheck = 'valid' | 'refused' | 'unanswered';

/**
 * GET /auth/me with the bearer header alone. Any status but OK (the offline
 * layer's 503 too) refuses the session; no reply at all leaves it undecided.
 */
export async function checkSession(token: string, fetcher?: Fetch): Promise<SessionCheck> {
  const res = await plainFetch('/auth/me', { token }, fetcher);
  return !res ? 'unanswered' : res.ok ? 'valid' : 'refused';
}

export const ROLES_ADMITTED: readonly string[] = ['personal', 'admin'];

export const LOGIN_TEXTS = {
  refused: 'Credenciais inválidas',
  notTrainer: 'Acesso restrito a personais',
  noConnection: 'Sem conexão com o servidor',
  empty: 'Preencha email e senha',
} as const;

export type LoginOutcome = { ok: true; session: ConsoleSession } | { ok: false; message: string };

interface LoginReply {
  data?: { accessToken?: unknown; refreshToken?: unknown; user?: User | null };
  error?: unknown;
}

/** The sign-in reply read whatever its status: a session to keep, or the message for the error box. */
export async function readLogin(res: Response | undefined): Promise<LoginOutcome> {
  if (!res) return { ok: false, message: LOGIN_TEXTS.noConnection };
  let body: LoginReply | null;
  try {
    body = (await res.json()) as LoginReply | null;
  } catch {
    return { ok: false, message: LOGIN_TEXTS.noConnection };
  }
  if (!res.ok) {
    const error = body?.error;
    return { ok: false, message: typeof error === 'string' && error !== '' ? error : LOGIN_TEXTS.refused };
  }
  const data = body?.data;
  if (!data || typeof data.accessToken !== 'string' || !data.user || typeof data.user !== 'object') {
    return { ok: false, message: LOGIN_TEXTS.noConnection };
  }
  if (!ROLES_ADMITTED.includes(data.user.role)) return { ok: false, message: LOGIN_TEXTS.notTrainer };
  const refreshToken = typeof data.refreshToken === 'string' ? data.refreshToken : undefined;
  return { ok: true, session: { token: data.accessToken, refreshToken, user: data.user } };
}

/** POST /auth/login with the JSON content type and no bearer. */
export async function requestLogin(email: string, password: string, fetcher?: Fetch): Promise<LoginOutcome> {
  return readLogin(await plainFetch('/auth/login', { method: 'POST', body: JSON.stringify({ email, password }) }, fetcher));
}
