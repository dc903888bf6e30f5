/** Registers the offline shell's service worker; a browser without one simply runs without it. */
export function registerServiceWorker(navigator: Navigator): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}

/** The service worker keeps its own copy of this name (sw/signed-in-files.ts), so that it stays one script. */
export const KEEP_SIGNED_IN_FILES = 'kelu-keep-signed-in-files';

/** The part of `navigator` that reaches the active service worker. */
export interface WorkerReadiness {
  readonly serviceWorker?: { readonly ready: Promise<{ readonly active: { postMessage(message: unknown): void } | null }> };
}

/**
 * Tells the service worker that a session exists: it then keeps the map, its worker, the fonts and
 * what the signed-in screens show, which it never fetches for a visitor who has not signed up.
 */
export function keepSignedInFiles(navigator: WorkerReadiness): void {
  if (!navigator.serviceWorker) return;
  navigator.serviceWorker.ready.then(
    (registration) => registration.active?.postMessage({ type: KEEP_SIGNED_IN_FILES }),
    () => undefined,
  );
}
