/** Registers the offline shell's service worker; a browser without one simply runs without it. */
export function registerServiceWorker(navigator: Navigator): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
