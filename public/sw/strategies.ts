// The offline layer's rules, kept apart from the worker's event wiring so
// they can be exercised with a stubbed network and an in-memory cache.

/** Renewing the cached files means shipping a new name. */
export const CACHE_NAME = 'korvalo-v4';

/**
 * The caches of the users' private photos, kept by the screens and named by
 * this and the user's id (device/photos.ts): content, so no release drops them.
 */
export const PHOTO_CACHE_PREFIX = 'korvalo-photos-';

/** A service request is abandoned after this long and answered as offline. */
export const SERVICE_TIMEOUT_MS = 8000;

export type Fetcher = (request: Request, init?: RequestInit) => Promise<Response>;

/**
 * Service requests are those whose path begins with `/api/`. The app and the
 * service share one origin, so looking at the port would take every file
 * for a service request and nothing would open offline.
 */
export function isServiceRequest(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

/** The service's envelope for "no network", which every screen treats as a failure. */
export function offlineReply(): Response {
  return new Response(JSON.stringify({ success: false, error: 'offline' }), {
    status: 503,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** From the network only, never stored; a failure or a reply slower than `ms` gives the offline reply. */
export async function networkWithTimeout(request: Request, fetcher: Fetcher, ms: number = SERVICE_TIMEOUT_MS): Promise<Response> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Response>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(offlineReply());
    }, ms);
  });
  try {
    return await Promise.race([fetcher(request, { signal: abort.signal }), timedOut]);
  } catch {
    return offlineReply();
  } finally {
    clearTimeout(timer);
  }
}

/** A screen: a page navigation, answered offline with the cached login screen. */
export function isScreenRequest(request: Request): boolean {
  return request.mode === 'navigate' || request.destination === 'document';
}

/**
 * The stored file of a screen opened by its short address (`/personal` is
 * `/personal.html`, `/` the login screen), as the service serves them; the
 * install list holds the files only.
 */
export function screenFile(request: Request): string | undefined {
  if (!isScreenRequest(request)) return undefined;
  try {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/')) return `${path}index.html`;
    return path.slice(path.lastIndexOf('/') + 1).includes('.') ? undefined : `${path}.html`;
  } catch {
    return undefined;
  }
}

export interface FileCache {
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
}

/**
 * Cache first, without asking the network for a newer copy; a file fetched
 * fine is kept. With no network a screen gets the login screen, anything
 * else a plain 503 "Offline".
 */
export async function cacheFirst(request: Request, cache: FileCache, fetcher: Fetcher, loginScreen = '/index.html'): Promise<Response> {
  const page = screenFile(request);
  const cached = (await cache.match(request)) ?? (page ? await cache.match(page) : undefined);
  if (cached) return cached;
  try {
    const res = await fetcher(request);
    if (res.ok) await cache.put(request, res.clone());
    return res;
  } catch {
    const login = isScreenRequest(request) ? await cache.match(loginScreen) : undefined;
    return login ?? new Response('Offline', { status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  }
}

export interface CacheStore {
  open(name: string): Promise<{ addAll(requests: string[]): Promise<void> }>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

/** Fills the cache; one file that cannot be fetched fails the whole installation. */
export async function installFiles(caches: CacheStore, files: readonly string[]): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await cache.addAll([...files]);
}

/** Where uploaded images are served: content, not files of a release. */
const UPLOADS = '/uploads/';

/**
 * The cached entries that are no file of this release: what earlier releases
 * stored under names this one no longer uses (hashed scripts and styles,
 * screens fetched at their first opening). Uploaded images are kept.
 */
export function staleEntries(cached: readonly string[], release: readonly string[]): string[] {
  const keep = new Set(release);
  return cached.filter((url) => {
    try {
      const path = new URL(url).pathname;
      return !keep.has(path) && !path.startsWith(UPLOADS);
    } catch {
      return true;
    }
  });
}

export interface PrunableCache {
  keys(): Promise<readonly Request[]>;
  delete(request: Request): Promise<boolean>;
}

/** Drops from the cache what this release does not use, so it does not grow with every release. */
export async function dropStaleFiles(cache: PrunableCache, release: readonly string[]): Promise<void> {
  const requests = await cache.keys();
  const stale = new Set(staleEntries(requests.map((r) => r.url), release));
  await Promise.all(requests.filter((r) => stale.has(r.url)).map((r) => cache.delete(r)));
}

/** Drops every cache of other versions; the users' kept photos are content, not files of a release. */
export async function dropOldCaches(caches: CacheStore): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((n) => n !== CACHE_NAME && !n.startsWith(PHOTO_CACHE_PREFIX)).map((n) => caches.delete(n)));
}
