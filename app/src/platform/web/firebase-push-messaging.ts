import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, Messaging } from 'firebase/messaging';
import type { FirebaseWebSettings } from '../../config.ts';
import type { PreferenceStore } from '../preference-store.ts';
import type { PushMessage, PushMessaging } from '../push-messaging.ts';
import type { Unsubscribe } from '../subscription.ts';
import { requestNotificationPermission, type NotificationApi, type NotificationRegistration, type ServiceWorkerAccess } from './notification-permission.ts';
import type { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';

/** The few calls of Firebase's web SDK the app makes, over registrations of type `R`. */
export interface FirebaseMessagingSdk<R = ServiceWorkerRegistration> {
  isSupported(): Promise<boolean>;
  initializeApp(options: FirebaseOptions): FirebaseApp;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: { readonly vapidKey: string; readonly serviceWorkerRegistration: R }): Promise<string>;
}

/** Fetched only when a production build starts: local builds never load Firebase. */
export async function loadFirebaseSdk(): Promise<FirebaseMessagingSdk> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    isSupported: messaging.isSupported,
    initializeApp: (options) => app.initializeApp(options),
    getMessaging: (instance) => messaging.getMessaging(instance),
    getToken: (instance, options: GetTokenOptions) => messaging.getToken(instance, options),
  };
}

const LAST_TOKEN_KEY = 'fcm_last_token';

function bounded<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No push token within ${TOKEN_WAIT_MS} ms`)), TOKEN_WAIT_MS);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export interface FirebasePushSettings<R extends NotificationRegistration> {
  readonly firebase: FirebaseWebSettings;
  readonly preferences: PreferenceStore;
  readonly notification: NotificationApi | undefined;
  readonly serviceWorker: ServiceWorkerAccess<R> | undefined;
  readonly bridge: ServiceWorkerPushBridge;
  readonly loadSdk: () => Promise<FirebaseMessagingSdk<R>>;
}

/** Asking Firebase for a token goes to the network; start-up waits for it at most this long. */
export const TOKEN_WAIT_MS = 10_000;

interface LoadedFirebase<R> {
  readonly sdk: FirebaseMessagingSdk<R>;
  readonly messaging: Messaging;
}

/**
 * Firebase Cloud Messaging on the web. Firebase only subscribes the app's own service worker and
 * gives the token; that service worker receives the pushes, hands those that arrive while a page is
 * visible to the page, shows the others and reports their taps (service-worker-push-bridge.ts).
 * Firebase is fetched and started the first time a token is needed, so the first screen never
 * waits for it. The web SDK renews its token by itself when asked for it, so a token that differs
 * from the last one seen is reported as a refresh.
 */
export class FirebasePushMessaging<R extends NotificationRegistration = ServiceWorkerRegistration> implements PushMessaging {
  private _firebase: Promise<LoadedFirebase<R> | undefined> | undefined;
  private _tokenRequest: Promise<string | undefined> | undefined;
  private readonly _refresh = new Set<(token: string) => void>();

  constructor(private readonly _settings: FirebasePushSettings<R>) {}

  async init(): Promise<void> {
    this._settings.bridge.start();
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission(this._settings.notification);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._settings.bridge.onReceived(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._settings.bridge.onOpened(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this._settings.bridge.takeLaunchMessage();
  }

  /** Undefined while notifications are not allowed: asking Firebase then would prompt the passenger. */
  getToken(): Promise<string | undefined> {
    // Start-up asks twice in a row (once without waiting, then to upload it): one request to Firebase serves both.
    this._tokenRequest ??= this._requestToken().finally(() => {
      this._tokenRequest = undefined;
    });
    return this._tokenRequest;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  private async _requestToken(): Promise<string | undefined> {
    if (!this._settings.serviceWorker || this._settings.notification?.permission !== 'granted') return undefined;
    // Subscribing needs an active worker; on the very first load the token comes at the next start or sign-in.
    const registration = await this._settings.serviceWorker.getRegistration();
    if (!registration?.active) return undefined;
    const firebase = await this._loadFirebase();
    if (!firebase) return undefined;
    const token = await bounded(firebase.sdk.getToken(firebase.messaging, { vapidKey: this._settings.firebase.vapidKey, serviceWorkerRegistration: registration }));
    if (!token) return undefined;
    await this._remember(token);
    return token;
  }

  private _loadFirebase(): Promise<LoadedFirebase<R> | undefined> {
    this._firebase ??= (async () => {
      const sdk = await this._settings.loadSdk();
      if (!(await sdk.isSupported())) return undefined;
      const { vapidKey: _vapidKey, ...options } = this._settings.firebase;
      return { sdk, messaging: sdk.getMessaging(sdk.initializeApp(options)) };
    })().catch((error: unknown) => {
      this._firebase = undefined;
      throw error;
    });
    return this._firebase;
  }

  private async _remember(token: string): Promise<void> {
    const preferences = this._settings.preferences;
    await preferences.open();
    const last = preferences.getString(LAST_TOKEN_KEY);
    if (last === token) return;
    await preferences.set(LAST_TOKEN_KEY, token);
    if (last !== undefined) for (const listener of [...this._refresh]) listener(token);
  }
}
