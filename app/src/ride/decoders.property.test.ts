/*
 * Feeds generated values to the decoders of the ride code and to `CourseState`, and compares the
 * results with what the input calls for. Each entry of `ROWS` joins an input generator, a decoder
 * and a check, and the block at the end makes one test of each by awaiting its `assert`. The
 * expected values come from `expectedPoints` and `documented`, not from the decoders under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../core/decoding/json-fields.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import type { PreferenceValue } from '../platform/preference-store.ts';
import { anyJson, decoderInput, decoderRow, documented, isObjectValue, keyedObject, storedText } from '../test-support/decoder-properties.ts';
import { decodeActiveRideAnswer } from './active-ride-controller.ts';
import { CourseState } from './course-state.ts';
import { decodePoints, decodeStoredPoints } from './ride-points.ts';
import { decodeSearchedRide } from './ride-search-controller.ts';

/**
 * `fc.double` can produce NaN despite its bounds, so even an object with all the right keys may
 * hold a coordinate that has to be refused.
 */
const point = keyedObject(['address', 'lat', 'lng'], { address: fc.string(), lat: fc.double({ min: -90, max: 90 }), lng: fc.double({ min: -180, max: 180 }) });
/**
 * Half of the inputs are arbitrary JSON, the other half lists. Elements come from `point` five
 * times in six, so a list of four is free of stray values in about 48% of cases, (5/6)^4, and both
 * outcomes are exercised.
 */
const points = fc.oneof(anyJson, fc.array(fc.oneof({ weight: 5, arbitrary: point }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 }));
/** The points as the order form and the ride search wrote them before the store decoded them. */
const earlierPoints = fc.array(fc.record({ address: fc.string(), lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) }), { maxLength: 4 });
/**
 * NaN and the infinities are listed explicitly so that they turn up often; they must read as the
 * default.
 */
const preferenceValue: fc.Arbitrary<PreferenceValue> = fc.oneof(fc.string(), fc.double(), fc.integer(), fc.boolean(), fc.constantFrom(NaN, Infinity, -Infinity));
/**
 * Has to match the key texts in `CourseState`, which does not export its table.
 */
const COURSE_KEYS = [
  'course_en_cours',
  'current_ride_id',
  'current_driver_nom',
  'current_driver_photo',
  'current_driver_rating',
  'course_destination',
  'course_distance_km',
  'course_duree_minutes',
  'course_points_json',
];

/** What a list of points decodes to: all of them, or none when one is not a point. */
function expectedPoints(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  const decoded: unknown[] = [];
  for (const element of value) {
    if (!isObjectValue(element)) return [];
    const [lat, lng] = [element['lat'], element['lng']];
    // A missing or null coordinate is accepted and counts as 0; anything else that is not a finite
    // number is bad. So `{ lat: null, lng: 5 }` gives `{ lat: 0, lng: 5 }`, while a latitude of
    // "5" empties the whole list.
    const bad = (coordinate: unknown): boolean => coordinate !== undefined && coordinate !== null && !(typeof coordinate === 'number' && Number.isFinite(coordinate));
    if (bad(lat) || bad(lng)) return [];
    decoded.push({ lat: typeof lat === 'number' ? lat : 0, lng: typeof lng === 'number' ? lng : 0 });
  }
  return decoded;
}

const ROWS = [
  decoderRow({
    name: "a ride's points",
    input: points,
    decode: decodePoints,
    // Coordinates are compared exactly, addresses only by type, because an address that is not
    // text is converted rather than refused.
    check: (value, decoded) => {
      expect(decoded.map(({ lat, lng }) => ({ lat, lng }))).toEqual(expectedPoints(value));
      for (const { address } of decoded) expect(typeof address).toBe('string');
    },
  }),
  decoderRow({
    name: 'the stored copy of the points, whole or cut short',
    input: fc.option(storedText(points), { nil: undefined }),
    decode: decodeStoredPoints,
    check: (text, decoded) => {
      let value: unknown;
      try {
        value = text === undefined ? undefined : JSON.parse(text);
      } catch {
        // Text that is cut short or not JSON counts like an absent copy:
        // `expectedPoints(undefined)` is an empty list.
        value = undefined;
      }
      expect(decoded.map(({ lat, lng }) => ({ lat, lng }))).toEqual(expectedPoints(value));
    },
  }),
  decoderRow({
    name: 'the points text an earlier version stored',
    input: earlierPoints,
    decode: (written) => decodeStoredPoints(JSON.stringify(written)),
    // Adding 0 turns -0 into 0. JSON writes -0 as "0", and `toEqual` tells the two apart, so
    // without it a generated -0 would fail the comparison.
    check: (written, decoded) => expect(decoded).toEqual(written.map(({ address, lat, lng }) => ({ address, lat: lat + 0, lng: lng + 0 }))),
  }),
  decoderRow({
    name: 'GET /rides/active, as the active ride controller reads it',
    input: decoderInput(['id', 'status', 'destination', 'distanceKm', 'dureeMinutes', 'points', 'driverNom', 'driverPhoto', 'driverAverageRating'], { points, id: fc.string(), status: fc.string() }),
    decode: decodeActiveRideAnswer,
    // A field of the wrong type makes the answer a failed request, which falls back on the stored course.
    mayThrow: (error) => error instanceof FieldTypeError,
    check: (answer, ride) => {
      if (!isObjectValue(answer)) {
        expect(ride).toBeUndefined();
        return;
      }
      // If no ride was decoded, the left side is undefined and the comparison fails, so an object
      // answer must always give a ride. The points are not compared here; the first row covers
      // their decoding.
      expect(ride && [ride.id, ride.status, ride.destination, ride.distanceKm, ride.driverNom, ride.driverPhoto, ride.driverAverageRating]).toEqual([
        documented(answer, 'id', 'text', ''),
        documented(answer, 'status', 'text', ''),
        documented(answer, 'destination', 'text', ''),
        documented(answer, 'distanceKm', 'number', 0),
        documented(answer, 'driverNom', 'text', ''),
        documented(answer, 'driverPhoto', 'text', ''),
        documented(answer, 'driverAverageRating', 'number', undefined),
      ]);
      expect(Number.isInteger(ride?.dureeMinutes)).toBe(true);
    },
  }),
  decoderRow({
    name: 'GET /rides/active, as the driver search reads it',
    input: decoderInput(['id', 'status', 'searchStep', 'search_step', 'ile', 'driverNom', 'driverPhoto', 'driverPhone', 'driver_phone']),
    decode: decodeSearchedRide,
    check: (answer, ride) => {
      if (!isObjectValue(answer)) {
        expect(ride).toBeUndefined();
        return;
      }
      // Two fields are accepted under two spellings each. A missing step reads as 1 and a missing
      // `ile` as "tahiti".
      expect(ride).toEqual({
        id: documented(answer, 'id', 'text', ''),
        status: documented(answer, 'status', 'text', ''),
        searchStep: documented(answer, ['searchStep', 'search_step'], 'integer', 1),
        ile: documented(answer, 'ile', 'text', 'tahiti'),
        driverNom: documented(answer, 'driverNom', 'text', ''),
        driverPhoto: documented(answer, 'driverPhoto', 'text', ''),
        driverPhone: documented(answer, ['driverPhone', 'driver_phone'], 'text', ''),
      });
    },
  }),
  decoderRow({
    name: 'the course store, whatever its keys hold',
    input: fc.record({
      stored: fc.dictionary(fc.constantFrom(...COURSE_KEYS), preferenceValue),
      pointsText: fc.option(storedText(points), { nil: undefined }),
    }),
    decode: async ({ stored, pointsText }) => {
      // When present, the points text replaces whatever the dictionary put under that key, so the
      // store is tried with realistic points as well as with values of the wrong type.
      const course = new CourseState(() => new MemoryPreferences(pointsText === undefined ? stored : { ...stored, course_points_json: pointsText }));
      await course.init();
      // Destructuring runs the getters here, so one that throws on an odd stored value fails
      // during decoding and not later in the check.
      const { isActive, rideId, driverNom, driverPhoto, driverRating, destination, distanceKm, dureeMinutes, points: read } = course;
      return { isActive, rideId, driverNom, driverPhoto, driverRating, destination, distanceKm, dureeMinutes, points: read };
    },
    check: ({ stored }, course) => {
      expect([typeof course.isActive, typeof course.rideId, typeof course.driverNom, typeof course.destination]).toEqual(['boolean', 'string', 'string', 'string']);
      expect(course.driverRating).toBe(documented(stored, 'current_driver_rating', 'number', 5));
      expect(course.distanceKm).toBe(documented(stored, 'course_distance_km', 'number', 0));
      // A stored duration may have a fraction, which the getter cuts off: 12.7 reads as 12.
      expect(Number.isInteger(course.dureeMinutes)).toBe(true);
    },
  }),
];

describe('decoders of the ride tracking', () => {
  it.each(ROWS)('$name: never fails but as documented, and gives the documented defaults', async ({ assert }) => {
    // Awaited because the course store's row decodes asynchronously; without it, a failure there
    // would come after the test had ended.
    await assert();
  });
});
