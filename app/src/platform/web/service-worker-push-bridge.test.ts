/*
 * Exercises the page's bridge to the service worker on its two paths: messages posted while the
 * page is open, and the message a tap left in the cache before the page started. The first path
 * runs on an event target the test dispatches to, the second on an in-memory cache and a fixed
 * clock, so the age of an entry is exact.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push-messaging.ts';
import { LAUNCH_CACHE, LAUNCH_KEY, PUSH_OPENED, PUSH_RECEIVED } from './push-notification-protocol.ts';
import { LAUNCH_MESSAGE_MAX_AGE_MS, ServiceWorkerPushBridge } from './service-worker-push-bridge.ts';
import { fakeServiceWorker } from './test-support/notification-fakes.ts';

const MESSAGE = { data: { type: 'reservation_accepted' } };
const NOW = 1_750_000_000_000;

/**
 * Keeps the entries in a map the test can look into, so that removal is checked directly, and
 * records which cache names were opened. Without an argument the cache starts empty.
 */
function memoryCaches(stored?: string) {
  const entries = new Map<string, string>();
  if (stored !== undefined) entries.set(LAUNCH_KEY, stored);
  const opened: string[] = [];
  const cache = {
    match: async (key: string) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
    delete: async (key: string) => entries.delete(key),
  };
  // The comma expression notes the name and then returns the one cache, so any name opens the same
  // entries; the name itself is checked through the recorded list.
  const caches = { open: async (name: string) => (opened.push(name), cache) } as unknown as CacheStorage;
  return { caches, entries, opened };
}

describe('ServiceWorkerPushBridge', () => {
  it('passes on what a service worker posts to the listeners of its kind, and ignores other senders', () => {
    const worker = fakeServiceWorker();
    const bridge = new ServiceWorkerPushBridge(worker.container, undefined);
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    bridge.onReceived((message) => received.push(message));
    bridge.onOpened((message) => opened.push(message));
    bridge.start();
    // A second start must not add a second listener, or each message below would arrive twice.
    bridge.start();
    // A message port is a valid event source that the test can create; the bridge compares the
    // source with null and nothing more.
    const { port1: source } = new MessageChannel();
    worker.events.dispatchEvent(new MessageEvent('message', { data: { type: PUSH_OPENED, message: MESSAGE }, source }));
    worker.events.dispatchEvent(new MessageEvent('message', { data: { type: PUSH_RECEIVED, message: MESSAGE }, source }));
    // Without a source the event's source is null, so this otherwise valid message is dropped.
    worker.events.dispatchEvent(new MessageEvent('message', { data: { type: PUSH_OPENED, message: MESSAGE } }));
    worker.events.dispatchEvent(new MessageEvent('message', { data: 'kelu-push-opened', source }));
    expect({ received, opened }).toEqual({ received: [MESSAGE], opened: [MESSAGE] });
    source.close();
  });

  // The age limit is inclusive: an entry 60,000 ms old would still be read, while the one here, at
  // 60,001 ms, is dropped.
  it.each([
    ['a recent tap', JSON.stringify({ at: NOW - 5_000, message: MESSAGE }), MESSAGE],
    ['a tap too old to have opened this page', JSON.stringify({ at: NOW - LAUNCH_MESSAGE_MAX_AGE_MS - 1, message: MESSAGE }), undefined],
    ['a corrupt entry', '{"at":', undefined],
    ['an entry without its time', JSON.stringify({ message: MESSAGE }), undefined],
  ])('reads %s as the launch message once, and removes it', async (_name, stored, expected) => {
    const { caches, entries, opened } = memoryCaches(stored);
    const bridge = new ServiceWorkerPushBridge(undefined, caches, () => NOW);
    expect(await bridge.takeLaunchMessage()).toEqual(expected);
    expect(opened).toEqual([LAUNCH_CACHE]);
    // The entry is deleted before its text is parsed, so even a corrupt one is gone after the
    // first attempt.
    expect(entries.size).toBe(0);
    expect(await bridge.takeLaunchMessage()).toBeUndefined();
  });
});
