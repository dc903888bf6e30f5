/**
 * The service worker's side of the push protocol, kept free of app imports so that the worker
 * stays one self-contained script (a shared chunk would need a module worker). The page's side is
 * platform/web/push-notification-protocol.ts; a test holds the two together.
 */
export const PUSH_RECEIVED = 'kelu-push-received';
export const PUSH_OPENED = 'kelu-push-opened';
export const LAUNCH_CACHE = 'kelu-push-launch';
export const LAUNCH_KEY = '/push-launch-message';

export interface WorkerPushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type WorkerNotificationData =
  | { readonly kind: 'push'; readonly message: WorkerPushMessage }
  | { readonly kind: 'local'; readonly ongoing: boolean };

function field(value: object, key: string): unknown {
  return key in value ? Reflect.get(value, key) : undefined;
}

function texts(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return result;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') result[key] = entry;
  return result;
}

/** A push payload ({"data", "notification"}); undefined when it is not an object. */
export function decodeWorkerPush(value: unknown): WorkerPushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data = texts(field(value, 'data'));
  const notification = field(value, 'notification');
  if (typeof notification !== 'object' || notification === null) return { data };
  const { title, body } = texts(notification);
  return { data, notification: { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) } };
}

/** What the app put in a notification's data: a push shown as the system would, or a local notification. */
export function decodeWorkerNotificationData(value: unknown): WorkerNotificationData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kind = field(value, 'kind');
  if (kind === 'local') return { kind, ongoing: field(value, 'ongoing') === true };
  if (kind !== 'push') return undefined;
  const message = decodeWorkerPush(field(value, 'message'));
  return message ? { kind, message } : undefined;
}
