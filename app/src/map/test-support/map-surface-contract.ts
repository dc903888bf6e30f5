/*
 * Holds a table of named cases, each an async function that drives one map surface and throws when
 * the surface answers otherwise than expected. A runner hands each case a subject: the surface,
 * readers for error messages and ended moves, and a promise for the camera's rest. Several cases
 * reuse the source id 'points' and count errors or moves from zero, so each needs a fresh map. The
 * expectations all end in `check`, whose message names the value, what came and what was due.
 */
import type { LatLng } from '../../geography/geo-utils.ts';
import { featureCollection, pointFeature } from '../geojson.ts';
import { CameraUpdate, type LatLngBounds } from '../map-controller.ts';
import type { MarkerImage } from '../marker-canvas.ts';
import type { LayerDefinition, MapSurface } from '../map-surface.ts';

/**
 * A map surface on a loaded style whose only layer is `CONTRACT_BASE_LAYER`, with what the map
 * reports beside its return values.
 */
export interface MapSurfaceSubject {
  readonly surface: MapSurface;
  /** The messages of the error events the map has fired so far. */
  readonly errors: () => readonly string[];
  /** How many camera moves have ended so far (the map's "moveend"). */
  readonly moveEnds: () => number;
  /** Resolves once the camera has stopped moving. */
  readonly settled: () => Promise<void>;
}

/**
 * One promise of the contract. `run` is async even where it awaits nothing, so a broken
 * expectation reaches the runner as a rejection and never as a synchronous throw.
 */
export interface MapSurfaceContractCase {
  readonly name: string;
  readonly run: (subject: MapSurfaceSubject) => Promise<void>;
}

/**
 * The styling case sets 'background-color' on this layer and expects no error, so a runner's style
 * has to define it as a layer that takes that property.
 */
export const CONTRACT_BASE_LAYER = 'background';

/** One case's outcome in a runner: its failure's message, or none when the surface kept the promise. */
export interface ContractResult {
  readonly name: string;
  readonly failure?: string;
}

/**
 * `var` is needed here: a `let` or `const` would not add a property to the type of `globalThis`.
 */
declare global {
  /** The map contract page's way in for the journey: runs every case, each on a fresh map. */
  var keluMapContract: { run: () => Promise<ContractResult[]> } | undefined;
}

/**
 * What every map surface does, run as plain functions that throw on a broken promise, so that the
 * same cases run in Vitest against the fake and in the browser against MapLibre. A duplicate
 * layer or image, a layer put before a missing one, styling a missing layer and removing a missing
 * image are refused with an error event and change nothing; a duplicate source and data for a
 * missing source throw. A camera move is in place once it has ended: at once when not animated.
 */
export const mapSurfaceContract: readonly MapSurfaceContractCase[] = [
  {
    name: 'adds a GeoJSON source and layers on it, above the style or before a given layer',
    // 'top' goes in first because 'under-top' names it as the layer to sit beneath; the other way
    // round, the addition would be refused.
    async run({ surface, errors }) {
      surface.addGeoJsonSource('points', featureCollection([point(PAPEETE)]));
      surface.addLayer(circleLayer('top'));
      surface.addLayer(circleLayer('under-top'), 'top');
      same([surface.hasLayer('top'), surface.hasLayer('under-top'), surface.hasLayer('never-added'), errors()], [true, true, false, []], 'layers');
    },
  },
  {
    name: 'refuses a duplicate layer and a layer before a missing one with an error event, throwing nothing',
    // Two of the three layer calls are refused, the second 'dots' and 'orphan', hence two errors,
    // while 'dots' stays from its first addition. Nothing catches an exception here, so a surface
    // that throws instead fails the case.
    async run({ surface, errors }) {
      surface.addGeoJsonSource('points', featureCollection([]));
      surface.addLayer(circleLayer('dots'));
      surface.addLayer(circleLayer('dots'));
      surface.addLayer(circleLayer('orphan'), 'never-added');
      same([surface.hasLayer('dots'), surface.hasLayer('orphan'), errors().length], [true, false, 2], 'refused layers');
    },
  },
  {
    name: 'throws on a duplicate source and on data for a missing one',
    // The first 'points' is added outside `throws`, so a failure there breaks the case instead of
    // passing for the expected one.
    async run({ surface }) {
      surface.addGeoJsonSource('points', featureCollection([]));
      same([throws(() => surface.addGeoJsonSource('points', featureCollection([]))), throws(() => surface.setGeoJsonSourceData('absent', featureCollection([])))], [true, true], 'throws');
    },
  },
  {
    name: "replaces a source's data as often as asked, without an error",
    async run({ surface, errors }) {
      surface.addGeoJsonSource('points', featureCollection([]));
      surface.addLayer(circleLayer('dots'));
      surface.setGeoJsonSourceData('points', featureCollection([point(PAPEETE)]));
      surface.setGeoJsonSourceData('points', featureCollection([point(PAPEETE), point(FAAA)]));
      same(errors(), [], 'errors');
    },
  },
  {
    name: 'styles and hides an existing layer, and refuses a missing one with an error event',
    async run({ surface, errors }) {
      surface.setPaintProperty(CONTRACT_BASE_LAYER, 'background-color', '#aadaff');
      surface.setVisibility(CONTRACT_BASE_LAYER, false);
      surface.setVisibility(CONTRACT_BASE_LAYER, true);
      // Read between the two halves, so that an error from styling the base layer shows as a
      // nonzero first value and is not mixed with the two refusals that follow.
      const before = errors().length;
      surface.setPaintProperty('never-added', 'circle-color', '#000000');
      surface.setVisibility('never-added', false);
      same([before, errors().length, surface.hasLayer('never-added')], [0, 2, false], 'styling');
    },
  },
  {
    name: 'adds and removes images, refusing a duplicate and a missing one with an error event',
    // The error count goes to 1 with the duplicate and to 2 with the second removal. The last
    // addition must add no third error, which shows that a removal frees the id for use again.
    async run({ surface, errors }) {
      surface.addImage('pin', marker(4));
      const added = surface.hasImage('pin');
      surface.addImage('pin', marker(8));
      const afterDuplicate = [surface.hasImage('pin'), errors().length];
      surface.removeImage('pin');
      const removed = surface.hasImage('pin');
      surface.removeImage('pin');
      surface.addImage('pin', marker(8));
      same([added, afterDuplicate, removed, errors().length, surface.hasImage('pin'), surface.hasImage('other')], [true, [true, 1], false, 2, true, false], 'images');
    },
  },
  {
    name: 'tells whether an id holds the very picture given, a refused duplicate leaving the first',
    // Both pictures are 4 by 4 with equal bytes, so only object identity tells them apart: a
    // surface that compared size or content would report `second` as held after its refusal.
    async run({ surface }) {
      const first = marker(4);
      const second = marker(4);
      surface.addImage('pin', first);
      surface.addImage('pin', second);
      const held = [surface.hasImage('pin', first), surface.hasImage('pin', second)];
      surface.removeImage('pin');
      surface.addImage('pin', second);
      same([held, surface.hasImage('pin', first), surface.hasImage('pin', second), surface.hasImage('other', first)], [[true, false], false, true, false], 'pictures');
    },
  },
  {
    name: 'jumps the camera to a target, keeping the zoom unless one is given, each move ending once',
    // The second move names no zoom, so the 14 of the first must carry over. Everything is read
    // without awaiting `settled`, because a duration of 0 has to finish within the call.
    async run({ surface, moveEnds }) {
      surface.moveCamera(CameraUpdate.newLatLngZoom(PAPEETE, 14), 0);
      const [firstCentre, firstZoom] = [surface.center(), surface.zoom()];
      surface.moveCamera(CameraUpdate.newLatLng(FAAA), 0);
      near(firstCentre, PAPEETE, 1e-6, 'first centre');
      near(surface.center(), FAAA, 1e-6, 'second centre');
      same([firstZoom, surface.zoom(), moveEnds()], [14, 14, 2], 'zoom and moves');
    },
  },
  {
    name: 'jumps the camera to a whole position, turned and tilted',
    async run({ surface }) {
      surface.moveCamera(CameraUpdate.newCameraPosition({ target: FAAA, zoom: 16, bearing: 90, tilt: 30 }), 0);
      near(surface.center(), FAAA, 1e-6, 'centre');
      same([surface.zoom(), surface.bearing(), surface.pitch()], [16, 90, 30], 'position');
    },
  },
  {
    name: 'shows the visible bounds around the centre, halving their span a zoom level up',
    // A zoom level doubles the scale, so the span at 13 is twice that at 14. Longitude is measured
    // because it is linear in Web Mercator; a latitude span away from the equator would not halve
    // exactly.
    async run({ surface }) {
      surface.moveCamera(CameraUpdate.newLatLngZoom(PAPEETE, 13), 0);
      const wide = surface.visibleBounds();
      surface.moveCamera(CameraUpdate.newLatLngZoom(PAPEETE, 14), 0);
      const narrow = surface.visibleBounds();
      check(contains(wide, PAPEETE) && contains(narrow, PAPEETE), `bounds ${JSON.stringify([wide, narrow])} miss the centre`);
      within(span(wide).lng / span(narrow).lng, 2, 0.01, 'span ratio');
    },
  },
  {
    name: 'fits bounds with padding: centred on them, showing all of them, a quarter of them two levels up',
    // The boxes are 0.08 and 0.02 degrees a side, a factor of 4 and so two zoom levels. Only the
    // first fit is padded, which adds a little to the gain: 20 on each side of a map 400 wide
    // gives log2(400 / 360), about 0.15, within the tolerance of 0.2.
    async run({ surface }) {
      const box = boxAround(PAPEETE, 0.04);
      surface.moveCamera(CameraUpdate.newLatLngBounds(box, 20), 0);
      const zoom = surface.zoom();
      const visible = surface.visibleBounds();
      // Looser than the 1e-6 used elsewhere: the middle of a box in Mercator lies a few millionths
      // of a degree off its middle latitude.
      near(surface.center(), PAPEETE, 1e-3, 'centre');
      check(contains(visible, box.southwest) && contains(visible, box.northeast), `visible ${JSON.stringify(visible)} cuts ${JSON.stringify(box)}`);
      surface.moveCamera(CameraUpdate.newLatLngBounds(boxAround(PAPEETE, 0.01), 0), 0);
      within(surface.zoom() - zoom, 2, 0.2, 'zoom gained');
    },
  },
  {
    name: 'ends an animated move on its target',
    // The jump gives the animation a known start and ends once itself, hence two ended moves. The
    // camera may still be under way when the second call returns, so nothing is read before
    // `settled`.
    async run({ surface, moveEnds, settled }) {
      surface.moveCamera(CameraUpdate.newLatLngZoom(PAPEETE, 13), 0);
      surface.moveCamera(CameraUpdate.newLatLngZoom(FAAA, 15), 200);
      await settled();
      near(surface.center(), FAAA, 1e-6, 'centre');
      same([surface.zoom(), moveEnds()], [15, 2], 'zoom and moves');
    },
  },
  {
    name: 'finds no features on layers that are not on the map, without an error',
    // The array is built from left to right, so `errors()` is read after the query and would hold
    // anything it raised.
    async run({ surface, errors }) {
      same([surface.featuresAt({ x: 200, y: 400 }, 10, ['never-added']), errors()], [[], []], 'features');
    },
  },
];

/**
 * The cases read these constants and the helpers below only when run, after the module has loaded;
 * using one directly in the table above would throw. The two places lie some 4 km apart, far
 * beyond any tolerance used with them.
 */
const PAPEETE: LatLng = { lat: -17.5352, lng: -149.5696 };
const FAAA: LatLng = { lat: -17.5536, lng: -149.6063 };

const point = (at: LatLng) => pointFeature(at.lat, at.lng, {});
const circleLayer = (id: string): LayerDefinition => ({ id, type: 'circle', source: 'points' });
/**
 * Four bytes a pixel, so size 4 gives 64 bytes. Each call builds a new object, which the case on
 * picture identity relies on.
 */
const marker = (size: number): MarkerImage => ({ width: size, height: size, data: new Uint8ClampedArray(size * size * 4) });
const boxAround = (at: LatLng, half: number): LatLngBounds => ({
  southwest: { lat: at.lat - half, lng: at.lng - half },
  northeast: { lat: at.lat + half, lng: at.lng + half },
});
/**
 * Like `contains`, this takes west to be the smaller longitude, which holds as long as no box
 * crosses the 180th meridian.
 */
const span = (bounds: LatLngBounds): LatLng => ({ lat: bounds.northeast.lat - bounds.southwest.lat, lng: bounds.northeast.lng - bounds.southwest.lng });
const contains = (bounds: LatLngBounds, at: LatLng): boolean =>
  at.lat >= bounds.southwest.lat && at.lat <= bounds.northeast.lat && at.lng >= bounds.southwest.lng && at.lng <= bounds.northeast.lng;

/**
 * Any exception counts, whatever its message, but it must be synchronous: a rejected promise would
 * give false.
 */
function throws(operation: () => void): boolean {
  try {
    operation();
    return false;
  } catch {
    return true;
  }
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON text, so nested arrays need no deep comparison and their order counts. Keep to
 * strings, finite numbers, booleans and arrays: in an array, undefined and NaN both turn into null
 * and would look equal.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  check(a === e, `${what}: got ${a}, expected ${e}`);
}

/**
 * The limit itself still passes, and NaN fails, since no comparison with it is true.
 */
function within(actual: number, expected: number, tolerance: number, what: string): void {
  check(Math.abs(actual - expected) <= tolerance, `${what}: got ${actual}, expected ${expected} ± ${tolerance}`);
}

function near(actual: LatLng, expected: LatLng, tolerance: number, what: string): void {
  within(actual.lat, expected.lat, tolerance, `${what} latitude`);
  within(actual.lng, expected.lng, tolerance, `${what} longitude`);
}
