import type { PreferenceStore } from '../preference-store.ts';
import type { PushMessage, PushMessaging } from '../push-messaging.ts';
import type { Unsubscribe } from '../subscription.ts';
import { decodePushMessage } from '../push-message-decoder.ts';

const TOKEN_KEY = 'local_push_token';

/**
 * Push messages from the local backend's Server-Sent Events stream. The token is made once per
 * installation; the backend delivers to it once POST "/me/fcm-token" has tied it to an account.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private _source: EventSource | undefined;

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _streamUrl: (token: string) => string,
    private readonly _eventSource: typeof EventSource | undefined,
    private readonly _notification: typeof Notification | undefined,
    private readonly _randomToken: () => string,
  ) {}

  async init(): Promise<void> {
    const token = await this._token();
    if (this._source || !this._eventSource) return;
    this._source = new this._eventSource(this._streamUrl(token));
    this._source.addEventListener('message', (event: MessageEvent) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = decodePushMessage(parsed);
      if (message) for (const listener of [...this._foreground]) listener(message);
    });
  }

  async requestPermission(): Promise<boolean> {
    if (!this._notification) return false;
    try {
      if (this._notification.permission === 'default') await this._notification.requestPermission();
      return this._notification.permission === 'granted';
    } catch {
      return false;
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async getToken(): Promise<string | undefined> {
    return this._token();
  }

  onTokenRefresh(): Unsubscribe {
    // A local token never changes.
    return () => undefined;
  }

  private async _token(): Promise<string> {
    await this._preferences.open();
    const stored = this._preferences.getString(TOKEN_KEY);
    if (stored) return stored;
    const created = this._randomToken();
    await this._preferences.set(TOKEN_KEY, created);
    return created;
  }
}
