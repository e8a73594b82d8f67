// The sign-in and request layer every screen loads first: the local store,
// the signed-in user, per-user keys, authenticated requests with one token
// refresh, sign-out, the screen guard, the toast and two formatters.
import type { User } from '../../contract/users.ts';
import type { Role } from '../../contract/common.ts';
import { reach } from './connection.ts';

export type { User, Role };

/** The authentication record kept under `auth`. */
export interface AuthRecord {
  token?: string;
  refreshToken?: string;
  user?: User;
}

// ---------------------------------------------------------------- local store

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The device's key-value store, values as JSON; reading never throws. */
export const LS = {
  /** The decoded value, or undefined when absent, unreadable or not JSON. */
  get<T = unknown>(key: string): T | undefined {
    const text = LS.getText(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: unknown): void {
    LS.setText(key, JSON.stringify(value));
  },
  del(key: string): void {
    try {
      store()?.removeItem(key);
    } catch {
      // an unreadable store has nothing to remove
    }
  },
  /** A bare text value (`lastSync`, `lastServerPull` are kept without JSON). */
  getText(key: string): string | undefined {
    try {
      return store()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  setText(key: string, text: string): void {
    try {
      store()?.setItem(key, text);
    } catch {
      // a full or blocked store: the value is simply not kept
    }
  },
  /** Every key present, listed before anything is changed. */
  keys(): string[] {
    const s = store();
    const out: string[] = [];
    try {
      if (!s) return out;
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // what was listed so far stands
    }
    return out;
  },
};

// ------------------------------------------------------------ signed-in user

export function getAuth(): AuthRecord {
  const a = LS.get<AuthRecord>('auth');
  return a && typeof a === 'object' ? a : {};
}

export function getToken(): string | undefined {
  return getAuth().token || undefined;
}

export function getUser(): User | undefined {
  const u = getAuth().user;
  return u && typeof u === 'object' ? u : undefined;
}

/** Changes fields of the stored user, re-reading the record so other writes survive. */
export function updateStoredUser(changes: Partial<User>): void {
  const a = getAuth();
  if (!a.user) return;
  LS.set('auth', { ...a, user: { ...a.user, ...changes } });
}

// ------------------------------------------------------------- per-user keys

export function uid(): string {
  const id = getUser()?.id;
  return id === undefined || id === null || String(id) === '' ? 'anon' : String(id);
}

export const ukey = (name: string): string => `u_${uid()}_${name}`;
export const uget = <T = unknown>(name: string): T | undefined => LS.get<T>(ukey(name));
export const uset = (name: string, value: unknown): void => LS.set(ukey(name), value);
export const udel = (name: string): void => LS.del(ukey(name));

// ---------------------------------------------------------------- navigation

/** Page changes go through here so tests can watch them. */
export const nav = {
  go(path: string): void {
    location.href = path;
  },
};

export const LOGIN_PAGE = '/index.html';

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
}

/** Before a new sign-in is stored: another user's data leaves the device. */
export function onLogin(newUser: Pick<User, 'id'>): void {
  const current = getUser();
  if (current && current.id !== newUser.id) clearUserData(newUser.id);
}

export function doLogout(): void {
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
    const res = await fetch(`${API}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!res.ok) return false;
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
  /** Already JSON-encoded. */
  body?: string;
  headers?: Record<string, string>;
}

async function send(path: string, opts: ApiOptions, headers: Record<string, string>): Promise<Response | undefined> {
  try {
    return await reach.watch(fetch(`${API}${path}`, { method: opts.method ?? 'GET', headers, body: opts.body }));
  } catch {
    return undefined;
  }
}

/** A service request; undefined on network failure or after a refused refresh. */
export async function apiFetch(path: string, opts: ApiOptions = {}): Promise<Response | undefined> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const sentToken = getToken();
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`;

  const res = await send(path, opts, headers);
  if (!res || res.status !== 401) return res;

  // Another request may already have renewed the token this one was sent with.
  const current = getToken();
  const renewed = current !== undefined && current !== sentToken ? true : await tryRefresh();
  if (!renewed) {
    doLogout();
    return undefined;
  }
  headers.Authorization = `Bearer ${getToken() ?? ''}`;
  return send(path, opts, headers);
}

// -------------------------------------------------------------------- guard

/** The stored user when signed in with an allowed role; else off to the login screen. */
export function requireAuth(allowedRoles?: readonly Role[]): User | undefined {
  const user = getUser();
  if (!user || !getToken() || (allowedRoles && !allowedRoles.includes(user.role))) {
    nav.go(LOGIN_PAGE);
    return undefined;
  }
  return user;
}
