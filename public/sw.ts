// The offline layer, served as /sw.js: screens and shared files come from a
// versioned cache, service requests from the network with a time limit.
import { CACHE_NAME, cacheFirst, dropOldCaches, dropStaleFiles, installFiles, isServiceRequest, networkWithTimeout } from './sw/strategies.ts';

// The build writes the list of files every listed screen needs in here.
const INSTALL_LIST: readonly string[] = ['__INSTALL_LIST__'];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Promise<Response>): void;
}
interface WorkerScope {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const cacheKeys = {
  open: (name: string) => caches.open(name),
  keys: () => caches.keys(),
  delete: (name: string) => caches.delete(name),
};
const network = (request: Request, init?: RequestInit) => fetch(request, init);

worker.addEventListener('install', (event) => {
  event.waitUntil(installFiles(cacheKeys, INSTALL_LIST).then(() => worker.skipWaiting()));
});

// The release's files were stored at installation under the same cache name:
// what earlier releases left there goes before this one takes the screens over.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    dropOldCaches(cacheKeys)
      .then(() => caches.open(CACHE_NAME))
      .then((cache) => dropStaleFiles(cache, INSTALL_LIST))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (isServiceRequest(request.url)) {
    event.respondWith(networkWithTimeout(request, network));
    return;
  }
  // Only GET replies can be cached; anything else goes to the network untouched.
  if (request.method !== 'GET') return;
  event.respondWith(caches.open(CACHE_NAME).then((cache) => cacheFirst(request, cache, network)));
});
