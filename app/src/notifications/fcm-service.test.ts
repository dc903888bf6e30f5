/*
 * Exercises `FcmService` against an in-memory device and a scripted backend. `beforeEach` rebuilds
 * the module-level state, and `service()` hands it over mostly through closures, so a test can
 * change `session` or a fake's field after the service is built. Outcomes are read from the calls
 * the backend recorded, the requests collected in `shown` and the value of `pendingRoute`. Work
 * that listeners start without awaiting gets a turn to finish through `settle()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/create-fake-platform.ts';
import type { PushMessage } from '../platform/push-messaging.ts';
import { FcmService, foregroundNotification, pendingRouteForType } from './fcm-service.ts';
import type { LocalNotificationRequest } from './notification-service.ts';
import { PendingRoute } from './pending-route.ts';
import { ScriptedFetch } from '../api/test-support/scripted-fetch.ts';

let device: FakePlatform;
let backend: ScriptedFetch;
let pendingRoute: PendingRoute;
let shown: LocalNotificationRequest[];
let session: string | undefined;

/**
 * The default `showLocal` records each request; a test can pass a rejecting one instead.
 * `pendingRoute` is bound when this is called, while `device` and `session` are looked up at each
 * use.
 */
function service(showLocal = async (request: LocalNotificationRequest) => void shown.push(request)): FcmService {
  return new FcmService({
    api: () => backend.client(async () => session),
    push: () => device.push,
    page: () => device.page,
    sessionToken: async () => session,
    pendingRoute,
    showLocal,
    requestLocalPermission: () => device.notifications.requestPermission(),
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that wait on promises
 * alone are done by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  device = createFakePlatform();
  backend = new ScriptedFetch().answer('POST /me/fcm-token', { status: 204 });
  pendingRoute = new PendingRoute();
  shown = [];
  session = 'session-token';
});

describe('the message type table', () => {
  // The `constructor` row guards the lookup: a plain object inherits a property of that name,
  // whereas a Map answers with its own entries alone.
  it.each([
    ['reservation_accepted', '/home'],
    ['reservation_re_broadcast', '/home'],
    ['reservation_no_driver', '/trip-history'],
    ['phone_validated', '/home'],
    ['phone_invalid', '/home'],
    ['support_awaiting', '/home'],
    ['promotion', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('type %s leads to %s', (type, route) => {
    expect(pendingRouteForType(type)).toBe(route);
  });
});

describe('foregroundNotification', () => {
  // An empty `notification: {}` still counts as a notification part and is shown with empty texts.
  // A missing one gives undefined, and nothing is shown.
  it.each<[string, PushMessage, LocalNotificationRequest | undefined]>([
    [
      'support_awaiting on the channel its data names, ongoing',
      { data: { type: 'support_awaiting', channelId: 'support_awaiting' }, notification: { title: 'Support', body: 'Réponds-nous' } },
      { title: 'Support', body: 'Réponds-nous', channelId: 'support_awaiting', ongoing: true },
    ],
    [
      'support_awaiting without a channel, on phone_status',
      { data: { type: 'support_awaiting' }, notification: { title: 'Support' } },
      { title: 'Support', body: '', channelId: 'phone_status', ongoing: true },
    ],
    [
      'another type, not ongoing',
      { data: { type: 'reservation_accepted', channelId: 'client_reservation' }, notification: {} },
      { title: '', body: '', channelId: 'client_reservation', ongoing: false },
    ],
    ['a data-only message, not shown', { data: { type: 'phone_validated' } }, undefined],
  ])('%s', (_name, message, expected) => {
    expect(foregroundNotification(message)).toEqual(expected);
  });
});

describe('FcmService.init', () => {
  it('uploads the token and shows foreground messages without asking for the permission', async () => {
    await service().init();
    expect(device.push.permissionRequests).toBe(0);
    expect(device.notifications.permissionRequests).toBe(0);
    // `init()` awaits its upload, so the call is already recorded here without a `settle()`.
    const uploads = backend.calls('POST /me/fcm-token');
    expect(uploads.map((call) => [call.headers['authorization'], call.body])).toEqual([['Bearer session-token', '{"token":"push-token-1"}']]);
    device.push.deliverForeground({ data: { type: 'support_awaiting', channelId: 'support_awaiting' }, notification: { title: 'A', body: 'B' } });
    await settle();
    expect(shown).toEqual([{ title: 'A', body: 'B', channelId: 'support_awaiting', ongoing: true }]);
    // Receiving a message is not a tap: the foreground path shows it and leaves the route alone.
    expect(pendingRoute.value).toBeUndefined();
  });

  it('turns the launch message and background taps into the pending route, the last one winning', async () => {
    // Has to be in place before `init()`, which reads the launch message once while it runs.
    device.push.initialMessage = { data: { type: 'reservation_no_driver' } };
    await service().init();
    expect(pendingRoute.value).toBe('/trip-history');
    // An unlisted type maps to undefined and `set` is skipped, so the earlier `/trip-history`
    // stays instead of being cleared.
    device.push.tapInBackground({ data: { type: 'unknown_kind' } });
    expect(pendingRoute.value).toBe('/trip-history');
    device.push.tapInBackground({ data: { type: 'reservation_accepted' } });
    expect(pendingRoute.take()).toBe('/home');
    expect(pendingRoute.value).toBeUndefined();
  });

  it('uploads again on each token refresh', async () => {
    await service().init();
    // `init()` subscribes to refreshes after its own upload. The listener drops the promise of
    // `saveToken()`, hence the `settle()` before the calls are compared.
    device.push.refreshToken('push-token-2');
    await settle();
    expect(backend.calls('POST /me/fcm-token').map((call) => call.body)).toEqual(['{"token":"push-token-1"}', '{"token":"push-token-2"}']);
  });

  it('starts even when the token cannot be read and a notification cannot be shown', async () => {
    // `init()` reads the token twice, once directly and once inside the upload. Each read absorbs
    // its own failure, so neither stops the start.
    device.push.tokenError = new Error('messaging/unsupported-browser');
    // The foreground listener discards its promise, so an error escaping `_showInForeground` would
    // become an unhandled rejection, which Vitest reports as an error.
    const failing = service(async () => {
      throw new Error('no permission');
    });
    await failing.init();
    device.push.deliverForeground({ data: {}, notification: { title: 'x' } });
    await settle();
    expect(backend.seen).toEqual([]);
  });

  it('listens once when started again', async () => {
    const fcm = service();
    await fcm.init();
    // The second `init()` first drops the subscriptions of the first; if both sets stayed, the one
    // message below would be shown twice.
    await fcm.init();
    device.push.deliverForeground({ data: {}, notification: { title: 'once' } });
    await settle();
    expect(shown).toHaveLength(1);
  });
});

describe('FcmService.requestPermission', () => {
  it('asks both permissions only at the next gesture, and once per run', async () => {
    const fcm = service();
    await fcm.init();
    // Kept without awaiting, since this promise cannot settle before the gesture below.
    const asked = fcm.requestPermission();
    // Returns the promise stored by the first call, so no second prompt is queued behind the same
    // gesture.
    void fcm.requestPermission();
    await settle();
    expect(device.page.waitingForGesture).toBe(true);
    expect([device.notifications.permissionRequests, device.push.permissionRequests]).toEqual([0, 0]);
    device.page.gesture();
    await asked;
    // The stored promise outlives its completion: asking again after the answer leaves both counts
    // at 1.
    await fcm.requestPermission();
    expect([device.notifications.permissionRequests, device.push.permissionRequests]).toEqual([1, 1]);
  });

  it('asks at once during a gesture', async () => {
    // Without an active gesture the awaited call would stay pending until `gesture()`. `init()` is
    // not needed first, as asking does not depend on the subscriptions.
    device.page.gestureActive = true;
    await service().requestPermission();
    expect(device.notifications.permissionRequests).toBe(1);
  });

  // The refusal row turns off both grants because either one alone is enough to go on to the
  // upload.
  it.each<[string, () => void, string[]]>([
    ['a grant makes a token available: it is sent', () => (device.push.token = 'push-token-1'), ['{"token":"push-token-1"}']],
    ['a refusal sends nothing', () => ((device.notifications.granted = false), (device.push.granted = false)), []],
    ['no session sends nothing', () => (session = undefined), []],
  ])('%s', async (_name, arrange, uploads) => {
    // With no token at start-up, `init()` sends nothing, so the calls counted at the end come from
    // `requestPermission()` alone. `arrange` therefore runs after `init()`.
    device.push.token = undefined;
    const fcm = service();
    await fcm.init();
    arrange();
    device.page.gestureActive = true;
    await fcm.requestPermission();
    expect(backend.calls('POST /me/fcm-token').map((call) => call.body)).toEqual(uploads);
  });

  it('does not send again the token that start-up already sent in this session', async () => {
    backend.answer('POST /me/fcm-token', { status: 200, body: {} });
    const fcm = service();
    await fcm.init();
    device.page.gestureActive = true;
    // The upload after the grant finds the same session and token pair remembered from start-up
    // and returns before posting. A plain `saveToken()` would post again, as it skips that
    // comparison.
    await fcm.requestPermission();
    expect(backend.calls('POST /me/fcm-token')).toHaveLength(1);
  });

  it('never raises when asking fails', async () => {
    device.page.gestureActive = true;
    // The local permission is asked before this one, so the rejection arrives halfway through; it
    // is caught there and the upload is not reached.
    device.push.requestPermission = () => Promise.reject(new Error('blocked'));
    await expect(service().requestPermission()).resolves.toBeUndefined();
  });
});

describe('FcmService.saveToken', () => {
  // The session is tested for truthiness, so an empty string stops the upload just as undefined
  // does.
  it.each<[string, () => void]>([
    ['no session', () => (session = undefined)],
    ['an empty session token', () => (session = '')],
    ['no push token', () => (device.push.token = undefined)],
  ])('makes no call with %s', async (_name, arrange) => {
    arrange();
    await service().saveToken();
    expect(backend.seen).toEqual([]);
  });

  it('swallows a refusal and a network failure', async () => {
    const fcm = service();
    backend.answer('POST /me/fcm-token', { status: 500 });
    await expect(fcm.saveToken()).resolves.toBeUndefined();
    backend.answer('POST /me/fcm-token', new TypeError('fetch failed'));
    await expect(fcm.saveToken()).resolves.toBeUndefined();
    // Both attempts reached the backend: a failure is not remembered and does not hold back the
    // next try.
    expect(backend.calls('POST /me/fcm-token')).toHaveLength(2);
  });
});
