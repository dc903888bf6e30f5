/*
 * Records channels, notifications and permission requests in memory for a test to inspect. `shown`
 * keeps the full sequence of calls, and `visible` derives the tray from it on demand.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications.ts';

export class RecordingNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initCount = 0;
  permissionRequests = 0;
  granted = true;

  async init(): Promise<void> {
    this.initCount++;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins; creating it again changes nothing.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** What the tray holds: a notification replaces the one shown before it with the same id and tag. */
  visible(): LocalNotification[] {
    const byKey = new Map<string, LocalNotification>();
    // A replaced notification keeps its first position in the map: showing 1/a, 2/b and then 1/a
    // again yields the newer 1/a, followed by 2/b.
    for (const n of this.shown) byKey.set(`${n.id}/${n.tag}`, n);
    return [...byKey.values()];
  }
}
