/*
 * Lets a test play a push service by hand: the public fields preset what the promise-returning
 * methods answer, and three listener sets hold the subscribers. `deliverForeground`,
 * `tapInBackground` and `refreshToken` call the listeners registered at that moment, synchronously
 * and in the order they were added. A message sent while nobody listens is not kept for a later
 * subscriber.
 */
import type { PushMessage, PushMessaging } from '../push-messaging.ts';
import type { Unsubscribe } from '../subscription.ts';

export class FakePushMessaging implements PushMessaging {
  token: string | undefined = 'push-token-1';
  tokenError: Error | undefined;
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  granted = true;
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _refresh = new Set<(token: string) => void>();

  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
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
    return this.initialMessage;
  }

  async getToken(): Promise<string | undefined> {
    // A set `tokenError` wins over `token` and keeps rejecting until it is cleared.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  tapInBackground(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` at once already gets the new
    // token.
    this.token = token;
    for (const listener of [...this._refresh]) listener(token);
  }
}
