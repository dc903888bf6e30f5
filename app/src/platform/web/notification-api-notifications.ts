import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications.ts';
import { requestNotificationPermission, type NotificationApi, type ServiceWorkerAccess } from './notification-permission.ts';
import type { LocalNotificationData } from './push-notification-protocol.ts';

/** Options that browsers take beyond the typed ones. */
interface ShownNotificationOptions extends NotificationOptions {
  timestamp?: number;
  renotify?: boolean;
  vibrate?: number[];
}

const VIBRATION = [200, 100, 200];

/**
 * Local notifications through the Notification API, shown by the service worker registration when
 * it is active (so that they outlive the page and a tap reaches the service worker), else by the
 * page. Channels are kept as metadata, since the web has none.
 */
export class NotificationApiNotifications implements LocalNotifications {
  private readonly _channels = new Map<string, NotificationChannel>();

  constructor(
    private readonly _notification: NotificationApi | undefined,
    private readonly _serviceWorker: ServiceWorkerAccess | undefined,
    /** The launcher icon, shown as the notification's small icon. */
    private readonly _icon: string,
    private readonly _now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    this._channels.clear();
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission(this._notification);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._channels.set(channel.id, channel);
  }

  channels(): readonly NotificationChannel[] {
    return [...this._channels.values()];
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this._notification || this._notification.permission !== 'granted') return;
    if (!this._channels.has(notification.channel.id)) this._channels.set(notification.channel.id, notification.channel);
    const data: LocalNotificationData = {
      kind: 'local',
      id: notification.id,
      channelId: notification.channel.id,
      ongoing: notification.ongoing,
    };
    const options: ShownNotificationOptions = {
      body: notification.body,
      tag: notification.tag,
      icon: this._icon,
      badge: this._icon,
      requireInteraction: notification.ongoing,
      renotify: true,
      silent: false,
      vibrate: VIBRATION,
      timestamp: this._now(),
      data,
    };
    const registration = this._serviceWorker ? await this._serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new this._notification(notification.title, options);
    if (!notification.ongoing) shown.addEventListener('click', () => shown.close());
  }
}
