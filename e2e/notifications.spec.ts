/*
 * Follows a push from the backend to the system tray and, after a tap, to the route the app opens.
 * `signedInPassenger` has to come first: it returns only once the backend holds a push token for
 * the account, and it gives the service worker through which the tray is read and tapped. With the
 * page in view, the tray shows a notification of kind `local`; with the page hidden, it shows one
 * of kind `push` that carries the whole message. The pending route is watched through an attribute
 * of the app's root element.
 */
import type { APIRequestContext, Page, Worker } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { tray } from './support/notification-tray.ts';
import { createAccount, setPageVisibility, signInToHome, uniqueEmail } from './support/passenger.ts';

/** The passenger taps the notification of the tray whose title is given, as the system reports it to the service worker. */
async function tapNotification(worker: Worker, title: string): Promise<void> {
  // This function runs inside the service worker, where `registration` and `NotificationEvent` are
  // globals. It cannot see the test's variables, so the title is passed in as an argument.
  await worker.evaluate(async (wanted) => {
    const registration = Reflect.get(self, 'registration') as ServiceWorkerRegistration;
    // Takes the first notification with this title and throws if there is none, so callers wait
    // for it to be in the tray first.
    const notification = (await registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`No notification "${wanted}"`);
    const NotificationEventType = Reflect.get(self, 'NotificationEvent') as new (type: string, init: { notification: Notification }) => Event;
    // The worker's own click listener runs as for a real tap. Dispatching doesn't wait for the
    // asynchronous work that listener starts, which is why callers check the outcome by polling.
    self.dispatchEvent(new NotificationEventType('notificationclick', { notification }));
  }, title);
}

async function signedInPassenger(page: Page, request: APIRequestContext, email: string): Promise<Worker> {
  await createAccount(request, email);
  await page.goto('/');
  await signInToHome(page, email);
  // The token is registered some time after the home screen shows; a push sent earlier would have
  // no device to go to.
  await expect
    .poll(async () => {
      const state = (await (await request.get('/_dev/state')).json()) as { users: { email: string; pushTokens: number }[] };
      return state.users.find((user) => user.email === email)?.pushTokens ?? 0;
    })
    .toBeGreaterThan(0);
  // The worker may already be running, in which case its event has passed and waiting for it would
  // hang; the event is awaited only when none is listed.
  const [worker] = page.context().serviceWorkers();
  return worker ?? page.context().waitForEvent('serviceworker');
}

const push = (request: APIRequestContext, data: Record<string, string>) => request.post('/_dev/push', { data });
const pendingRoute = (page: Page) => page.locator('.app-root');

test.describe('push and local notifications', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a foreground push is shown on the channel its data names, ongoing for "support_awaiting", and the next one replaces it', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'foreground');
    const worker = await signedInPassenger(page, request, email);

    await push(request, { email, type: 'support_awaiting', channelId: 'support_awaiting', title: 'Le support attend ta réponse', body: 'Réponds au WhatsApp du support' });
    await expect
      .poll(() => tray(worker))
      .toEqual([
        {
          title: 'Le support attend ta réponse',
          body: 'Réponds au WhatsApp du support',
          tag: 'verif_status',
          requireInteraction: true,
          data: { kind: 'local', id: 1001, channelId: 'support_awaiting', ongoing: true },
        },
      ]);

    // Tapping an ongoing notification neither removes it nor sets a route.
    await tapNotification(worker, 'Le support attend ta réponse');
    await expect.poll(async () => (await tray(worker)).map((n) => n.title)).toEqual(['Le support attend ta réponse']);
    await expect(pendingRoute(page)).not.toHaveAttribute('data-pending-route');

    // This push names no channel, yet `phone_status` is expected: the channel then follows from
    // the type. The list must hold this single entry, which shows that the ongoing one was
    // replaced.
    await push(request, { email, type: 'phone_validated', title: 'Numéro vérifié', body: 'Tu peux commander' });
    await expect
      .poll(() => tray(worker))
      .toEqual([expect.objectContaining({ title: 'Numéro vérifié', requireInteraction: false, data: expect.objectContaining({ channelId: 'phone_status', ongoing: false }) })]);
  });

  test('a "reservation_no_driver" push tapped while the app is in the background leads to "/trip-history" through the pending route', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'background');
    const worker = await signedInPassenger(page, request, email);

    // The page is hidden before the push is sent, because its visibility on arrival decides which
    // kind of notification appears.
    await setPageVisibility(page, 'hidden');
    await push(request, { email, type: 'reservation_no_driver', channelId: 'client_reservation', title: 'Aucun chauffeur disponible', body: 'Ta réservation attend toujours' });
    await expect.poll(async () => (await tray(worker)).map((n) => n.data)).toEqual([
      { kind: 'push', message: { data: expect.objectContaining({ type: 'reservation_no_driver' }), notification: { title: 'Aucun chauffeur disponible', body: 'Ta réservation attend toujours' } } },
    ]);
    await expect(pendingRoute(page)).not.toHaveAttribute('data-pending-route');

    await tapNotification(worker, 'Aucun chauffeur disponible');
    await setPageVisibility(page, 'visible');
    // The home screen takes the pending route as soon as it is set, and leads there.
    await expect(page.locator('[data-route="/trip-history"]')).toBeVisible();
    // The attribute is gone once the route has been taken, so the same tap cannot lead there
    // twice.
    await expect(pendingRoute(page)).not.toHaveAttribute('data-pending-route');
    // Unlike the ongoing notification of the first test, this one leaves the tray when tapped.
    await expect.poll(() => tray(worker)).toEqual([]);
  });
});
