/*
 * Lists the notifications a service worker's registration currently shows, by running a function
 * inside the worker and handing plain data back to the test.
 */
import type { Worker } from '@playwright/test';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly requireInteraction: boolean;
  readonly data: unknown;
}

/** What the notification tray holds, read in the service worker. */
export function tray(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const registration = Reflect.get(self, 'registration') as ServiceWorkerRegistration;
    // Live Notification objects cannot be serialized out of the worker, so the fields are copied;
    // closed ones are no longer listed.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, requireInteraction: n.requireInteraction, data: n.data as unknown }));
  });
}
