import type { PreferenceStore } from '../preference-store.ts';
import { decodePushMessage } from '../push-message-decoder.ts';
import type { PushMessage, PushMessaging } from '../push-messaging.ts';
import type { Unsubscribe } from '../subscription.ts';
import { requestNotificationPermission, type NotificationApi, type ServiceWorkerAccess } from './notification-permission.ts';
import type { PushNotificationData } from './push-notification-protocol.ts';
import type { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';

const TOKEN_KEY = 'local_push_token';

export interface LocalPushSettings {
  readonly preferences: PreferenceStore;
  readonly streamUrl: (token: string) => string;
  readonly eventSource: typeof EventSource | undefined;
  readonly notification: NotificationApi | undefined;
  readonly serviceWorker: ServiceWorkerAccess | undefined;
  readonly bridge: ServiceWorkerPushBridge;
  /** Whether the page is in the foreground (visible). */
  readonly isForeground: () => boolean;
  readonly randomToken: () => string;
  readonly icon: string;
}

/**
 * Push messages from the local backend's Server-Sent Events stream. The token is made once per
 * installation; the backend delivers to it once POST "/me/fcm-token" has tied it to an account. A
 * message that arrives while the page is hidden is shown the way the system shows a push in the
 * background, so that its tap reaches the app through the service worker as a real push's does.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private _source: EventSource | undefined;

  constructor(private readonly _settings: LocalPushSettings) {}

  async init(): Promise<void> {
    this._settings.bridge.start();
    const token = await this._token();
    const EventSourceImpl = this._settings.eventSource;
    if (this._source || !EventSourceImpl) return;
    this._source = new EventSourceImpl(this._settings.streamUrl(token));
    this._source.addEventListener('message', (event: MessageEvent) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = decodePushMessage(parsed);
      if (message) void this._deliver(message);
    });
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission(this._settings.notification);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._settings.bridge.onOpened(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this._settings.bridge.takeLaunchMessage();
  }

  getToken(): Promise<string | undefined> {
    return this._token();
  }

  onTokenRefresh(): Unsubscribe {
    // A local token never changes.
    return () => undefined;
  }

  private async _deliver(message: PushMessage): Promise<void> {
    if (this._settings.isForeground()) {
      for (const listener of [...this._foreground]) listener(message);
      return;
    }
    try {
      await this._showInBackground(message);
    } catch {
      // Without the permission the system would not show it either.
    }
  }

  private async _showInBackground(message: PushMessage): Promise<void> {
    const api = this._settings.notification;
    if (!message.notification || !api || api.permission !== 'granted') return;
    const title = message.notification.title ?? '';
    const data: PushNotificationData = { kind: 'push', message };
    const options: NotificationOptions = { body: message.notification.body ?? '', icon: this._settings.icon, data };
    const registration = this._settings.serviceWorker ? await this._settings.serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new api(title, options);
    shown.addEventListener('click', () => {
      shown.close();
      this._settings.bridge.emitOpened(message);
    });
  }

  private async _token(): Promise<string> {
    await this._settings.preferences.open();
    const stored = this._settings.preferences.getString(TOKEN_KEY);
    if (stored) return stored;
    const created = this._settings.randomToken();
    await this._settings.preferences.set(TOKEN_KEY, created);
    return created;
  }
}
