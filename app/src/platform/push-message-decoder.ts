/*
 * Turns an untyped value into a push message without throwing on missing or mistyped fields.
 * `stringRecord` does the filtering for both the data and the notification.
 */
import type { PushMessage } from './push-messaging.ts';

function stringRecord(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return result;
  for (const [key, entry] of Object.entries(value)) {
    // Entries that are not strings are dropped, not converted: `{ a: '1', b: 2 }` becomes `{ a:
    // '1' }`.
    if (typeof entry === 'string') result[key] = entry;
  }
  return result;
}

/** Reads a push message ({"data": {…}, "notification": {"title", "body"}}); undefined when it is not an object. */
export function decodePushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data = stringRecord('data' in value ? value.data : undefined);
  const rawNotification = 'notification' in value ? value.notification : undefined;
  if (typeof rawNotification !== 'object' || rawNotification === null) return { data };
  const fields = stringRecord(rawNotification);
  // A missing title or body leaves its key out instead of setting it to undefined. An empty
  // notification object still gives `notification: {}`, which differs from a message that had
  // none.
  return {
    data,
    notification: {
      ...(fields['title'] !== undefined ? { title: fields['title'] } : {}),
      ...(fields['body'] !== undefined ? { body: fields['body'] } : {}),
    },
  };
}
