/*
 * Runs generated inputs through the functions that decode push data and checks each result against
 * rules restated here. A row joins a generator, a decoder and a check, and the loop at the end
 * makes a test of each. The page's decoder and the service worker's share one generator and one
 * check, so both are held to the same reading of a message. `expectedData` is the model of the
 * data that the message checks and the foreground check compare with.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePushMessage } from '../platform/push-message-decoder.ts';
import { decodePushEnvelope, PUSH_OPENED, PUSH_RECEIVED } from '../platform/web/push-notification-protocol.ts';
import { decodeWorkerNotificationData, decodeWorkerPush } from '../sw/push-messages.ts';
import { decoderInput, decoderRow, documented, isObjectValue, keyedObject } from '../test-support/decoder-properties.ts';
import { DEFAULT_PUSH_CHANNEL, foregroundNotification, pendingRouteForType } from './fcm-service.ts';

/**
 * The checks take this list as complete: a type must lead to a route exactly when it stands here.
 * A type added to or dropped from `pendingRouteForType` has to change here as well.
 */
const TYPES = ['reservation_accepted', 'reservation_re_broadcast', 'reservation_no_driver', 'phone_validated', 'phone_invalid', 'support_awaiting'];
/**
 * Listed types are mixed in by hand, since arbitrary strings would hardly ever spell one and the
 * branches for known types would go untested.
 */
const data = keyedObject(['type', 'channelId', 'rideId'], { type: fc.oneof(fc.constantFrom(...TYPES), fc.string()), channelId: fc.string() });
const pushMessage = decoderInput(['data', 'notification'], { data, notification: keyedObject(['title', 'body'], { title: fc.string(), body: fc.string() }) });

/** The text entries of a push message's "data"; the others are left out, and so is a "__proto__" key, which names no field. */
function expectedData(message: unknown): Record<string, string> {
  const given = isObjectValue(message) ? message['data'] : undefined;
  // Missing or unusable data stands for no entries, not for no message. With { type:
  // 'phone_valid', rideId: 7 } only the type is expected, as 7 is not text.
  if (!isObjectValue(given)) return {};
  return Object.fromEntries(Object.entries(given).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== '__proto__'));
}

/**
 * An input that is not an object gives no message at all. For the others the data is compared
 * first, and a notification is expected only where the input holds a non-null object; by this
 * `typeof` test an array counts as one too.
 */
function expectMessage(input: unknown, message: { readonly data: Readonly<Record<string, string>>; readonly notification?: { readonly title?: string; readonly body?: string } } | undefined): void {
  if (!isObjectValue(input)) {
    expect(message).toBeUndefined();
    return;
  }
  expect({ ...message?.data }).toEqual(expectedData(input));
  const notification = input['notification'];
  if (typeof notification !== 'object' || notification === null) {
    expect(message?.notification).toBeUndefined();
    return;
  }
  expect([message?.notification?.title, message?.notification?.body]).toEqual([documented(notification, 'title', 'text', undefined), documented(notification, 'body', 'text', undefined)]);
}

const ROWS = [
  decoderRow({ name: 'a push message on the page', input: pushMessage, decode: decodePushMessage, check: expectMessage }),
  decoderRow({ name: 'a push payload in the service worker', input: pushMessage, decode: decodeWorkerPush, check: expectMessage }),
  decoderRow({
    name: "the service worker's message to the page",
    input: decoderInput(['type', 'message'], { type: fc.constantFrom(PUSH_RECEIVED, PUSH_OPENED, 'other'), message: pushMessage }),
    decode: decodePushEnvelope,
    // Works in one direction: an envelope must bear one of the two known types, and an input
    // without them must give none. Whether a known type with an unusable message gives an envelope
    // is left open.
    check: (input, envelope) => {
      if (envelope) expect([PUSH_RECEIVED, PUSH_OPENED]).toContain(envelope.type);
      if (!isObjectValue(input) || (input['type'] !== PUSH_RECEIVED && input['type'] !== PUSH_OPENED)) expect(envelope).toBeUndefined();
    },
  }),
  decoderRow({
    name: "a notification's own data, read back by the service worker",
    input: decoderInput(['kind', 'ongoing', 'message'], { kind: fc.constantFrom('push', 'local', 'other'), message: pushMessage }),
    decode: decodeWorkerNotificationData,
    // A 'local' kind has to decode whatever else the input holds, and its `ongoing` is true only
    // for the literal true, so 1 or 'true' gives false. For 'push' the result is left open here.
    check: (input, decoded) => {
      const kind = isObjectValue(input) ? input['kind'] : undefined;
      if (kind === 'local') expect(decoded).toEqual({ kind: 'local', ongoing: isObjectValue(input) && input['ongoing'] === true });
      else if (kind !== 'push') expect(decoded).toBeUndefined();
    },
  }),
  decoderRow({
    name: 'a foreground message shown as a local notification, and the route a tap leads to',
    input: pushMessage,
    // `message &&` hands an undecodable input on as undefined, so neither function is called
    // without a message and the check returns at once.
    decode: (input) => {
      const message = decodePushMessage(input);
      return message && { shown: foregroundNotification(message), route: pendingRouteForType(message.data['type']) };
    },
    check: (input, decoded) => {
      if (!decoded) return;
      const fields = expectedData(input);
      if (decoded.shown) {
        // `||` and not `??`: an empty channel id falls back to the default just as a missing one
        // does.
        expect(decoded.shown.channelId).toBe(fields['channelId'] || DEFAULT_PUSH_CHANNEL);
        expect(decoded.shown.ongoing).toBe(fields['type'] === 'support_awaiting');
        expect([typeof decoded.shown.title, typeof decoded.shown.body]).toEqual(['string', 'string']);
      }
      // A type outside the table leads nowhere: the pending route stays as it was.
      if (!TYPES.includes(fields['type'] ?? '')) expect(decoded.route).toBeUndefined();
      else expect(['/home', '/trip-history']).toContain(decoded.route);
    },
  }),
  decoderRow({
    name: 'the type of any message, including a key every object inherits',
    input: fc.oneof(fc.string(), fc.constantFrom(...TYPES, 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'RESERVATION_ACCEPTED', ' phone_invalid')),
    decode: pendingRouteForType,
    // Names such as 'constructor' would find an inherited member if the routes were looked up in a
    // plain object without an own-key test. The upper-case type and the one with a leading space
    // show that the match is exact, with no trimming or case folding.
    check: (type, route) => expect(route === undefined).toBe(!TYPES.includes(type)),
  }),
];

describe('decoders of push data', () => {
  // Each row is a test of its own, so a failure names the decoder concerned and the other rows
  // still run.
  it.each(ROWS)('$name: never fails, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
