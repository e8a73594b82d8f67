// The sign-in and request layer every screen loads first: the one request
// client (authenticated requests with one token refresh, JSON or form
// bodies, and plain requests for a sign-in or the console's own session),
// sign-out and the screen guard, over the device's stored sign-in and
// per-user keys (device/session.ts).
import type { User } from '#contract/users.ts';
import type { Role } from '#contract/common.ts';
import { reach } from './connection.ts';
import { getAuth, getToken, getUser, LS, onSessionEnded, sessionEnded } from '../device/session.ts';
import { dropKeptPhotos } from '../device/photos.ts';

export type { User, Role };
// The stored sign-in and the per-user keys live with the device's data; screens take them from here too.
export { getAuth, getToken, getUser, LS, sessionEnded, tabOwner, uid, udel, uget, ukey, unames, updateStoredUser, uset, type AuthRecord } from '../device/session.ts';

// ---------------------------------------------------------------- navigation

/** Page changes go through here so tests can watch them. */
export const nav = {
  go(path: string): void {
    location.href = path;
  },
};

export const LOGIN_PAGE = '/index.html';

/** The sign-in page opened by a tab whose user's session ended in another tab; it shows the reason. */
export const ENDED_ELSEWHERE = 'encerrada';
export const ENDED_ELSEWHERE_TEXT = 'Sua sessão foi encerrada em outra aba';

// ----------------------------------------------------------------- API root

function apiBase(): string {
  const env = (import.meta as ImportMeta & { env?: { VITE_API_BASE?: string } }).env;
  const base = env?.VITE_API_BASE || globalThis.location?.origin || '';
  return base.replace(/\/+$/, '');
}

/** The service's root: base address + `/api/v1`. */
export const API = `${apiBase()}/api/v1`;

// ------------------------------------------------------ clearing and sign-out

/** The per-user name of the queue of operations not yet sent. */
export const QUEUE_NAME = 'sq';

/** A user's queue that still holds operations: records the service has never received. */
function holdsUnsent(key: string): boolean {
  if (!key.startsWith('u_') || !key.endsWith(`_${QUEUE_NAME}`)) return false;
  const queue = LS.get(key);
  return Array.isArray(queue) && queue.length > 0;
}

/**
 * Deletes every key but `auth` and, when given, the spared user's own keys.
 * Every user's unsent queue stays too, until that user signs in here again
 * and sends it: deleting it would lose records the service never received.
 */
export function clearUserData(spareId?: string): void {
  const spare = spareId === undefined || spareId === null || spareId === '' ? undefined : `u_${spareId}_`;
  const doomed = LS.keys().filter((k) => k !== 'auth' && !(spare && k.startsWith(spare)) && !holdsUnsent(k));
  for (const k of doomed) LS.del(k);
  void dropKeptPhotos(spareId);
}

/** Before a new sign-in is stored: another user's data leaves the device. */
export function onLogin(newUser: Pick<User, 'id'>): void {
  const current = getUser();
  if (current && current.id !== newUser.id) clearUserData(newUser.id);
}

export function doLogout(): void {
  // A tab whose user's session already ended elsewhere leaves the next user's sign-in alone.
  if (sessionEnded()) return nav.go(LOGIN_PAGE);
  const id = getUser()?.id;
  LS.del('auth');
  if (id !== undefined && id !== null && String(id) !== '') clearUserData(String(id));
  nav.go(LOGIN_PAGE);
}

// --------------------------------------------------------- token and requests

async function refreshOnce(): Promise<boolean> {
  const refreshToken = getAuth().refreshToken;
  if (!refreshToken) return false;
  try {
    const res = await plainFetch('/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken }) });
    if (!res?.ok) return false;
    const body = (await res.json()) as { data?: { accessToken?: string; refreshToken?: string } } | null;
    const data = body?.data;
    if (!data || !data.accessToken || !data.refreshToken) return false;
    // Re-read: only the tokens change, the user record stays as others left it.
    LS.set('auth', { ...getAuth(), token: data.accessToken, refreshToken: data.refreshToken });
    return true;
  } catch {
    return false;
  }
}

let refreshing: Promise<boolean> | null = null;

/**
 * Trades the refresh token for new tokens. Requests that meet 401 together
 * share one exchange: the refresh token rotates, so a second exchange with
 * the same token would be refused and sign the user out.
 */
export function tryRefresh(): Promise<boolean> {
  refreshing ??= acrossScreens(refreshOnce).finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/**
 * Other open screens of the same user share the stored tokens: the exchange
 * runs under a lock they share too, and one that finds the refresh token
 * already renewed by another screen takes that renewal instead of exchanging
 * a spent token (which the service would take as a replay and end the session).
 */
async function acrossScreens(exchange: () => Promise<boolean>): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return exchange();
  const before = getAuth().refreshToken;
  return locks.request('korvalo-token-refresh', async () => {
    const now = getAuth().refreshToken;
    return now && now !== before ? true : exchange();
  });
}

export interface ApiOptions {
  method?: string;
  /** Already JSON-encoded, or a form (an upload: the browser sets its multipart type). */
  body?: string | FormData;
  headers?: Record<string, string>;
}

/** The network call under every request; a caller's tests may give their own. */
export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;
const network: Fetch = (url, init) => fetch(url, init);

async function send(path: string, opts: ApiOptions, token: string | undefined, fetcher: Fetch = network): Promise<Response | undefined> {
  const headers: Record<string, string> = { ...opts.headers };
  if (typeof opts.body === 'string') headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    return await reach.watch(fetcher(`${API}${path}`, { method: opts.method ?? 'GET', headers, body: opts.body }));
  } catch {
    return undefined;
  }
}

/**
 * A request outside the screens' session: a sign-in (no token) or the
 * console's own session (its token). It is never renewed and never signs
 * out: a 401 is the reply. Undefined when no reply came.
 */
export function plainFetch(path: string, opts: ApiOptions & { token?: string } = {}, fetcher?: Fetch): Promise<Response | undefined> {
  return send(path, opts, opts.token, fetcher);
}

/**
 * After a 401 to a request sent with `sentToken`: true once the session has a
 * fresh access token, taken from another request's renewal when there was
 * one, else from one exchange of the refresh token.
 */
export async function renewSession(sentToken: string | undefined): Promise<boolean> {
  if (sessionEnded()) return false;
  const current = getToken();
  return current !== undefined && current !== sentToken ? true : tryRefresh();
}

/** A service request; undefined on network failure or after a refused refresh. */
export async function apiFetch(path: string, opts: ApiOptions = {}): Promise<Response | undefined> {
  // A tab whose user's session ended sends nothing, least of all with the next user's token.
  if (sessionEnded()) return undefined;
  const sentToken = getToken();
  const res = await send(path, opts, sentToken);
  if (!res || res.status !== 401) return res;

  const renewed = await renewSession(sentToken);
  if (sessionEnded()) return undefined;
  if (!renewed) {
    doLogout();
    return undefined;
  }
  return send(path, opts, getToken() ?? '');
}

// -------------------------------------------------------------------- guard

/** The stored user when signed in with an allowed role; else off to the login screen. */
export function requireAuth(allowedRoles?: readonly Role[]): User | undefined {
  const user = getUser();
  if (!user || !getToken() || (allowedRoles && !allowedRoles.includes(user.role))) {
    nav.go(LOGIN_PAGE);
    return undefined;
  }
  watchSessionEnd();
  return user;
}

let watching = false;

/** Another tab signed out or signed in someone else: this one asks for a sign-in again. */
function watchSessionEnd(): void {
  if (watching) return;
  watching = true;
  onSessionEnded(() => nav.go(`${LOGIN_PAGE}?sessao=${ENDED_ELSEWHERE}`));
}
