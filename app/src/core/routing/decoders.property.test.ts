/*
 * Property tests that feed generated data to the route record decoders and to the router's reading
 * of history state. A table of field descriptions drives two rows per record: one compares what
 * `fromExtra` returns for arbitrary input with an expectation worked out here on its own, the
 * other writes a valid record, clones the map and reads it back. The last row drives an AppRouter
 * over a MemoryHistory whose entry states are arbitrary. The rows are gathered in one list, which
 * a single parametrised test runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RouteExtraError } from './route-extra-error.ts';
import { MemoryHistory } from '../../platform/fake/memory-history.ts';
import { anyJson, decoderRow, documented, isObjectValue, keyedObject, type FieldKind } from '../../test-support/decoder-properties.ts';
import { AppRouter } from './app-router.ts';
import {
  OrderFillingExtra,
  RateDriverExtra,
  SelectArretExtra,
  SelectDepartExtra,
  SelectDestinationExtra,
  ShowItineraireExtra,
  WaitingDriverExtra,
  type PointRecord,
} from './route-extras.ts';

/** Values as the app's own code may hand them over: any JSON value, and what only code makes (undefined, NaN). */
const codeValue = fc.oneof(anyJson, fc.constantFrom(undefined, NaN), fc.double());
/**
 * The bounds hold only for real numbers: without noNaN, fc.double may also give NaN, so NaN
 * coordinates reach the decoders too. Valid records take their coordinates from `finite` instead.
 */
const pointMap = keyedObject(['address', 'lat', 'lng'], { address: fc.string(), lat: fc.double({ min: -90, max: 90 }), lng: fc.double({ min: -180, max: 180 }) });
/**
 * One element in seven is drawn from `codeValue`, so refusals get exercised without drowning the
 * rest: a list of three is drawn wholly from `pointMap` about (6/7)³ ≈ 63% of the time.
 */
const pointList = fc.array(fc.oneof({ weight: 6, arbitrary: pointMap }, { weight: 1, arbitrary: codeValue }), { maxLength: 3 });
/**
 * Adding 0 turns -0 into 0 and leaves other numbers as they are. toEqual tells -0 from 0, so a
 * sign lost on the way would otherwise count as a difference.
 */
const finite = (min: number, max: number): fc.Arbitrary<number> => fc.double({ min, max, noNaN: true }).map((value) => value + 0);
const pointRecord: fc.Arbitrary<PointRecord> = fc.record({ address: fc.string(), lat: finite(-90, 90), lng: finite(-180, 180) });
const points = fc.array(pointRecord, { maxLength: 3 });

/**
 * `key` is the name in the extra map and `property` the name on the record. They differ for some
 * records: `distance_km` is read into `distanceKm`. `fallback` is what the property must hold when
 * the key is absent.
 */
type Field = readonly [key: string, property: string, kind: FieldKind | 'point' | 'points', fallback: unknown];

/** A point as the records read it: the address turned into text, the coordinates as numbers (0 when absent). */
function expectedPoint(value: unknown): unknown {
  // No point corresponds to a value that is not a map, so a decoder that made one up for it would
  // fail the comparison.
  if (!isObjectValue(value)) return undefined;
  const address = value['address'];
  // An absent or null address gives '', 12 gives '12', true gives 'true', and a list or map gives
  // its JSON text, so [1] becomes '[1]'.
  return {
    address:
      address === undefined || address === null ? '' : typeof address === 'string' ? address : typeof address === 'number' || typeof address === 'boolean' ? `${address}` : JSON.stringify(address),
    lat: documented(value, 'lat', 'number', 0),
    lng: documented(value, 'lng', 'number', 0),
  };
}

function expectedField(extra: Readonly<Record<string, unknown>>, [key, , kind, fallback]: Field): unknown {
  // Only an own key counts as given; a value inherited through the prototype reads as absent.
  const value = Object.prototype.hasOwnProperty.call(extra, key) ? extra[key] : undefined;
  if (kind === 'point') return value === undefined || value === null ? fallback : expectedPoint(value);
  // Null counts as absent and gives the fallback, while a given empty list stays a list. For a
  // field whose fallback is undefined, null therefore reads as undefined but [] reads as [].
  if (kind === 'points') return value === undefined || value === null ? fallback : (Array.isArray(value) ? value : []).map(expectedPoint);
  return documented(extra, key, kind, fallback);
}

/**
 * The one method the rows call on a record directly. Its properties are looked up by name from the
 * field table, so they need not appear in this type.
 */
interface ExtraRecord {
  toExtra(): Record<string, unknown>;
}

/**
 * One route record: whatever the extra data, it is read with the documented defaults or refused
 * with a RouteExtraError, and a record written by `toExtra` reads back as the same map.
 */
function extraRows<R extends ExtraRecord, F>(name: string, fromExtra: (raw: unknown) => R, fields: readonly Field[], make: (fields: F) => R, valid: fc.Arbitrary<F>) {
  // Only the point kinds get a generator of their own; the values under the remaining keys are
  // left to keyedObject.
  const shapes: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, , kind] of fields) {
    if (kind === 'point') shapes[key] = pointMap;
    else if (kind === 'points') shapes[key] = pointList;
  }
  return [
    decoderRow({
      name: `${name}.fromExtra`,
      input: fc.oneof(codeValue, keyedObject(fields.map(([key]) => key), shapes)),
      decode: fromExtra,
      // A refusal has to be a RouteExtraError. A TypeError from reading a property of null, for
      // example, is not an accepted outcome.
      mayThrow: (error) => error instanceof RouteExtraError,
      check: (raw, record) => {
        // When input that is not a map is accepted, as undefined is, the expectation is worked out
        // from an empty map, so each property must hold its fallback.
        const extra = isObjectValue(raw) ? raw : {};
        // Reflect.get is needed because R promises nothing beyond `toExtra`. The key passed as the
        // message names the field when a comparison fails.
        for (const field of fields) expect(Reflect.get(record, field[1]), field[0]).toEqual(expectedField(extra, field));
      },
    }),
    decoderRow({
      name: `${name} written by toExtra, read back`,
      input: valid,
      // Browsers keep history state as a structured clone, so the map is cloned before it is read.
      // A value that cannot be cloned would throw here, and the reader gets no object shared with
      // the writer.
      decode: (values) => {
        const written = make(values).toExtra();
        return { written, read: fromExtra(structuredClone(written)).toExtra() };
      },
      // Comparing map with map, not with the generated fields, leaves out of the comparison
      // whatever defaults the constructor filled in.
      check: (_, { written, read }) => expect(read).toEqual(written),
    }),
  ];
}


/**
 * Seven records give two rows each, and the history row makes fifteen. In the valid generators,
 * keys outside `requiredKeys` may be missing, so round trips also cover records with absent
 * optional fields.
 */
const ROWS = [
  ...extraRows(
    'SelectDestinationExtra',
    (raw) => SelectDestinationExtra.fromExtra(raw),
    [
      ['points', 'points', 'points', undefined],
      ['modeEdit', 'modeEdit', 'boolean', false],
      ['returnTo', 'returnTo', 'text', undefined],
      ['depart', 'depart', 'point', undefined],
      ['centerLat', 'centerLat', 'number', undefined],
      ['centerLng', 'centerLng', 'number', undefined],
    ],
    (fields) => new SelectDestinationExtra(fields),
    fc.record({ points, modeEdit: fc.boolean(), returnTo: fc.string(), depart: pointRecord, centerLat: finite(-90, 90), centerLng: finite(-180, 180) }, { requiredKeys: ['modeEdit'] }),
  ),
  ...extraRows(
    'SelectDepartExtra',
    (raw) => SelectDepartExtra.fromExtra(raw),
    [
      ['destination', 'destination', 'point', undefined],
      ['existingPoints', 'existingPoints', 'points', undefined],
      ['points', 'points', 'points', undefined],
      ['modeEdit', 'modeEdit', 'boolean', false],
      ['returnTo', 'returnTo', 'text', undefined],
    ],
    (fields) => new SelectDepartExtra(fields),
    fc.record({ destination: pointRecord, existingPoints: points, points, modeEdit: fc.boolean(), returnTo: fc.string() }, { requiredKeys: ['modeEdit'] }),
  ),
  ...extraRows(
    'SelectArretExtra',
    (raw) => SelectArretExtra.fromExtra(raw),
    [
      ['indexArret', 'indexArret', 'integer', 1],
      ['points', 'points', 'points', []],
      ['modeEdit', 'modeEdit', 'boolean', false],
      ['returnTo', 'returnTo', 'text', undefined],
    ],
    (fields) => new SelectArretExtra(fields),
    fc.record({ indexArret: fc.integer({ min: 1, max: 3 }), points, modeEdit: fc.boolean(), returnTo: fc.string() }, { requiredKeys: ['indexArret', 'points', 'modeEdit'] }),
  ),
  ...extraRows(
    'ShowItineraireExtra',
    (raw) => ShowItineraireExtra.fromExtra(raw),
    [
      ['points', 'points', 'points', []],
      ['distanceKm', 'distanceKm', 'number', 0],
      ['dureeMinutes', 'dureeMinutes', 'integer', 0],
      ['returnTo', 'returnTo', 'text', undefined],
    ],
    (fields) => new ShowItineraireExtra(fields),
    fc.record({ points, distanceKm: finite(0, 500), dureeMinutes: fc.nat(600), returnTo: fc.string() }, { requiredKeys: ['points', 'distanceKm', 'dureeMinutes'] }),
  ),
  ...(
    [
      ['OrderFillingExtra', (raw: unknown) => OrderFillingExtra.fromExtra(raw), (fields: { points: PointRecord[]; distanceKm: number; dureeMinutes: number }) => new OrderFillingExtra(fields)],
      ['WaitingDriverExtra', (raw: unknown) => WaitingDriverExtra.fromExtra(raw), (fields: { points: PointRecord[]; distanceKm: number; dureeMinutes: number }) => new WaitingDriverExtra(fields)],
    ] as const
  ).flatMap(([name, fromExtra, make]) =>
    extraRows(
      name,
      fromExtra,
      [
        ['points', 'points', 'points', []],
        ['distance_km', 'distanceKm', 'number', 0],
        ['duree_minutes', 'dureeMinutes', 'integer', 0],
      ],
      make,
      fc.record({ points, distanceKm: finite(0, 500), dureeMinutes: fc.nat(600) }),
    ),
  ),
  ...extraRows(
    'RateDriverExtra',
    (raw) => RateDriverExtra.fromExtra(raw),
    [
      ['from', 'from', 'text', undefined],
      ['rideId', 'rideId', 'text', undefined],
      ['driverNom', 'driverNom', 'text', undefined],
      ['driverPhoto', 'driverPhoto', 'text', undefined],
      ['driverRating', 'driverRating', 'number', undefined],
    ],
    (fields) => new RateDriverExtra(fields),
    fc.record({ from: fc.constantFrom('home', 'trip-history'), rideId: fc.string(), driverNom: fc.string(), driverPhoto: fc.string(), driverRating: finite(1, 5) }, { requiredKeys: [] }),
  ),
  decoderRow({
    name: 'the history state of a reload, and of an entry the app did not write',
    input: fc.record({
      reload: fc.oneof(codeValue, keyedObject(['kelu', 'generation', 'depth', 'extra', 'held'], { kelu: fc.constant(1), depth: fc.nat(3), extra: keyedObject(['modeEdit', 'points']) })),
      visited: fc.oneof(codeValue, keyedObject(['kelu', 'generation', 'depth', 'extra', 'held'], { kelu: fc.constant(1), depth: fc.nat(3) })),
    }),
    // No `mayThrow` is given for this row: unlike a record decoder, the router has no documented
    // refusal and must cope with whatever state it finds.
    decode: async ({ reload, visited }) => {
      // The history holds the `reload` state before the router is built on it, as after a page
      // reload.
      const history = new MemoryHistory('/home', reload);
      const router = new AppRouter(['/', '/home', '/profile'], history);
      // Pushed on the history itself, not through the router, so the entry carries a state the
      // router did not write.
      history.push('/profile', visited);
      // Going back and forward again makes the router meet the `visited` state as a history move.
      // Each awaited promise lets queued microtasks run before the next step.
      history.back();
      await Promise.resolve();
      history.go(1);
      await Promise.resolve();
      return router.stack.map((entry) => ({ path: entry.path, extra: entry.extra }));
    },
    // Whatever the states held, there must be an entry left to show, and its extra data must be
    // undefined or a map.
    check: (_, stack) => {
      expect(stack.length).toBeGreaterThan(0);
      for (const { extra } of stack) expect(extra === undefined || isObjectValue(extra)).toBe(true);
    },
  }),
];

describe('decoders of route extras and of the navigation history', () => {
  it.each(ROWS)('$name: never fails but as documented, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
