// The device's sign-in: the local store, the stored sign-in record and the
// per-user keys. A tab belongs to the user signed in when it opened its
// screen: its records are kept under that owner whoever signs in later in
// another tab, and once the stored sign-in is someone else's (or nobody's)
// the tab takes no new record and tells its screen, which asks for a new
// sign-in.
import type { User } from '#contract/users.ts';

/** The authentication record kept under `auth`. */
export interface AuthRecord {
  token?: string;
  refreshToken?: string;
  user?: User;
}

export const AUTH_KEY = 'auth';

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
  const a = LS.get<AuthRecord>(AUTH_KEY);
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
  LS.set(AUTH_KEY, { ...a, user: { ...a.user, ...changes } });
}

const idOf = (u: Pick<User, 'id'> | undefined): string | undefined =>
  u?.id === undefined || u.id === null || String(u.id) === '' ? undefined : String(u.id);

// ---------------------------------------------------------------- the owner

/** The user this tab belongs to: the one signed in when it opened, else the first one seen signed in here. */
let owner: string | undefined = idOf(getUser());

export function tabOwner(): string | undefined {
  owner ??= idOf(getUser());
  return owner;
}

/** The stored sign-in is no longer the tab owner's: another tab signed out or signed in someone else. */
export function sessionEnded(): boolean {
  return owner !== undefined && idOf(getUser()) !== owner;
}

type EndListener = () => void;
const endListeners = new Set<EndListener>();
let endTold = false;

/** Tells the listeners once that the owner's session ended; true when it has. */
function checkEnded(): boolean {
  if (!sessionEnded()) return false;
  if (!endTold) {
    endTold = true;
    for (const listener of endListeners) listener();
  }
  return true;
}

/** Called once when the tab learns that its owner's session ended elsewhere. */
export function onSessionEnded(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

// Another tab changed the stored sign-in (`key` null: the whole store was cleared).
globalThis.addEventListener?.('storage', (e: StorageEvent) => {
  if (e.key === null || e.key === AUTH_KEY) checkEnded();
});

/** Fixes the owner anew; only for tests, which open many "tabs" in one module. */
export function _reopenTab(): void {
  owner = idOf(getUser());
  endTold = false;
}

// ------------------------------------------------------------- per-user keys

/** The owner's id for the per-user keys (`anon` only in a tab nobody has signed in to). */
export function uid(): string {
  return tabOwner() ?? 'anon';
}

export const ukey = (name: string): string => `u_${uid()}_${name}`;
export const uget = <T = unknown>(name: string): T | undefined => LS.get<T>(ukey(name));

/** The names of the signed-in user's records on the device, as `uget` reads them. */
export function unames(): string[] {
  const prefix = ukey('');
  const names: string[] = [];
  try {
    const s = store();
    for (let i = 0; s && i < s.length; i++) {
      const key = s.key(i);
      if (key?.startsWith(prefix)) names.push(key.slice(prefix.length));
    }
  } catch {
    // an unreadable store holds no record
  }
  return names;
}

/** A tab nobody signed in to, or whose owner's session ended, takes no record. */
const refused = (): boolean => tabOwner() === undefined || checkEnded();

/** Writes one of the owner's values; false when refused. */
export function uset(name: string, value: unknown): boolean {
  if (refused()) return false;
  LS.set(ukey(name), value);
  return true;
}

export function udel(name: string): boolean {
  if (refused()) return false;
  LS.del(ukey(name));
  return true;
}
