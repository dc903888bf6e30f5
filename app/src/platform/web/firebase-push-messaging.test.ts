import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../fake/memory-preferences.ts';
import { FirebasePushMessaging, type FirebaseMessagingSdk } from './firebase-push-messaging.ts';
import type { NotificationRegistration } from './notification-permission.ts';
import { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';
import { fakeNotificationApi, fakeServiceWorker } from './test-support/notification-fakes.ts';

const FIREBASE = { apiKey: 'key', authDomain: 'kelu.firebaseapp.com', projectId: 'kelu', messagingSenderId: '42', appId: '1:42:web:1', vapidKey: 'vapid' };

function fakeSdk(tokens: string[], supported = true) {
  const calls = { initialized: [] as FirebaseOptions[], tokenOptions: [] as { vapidKey: string; serviceWorkerRegistration: object }[] };
  const sdk: FirebaseMessagingSdk<NotificationRegistration> = {
    isSupported: async () => supported,
    initializeApp: (options) => (calls.initialized.push(options), {} as FirebaseApp),
    getMessaging: () => ({}) as Messaging,
    getToken: async (_messaging, options) => (calls.tokenOptions.push(options), tokens.shift() ?? ''),
  };
  return { sdk, calls };
}

function setUp(options: { tokens?: string[]; supported?: boolean; permission?: NotificationPermission; active?: boolean; preferences?: MemoryPreferences } = {}) {
  const { sdk, calls } = fakeSdk(options.tokens ?? ['fcm-1'], options.supported);
  const worker = fakeServiceWorker({ active: options.active ?? true });
  const push = new FirebasePushMessaging({
    firebase: FIREBASE,
    preferences: options.preferences ?? new MemoryPreferences(),
    notification: fakeNotificationApi(options.permission ?? 'granted').api,
    serviceWorker: worker.container,
    bridge: new ServiceWorkerPushBridge(worker.container, undefined),
    loadSdk: async () => sdk,
  });
  return { push, calls };
}

describe('FirebasePushMessaging', () => {
  it('starts Firebase with the web settings and asks for the token with the VAPID key and the app\'s service worker', async () => {
    const { push, calls } = setUp();
    await push.init();
    expect(await push.getToken()).toBe('fcm-1');
    const { vapidKey: _vapidKey, ...options } = FIREBASE;
    expect(calls.initialized).toEqual([options]);
    expect(calls.tokenOptions).toEqual([expect.objectContaining({ vapidKey: 'vapid', serviceWorkerRegistration: expect.anything() })]);
  });

  it.each([
    ['a browser without push', { supported: false }],
    ['notifications not allowed', { permission: 'default' as const }],
    ['no active service worker yet', { active: false }],
  ])('gives no token, and asks Firebase for none, with %s', async (_name, options) => {
    const { push, calls } = setUp(options);
    await push.init();
    expect(await push.getToken()).toBeUndefined();
    expect(calls.tokenOptions).toEqual([]);
  });

  it('reports a refresh only when the token differs from the last one seen, across starts', async () => {
    const preferences = new MemoryPreferences();
    const first = setUp({ tokens: ['fcm-1', 'fcm-1'], preferences });
    const refreshed: string[] = [];
    first.push.onTokenRefresh((token) => refreshed.push(token));
    await first.push.init();
    await first.push.getToken();
    await first.push.getToken();
    const later = setUp({ tokens: ['fcm-2'], preferences });
    later.push.onTokenRefresh((token) => refreshed.push(token));
    await later.push.init();
    await later.push.getToken();
    expect(refreshed).toEqual(['fcm-2']);
  });
});
