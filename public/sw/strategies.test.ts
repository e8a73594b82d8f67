import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CACHE_NAME,
  cacheFirst,
  dropOldCaches,
  dropStaleFiles,
  staleEntries,
  isServiceRequest,
  networkWithTimeout,
  type CacheStore,
  type FileCache,
} from './strategies.ts';
import { photoCacheName } from '../device/photos.ts';

const ORIGIN = 'http://localhost:3000';
const req = (path: string, mode?: RequestMode) => {
  const r = new Request(ORIGIN + path);
  // Node's Request refuses mode 'navigate' in its constructor; the worker sees it from the browser.
  return mode ? (Object.defineProperty(r, 'mode', { value: mode }) as Request) : r;
};

function memoryCache(entries: Record<string, string> = {}): FileCache & { urls: () => string[] } {
  const data = new Map<string, Response>(Object.entries(entries).map(([p, body]) => [ORIGIN + p, new Response(body)]));
  const url = (r: Request | string) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r.url);
  return {
    urls: () => [...data.keys()],
    match: async (r) => data.get(url(r))?.clone(),
    put: async (r, res) => void data.set(url(r), res),
  };
}

afterEach(() => vi.useRealTimers());

describe('isServiceRequest', () => {
  it.each([
    ['http://localhost:3000/api/v1/sync', true],
    ['https://korvalo.example/api/v1/uploads', true],
    ['http://localhost:3000/pages/aluno/treinos.html', false],
    ['http://localhost:3000/assets/api-abc123.js', false],
    ['http://localhost:3000/uploads/foto.png', false],
    ['http://localhost:3000/index.html?next=/api/', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isServiceRequest(url)).toBe(expected);
  });
});

describe('networkWithTimeout', () => {
  const expectOffline = async (res: Response) => {
    expect(res.status).toBe(503);
    expect(res.headers.get('Content-Type')).toBe('application/json');
    expect(await res.json()).toEqual({ success: false, error: 'offline' });
  };

  it('hands the reply on whatever its status', async () => {
    const res = await networkWithTimeout(req('/api/v1/x'), async () => new Response('{}', { status: 401 }));
    expect(res.status).toBe(401);
  });

  it('answers a network failure with the offline reply', async () => {
    await expectOffline(await networkWithTimeout(req('/api/v1/x'), () => Promise.reject(new TypeError('Failed to fetch'))));
  });

  it('abandons a reply slower than 8 seconds, and only then', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const pending = networkWithTimeout(req('/api/v1/sync'), (_r, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expectOffline(await pending);
    expect(signal?.aborted).toBe(true);
  });
});

describe('cacheFirst', () => {
  it('serves a cached file without asking the network', async () => {
    const fetcher = vi.fn();
    const res = await cacheFirst(req('/style/theme.css'), memoryCache({ '/style/theme.css': 'old' }), fetcher);
    expect(await res.text()).toBe('old');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps a file fetched fine and serves it from the cache next time', async () => {
    const cache = memoryCache();
    const fetcher = vi.fn(async () => new Response('admins'));
    await cacheFirst(req('/pages/admin/admins.html'), cache, fetcher);
    const again = await cacheFirst(req('/pages/admin/admins.html'), cache, fetcher);
    expect(await again.text()).toBe('admins');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('does not keep a reply outside 200-299', async () => {
    const cache = memoryCache();
    const res = await cacheFirst(req('/nada.js'), cache, async () => new Response('no', { status: 404 }));
    expect(res.status).toBe(404);
    expect(cache.urls()).toEqual([]);
  });

  it.each([
    ['/personal', 'console'],
    ['/', 'login'],
    ['/pages/aluno/treinos', 'treinos'],
  ])('serves the screen %s by its stored file, without asking the network', async (path, body) => {
    const fetcher = vi.fn();
    const cache = memoryCache({ '/personal.html': 'console', '/index.html': 'login', '/pages/aluno/treinos.html': 'treinos' });
    const res = await cacheFirst(req(path, 'navigate'), cache, fetcher);
    expect(await res.text()).toBe(body);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('looks for no stored screen file for other files', async () => {
    const res = await cacheFirst(req('/assets/chunk'), memoryCache({ '/assets/chunk.html': 'wrong' }), async () => new Response('net'));
    expect(await res.text()).toBe('net');
  });

  it.each([
    ['a screen gets the cached login screen', req('/pages/admin/admins.html', 'navigate'), 200, 'login'],
    ['any other file gets "Offline"', req('/assets/x.js'), 503, 'Offline'],
  ])('offline, %s', async (_case, request, status, body) => {
    const res = await cacheFirst(request, memoryCache({ '/index.html': 'login' }), () => Promise.reject(new TypeError('offline')));
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});

describe('activate', () => {
  function cacheStore(names: string[]) {
    const store: CacheStore = {
      open: async (name) => {
        if (!names.includes(name)) names.push(name);
        return { addAll: async () => undefined };
      },
      keys: async () => [...names],
      delete: async (name) => {
        names.splice(names.indexOf(name), 1);
        return true;
      },
    };
    return { store, names };
  }

  it("drops every other version on activation, the users' kept photos aside", async () => {
    const { store, names } = cacheStore(['korvalo-v3', CACHE_NAME, 'outro', photoCacheName('42')]);
    await dropOldCaches(store);
    expect(names).toEqual([CACHE_NAME, photoCacheName('42')]);
  });
});

describe('a new release drops what it does not use', () => {
  const release = ['/index.html', '/pages/aluno/treinos.html', '/assets/frame-B2.js', '/assets/theme-B2.css', '/manifest.webmanifest'];
  const url = (path: string) => ORIGIN + path;

  it.each([
    ['a file of the release', '/assets/frame-B2.js', false],
    ['a screen of the release, asked with a query', '/index.html?from=pwa', false],
    ['a hashed file of an earlier release', '/assets/frame-A1.js', true],
    ['a style of an earlier release', '/assets/theme-A1.css', true],
    ['a screen fetched at its first opening under the earlier release', '/pages/admin/admins.html', true],
    ['its short address', '/pages/admin/admins', true],
    ['an uploaded image', '/uploads/3f9a.png', false],
    ['an uploaded avatar', '/uploads/avatars/9c1e.webp', false],
  ])('%s: dropped %s', (_case, path, dropped) => {
    expect(staleEntries([url(path)], release)).toEqual(dropped ? [url(path)] : []);
  });

  it('deletes the stale entries from the cache and leaves the rest', async () => {
    const entries = ['/index.html', '/assets/frame-A1.js', '/assets/frame-B2.js', '/uploads/3f9a.png', '/assets/old-A1.css'].map((p) => new Request(url(p)));
    const left = [...entries];
    await dropStaleFiles(
      {
        keys: async () => [...left],
        delete: async (r) => {
          left.splice(left.indexOf(r), 1);
          return true;
        },
      },
      release,
    );
    expect(left.map((r) => new URL(r.url).pathname)).toEqual(['/index.html', '/assets/frame-B2.js', '/uploads/3f9a.png']);
  });
});
