import { decodePushMessage } from '../push-message-decoder.ts';
import type { PushMessage } from '../push-messaging.ts';

// The service worker keeps its own copy of these names (sw/push-messages.ts), so that it stays one script.

/** Service worker → page: a push message arrived while a page of the app was visible. */
export const PUSH_RECEIVED = 'kelu-push-received';
/** Service worker → page: the passenger tapped the notification of a push message. */
export const PUSH_OPENED = 'kelu-push-opened';

/** Where the service worker leaves the message of a tap that had to open the app, for the page to take. */
export const LAUNCH_CACHE = 'kelu-push-launch';
export const LAUNCH_KEY = '/push-launch-message';

/** A push message's notification, shown the way the system shows one while the app is in the background: its tap leads somewhere. */
export interface PushNotificationData {
  readonly kind: 'push';
  readonly message: PushMessage;
}

/** A notification the app showed itself: its tap only brings the app to the front. */
export interface LocalNotificationData {
  readonly kind: 'local';
  readonly id: number;
  readonly channelId: string;
  readonly ongoing: boolean;
}

export interface PushEnvelope {
  readonly type: typeof PUSH_RECEIVED | typeof PUSH_OPENED;
  readonly message: PushMessage;
}

function field(value: object, key: string): unknown {
  return key in value ? Reflect.get(value, key) : undefined;
}

export function decodePushEnvelope(value: unknown): PushEnvelope | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const type = field(value, 'type');
  if (type !== PUSH_RECEIVED && type !== PUSH_OPENED) return undefined;
  const message = decodePushMessage(field(value, 'message'));
  return message ? { type, message } : undefined;
}
