/*
 * Holds the page's push protocol against the service worker's separate copy of it, which no shared
 * import keeps in step. The same values go through both sides: the constants are compared pair by
 * pair, raw payloads are read by both decoders, and what one side writes is read by the other. A
 * name changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import * as worker from '../../sw/push-messages.ts';
import { decodePushMessage } from '../push-message-decoder.ts';
import { decodePushEnvelope, LAUNCH_CACHE, LAUNCH_KEY, PUSH_OPENED, PUSH_RECEIVED, type LocalNotificationData, type PushNotificationData } from './push-notification-protocol.ts';

describe('the push protocol between the page and the service worker', () => {
  it('uses the same names on both sides', () => {
    expect([PUSH_RECEIVED, PUSH_OPENED, LAUNCH_CACHE, LAUNCH_KEY]).toEqual([worker.PUSH_RECEIVED, worker.PUSH_OPENED, worker.LAUNCH_CACHE, worker.LAUNCH_KEY]);
  });

  // The two decoders are compared with each other and not with a fixed result, so a row proves
  // that they agree, whatever they agree on.
  it.each([
    ['an FCM payload', { data: { type: 'reservation_no_driver', channelId: 'client_reservation' }, notification: { title: 'T', body: 'B', icon: 'x' }, from: '123', fcmMessageId: 'm' }],
    ['a data-only message', { data: { type: 'phone_validated', count: 3 } }],
    ['a notification without texts', { notification: {} }],
    ['no object', 'text'],
  ])('reads %s alike', (_name, payload) => {
    expect(worker.decodeWorkerPush(payload)).toEqual(decodePushMessage(payload));
  });

  it('lets the service worker read the data the page puts in its notifications', () => {
    const message = { data: { type: 'reservation_no_driver' }, notification: { title: 'Aucun chauffeur' } };
    const push: PushNotificationData = { kind: 'push', message };
    const local: LocalNotificationData = { kind: 'local', id: 1001, channelId: 'support_awaiting', ongoing: true };
    // The structured clone stands for the copy a browser makes of notification data, so the
    // worker's reading cannot depend on sharing an object with the page.
    expect(worker.decodeWorkerNotificationData(structuredClone(push))).toEqual(push);
    // For a local notification the worker's reading holds just the kind and the ongoing flag; id
    // and channelId are dropped.
    expect(worker.decodeWorkerNotificationData(structuredClone(local))).toEqual({ kind: 'local', ongoing: true });
    expect(worker.decodeWorkerNotificationData({ FCM_MSG: {} })).toBeUndefined();
  });

  it('lets the page read what the service worker posts, and nothing else', () => {
    const message = { data: { type: 'support_awaiting' } };
    expect(decodePushEnvelope({ type: worker.PUSH_OPENED, message })).toEqual({ type: PUSH_OPENED, message });
    expect(decodePushEnvelope({ type: 'kelu-other', message })).toBeUndefined();
    // A known type is not enough: without a message that decodes, the whole envelope is refused.
    expect(decodePushEnvelope({ type: worker.PUSH_RECEIVED })).toBeUndefined();
  });
});
