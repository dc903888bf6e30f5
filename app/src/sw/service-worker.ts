/// <reference lib="webworker" />
import {
  LAUNCH_CACHE,
  LAUNCH_KEY,
  PUSH_OPENED,
  PUSH_RECEIVED,
  decodeWorkerNotificationData,
  decodeWorkerPush,
  type WorkerNotificationData,
  type WorkerPushMessage,
} from './push-messages.ts';
import { isKeepSignedInFiles } from './signed-in-files.ts';

declare const self: ServiceWorkerGlobalScope;

/**
 * Replaced at build time: the files that make the first screen, its fonts, those a signed-in
 * passenger's home and its map need, every file of the release, the map style's address, and their version.
 */
declare const __PRECACHE_MANIFEST__: {
  readonly version: string;
  readonly files: readonly string[];
  readonly fonts: readonly string[];
  readonly warm: readonly string[];
  readonly release: readonly string[];
  readonly style: string;
};

const MANIFEST = __PRECACHE_MANIFEST__;
const SHELL_CACHE = `kelu-shell-${MANIFEST.version}`;
const RUNTIME_CACHE = 'kelu-runtime-v1';

/** Hashed build files never change under their name: served from the cache once fetched. */
const IMMUTABLE = /^\/assets\/[^/]+-[\w-]{8}\.(m?js|css|woff2?|ttf)$/;
/** Bundled data, documents, images and map files: shown at once from the cache, refreshed behind. */
const REVALIDATED = /^\/assets\/(data|legal|images|map)\//;
/** The map style, which may live on the tile server's origin. */
const STYLE_URL = new URL(MANIFEST.style, self.location.origin).href;

/** Keeps a file the browser already holds, without downloading it; one it does not hold is left. */
async function keepIfHeld(cache: Cache, path: string): Promise<void> {
  const response = await fetch(path, { cache: 'only-if-cached', mode: 'same-origin' });
  if (response.ok) await cache.put(path, response);
}

// Only what the splash and its sheets need: a visitor who never signs up is not made to download
// the map, its worker or fonts the first screen did not draw (island data is paid by the megabyte).
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      await cache.addAll(['/', ...MANIFEST.files]);
      await Promise.allSettled(MANIFEST.fonts.map((path) => keepIfHeld(cache, path)));
      await self.skipWaiting();
    })(),
  );
});

/**
 * What a signed-in passenger's screens need, fetched once a session exists. The splash has mostly
 * fetched these ahead, so they come from the browser's own cache; one that cannot be had now is
 * kept the first time a screen asks for it.
 */
async function keepSignedInFiles(): Promise<void> {
  const runtime = await caches.open(RUNTIME_CACHE);
  const paths = [...MANIFEST.fonts, ...MANIFEST.warm];
  const held = await Promise.all(paths.map(async (path) => (await caches.match(path)) !== undefined));
  await Promise.allSettled(paths.filter((_path, index) => !held[index]).map((path) => runtime.add(path)));
}

self.addEventListener('message', (event) => {
  if (isKeepSignedInFiles(event.data)) event.waitUntil(keepSignedInFiles());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith('kelu-shell-') && name !== SHELL_CACHE).map((name) => caches.delete(name)));
      // Build files are named by their content: those fetched on demand that this release no longer
      // has will never be asked for again, so they go rather than pile up on the phone.
      const release = new Set(MANIFEST.release);
      const runtime = await caches.open(RUNTIME_CACHE);
      const stale = (await runtime.keys()).filter((request) => {
        const path = new URL(request.url).pathname;
        return IMMUTABLE.test(path) && !release.has(path);
      });
      await Promise.all(stale.map((request) => runtime.delete(request)));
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
  if (url.href === STYLE_URL) {
    event.respondWith(staleWhileRevalidate(request, event));
    return;
  }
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

const APP_ICON = '/assets/images/icon-192.png';

interface Envelope {
  readonly type: typeof PUSH_RECEIVED | typeof PUSH_OPENED;
  readonly message: WorkerPushMessage;
}

function windowClients(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/**
 * The background handler: a visible page shows a push message itself (as a local notification);
 * otherwise the notification part is shown here, as the system shows it, and its tap leads into the app.
 */
async function onPush(payload: unknown): Promise<void> {
  const message = decodeWorkerPush(payload);
  if (!message) return;
  const visible = (await windowClients()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    const envelope: Envelope = { type: PUSH_RECEIVED, message };
    for (const client of visible) client.postMessage(envelope);
    return;
  }
  if (!message.notification) return;
  const data: WorkerNotificationData = { kind: 'push', message };
  await self.registration.showNotification(message.notification.title ?? '', { body: message.notification.body ?? '', icon: APP_ICON, data });
}

self.addEventListener('push', (event) => {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    // Not JSON: not a message of this service.
    return;
  }
  event.waitUntil(onPush(payload));
});

/** Brings a page of the app to the front, handing it the tapped message; opens one when none is running. */
async function bringAppForward(envelope: Envelope | undefined): Promise<void> {
  const clients = await windowClients();
  const client = clients.find((candidate) => candidate.focused) ?? clients[0];
  if (client) {
    if (envelope) client.postMessage(envelope);
    try {
      await client.focus();
    } catch {
      // Focusing needs the tap's activation; the page has its message either way.
    }
    return;
  }
  if (envelope) {
    const cache = await caches.open(LAUNCH_CACHE);
    const launch = { at: Date.now(), message: envelope.message };
    await cache.put(LAUNCH_KEY, new Response(JSON.stringify(launch), { headers: { 'Content-Type': 'application/json' } }));
  }
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  const data = decodeWorkerNotificationData(event.notification.data);
  if (!data) return;
  // An ongoing notification stays in the tray after a tap.
  if (data.kind === 'push' || !data.ongoing) event.notification.close();
  event.waitUntil(bringAppForward(data.kind === 'push' ? { type: PUSH_OPENED, message: data.message } : undefined));
});
