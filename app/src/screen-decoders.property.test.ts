/*
 * Feeds generated backend answers, well formed and not, to the decoders and polling controllers of
 * the screens and checks what comes out. Each row pairs an input generator with a decode step and
 * a check that works out the expected result from the same input. Rows for controllers start a
 * real one against a scripted fetch, let its first poll finish, dispose it and then look at the
 * outcome. The single test at the end runs each row's own assertion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ScriptedFetch } from './api/test-support/scripted-fetch.ts';
import { PollingScheduler } from './core/polling/polling-scheduler.ts';
import type { JsonObject } from './core/decoding/json-object.ts';
import { TahitiDateTime } from './geography/tahiti-time.ts';
import { FakeLifecycle } from './platform/fake/fake-lifecycle.ts';
import { anyJson, decoderInput, decoderRow, documented, isObjectValue, keyedObject } from './test-support/decoder-properties.ts';
import { AppStatusController, DEFAULT_CLIENT_MESSAGE } from './screens/home/controllers/app-status-controller.ts';
import { PendingAckController } from './screens/home/controllers/pending-ack-controller.ts';
import { findLostRide } from './screens/order-filling/controllers/lost-ride.ts';
import { decodeCreatedRideId } from './screens/order-filling/controllers/ride-request.ts';
import { decodeMinClientVersion, isVersionBelow } from './screens/splash/version-check.ts';
import { decodeRideList, readTimestamp } from './ride/history-ride.ts';

const HISTORY_KEYS = ['id', 'scheduledFor', 'createdAt', 'depart', 'destination', 'distanceKm', 'moyen_paiement', 'status', 'rating', 'ratedAt', 'driverId', 'driverNom', 'driverPhone'];
/**
 * Mixes numbers, ISO strings and hand-picked oddities such as month 13 or a plain word. The
 * integers are valid dates as milliseconds and would be even if multiplied by 1000, since 8.64e15
 * is the furthest a Date reaches. Invalid dates are excluded because toISOString throws on them.
 */
const instant = fc.oneof(
  fc.integer({ min: -8.64e12, max: 8.64e12 }),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.constantFrom('2026-12-20', '2026-12-20 08:30', '2026-12-20T08:30:00,5+10', '2026-13-45T99:99', 'demain'),
);
const historyRide = keyedObject(HISTORY_KEYS, { scheduledFor: instant, createdAt: instant, id: fc.string(), status: fc.constantFrom('completed', 'cancelled', 'scheduled') });
/**
 * Covers empty parts, inner spaces, signs and a number too large to be held exactly, besides
 * ordinary versions of different lengths.
 */
const version = fc.oneof(fc.constantFrom('1.2.3', '1.10', '2', '', '1..2', ' 3 .x', '+1.-2', '99999999999999999999.1'), fc.string());
/**
 * Used both inside the generated rides and as the route searched for; random coordinates alone
 * would hardly ever match it.
 */
const ROUTE = [
  { address: 'Papeete', lat: -17.5353, lng: -149.5696 },
  { address: 'Faaa', lat: -17.55, lng: -149.6 },
];
const lostRide = keyedObject(['id', 'status', 'points', 'scheduledFor'], {
  id: fc.string(),
  status: fc.constantFrom('searching', 'pending', 'assigned', 'cancelled'),
  points: fc.oneof(fc.constant(ROUTE), fc.array(keyedObject(['lat', 'lng']), { maxLength: 3 })),
  scheduledFor: instant,
});

/** Lets a poll's first fetch and its answer run. */
const answered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** What the backend's answer reads as once it has crossed the wire (1e999 as null, -0 as 0). */
const overTheWire = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/**
 * Scripts a single route, answering status 200, so that the body is the one thing that varies.
 */
function backendAnswering(route: string, body: unknown): ScriptedFetch {
  return new ScriptedFetch().answer(route, { status: 200, body });
}

const scheduledRide = keyedObject(['id', 'status', 'clientAcknowledged'], { id: fc.string(), status: fc.constantFrom('assigned', 'scheduled', 'cancelled'), clientAcknowledged: fc.boolean() });

const ROWS = [
  decoderRow({
    name: 'GET /settings/app-status, for the home screen',
    input: decoderInput(['clientEnabled', 'clientMessage'], { clientEnabled: fc.boolean(), clientMessage: fc.string() }),
    decode: async (answer) => {
      const controller = new AppStatusController(backendAnswering('GET /settings/app-status', answer).client(async () => undefined), new PollingScheduler(() => new FakeLifecycle()));
      controller.start();
      // The poll runs on promises, so reading the controller straight after start would show its
      // state before the answer.
      await answered();
      controller.dispose();
      return { suspended: controller.suspended, message: controller.clientMessage };
    },
    check: (answer, { suspended, message }) => {
      // Only an explicit false suspends the service; an empty or missing message keeps the text shown.
      expect(suspended).toBe(isObjectValue(answer) && answer['clientEnabled'] === false);
      // An answer that is not an object is treated like one with an empty message, so the default
      // text is expected in both cases.
      const given = isObjectValue(answer) ? documented(answer, 'clientMessage', 'text', '') : '';
      expect(message).toBe(given === '' ? DEFAULT_CLIENT_MESSAGE : given);
    },
  }),
  decoderRow({
    name: 'GET /rides/scheduled, for the reservations waiting for an acknowledgement',
    input: fc.oneof(anyJson, fc.array(fc.oneof({ weight: 4, arbitrary: scheduledRide }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 })),
    decode: async (answer) => {
      // Collects the offered rides in a list instead of keeping the last, so a second offer would
      // fail the check.
      const offered: JsonObject[] = [];
      const controller = new PendingAckController((ride) => offered.push(ride), backendAnswering('GET /rides/scheduled', answer).client(async () => undefined), new PollingScheduler(() => new FakeLifecycle()));
      controller.start();
      await answered();
      controller.dispose();
      return offered;
    },
    check: (answer, offered) => {
      // The first ride a driver took that the passenger has not acknowledged (only true counts as acknowledged).
      const sent = overTheWire(answer);
      // Searches the answer as parsed back from JSON, since that is the form the controller
      // receives. With a scheduled ride, an acknowledged one and two unacknowledged assigned ones,
      // the third alone is expected.
      const pending = (Array.isArray(sent) ? sent : []).find((ride) => isObjectValue(ride) && ride['status'] === 'assigned' && ride['clientAcknowledged'] !== true);
      expect(offered).toEqual(pending === undefined ? [] : [pending]);
    },
  }),
  decoderRow({
    name: 'GET /settings/app-status, for the splash version check',
    input: decoderInput(['minClientVersion'], { minClientVersion: version }),
    decode: decodeMinClientVersion,
    // Keeps two cases apart: an answer that is not an object gives undefined, while an object
    // without a usable minimum gives "0.0.0".
    check: (answer, minimum) => expect(minimum).toBe(isObjectValue(answer) ? documented(answer, 'minClientVersion', 'text', '0.0.0') : undefined),
  }),
  decoderRow({
    name: 'any version against any minimum',
    input: fc.tuple(version, version),
    // Compares the pair in both directions and the first version with itself. This shows that the
    // ordering does not contradict itself, not which of two versions is the lower.
    decode: ([ours, minimum]) => ({ below: isVersionBelow(ours, minimum), above: isVersionBelow(minimum, ours), same: isVersionBelow(ours, ours) }),
    // Never both below and above, never below itself.
    check: (_, { below, above, same }) => expect([below && above, same]).toEqual([false, false]),
  }),
  decoderRow({
    name: 'POST /rides',
    input: decoderInput(['rideId'], { rideId: fc.string() }),
    decode: decodeCreatedRideId,
    // Unlike the version check, an answer that is not an object gives the same empty id as a
    // missing field.
    check: (answer, id) => expect(id).toBe(isObjectValue(answer) ? documented(answer, 'rideId', 'text', '') : ''),
  }),
  decoderRow({
    name: 'GET /rides/history and GET /rides/scheduled',
    input: fc.oneof(anyJson, fc.array(fc.oneof({ weight: 4, arbitrary: historyRide }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 })),
    decode: decodeRideList,
    check: (answer, rides) => {
      // Entries that are not objects are dropped and the rest keep their order, so the ride at an
      // index belongs to the record at that index here.
      const records = Array.isArray(answer) ? answer.filter(isObjectValue) : [];
      expect(rides).toHaveLength(records.length);
      rides.forEach((ride, index) => {
        // The lengths were compared above, so the empty object is there for the type checker's
        // sake.
        const record = records[index] ?? {};
        expect([ride.id, ride.depart, ride.destination, ride.distanceKm, ride.moyenPaiement, ride.status]).toEqual([
          documented(record, 'id', 'text', ''),
          documented(record, 'depart', 'text', ''),
          documented(record, 'destination', 'text', ''),
          documented(record, 'distanceKm', 'number', 0),
          documented(record, 'moyen_paiement', 'text', 'Cash XPF'),
          documented(record, 'status', 'text', ''),
        ]);
        // A timestamp may be null, but one that is given must be readable by Date; otherwise
        // getTime returns NaN.
        for (const stamp of [ride.scheduledFor, ride.createdAt]) expect(stamp === null || !Number.isNaN(new Date(stamp).getTime())).toBe(true);
      });
    },
  }),
  decoderRow({
    name: 'a timestamp of any shape',
    input: fc.oneof(instant, anyJson, fc.double()),
    decode: readTimestamp,
    check: (_, stamp) => expect(stamp === null || Number.isFinite(new Date(stamp).getTime())).toBe(true),
  }),
  decoderRow({
    name: 'the ride a lost request may have created, from either list',
    input: fc.record({
      active: fc.oneof(anyJson, lostRide),
      scheduled: fc.oneof(anyJson, fc.array(fc.oneof(lostRide, anyJson), { maxLength: 3 })),
      reservation: fc.boolean(),
    }),
    decode: ({ active, scheduled, reservation }) => {
      // Any path other than the active ride gets the scheduled list, so both sources vary
      // independently within one case.
      const api = { get: async (path: string): Promise<unknown> => (path === '/rides/active' ? active : scheduled) };
      return findLostRide(api, ROUTE, reservation ? TahitiDateTime.fromEpochMilliseconds(1_766_000_000_000) : undefined, async () => undefined);
    },
    // Finding nothing is a valid result. The generated ids can be empty strings, so a matching
    // ride without a usable id must not be returned.
    check: (_, ride) => {
      if (ride !== undefined) expect(ride.id).not.toBe('');
    },
  }),
];

describe('decoders of the screens', () => {
  it.each(ROWS)('$name: never fails, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
