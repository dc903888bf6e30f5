import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications.ts';

/**
 * Local notifications through the Notification API, shown by the service worker registration when
 * there is one (so that they survive the page), else by the page. Channels are kept as metadata.
 */
export class NotificationApiNotifications implements LocalNotifications {
  private readonly _channels = new Map<string, NotificationChannel>();

  constructor(
    private readonly _notification: typeof Notification | undefined,
    private readonly _serviceWorker: ServiceWorkerContainer | undefined,
  ) {}

  async init(): Promise<void> {
    this._channels.clear();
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

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._channels.set(channel.id, channel);
  }

  channels(): readonly NotificationChannel[] {
    return [...this._channels.values()];
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this._notification || this._notification.permission !== 'granted') return;
    if (!this._channels.has(notification.channel.id)) this._channels.set(notification.channel.id, notification.channel);
    const options: NotificationOptions = {
      body: notification.body,
      tag: notification.tag,
      requireInteraction: notification.ongoing,
      data: { id: notification.id, channelId: notification.channel.id, ongoing: notification.ongoing },
    };
    const registration = this._serviceWorker ? await this._serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    new this._notification(notification.title, options);
  }
}
