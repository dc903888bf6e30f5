/*
 * Shows notifications through fakes of the Notification API and the service worker, then reads
 * which of the two received them. An active worker takes precedence, the page's own notification
 * is the fallback, and without the permission neither is used.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../local-notifications.ts';
import { NotificationApiNotifications } from './notification-api-notifications.ts';
import { fakeNotificationApi, fakeServiceWorker } from './test-support/notification-fakes.ts';

const CHANNEL = { id: 'support_awaiting', name: 'Support attend ta réponse', description: 'Le support RozeReri a tenté de te joindre' };
const NOTIFICATION: LocalNotification = { id: 1001, tag: 'verif_status', title: 'Support', body: 'Réponds', channel: CHANNEL, ongoing: true };

describe('NotificationApiNotifications', () => {
  it('shows through the active service worker, persistent, re-alerting, timed and tagged, with its channel as data', async () => {
    const worker = fakeServiceWorker();
    // The fixed clock makes the timestamp predictable, so the whole options object can be
    // compared.
    const notifications = new NotificationApiNotifications(fakeNotificationApi('granted').api, worker.container, '/icon.png', () => 1234);
    await notifications.show(NOTIFICATION);
    expect(worker.shown).toEqual([
      {
        title: 'Support',
        options: {
          body: 'Réponds',
          tag: 'verif_status',
          icon: '/icon.png',
          badge: '/icon.png',
          requireInteraction: true,
          renotify: true,
          silent: false,
          vibrate: [200, 100, 200],
          timestamp: 1234,
          data: { kind: 'local', id: 1001, channelId: 'support_awaiting', ongoing: true },
        },
      },
    ]);
    // The channel was never created beforehand; show registers an unknown one by its id.
    expect(notifications.channels()).toEqual([CHANNEL]);
  });

  it('falls back to a page notification while no service worker is active, and shows nothing without the permission', async () => {
    const granted = fakeNotificationApi('granted');
    // A registration whose worker is not active does not count, so show goes on to construct a
    // page notification.
    const worker = fakeServiceWorker({ active: false });
    // The ongoing flag becomes requireInteraction, hence false here and true in the first test.
    await new NotificationApiNotifications(granted.api, worker.container, '/icon.png').show({ ...NOTIFICATION, ongoing: false });
    expect(granted.created.map((shown) => [shown.title, shown.options?.requireInteraction])).toEqual([['Support', false]]);
    expect(worker.shown).toEqual([]);

    const denied = fakeNotificationApi('denied');
    // The worker is active here, but the permission is checked before the registration is looked
    // up.
    await new NotificationApiNotifications(denied.api, fakeServiceWorker().container, '/icon.png').show(NOTIFICATION);
    expect(denied.created).toEqual([]);
  });
});
