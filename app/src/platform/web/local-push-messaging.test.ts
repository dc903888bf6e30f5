/*
 * Runs the local push adapter against in-memory preferences, a fake event source and notification
 * fakes. Each test takes a fresh set from setUp, calls init so that the stream opens, then sends
 * text through the opened source and reads what reached the listener or the worker. Opened sources
 * gather in a static list that setUp empties, so setUp has to come first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../fake/memory-preferences.ts';
import type { PushMessage } from '../push-messaging.ts';
import { LocalPushMessaging } from './local-push-messaging.ts';
import { ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';
import { fakeNotificationApi, fakeServiceWorker } from './test-support/notification-fakes.ts';

class FakeEventSource extends EventTarget {
  static opened: FakeEventSource[] = [];
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  send(data: string): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function setUp(options: { foreground?: boolean; permission?: NotificationPermission } = {}) {
  FakeEventSource.opened = [];
  let foreground = options.foreground ?? true;
  const notification = fakeNotificationApi(options.permission ?? 'granted');
  const worker = fakeServiceWorker();
  const preferences = new MemoryPreferences();
  const push = new LocalPushMessaging({
    preferences,
    streamUrl: (token) => `/api/push/stream/${token}`,
    eventSource: FakeEventSource as unknown as typeof EventSource,
    notification: notification.api,
    serviceWorker: worker.container,
    bridge: new ServiceWorkerPushBridge(worker.container, undefined),
    isForeground: () => foreground,
    randomToken: () => 'a'.repeat(64),
    icon: '/icon.png',
  });
  const received: PushMessage[] = [];
  push.onForegroundMessage((message) => received.push(message));
  // The adapter asks isForeground again for each message, so flipping this captured variable takes
  // effect even after init.
  return { push, received, worker, preferences, hide: () => (foreground = false) };
}

/**
 * Delivery is started from the event handler without being awaited. A zero timer fires after the
 * promise callbacks already queued, so a test sees the outcome of the registration lookup and the
 * showing.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const MESSAGE = { data: { type: 'reservation_no_driver', channelId: 'client_reservation' }, notification: { title: 'Aucun chauffeur', body: 'Réessaie' } };

describe('LocalPushMessaging', () => {
  it('opens the stream of a token made once and kept', async () => {
    const { push, preferences } = setUp();
    await push.init();
    // The second call finds the source already set and returns, which leaves one URL in the list.
    await push.init();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([`/api/push/stream/${'a'.repeat(64)}`]);
    expect(await push.getToken()).toBe('a'.repeat(64));
    expect(preferences.getString('local_push_token')).toBe('a'.repeat(64));
  });

  it('hands messages to the foreground listeners while the page is visible, skipping what is not JSON', async () => {
    const { push, received, worker } = setUp();
    await push.init();
    // JSON.parse throws on this text inside the handler, which drops it; the next message must
    // still get through on the same source.
    FakeEventSource.opened[0]?.send('not json');
    FakeEventSource.opened[0]?.send(JSON.stringify(MESSAGE));
    await settle();
    expect(received).toEqual([MESSAGE]);
    expect(worker.shown).toEqual([]);
  });

  it.each([
    ['granted', [{ title: 'Aucun chauffeur', options: { body: 'Réessaie', icon: '/icon.png', data: { kind: 'push', message: MESSAGE } } }]],
    ['denied', []],
  ] as const)('shows a message received while hidden as the system would, with the permission %s', async (permission, shown) => {
    const { push, received, worker, hide } = setUp({ permission });
    await push.init();
    hide();
    FakeEventSource.opened[0]?.send(JSON.stringify(MESSAGE));
    await settle();
    expect(received).toEqual([]);
    expect(worker.shown).toEqual(shown);
  });
});
