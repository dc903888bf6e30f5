import { decodePushMessage } from '../push-message-decoder.ts';
import type { PushMessage } from '../push-messaging.ts';
import type { Unsubscribe } from '../subscription.ts';
import type { ServiceWorkerAccess } from './notification-permission.ts';
import { LAUNCH_CACHE, LAUNCH_KEY, PUSH_OPENED, decodePushEnvelope } from './push-notification-protocol.ts';

/** A tap older than this did not open the page now starting: its message is dropped. */
export const LAUNCH_MESSAGE_MAX_AGE_MS = 60_000;

/**
 * The page's side of the service worker's push handling: the messages it hands over (received
 * while visible, or tapped), and the message of a tap that had to open the app.
 */
export class ServiceWorkerPushBridge {
  private readonly _received = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private _listening = false;

  constructor(
    private readonly _serviceWorker: Pick<ServiceWorkerAccess, 'addEventListener' | 'startMessages'> | undefined,
    private readonly _caches: Pick<CacheStorage, 'open'> | undefined,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Starts listening to the service worker; only messages from a service worker are read. */
  start(): void {
    if (this._listening || !this._serviceWorker) return;
    this._listening = true;
    this._serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (event.source === null) return;
      const envelope = decodePushEnvelope(event.data);
      if (!envelope) return;
      const listeners = envelope.type === PUSH_OPENED ? this._opened : this._received;
      for (const listener of [...listeners]) listener(envelope.message);
    });
    this._serviceWorker.startMessages();
  }

  onReceived(listener: (message: PushMessage) => void): Unsubscribe {
    this._received.add(listener);
    return () => this._received.delete(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  /** Tells the listeners of taps about a message, for notifications the page showed without the service worker. */
  emitOpened(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  /** Reads and removes the message left by the tap that opened the app, if it is recent. */
  async takeLaunchMessage(): Promise<PushMessage | undefined> {
    if (!this._caches) return undefined;
    try {
      const cache = await this._caches.open(LAUNCH_CACHE);
      const response = await cache.match(LAUNCH_KEY);
      if (!response) return undefined;
      await cache.delete(LAUNCH_KEY);
      const stored: unknown = await response.json();
      if (typeof stored !== 'object' || stored === null || !('at' in stored) || typeof stored.at !== 'number') return undefined;
      if (this._now() - stored.at > LAUNCH_MESSAGE_MAX_AGE_MS) return undefined;
      return decodePushMessage('message' in stored ? stored.message : undefined);
    } catch {
      return undefined;
    }
  }
}
