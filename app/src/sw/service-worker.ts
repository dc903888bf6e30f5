/// <reference lib="webworker" />
// A module, so that `self` can be declared as the service worker scope it is.
export type {};
declare const self: ServiceWorkerGlobalScope;

/** Replaced at build time by the list of files that make the first screen, and their version. */
declare const __PRECACHE_MANIFEST__: { readonly version: string; readonly files: readonly string[] };

const SHELL_CACHE = `kelu-shell-${__PRECACHE_MANIFEST__.version}`;
const RUNTIME_CACHE = 'kelu-runtime-v1';

/** Hashed build files never change under their name: served from the cache once fetched. */
const IMMUTABLE = /^\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2?|ttf)$/;
/** Bundled data, documents, images and map files: shown at once from the cache, refreshed behind. */
const REVALIDATED = /^\/assets\/(data|legal|images|map)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      await cache.addAll(['/', ...__PRECACHE_MANIFEST__.files]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith('kelu-shell-') && name !== SHELL_CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

async function networkFirstPage(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match('/', { cacheName: SHELL_CACHE });
    if (shell) return shell;
    throw error;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(RUNTIME_CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

async function staleWhileRevalidate(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(RUNTIME_CACHE);
  const cached = await cache.match(request);
  const refresh = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the app's own files: the API, the sign-in chooser and other origins always go to the network.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirstPage(request));
  } else if (IMMUTABLE.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else if (REVALIDATED.test(url.pathname)) {
    event.respondWith(staleWhileRevalidate(request, event));
  }
});
