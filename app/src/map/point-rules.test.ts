/*
 * Checks the pure rules behind choosing a departure, a destination or a stop: where the pin
 * starts, how the map opens, and which route results from confirming or going back. Each table row
 * builds a request through one of three helpers, passes it to the rules and compares plain values,
 * so no map is needed. The rows for one mode follow the order in which its fallbacks are tried,
 * and some supply a lower-priority field as well to show that it is ignored.
 */
import { describe, expect, it } from 'vitest';
import { SelectArretExtra, SelectDepartExtra, SelectDestinationExtra, type PointRecord } from '../core/routing/route-extras.ts';
import {
  DEFAULT_DEPART,
  DEFAULT_PIN,
  backItinerary,
  confirmedItinerary,
  initialPin,
  wrappedPosition,
  stopLabel,
  openingCamera,
  openingZoom,
  type SelectionRequest,
} from './point-rules.ts';

const A: PointRecord = { address: 'Marché de Papeete', lat: -17.5353, lng: -149.5696 };
const B: PointRecord = { address: 'Aéroport de Faa’a', lat: -17.5537, lng: -149.6071 };
const C: PointRecord = { address: 'Punaauia', lat: -17.63, lng: -149.6 };
/**
 * The point just chosen; it is in none of the given lists, so its place in a result shows where it
 * was inserted or what it replaced.
 */
const NEW: PointRecord = { address: 'Mairie de Pirae', lat: -17.53, lng: -149.54 };

/**
 * The three helpers pair a mode with its own record class, and take their field types from that
 * class's constructor so that rows follow any change to it.
 */
const depart = (fields: ConstructorParameters<typeof SelectDepartExtra>[0]): SelectionRequest => ({ mode: 'depart', extra: new SelectDepartExtra(fields) });
const destination = (fields: ConstructorParameters<typeof SelectDestinationExtra>[0]): SelectionRequest => ({
  mode: 'destination',
  extra: new SelectDestinationExtra(fields),
});
const arret = (fields: ConstructorParameters<typeof SelectArretExtra>[0]): SelectionRequest => ({ mode: 'arret', extra: new SelectArretExtra(fields) });

/**
 * Drops the address, since a pin is only a position. Coordinates already in range come through the
 * wrapping unchanged, so they can be compared exactly.
 */
const at = (point: PointRecord) => ({ lat: point.lat, lng: point.lng });

describe('wrappedPosition', () => {
  // Latitude stops at the poles while longitude goes round. For 190, (190 + 180) % 360 is 10, and
  // 10 − 180 gives −170. For −190 the remainder is −10, which JavaScript leaves negative, so 360
  // is added first: 350 − 180 gives 170. The range excludes 180 itself, so 180 and 540 both become
  // −180.
  it.each([
    [-17.5, -149.5, -17.5, -149.5],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) → (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(wrappedPosition(lat, lng)).toEqual({ lat: expectedLat, lng: expectedLng });
  });
});

describe('new points list of each mode', () => {
  // An edit counts only when the list has points; otherwise departure and destination fall through
  // to their other fields and lose returnTo. For a departure, existing points win over a
  // destination. A stop keeps returnTo whether added or edited. Its index is clamped when
  // inserting: 5 in a list of two becomes 2, the end, and −1 becomes 0. An edit index outside the
  // list therefore adds a point instead of leaving a gap.
  it.each<[string, SelectionRequest, PointRecord[], string | undefined]>([
    ['depart, edit: the first point replaced', depart({ modeEdit: true, points: [A, B, C], returnTo: 'order-filling' }), [NEW, B, C], 'order-filling'],
    ['depart, edit of an empty list: falls to the other fields', depart({ modeEdit: true, points: [], destination: B, returnTo: 'x' }), [NEW, B], undefined],
    ['depart, existing points after the new one', depart({ existingPoints: [B, C], destination: A, returnTo: 'x' }), [NEW, B, C], undefined],
    ['depart, with a destination', depart({ destination: B }), [NEW, B], undefined],
    ['depart, alone', depart({}), [NEW], undefined],
    ['depart, not edit: points are ignored', depart({ points: [A, B] }), [NEW], undefined],
    ['destination, edit: the last point replaced', destination({ modeEdit: true, points: [A, B, C], returnTo: 'show-itineraire' }), [A, B, NEW], 'show-itineraire'],
    ['destination, from a given pick-up', destination({ depart: A, returnTo: 'x' }), [A, NEW], undefined],
    ['destination, nothing given: the default pick-up', destination({}), [DEFAULT_DEPART, NEW], undefined],
    ['stop, added between two points', arret({ indexArret: 1, points: [A, B], returnTo: 'show-itineraire' }), [A, NEW, B], 'show-itineraire'],
    ['stop, added before the destination of three', arret({ indexArret: 2, points: [A, C, B] }), [A, C, NEW, B], undefined],
    ['stop, edited in place', arret({ indexArret: 1, points: [A, C, B], modeEdit: true, returnTo: 'order-filling' }), [A, NEW, B], 'order-filling'],
    ['stop, an edit index past the list inserts at the end', arret({ indexArret: 5, points: [A, B], modeEdit: true }), [A, B, NEW], undefined],
    ['stop, a negative index inserts first', arret({ indexArret: -1, points: [A, B] }), [NEW, A, B], undefined],
  ])('%s', (_label, request, points, returnTo) => {
    const extra = confirmedItinerary(request, NEW);
    // Distance and duration are 0 in each mode, so the record carries no figures from the earlier
    // route.
    expect([extra.points, extra.distanceKm, extra.dureeMinutes, extra.returnTo]).toEqual([points, 0, 0, returnTo]);
  });

  it('never changes the list it was given', () => {
    // Both calls share this array. The stop rule splices a copy and the departure rule builds a
    // new list; splicing in place would leave three points here after the first call.
    const points = [A, B];
    confirmedItinerary(arret({ indexArret: 1, points }), NEW);
    confirmedItinerary(depart({ modeEdit: true, points }), NEW);
    expect(points).toEqual([A, B]);
  });
});

describe('back without choosing', () => {
  // Unlike confirming, going back returns the given points even when not editing, and an absent
  // list becomes an empty one. returnTo depends on the edit flag for departure and destination,
  // but a stop keeps it regardless.
  it.each<[string, SelectionRequest, PointRecord[], string | undefined]>([
    ['depart, edit keeps returnTo', depart({ modeEdit: true, points: [A, B], returnTo: 'order-filling' }), [A, B], 'order-filling'],
    ['depart, not edit drops it', depart({ points: [A, B], returnTo: 'order-filling' }), [A, B], undefined],
    ['depart, no points', depart({}), [], undefined],
    ['destination, edit keeps returnTo', destination({ modeEdit: true, points: [A, B], returnTo: 'show-itineraire' }), [A, B], 'show-itineraire'],
    ['destination, not edit drops it', destination({ returnTo: 'show-itineraire' }), [], undefined],
    ['stop, always keeps it', arret({ points: [A, B], returnTo: 'show-itineraire' }), [A, B], 'show-itineraire'],
  ])('%s', (_label, request, points, returnTo) => {
    const extra = backItinerary(request);
    expect([extra.points, extra.distanceKm, extra.dureeMinutes, extra.returnTo]).toEqual([points, 0, 0, returnTo]);
  });
});

describe('initial pin and the camera the map opens with', () => {
  // Outside both ranges: latitude −100 is clamped to −90, and longitude 200 wraps to (380 % 360) −
  // 180 = −160.
  const far = { address: 'far', lat: -100, lng: 200 };
  // The pin and the camera are decided separately, so each row states both. A stop being added, or
  // edited at an index outside the list, puts the pin on the first point yet gives the camera
  // nothing to open on. An edited list wins over a given centre, and a centre needs both
  // coordinates. Edited points open at zoom 15, a given centre at 16.
  it.each<[string, SelectionRequest, { lat: number; lng: number }, ReturnType<typeof openingCamera>]>([
    ['depart, edit: the first point', depart({ modeEdit: true, points: [B, A] }), at(B), { kind: 'pin', zoom: 15 }],
    ['depart, otherwise: the default, then the passenger', depart({ destination: B }), DEFAULT_PIN, { kind: 'user' }],
    ['depart, a point out of range is normalised', depart({ modeEdit: true, points: [far, A] }), { lat: -90, lng: -160 }, { kind: 'pin', zoom: 15 }],
    ['destination, edit: the last point', destination({ modeEdit: true, points: [A, B], centerLat: 1, centerLng: 2 }), at(B), { kind: 'pin', zoom: 15 }],
    ['destination, a given centre', destination({ centerLat: -17.6, centerLng: -149.4 }), { lat: -17.6, lng: -149.4 }, { kind: 'pin', zoom: 16 }],
    ['destination, half a centre is none', destination({ centerLat: -17.6 }), DEFAULT_PIN, { kind: 'none' }],
    ['stop, edit: the point at the index', arret({ modeEdit: true, indexArret: 1, points: [A, C, B] }), at(C), { kind: 'pin', zoom: 15 }],
    ['stop, added: the first point', arret({ indexArret: 1, points: [A, B] }), at(A), { kind: 'none' }],
    ['stop, edit outside the list: the first point', arret({ modeEdit: true, indexArret: 4, points: [B, A] }), at(B), { kind: 'none' }],
    ['stop, no points: the default', arret({}), DEFAULT_PIN, { kind: 'none' }],
  ])('%s', (_label, request, pin, camera) => {
    // The third value ties the two camera functions together: the opening zoom is the pin's own
    // zoom, or 13 for the 'user' and 'none' kinds.
    expect([initialPin(request), openingCamera(request), openingZoom(request)]).toEqual([pin, camera, camera.kind === 'pin' ? camera.zoom : 13]);
  });
});

describe('stopLabel', () => {
  // Only 1 takes the ending "er"; other numbers take "e". The index is used as it stands, because
  // position 0 of a route holds the departure and the first stop therefore sits at 1.
  it.each([
    [1, false, "C'est où ton 1er arrêt ?"],
    [2, false, "C'est où ton 2e arrêt ?"],
    [3, false, "C'est où ton 3e arrêt ?"],
    [1, true, 'Modifie ton 1er arrêt'],
    [2, true, 'Modifie ton 2e arrêt'],
  ])('stop %d, edit %s: %s', (index, edit, label) => {
    expect(stopLabel(index, edit)).toBe(label);
  });
});
