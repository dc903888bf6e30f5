/*
 * Feeds generated JSON to the decoders behind the geography features and checks that they cope
 * with any shape and fall back to the expected defaults. The generators at the top mix plausible
 * records with arbitrary JSON, so that both the normal paths and the rejections are reached. Each
 * entry of ROWS joins an input generator, a decoder and a check of the result against the input,
 * and the single test at the end runs them all. The last two rows go through a whole PlaceLocator,
 * with its backend, preferences and bundle replaced by fakes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scriptedBackend } from '../api/test-support/scripted-backend.ts';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { anyJson, decoderInput, decoderRow, documented, isObjectValue, keyedObject, storedText } from '../test-support/decoder-properties.ts';
import { decodePois } from '../map/poi-layer.ts';
import { decodeBlackZone } from './black-zone.ts';
import { parseCommunePolygons } from './commune-polygons.ts';
import { firstDirectionsRoute } from './maps-service.ts';
import { decodeActiveIslands, decodeKeptEtag, fingerprint, PLACE_CACHE_PREFIX, PLACE_ETAG_PREFIX, PlaceLocator } from './place-locator.ts';
import { decodePoiList, type Poi } from './poi.ts';
import { DAY_NAMES, decodeRedZone } from './red-zone.ts';
import { decodeZoneList } from './zones.ts';

// 1e999 in a JSON text reads as Infinity.
const coordinate = fc.oneof({ weight: 9, arbitrary: fc.double({ min: -180, max: 180, noNaN: true }) }, { weight: 1, arbitrary: fc.constantFrom(Infinity, -Infinity) });
/**
 * Half of the choices are true pairs and half are short arrays of anything, which covers missing,
 * surplus and non-numeric coordinates.
 */
const position = fc.oneof(fc.tuple(coordinate, coordinate), fc.array(anyJson, { maxLength: 3 }));
const day = keyedObject(['active', 'startHour', 'endHour'], { startHour: fc.integer({ min: 0, max: 24 }), endHour: fc.integer({ min: 0, max: 24 }) });
const redZone = keyedObject(['id', 'name', 'lat', 'lng', 'radius_m', 'blocks_reservations', 'always_open', 'weekly'], {
  weekly: keyedObject(DAY_NAMES, Object.fromEntries(DAY_NAMES.map((name) => [name, day]))),
});
const blackZone = keyedObject(['polygon'], {
  polygon: keyedObject(['type', 'coordinates'], { coordinates: fc.array(fc.array(position, { maxLength: 6 }), { maxLength: 2 }) }),
});
const compactPlace = keyedObject(['n', 't', 'lat', 'lng', 'c'], { lat: coordinate, lng: coordinate, n: fc.string(), c: fc.string() });
/**
 * One element in five, on average, is arbitrary JSON. Lists stay short so that fully usable ones
 * still turn up often, which matters because one bad element rejects the whole list.
 */
const placeList = fc.array(fc.oneof({ weight: 4, arbitrary: compactPlace }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 });
const ring = fc.array(fc.tuple(coordinate, coordinate), { minLength: 1, maxLength: 5 });
/**
 * Well formed in structure only: a coordinate may still be infinite, which ends the walk of the
 * parser. The coordinates may also be an empty list, which gives a Polygon without an outline.
 */
const wellFormedFeature = fc.record({
  type: fc.constant('Feature'),
  properties: fc.record({ nom: fc.string({ minLength: 1 }), ile: fc.constantFrom('Tahiti', 'Moorea') }),
  geometry: fc.oneof(
    fc.record({ type: fc.constant('Polygon'), coordinates: fc.array(ring, { maxLength: 2 }) }),
    fc.record({ type: fc.constant('MultiPolygon'), coordinates: fc.array(fc.array(ring, { maxLength: 2 }), { maxLength: 2 }) }),
  ),
});
/**
 * The second choice nests its coordinates as deep as a Polygon needs. Labelled MultiPolygon, the
 * same value is one level too shallow, so a position is read as a ring and its numbers are refused
 * as positions.
 */
const feature = fc.oneof(
  wellFormedFeature,
  keyedObject(['type', 'properties', 'geometry'], {
    properties: keyedObject(['nom', 'ile'], { nom: fc.string(), ile: fc.constantFrom('Tahiti', 'Moorea') }),
    geometry: keyedObject(['type', 'coordinates'], { type: fc.constantFrom('Polygon', 'MultiPolygon'), coordinates: fc.array(fc.array(position, { maxLength: 5 }), { maxLength: 2 }) }),
  }),
);
const route = keyedObject(['geometry', 'distance', 'duration'], { geometry: fc.string() });

/**
 * The label is checked along with the raw fields because the screens show it; all three must be
 * strings even when the input left them out.
 */
function expectPlace(poi: Poi): void {
  expect(typeof poi.name).toBe('string');
  expect(typeof poi.commune).toBe('string');
  expect(typeof poi.displayLabel).toBe('string');
}

const ROWS = [
  decoderRow({
    name: 'GET /zones/red',
    input: fc.oneof(anyJson, fc.array(fc.oneof(redZone, anyJson), { maxLength: 4 })),
    decode: (answer) => decodeZoneList(answer, decodeRedZone),
    check: (answer, zones) => {
      // Elements that are not objects are dropped and every object yields a zone, however
      // incomplete. The order is kept, so the same index pairs a zone with its source below.
      const objects = Array.isArray(answer) ? answer.filter(isObjectValue) : [];
      expect(zones).toHaveLength(objects.length);
      zones.forEach((zone, index) => {
        const given = objects[index] ?? {};
        // The expected values are worked out from the raw input, field by field. Note that
        // always_open falls back to true where blocks_reservations falls back to false.
        expect([zone.id, zone.name, zone.lat, zone.lng, zone.radius, zone.blocksReservations, zone.alwaysOpen]).toEqual([
          documented(given, 'id', 'text', ''),
          documented(given, 'name', 'text', ''),
          documented(given, 'lat', 'number', 0),
          documented(given, 'lng', 'number', 0),
          documented(given, 'radius_m', 'number', 0),
          documented(given, 'blocks_reservations', 'boolean', false),
          documented(given, 'always_open', 'boolean', true),
        ]);
        const weekly = given['weekly'];
        if (!isObjectValue(weekly)) expect(zone.weekly).toBeUndefined();
        for (const name of DAY_NAMES) {
          const entry = isObjectValue(weekly) ? weekly[name] : undefined;
          const decoded = zone.weekly?.[name];
          // A day without a usable entry stays undefined and is not filled with default hours, so
          // a reader of the schedule can tell it from a day that was given.
          if (!isObjectValue(entry)) {
            expect(decoded).toBeUndefined();
            continue;
          }
          // Only a literal false makes a day inactive; a missing or odd value counts as active.
          // Hours are cut to whole numbers, so 8.9 becomes 8, and the defaults of 0 and 24 span
          // the whole day.
          expect(decoded).toEqual({
            active: entry['active'] !== false,
            startHour: Math.trunc(Number(documented(entry, 'startHour', 'number', 0))),
            endHour: Math.trunc(Number(documented(entry, 'endHour', 'number', 24))),
          });
        }
      });
    },
  }),
  decoderRow({
    name: 'GET /zones/black',
    input: fc.oneof(anyJson, fc.array(fc.oneof(blackZone, anyJson), { maxLength: 4 })),
    decode: (answer) => decodeZoneList(answer, decodeBlackZone),
    check: (_, polygons) => {
      // A polygon needs three corners to enclose an area, so whatever the input, no shorter one
      // may come out.
      for (const polygon of polygons) expect(polygon.length).toBeGreaterThanOrEqual(3);
    },
  }),
  decoderRow({
    name: 'a compact place list (backend, kept copy, bundle)',
    input: placeList,
    decode: decodePoiList,
    check: (list, pois) => {
      // One element that is not a place fails the whole list, so that another copy replaces it.
      const usable = list.every((element) => isObjectValue(element) && documented(element, 'lat', 'number', undefined) !== undefined && documented(element, 'lng', 'number', undefined) !== undefined);
      // Undefined means a refused list, which is different from an empty one: an empty list has no
      // bad element, counts as usable and decodes to no places.
      expect(pois !== undefined).toBe(usable);
      pois?.forEach(expectPlace);
    },
  }),
  decoderRow({
    name: 'GET /places/in-bbox, for the map',
    input: decoderInput(['pois'], { pois: placeList }),
    decode: decodePois,
    check: (answer, decoded) => {
      const list = isObjectValue(answer) ? answer['pois'] : undefined;
      // Here undefined is reserved for an answer without a pois array.
      expect(decoded === undefined).toBe(!Array.isArray(list));
      // Places and map features must stay equal in number, so that neither list holds an entry the
      // other lacks. When nothing was decoded both sides are undefined and the comparison still
      // holds.
      expect(decoded?.places.length).toBe(decoded?.features.length);
      // Unlike the plain place list, the map leaves out places without a name.
      for (const place of decoded?.places ?? []) expect(place.name).not.toBe('');
    },
  }),
  decoderRow({
    name: 'GET /settings/islands, in either shape',
    input: fc.oneof(anyJson, keyedObject(['Tahiti', 'Moorea', 'Marquises']), fc.array(fc.oneof(keyedObject(['name', 'active'], { name: fc.string() }), anyJson), { maxLength: 4 })),
    decode: decodeActiveIslands,
    check: (_, active) => {
      for (const [name, served] of active) expect([typeof name, typeof served]).toEqual(['string', 'boolean']);
    },
  }),
  decoderRow({
    name: "an island's kept ETag record",
    input: fc.record({
      copy: fc.string(),
      record: fc.option(storedText(decoderInput(['etag', 'length', 'fingerprint'], { etag: fc.string(), length: fc.nat() })), { nil: undefined }),
    }),
    decode: ({ record, copy }) => decodeKeptEtag(record, copy),
    // The first expectation covers the generated record, which may be refused but must not yield
    // an empty ETag. The second builds a matching record for the same copy: when length and
    // fingerprint both agree with the text, the ETag has to come back unchanged.
    check: ({ copy }, etag) => {
      if (etag !== undefined) expect(etag).not.toBe('');
      expect(decodeKeptEtag(JSON.stringify({ etag: 'W/"1"', length: copy.length, fingerprint: fingerprint(copy) }), copy)).toBe('W/"1"');
    },
  }),
  decoderRow({
    name: 'the bundled commune boundaries',
    input: storedText(fc.oneof(anyJson, keyedObject(['type', 'features'], { features: fc.array(fc.oneof({ weight: 4, arbitrary: feature }, { weight: 1, arbitrary: anyJson }), { maxLength: 4 }) }))),
    decode: parseCommunePolygons,
    // The bounding box of an empty outline is the empty box, from +Infinity to -Infinity.
    finite: (byIle) => [...byIle.values()].flat().map((poly) => poly.rings),
    check: (_, byIle) => {
      // The parser skips features whose name or group is empty, so neither may appear in the
      // result, even though the generators do produce empty names.
      for (const [ile, polys] of byIle) {
        expect(ile).not.toBe('');
        for (const poly of polys) expect(poly.nom).not.toBe('');
      }
    },
  }),
  decoderRow({
    name: 'POST /directions',
    input: fc.option(keyedObject(['routes'], { routes: fc.array(fc.oneof(route, anyJson), { maxLength: 2 }) }), { nil: undefined }),
    decode: firstDirectionsRoute,
    check: (result, first) => {
      const routes = result?.['routes'];
      // Only the first route counts. If it is not an object the result is undefined, even when a
      // usable route follows it.
      const given: unknown = Array.isArray(routes) ? routes[0] : undefined;
      if (!isObjectValue(given)) {
        expect(first).toBeUndefined();
        return;
      }
      expect(first).toEqual({
        geometry: documented(given, 'geometry', 'text', ''),
        distance: documented(given, 'distance', 'number', 0),
        duration: documented(given, 'duration', 'number', 0),
      });
    },
  }),
  decoderRow({
    name: 'the places from the backend, the kept copies and the bundle, through the place locator',
    input: fc.record({
      islands: anyJson,
      tahiti: fc.oneof(anyJson, keyedObject(['pois'], { pois: placeList })),
      keptMoorea: storedText(placeList),
      keptEtag: storedText(decoderInput(['etag', 'length', 'fingerprint'])),
      bundle: storedText(keyedObject(['pois'], { pois: placeList })),
    }),
    decode: async ({ islands, tahiti, keptMoorea, keptEtag, bundle }) => {
      // Tahiti gets a generated answer while the request for Moorea fails, so one run exercises
      // both the decoding of a reply and the recovery from a lost connection, with a kept copy and
      // a bundle at hand.
      const backend = scriptedBackend({ '/settings/islands': { json: islands }, '/places/by-island/Tahiti': { json: tahiti }, '/places/by-island/Moorea': { fail: new TypeError('Failed to fetch') } });
      const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Moorea`]: keptMoorea, [`${PLACE_ETAG_PREFIX}Moorea`]: keptEtag });
      const locator = new PlaceLocator({ api: () => backend.api, preferences: () => preferences, assets: () => new MemoryAssets({ 'assets/data/places_tahiti_moorea.json': bundle }) });
      await locator.init();
      return { places: locator.places, tahitiServed: locator.isIslandActive('Tahiti') };
    },
    // Which source wins depends on the generated data, so the check is limited to what must hold
    // for every one of them: well-typed places and a boolean for the served state.
    check: (_, { places, tahitiServed }) => {
      places.forEach(expectPlace);
      expect(typeof tahitiServed).toBe('boolean');
    },
  }),
  decoderRow({
    name: 'the kept place copies an earlier version wrote (no ETag record beside them), offline',
    input: fc.array(fc.record({ n: fc.string({ minLength: 1 }), t: fc.string(), lat: fc.double({ min: -18, max: -17, noNaN: true }), lng: fc.double({ min: -150, max: -149, noNaN: true }), c: fc.string() }), { maxLength: 4 }),
    // With every request failing and an empty bundle, the places can come only from the
    // preferences. Moorea keeps a valid empty list, so the result must be exactly the Tahiti copy,
    // in its order.
    decode: async (kept) => {
      const offline = { fail: new TypeError('Failed to fetch') };
      const backend = scriptedBackend({ '/settings/islands': offline, '/places/by-island/Tahiti': offline, '/places/by-island/Moorea': offline });
      const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: JSON.stringify(kept), [`${PLACE_CACHE_PREFIX}Moorea`]: '[]' });
      const locator = new PlaceLocator({ api: () => backend.api, preferences: () => preferences, assets: () => new MemoryAssets() });
      await locator.init();
      return locator.places.map((poi) => [poi.lat, poi.lng]);
    },
    check: (kept, read) => expect(read).toEqual(kept.map((place) => [place.lat, place.lng])),
  }),
];

describe('decoders of the geography', () => {
  // The assertion is awaited because the locator rows decode asynchronously; otherwise their
  // failures would arrive after the test had ended.
  it.each(ROWS)('$name: never fails, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
