/*
 * Covers the push token: when Firebase is loaded for it, when there is none, how overlapping
 * requests share one, how long the wait lasts and when a refresh is reported. `setUp` puts the
 * real messaging class and bridge over a fake SDK, service worker and notification API, and
 * records the SDK calls. The fake SDK hands out its tokens in order, one per request, so the token
 * received tells which request it came from.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../fake/memory-preferences.ts';
import { FirebasePushMessaging, TOKEN_WAIT_MS, type FirebaseMessagingSdk } from './firebase-push-messaging.ts';
import type { NotificationRegistration } from './notification-permission.ts';
import { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';
import { fakeNotificationApi, fakeServiceWorker } from './test-support/notification-fakes.ts';

const FIREBASE = { apiKey: 'key', authDomain: 'kelu.firebaseapp.com', projectId: 'kelu', messagingSenderId: '42', appId: '1:42:web:1', vapidKey: 'vapid' };

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

interface Options {
  /**
   * An entry may be a promise, which lets a test hold back the answer.
   */
  readonly tokens?: (string | Promise<string>)[];
  readonly supported?: boolean;
  readonly permission?: NotificationPermission;
  readonly active?: boolean;
  readonly preferences?: MemoryPreferences;
}

function setUp(options: Options = {}) {
  // Copied because the fake SDK removes each token as it gives it out, and the caller's list
  // should stay whole.
  const tokens = [...(options.tokens ?? ['fcm-1'])];
  const calls = { loads: 0, initialized: [] as FirebaseOptions[], tokenOptions: [] as { vapidKey: string; serviceWorkerRegistration: object }[] };
  const sdk: FirebaseMessagingSdk<NotificationRegistration> = {
    isSupported: async () => options.supported ?? true,
    initializeApp: (settings) => (calls.initialized.push(settings), {} as FirebaseApp),
    getMessaging: () => ({}) as Messaging,
    getToken: (_messaging, tokenOptions) => (calls.tokenOptions.push(tokenOptions), Promise.resolve(tokens.shift() ?? '')),
  };
  const worker = fakeServiceWorker({ active: options.active ?? true });
  const push = new FirebasePushMessaging({
    firebase: FIREBASE,
    preferences: options.preferences ?? new MemoryPreferences(),
    notification: fakeNotificationApi(options.permission ?? 'granted').api,
    serviceWorker: worker.container,
    bridge: new ServiceWorkerPushBridge(worker.container, undefined),
    loadSdk: async () => (calls.loads++, sdk),
  });
  return { push, calls };
}

describe('FirebasePushMessaging', () => {
  it('loads Firebase only when a token is first needed, with the web settings, the VAPID key and the app\'s service worker', async () => {
    const { push, calls } = setUp({ tokens: ['fcm-1', 'fcm-1'] });
    await push.init();
    // `init` only starts the bridge.
    expect(calls.loads).toBe(0);
    expect(await push.getToken()).toBe('fcm-1');
    // The first request is over, so this one reaches the SDK again, but over the Firebase already
    // loaded: `loads` stays at 1.
    expect(await push.getToken()).toBe('fcm-1');
    // The VAPID key goes with the token request and is kept out of the settings that start
    // Firebase.
    const { vapidKey: _vapidKey, ...settings } = FIREBASE;
    expect(calls.loads).toBe(1);
    expect(calls.initialized).toEqual([settings]);
    expect(calls.tokenOptions[0]).toEqual({ vapidKey: 'vapid', serviceWorkerRegistration: expect.objectContaining({ active: {} }) });
  });

  // The number is how often Firebase gets loaded. Permission and the active worker are checked
  // before loading, hence 0; only the loaded SDK can tell whether the browser is supported, hence
  // 1.
  it.each<[string, Options, number]>([
    ['a browser without push', { supported: false }, 1],
    ['notifications not allowed', { permission: 'default' }, 0],
    ['no active service worker yet', { active: false }, 0],
  ])('gives no token with %s, loading Firebase %i time', async (_name, options, loads) => {
    const { push, calls } = setUp(options);
    await push.init();
    expect(await push.getToken()).toBeUndefined();
    expect(calls.tokenOptions).toEqual([]);
    expect(calls.loads).toBe(loads);
  });

  it('asks Firebase once for overlapping requests, as at start-up, and again once the first is answered', async () => {
    const { push, calls } = setUp({ tokens: ['fcm-1', 'fcm-2'] });
    // The second call comes while the first is pending and gets the same promise. The call after
    // it starts a new request and takes `fcm-2`, so three calls make two requests.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual(['fcm-1', 'fcm-1']);
    expect(await push.getToken()).toBe('fcm-2');
    expect(calls.tokenOptions).toHaveLength(2);
  });

  it('gives up on a token that does not come', async () => {
    vi.useFakeTimers();
    // Never settles, so only the time limit can end the wait.
    const { push } = setUp({ tokens: [new Promise<string>(() => undefined)] });
    const token = push.getToken();
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler and be reported as unhandled.
    const outcome = expect(token).rejects.toThrow(/No push token/);
    // The limit's timer is set only after several awaited steps, which the async form lets run
    // before it moves the clock.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await outcome;
  });

  it('reports a refresh only when the token differs from the last one seen, across starts', async () => {
    // Sharing the preferences makes the second `setUp` act as a later start of the same browser.
    const preferences = new MemoryPreferences();
    const refreshed: string[] = [];
    const first = setUp({ tokens: ['fcm-1', 'fcm-1'], preferences });
    first.push.onTokenRefresh((token) => refreshed.push(token));
    // The first token is stored without a report, there being none before it, and the second is
    // the same. Only `fcm-2`, compared with the stored `fcm-1` after the restart, counts as a
    // refresh.
    await first.push.getToken();
    await first.push.getToken();
    const later = setUp({ tokens: ['fcm-2'], preferences });
    later.push.onTokenRefresh((token) => refreshed.push(token));
    await later.push.getToken();
    expect(refreshed).toEqual(['fcm-2']);
  });
});
