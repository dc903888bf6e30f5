/*
 * Checks the path from a backend answer to a zone decision. The fetch cases feed scripted answers
 * through Zones and its decoders, and look at which elements survive, with which defaults, and at
 * the requests sent. The match cases need no backend: they test positions against red circles and
 * black polygons, including boundaries, list order and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api-exception.ts';
import { scriptedBackend } from '../api/test-support/scripted-backend.ts';
import { haversineMeters } from './geo-utils.ts';
import { decodeRedZone, type RedZone } from './red-zone.ts';
import { Zones } from './zones.ts';

describe('Zones.fetchRed', () => {
  it('reads each object with its defaults, skips other elements and keeps the order', async () => {
    // The list mixes a full zone, elements that are not objects, and objects with missing or
    // wrongly typed fields. Being an object is enough to be kept, so the one with just a name
    // stays in the result.
    const { api, seen } = scriptedBackend({
      '/zones/red': {
        json: [
          {
            id: 'port',
            name: 'Port de Papeete',
            lat: -17.534,
            lng: -149.57,
            radius_m: 250,
            blocks_reservations: true,
            always_open: false,
            weekly: { monday: { startHour: 6.7, endHour: 18 }, tuesday: { active: false }, friday: 'closed', Sunday: {} },
          },
          42,
          null,
          'zone',
          [1, 2],
          { id: 7, lat: '-17.5', lng: -149.6, radius_m: null, weekly: [] },
          { name: 'Aéroport' },
        ],
      },
    });

    const zones = await Zones.fetchRed(api);

    // Hour 6.7 is truncated to 6, and Tuesday, which gives only "active", gets the hours 0–24.
    // Friday is dropped because its value is a text, and "Sunday" because day keys are lower case.
    // In the second zone the numeric id, the latitude given as text and the null radius fall back
    // to their defaults, and the list under "weekly" counts as no schedule.
    expect(zones).toEqual([
      {
        id: 'port',
        name: 'Port de Papeete',
        lat: -17.534,
        lng: -149.57,
        radius: 250,
        blocksReservations: true,
        alwaysOpen: false,
        weekly: { monday: { active: true, startHour: 6, endHour: 18 }, tuesday: { active: false, startHour: 0, endHour: 24 } },
      },
      { id: '', name: '', lat: 0, lng: -149.6, radius: 0, blocksReservations: false, alwaysOpen: true, weekly: undefined },
      { id: '', name: 'Aéroport', lat: 0, lng: 0, radius: 0, blocksReservations: false, alwaysOpen: true, weekly: undefined },
    ]);
    expect(seen).toEqual([{ path: '/zones/red', authorization: 'Bearer token-1' }]);
  });

  // None of these is an array, so decodeZoneList returns an empty list without calling a decoder.
  // An object that wraps the list under "zones" is not unwrapped.
  it.each([{ zones: [] }, 'none', null])('gives no zone for an answer that is not a list: %j', async (json) => {
    const { api } = scriptedBackend({ '/zones/red': { json }, '/zones/black': { json } });
    await expect(Zones.fetchRed(api)).resolves.toEqual([]);
    await expect(Zones.fetchBlack(api)).resolves.toEqual([]);
  });

  it('passes the backend refusal on unchanged', async () => {
    const { api } = scriptedBackend({ '/zones/red': { status: 503, json: { message: 'maintenance' } } });
    // Zones catches nothing, so the status and message arrive as the client raised them.
    await expect(Zones.fetchRed(api)).rejects.toEqual(new ApiException(503, 'maintenance'));
  });
});

describe('Zones.fetchBlack', () => {
  it('reads the outer ring of each polygon as latitude and longitude, skipping what does not fit', async () => {
    // Positions come as longitude, then latitude, and the expected result has them by name. A
    // third number is ignored, and the entries with a text, a missing number or null are left out
    // one by one, which leaves three corners.
    const ring = [
      [-149.5, -17.5],
      [-149.4, -17.5],
      [-149.4, -17.6, 12],
      [-149.45, 'x'],
      [-149.45],
      null,
    ];
    // The first polygon's second ring must not appear in the result. The second polygon keeps only
    // two usable positions once "south" is rejected, so it is dropped whole. A ring outside
    // "polygon" is not looked for.
    const { api, seen } = scriptedBackend({
      '/zones/black': {
        json: [
          { polygon: { type: 'Polygon', coordinates: [ring, [[0, 0], [1, 1], [1, 0]]] } },
          { polygon: { coordinates: [[[-149.5, -17.5], [-149.4, -17.5], [-149.4, 'south']]] } },
          { polygon: { coordinates: [] } },
          { polygon: { coordinates: ['ring'] } },
          { polygon: 'none' },
          { coordinates: [ring] },
          'zone',
        ],
      },
    });

    await expect(Zones.fetchBlack(api)).resolves.toEqual([
      [
        { lat: -17.5, lng: -149.5 },
        { lat: -17.5, lng: -149.4 },
        { lat: -17.6, lng: -149.4 },
      ],
    ]);
    expect(seen[0]?.authorization).toBe('Bearer token-1');
  });
});

describe('Zones.matchRed', () => {
  const centre = { lat: -17.5353, lng: -149.569 };
  const edge = { lat: -17.5373, lng: -149.5705 };
  // Computed with the same function and argument order as matchRed uses, so the distance is the
  // identical number and equality with the radius can be tested.
  const onCircle = haversineMeters(centre.lat, centre.lng, edge.lat, edge.lng);

  // Without "always_open" the zone is in force at any time. This matters because matchRed judges
  // by the real clock, and the results must not depend on when the tests run.
  function redZone(id: string, fields: Record<string, unknown>): RedZone {
    const decoded = decodeRedZone({ id, lat: centre.lat, lng: centre.lng, ...fields });
    if (!decoded) throw new Error('not a zone');
    return decoded;
  }

  // The edge lies about 273 m from the centre, inside both 500 m and 900 m, so list order decides
  // and not size or nearness. A radius of 0 still holds the centre, as 0 <= 0. The closed zone has
  // an empty schedule, which is closed on every weekday.
  it.each([
    ['a position exactly on the circle is inside', [redZone('a', { radius_m: onCircle })], edge, 'a'],
    ['a position just beyond the circle is outside', [redZone('a', { radius_m: onCircle - 0.01 })], edge, undefined],
    ['a zone without radius holds its centre', [redZone('a', {})], centre, 'a'],
    ['a zone without radius holds nothing else', [redZone('a', {})], edge, undefined],
    ['overlapping zones: the earlier wins', [redZone('a', { radius_m: 500 }), redZone('b', { radius_m: 900 })], edge, 'a'],
    [
      'a zone not in force is passed over',
      [redZone('closed', { radius_m: 500, always_open: false, weekly: {} }), redZone('b', { radius_m: 900 })],
      edge,
      'b',
    ],
    ['no zones', [], centre, undefined],
  ])('%s', (_, zones, position, id) => {
    expect(Zones.matchRed(zones, position.lat, position.lng)?.id).toBe(id);
  });
});

describe('Zones.matchBlack', () => {
  // Corners of a square with sides of 0.1 degrees; the first corner is not repeated at the end.
  const square = (south: number, west: number) => [
    { lat: south, lng: west },
    { lat: south, lng: west + 0.1 },
    { lat: south + 0.1, lng: west + 0.1 },
    { lat: south + 0.1, lng: west },
  ];
  // The squares span latitudes −17.8 to −17.7 and −17.6 to −17.5, so a point at −17.65 falls in
  // neither. A hit in the second one shows that the search goes on past the first.
  const polygons = [square(-17.8, -149.4), square(-17.6, -149.6)];

  it.each([
    ['in the second polygon', -17.55, -149.55, true],
    ['in the first polygon', -17.75, -149.35, true],
    ['between them', -17.65, -149.45, false],
  ])('%s', (_, lat, lng, inside) => {
    expect(Zones.matchBlack(polygons, lat, lng)).toBe(inside);
  });

  it('holds nothing without polygons', () => {
    expect(Zones.matchBlack([], -17.55, -149.55)).toBe(false);
  });
});
