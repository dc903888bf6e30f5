/*
 * Assembles the platform object for a browser page, taking the browser's APIs from the given
 * window and handing them to the adapters. Push messaging and Google sign-in each have a
 * production and a local adapter, chosen by the same flag; the other adapters do not depend on it.
 * The health monitor, the preferences and the push bridge are created once and shared by the parts
 * that need them. Notifications, service workers and caches are passed as undefined where the
 * browser lacks them.
 */
import { BrowserPageDocument } from './browser-page-document.ts';
import { canvasMarkerPainterLoader } from './canvas-marker-painter-loader.ts';
import type { AppConfig } from '../../config.ts';
import type { Platform } from '../platform.ts';
import { StorageHealthMonitor } from '../storage-health.ts';
import { BrowserConnectivity } from './browser-connectivity.ts';
import { BrowserDeviceInfo } from './browser-device-info.ts';
import { BrowserHistory } from './browser-history.ts';
import { BrowserLocation } from './browser-location.ts';
import { DocumentLifecycle } from './document-lifecycle.ts';
import { FetchAssetBundle } from './fetch-asset-bundle.ts';
import { FirebasePushMessaging, loadFirebaseSdk } from './firebase-push-messaging.ts';
import { createGisButtonDialog } from './gis-button-dialog.ts';
import { GisGoogleSignIn, loadGisClient } from './gis-google-sign-in.ts';
import { LocalGoogleSignIn } from './local-google-sign-in.ts';
import { LocalPushMessaging } from './local-push-messaging.ts';
import { FallbackSecureStorage } from './fallback-secure-storage.ts';
import { LocalStoragePreferences } from './local-storage-preferences.ts';
import { NavigatorTextShare } from './navigator-text-share.ts';
import { NotificationApiNotifications } from './notification-api-notifications.ts';
import { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';
import { WebCryptoSecureStorage } from './webcrypto-secure-storage.ts';
import { WindowLinkOpener } from './window-link-opener.ts';

/**
 * Two digits per byte, so the length is fixed: bytes 10 and 255 give `0aff`. Without the padding
 * the lengths would vary and different bytes could give the same text.
 */
function randomHex(crypto: Crypto, bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The local backend's own pages (account chooser, push stream) live on the API's origin. */
function backendUrl(config: AppConfig, win: Window & typeof globalThis, path: string): string {
  // The path is joined to the base before resolving: a base of `/api` and a path of
  // `/push/stream/t` give `/api/push/stream/t` on the page's origin. Resolving the path by itself
  // would lose `/api`. An absolute base keeps its own origin.
  return new URL(config.apiBaseUrl + path, win.location.href).toString();
}

function backendOrigin(config: AppConfig, win: Window & typeof globalThis): string {
  // Drops any path in the base, so the account chooser sits at the root of the origin, while the
  // push stream stays under the base path.
  return new URL(config.apiBaseUrl, win.location.href).origin;
}

/** The launcher icon, also the small icon of notifications. */
const APP_ICON = '/assets/images/icon-192.png';

/**
 * Known when building: local builds leave the production adapters out, and with them Google
 * Identity Services and Firebase, which only a production build ever loads.
 */
const PRODUCTION_BUILD = import.meta.env.VITE_PLATFORM === 'production';

export function createWebPlatform(config: AppConfig, win: Window & typeof globalThis): Platform {
  // Both must agree: a local build uses the local adapters whatever the configuration says, and a
  // production build does too unless its configuration says `production`.
  const production = PRODUCTION_BUILD && config.platform === 'production';
  // Preferences and secure storage get the same monitor, the one exposed as `storageHealth`.
  const storageHealth = new StorageHealthMonitor();
  // Read when first used: the getter itself throws where the browser blocks site data.
  const preferences = new LocalStoragePreferences(() => win.localStorage, storageHealth);
  const notificationApi = typeof win.Notification === 'function' ? win.Notification : undefined;
  // Browsers leave this property out on pages that are not in a secure context.
  const serviceWorker = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  const bridge = new ServiceWorkerPushBridge(serviceWorker, 'caches' in win ? win.caches : undefined);
  // `fetch` is bound and `getRandomValues` wrapped because browsers reject these calls on any
  // receiver but their own object. The secure store is built inside a function so that an error
  // while making it, even from reading `indexedDB`, is caught by the fallback. The cancel label is
  // also a function, so it follows the page's language at the time it is called.
  return {
    preferences,
    secureStorage: new FallbackSecureStorage(() => new WebCryptoSecureStorage(win.indexedDB, win.crypto.subtle, (bytes) => win.crypto.getRandomValues(bytes)), storageHealth),
    storageHealth,
    location: new BrowserLocation(win.navigator.geolocation, win.navigator.permissions),
    connectivity: new BrowserConnectivity(win.navigator, win),
    lifecycle: new DocumentLifecycle(win.document, win),
    links: new WindowLinkOpener(win),
    device: new BrowserDeviceInfo(preferences, () => win.crypto.randomUUID(), config.appVersion),
    notifications: new NotificationApiNotifications(notificationApi, serviceWorker, APP_ICON),
    push: production
      ? new FirebasePushMessaging({ firebase: config.firebase, preferences, notification: notificationApi, serviceWorker, bridge, loadSdk: loadFirebaseSdk })
      : new LocalPushMessaging({
          preferences,
          // Encoding keeps the token a single path segment, whatever characters it holds.
          streamUrl: (token) => backendUrl(config, win, `/push/stream/${encodeURIComponent(token)}`),
          eventSource: win.EventSource,
          notification: notificationApi,
          serviceWorker,
          bridge,
          // Read at each call, because the page's visibility changes after start-up.
          isForeground: () => win.document.visibilityState === 'visible',
          // 32 bytes make a token of 64 hexadecimal digits.
          randomToken: () => randomHex(win.crypto, 32),
          icon: APP_ICON,
        }),
    googleSignIn: production
      ? new GisGoogleSignIn(() => loadGisClient(win), config.googleClientId, createGisButtonDialog(win.document), () => ({
          cancel: win.document.documentElement.lang === 'en' ? 'Cancel' : 'Annuler',
        }))
      : new LocalGoogleSignIn(win, `${backendOrigin(config, win)}/identity/chooser`, config.googleClientId),
    assets: new FetchAssetBundle(win.fetch.bind(win), import.meta.env.BASE_URL),
    history: new BrowserHistory(win),
    loadPainter: canvasMarkerPainterLoader(win.document),
    page: new BrowserPageDocument(win.document),
    share: new NavigatorTextShare(win.navigator),
  } satisfies Platform;
}
