export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  /** A notification with the same tag replaces the one shown before. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Stays until dismissed and survives a tap. */
  readonly ongoing: boolean;
}

export interface LocalNotifications {
  init(): Promise<void>;
  /** Resolves whether posting is allowed; never rejects. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
