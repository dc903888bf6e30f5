import type { Unsubscribe } from './subscription.ts';

export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The push service (Firebase Cloud Messaging in production, the local backend's stream locally). */
export interface PushMessaging {
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A notification tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a closed state. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
