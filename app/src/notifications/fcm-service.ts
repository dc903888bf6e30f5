import type { PageDocument } from '../platform/page-document.ts';
import type { PushMessage, PushMessaging } from '../platform/push-messaging.ts';
import type { Unsubscribe } from '../platform/subscription.ts';
import type { ApiClient } from '../api/api-client.ts';
import { Endpoints } from '../api/backend-endpoints.ts';
import type { LocalNotificationRequest } from './notification-service.ts';
import type { PendingRoute } from './pending-route.ts';

/** Where a tapped message of each type leads; a type outside the table leaves the pending route as it is. */
const ROUTE_BY_TYPE: ReadonlyMap<string, string> = new Map([
  ['reservation_accepted', '/home'],
  ['reservation_re_broadcast', '/home'],
  ['reservation_no_driver', '/trip-history'],
  ['phone_validated', '/home'],
  ['phone_invalid', '/home'],
  ['support_awaiting', '/home'],
]);

export const DEFAULT_PUSH_CHANNEL = 'phone_status';

export function pendingRouteForType(type: string | undefined): string | undefined {
  return type === undefined ? undefined : ROUTE_BY_TYPE.get(type);
}

/** How a message received in the foreground is shown; undefined when it has no notification part. */
export function foregroundNotification(message: PushMessage): LocalNotificationRequest | undefined {
  const notification = message.notification;
  if (!notification) return undefined;
  const channelId = message.data['channelId'];
  return {
    title: notification.title ?? '',
    body: notification.body ?? '',
    channelId: channelId !== undefined && channelId !== '' ? channelId : DEFAULT_PUSH_CHANNEL,
    ongoing: message.data['type'] === 'support_awaiting',
  };
}

export interface FcmServiceDependencies {
  readonly api: () => ApiClient;
  readonly push: () => PushMessaging;
  /** The page, whose next gesture the permission prompt waits for. */
  readonly page: () => PageDocument;
  /** The session token, or undefined when signed out or expired. */
  readonly sessionToken: () => Promise<string | undefined>;
  readonly pendingRoute: PendingRoute;
  readonly showLocal: (request: LocalNotificationRequest) => Promise<void>;
  /** The local notifications' permission, asked together with the push permission. */
  readonly requestLocalPermission: () => Promise<boolean>;
}

/**
 * Push messages: the device's push token given to the backend while a session exists, foreground
 * messages shown as local notifications, and tapped ones turned into the pending route. Messages
 * that arrive while the app is not in the foreground are shown by the service worker, which is the
 * background handler and touches no app state. The permission is not asked at start-up, where its
 * prompt would hold the first screen, but by `requestPermission` once the passenger is in.
 */
export class FcmService {
  private readonly _subscriptions: Unsubscribe[] = [];
  private _permission: Promise<void> | undefined;
  /** The last push token the backend took, and the session it was sent in. */
  private _sent: { readonly session: string; readonly token: string } | undefined;

  constructor(private readonly _deps: FcmServiceDependencies) {}

  async init(): Promise<void> {
    this.dispose();
    const push = this._deps.push();
    this._subscriptions.push(
      push.onForegroundMessage((message) => void this._showInForeground(message)),
      push.onMessageOpenedApp((message) => this._routeFrom(message)),
    );
    try {
      const initial = await push.getInitialMessage();
      if (initial) this._routeFrom(initial);
    } catch {
      // No launch message can be read: the app starts as if opened by hand.
    }
    push.getToken().catch(() => undefined);
    await this.saveToken();
    this._subscriptions.push(push.onTokenRefresh(() => void this.saveToken()));
  }

  /**
   * Asks for the permission to show notifications, once per run, at the passenger's next gesture;
   * a grant makes a push token available, which is then sent unless the backend already has it.
   * Never raises: a refusal is not reported, notifications simply do not show.
   */
  requestPermission(): Promise<void> {
    this._permission ??= this._askPermission();
    return this._permission;
  }

  /** Sends the push token to the backend when a session exists; never raises. */
  saveToken(): Promise<void> {
    return this._upload(false);
  }

  private async _askPermission(): Promise<void> {
    try {
      await this._deps.page().nextGesture();
      const local = await this._deps.requestLocalPermission();
      const push = await this._deps.push().requestPermission();
      if (local || push) await this._upload(true);
    } catch {
      // Without an answer the app goes on without notifications.
    }
  }

  private async _upload(unlessSent: boolean): Promise<void> {
    try {
      const session = await this._deps.sessionToken();
      if (!session) return;
      const token = await this._deps.push().getToken();
      if (!token) return;
      if (unlessSent && this._sent?.session === session && this._sent.token === token) return;
      await this._deps.api().post(Endpoints.meFcmToken, { body: { token } });
      this._sent = { session, token };
    } catch {
      // Retried at the next start, token refresh or sign-in.
    }
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  private async _showInForeground(message: PushMessage): Promise<void> {
    const request = foregroundNotification(message);
    if (!request) return;
    try {
      await this._deps.showLocal(request);
    } catch {
      // Without the permission or a notification area the message is simply not shown.
    }
  }

  private _routeFrom(message: PushMessage): void {
    const route = pendingRouteForType(message.data['type']);
    if (route !== undefined) this._deps.pendingRoute.set(route);
  }
}
