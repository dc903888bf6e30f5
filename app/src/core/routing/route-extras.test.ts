/*
 * Fixes by example how the route argument records read their extra data, what they refuse and what
 * they write back. The first group calls `fromExtra` and `parsePoints` on hand-written maps,
 * covering defaults, lenient conversions and RouteExtraError. The second starts from constructed
 * records and checks the maps `toExtra` gives, including that reading one back and writing it
 * again changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { RouteExtraError } from './route-extra-error.ts';
import {
  OrderFillingExtra,
  RateDriverExtra,
  SelectArretExtra,
  SelectDepartExtra,
  SelectDestinationExtra,
  ShowItineraireExtra,
  WaitingDriverExtra,
  parsePoints,
} from './route-extras.ts';

/**
 * The two sample points hold exactly the three keys a parsed point has, so a copy compares equal
 * to its source.
 */
const papeete = { address: 'Marché de Papeete', lat: -17.5354, lng: -149.5679 };
const faaa = { address: 'Aéroport de Faʻaʻā', lat: -17.5537, lng: -149.6071 };

describe('route argument records read from extra data', () => {
  // An absent list reads as [] in some records and as undefined in others, where "no list" and
  // "empty list" mean different things. The key spelling matters too: WaitingDriverExtra takes
  // `distance_km`, so a `distanceKm` of 3.5 is ignored and the distance stays 0.
  it.each([
    ['SelectArretExtra with nothing', () => SelectArretExtra.fromExtra(undefined), { indexArret: 1, points: [], modeEdit: false, returnTo: undefined }],
    ['ShowItineraireExtra with an integer distance', () => ShowItineraireExtra.fromExtra({ distanceKm: 12 }), { points: [], distanceKm: 12, dureeMinutes: 0, returnTo: undefined }],
    ['OrderFillingExtra with its underscore keys', () => OrderFillingExtra.fromExtra({ points: [papeete], distance_km: 3.5, duree_minutes: 9 }), { points: [papeete], distanceKm: 3.5, dureeMinutes: 9 }],
    ['WaitingDriverExtra ignores the camel-case keys', () => WaitingDriverExtra.fromExtra({ distanceKm: 3.5, dureeMinutes: 9 }), { points: [], distanceKm: 0, dureeMinutes: 0 }],
    ['RateDriverExtra keeps only what is given', () => RateDriverExtra.fromExtra({ from: 'home', driverRating: 4 }), { from: 'home', rideId: undefined, driverNom: undefined, driverRating: 4 }],
    ['SelectDestinationExtra without points has no list', () => SelectDestinationExtra.fromExtra({ modeEdit: true }), { points: undefined, modeEdit: true, depart: undefined }],
    ['SelectDestinationExtra with an empty list keeps it', () => SelectDestinationExtra.fromExtra({ points: [] }), { points: [], modeEdit: false }],
    ['SelectDepartExtra keeps absent and empty lists apart', () => SelectDepartExtra.fromExtra({ existingPoints: [], destination: faaa }), { existingPoints: [], points: undefined, destination: faaa }],
  ])('%s', (_label, build, expected) => {
    // toMatchObject compares only the properties listed in the row, so each row names just those
    // it is about.
    expect(build()).toMatchObject(expected);
  });

  // Points are read leniently: a missing latitude becomes 0 and a numeric address 12 becomes '12',
  // where a record might have been refused.
  it.each([
    ['no address', { lat: 1, lng: 2 }, { address: '', lat: 1, lng: 2 }],
    ['no latitude', { address: 'Tipaerui', lng: -149.58 }, { address: 'Tipaerui', lat: 0, lng: -149.58 }],
    ['an address that is a number', { address: 12, lat: -17, lng: -149 }, { address: '12', lat: -17, lng: -149 }],
  ])('reads a point with %s', (_label, element, expected) => {
    expect(parsePoints([element])).toEqual([expected]);
  });

  it('copies the caller’s points instead of sharing them', () => {
    // The additional key shows that a point is rebuilt from its known keys and not spread: the
    // parsed copy equals `papeete` without it.
    const given = [{ ...papeete, extra: 'dropped' }];
    const [parsed] = ShowItineraireExtra.fromExtra({ points: given }).points;
    expect(parsed).toEqual(papeete);
    // Equality alone would also hold for a shared object; the identity check proves that a later
    // change to the caller's point cannot reach the record.
    expect(parsed).not.toBe(given[0]);
  });

  // Conversion works in one direction only: a number may become an address, but the text '12' is
  // not taken as a distance. Reals such as 1.5 are refused for integer fields, not rounded. An
  // object with the key 0 is no list, and a list is no map, although both are objects in
  // JavaScript.
  it.each([
    ['a text where a number is expected', () => ShowItineraireExtra.fromExtra({ distanceKm: '12' })],
    ['a real where an integer is expected', () => SelectArretExtra.fromExtra({ indexArret: 1.5 })],
    ['a real duration', () => OrderFillingExtra.fromExtra({ duree_minutes: 7.2 })],
    ['a points value that is not a list', () => SelectArretExtra.fromExtra({ points: { 0: papeete } })],
    ['a point that is not a map', () => ShowItineraireExtra.fromExtra({ points: ['Papeete'] })],
    ['extra data that is not a map', () => RateDriverExtra.fromExtra(['home'])],
  ])('refuses %s', (_label, build) => {
    // `build` is passed uncalled, so that the error is thrown inside the assertion.
    expect(build).toThrow(RouteExtraError);
  });
});

describe('route argument records written back', () => {
  it('writes only modeEdit for a destination record with nothing else', () => {
    expect(new SelectDestinationExtra({ modeEdit: true }).toExtra()).toEqual({ modeEdit: true });
  });

  // The readers are handed over as bare functions and called without their class, so `fromExtra`
  // must not rely on `this`.
  it.each([
    ['SelectDestinationExtra', new SelectDestinationExtra({ points: [papeete], depart: faaa, returnTo: 'order-filling', centerLat: -17.5, centerLng: -149.6 }), SelectDestinationExtra.fromExtra],
    ['SelectDepartExtra', new SelectDepartExtra({ destination: papeete, existingPoints: [faaa], points: [], modeEdit: true }), SelectDepartExtra.fromExtra],
    ['SelectArretExtra', new SelectArretExtra({ indexArret: 2, points: [faaa, papeete], returnTo: 'show-itineraire' }), SelectArretExtra.fromExtra],
    ['ShowItineraireExtra', new ShowItineraireExtra({ points: [faaa, papeete], distanceKm: 6.4, dureeMinutes: 14 }), ShowItineraireExtra.fromExtra],
    ['OrderFillingExtra', new OrderFillingExtra({ points: [faaa, papeete], distanceKm: 6.4, dureeMinutes: 14 }), OrderFillingExtra.fromExtra],
    ['RateDriverExtra', new RateDriverExtra({ from: 'trip-history', rideId: 'r1', driverNom: 'Teva', driverPhoto: 'https://x/p.png', driverRating: 4.5 }), RateDriverExtra.fromExtra],
  ] as const)('%s survives a round trip through its extra map', (_label, record, read) => {
    const extra = record.toExtra();
    // The comparison is between two maps, so a field lost or altered on either the write or the
    // read shows up as a difference.
    expect(read(extra).toExtra()).toEqual(extra);
  });

  // Constructors without arguments must fill in the same defaults as reading nothing does, such as
  // 1 for `indexArret`. RateDriverExtra has no mandatory key, so its map is empty, and
  // WaitingDriverExtra writes the underscore keys it also reads.
  it.each([
    ['SelectArretExtra', new SelectArretExtra(), { indexArret: 1, points: [], modeEdit: false }],
    ['ShowItineraireExtra', new ShowItineraireExtra(), { points: [], distanceKm: 0, dureeMinutes: 0 }],
    ['WaitingDriverExtra', new WaitingDriverExtra(), { points: [], distance_km: 0, duree_minutes: 0 }],
    ['RateDriverExtra', new RateDriverExtra(), {}],
  ] as const)('%s always writes its mandatory keys and nothing absent', (_label, record, expected) => {
    expect(record.toExtra()).toEqual(expected);
  });
});
