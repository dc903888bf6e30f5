/*
 * Checks the three geometry helpers against figures that can be worked out by hand. The polygon
 * cases cover concave and degenerate shapes. The circle cases measure the points of circlePolygon
 * with haversineMeters, so a wrong distance could make them fail too.
 */
import { describe, expect, it } from 'vitest';
import { circlePolygon, haversineMeters, pointInPolygon, type LatLng } from './geo-utils.ts';

describe('haversineMeters', () => {
  it.each([
    ['a point and itself', -17.5374, -149.566, -17.5374, -149.566, 0],
    ['one degree along a meridian', 0, 0, 1, 0, 111_194.93],
    ['one degree along the equator', 0, 0, 0, 1, 111_194.93],
    ['across the antimeridian', 0, 179.5, 0, -179.5, 111_194.93],
    ['Papeete to the Moorea ferry terminal', -17.5343, -149.57, -17.5242, -149.7731, 21_580],
  ])('%s', (_, lat1, lng1, lat2, lng2, metres) => {
    // A digit count of −2 allows a difference under 50 m and 1 allows under 0.05 m, so only the
    // zero distance is held to the finer limit.
    expect(haversineMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, metres > 20_000 ? -2 : 1);
    expect(haversineMeters(lat2, lng2, lat1, lng1)).toBeCloseTo(haversineMeters(lat1, lng1, lat2, lng2), 6);
  });
});

describe('pointInPolygon', () => {
  const square: LatLng[] = [
    { lat: -17.6, lng: -149.6 },
    { lat: -17.6, lng: -149.5 },
    { lat: -17.5, lng: -149.5 },
    { lat: -17.5, lng: -149.6 },
  ];
  // A "U" open to the north: its notch is outside.
  const u: LatLng[] = [
    { lat: 0, lng: 0 },
    { lat: 0, lng: 3 },
    { lat: 3, lng: 3 },
    { lat: 3, lng: 2 },
    { lat: 1, lng: 2 },
    { lat: 1, lng: 1 },
    { lat: 3, lng: 1 },
    { lat: 3, lng: 0 },
  ];

  // At latitude 1 and longitude 0.5 of the U, the edges at longitudes 3, 2 and 1 each flip the
  // result, which ends as true. The notch's flat bottom has both ends on the same side of the
  // latitude test and is skipped, which also avoids a division by zero.
  it.each([
    ['inside the square', square, -17.55, -149.55, true],
    ['west of the square', square, -17.55, -149.65, false],
    ['north of the square', square, -17.45, -149.55, false],
    ['in an arm of the U', u, 2, 0.5, true],
    ['in the notch of the U', u, 2, 1.5, false],
    ['in the base of the U', u, 0.5, 1.5, true],
    ['in an arm, level with the horizontal bottom of the notch', u, 1, 0.5, true],
    ['any point of a two-vertex polygon', square.slice(0, 2), -17.6, -149.55, false],
    ['any point of an empty polygon', [], 0, 0, false],
  ])('%s', (_, polygon, lat, lng, expected) => {
    expect(pointInPolygon(polygon, lat, lng)).toBe(expected);
  });
});

describe('circlePolygon', () => {
  it('closes a ring of 64 segments whose points lie at the radius', () => {
    const ring = circlePolygon(-17.55, -149.6, 500);
    expect(ring).toHaveLength(65);
    expect(ring[64]).toEqual(ring[0]);
    // The circle counts 111,320 m to a degree and the distance about 111,195 m, so 500 m measures
    // near 499.4 m; −1 digits allows a difference under 5 m.
    for (const point of ring) expect(haversineMeters(-17.55, -149.6, point.lat, point.lng)).toBeCloseTo(500, -1);
    // Points run counter-clockwise from east, so index 16, a quarter turn, is due north.
    expect(ring[16]?.lat).toBeGreaterThan(-17.55);
    expect(ring[0]?.lng).toBeGreaterThan(-149.6);
  });

  it('wraps the points east of the antimeridian to longitudes just above −180', () => {
    // 1,000 m is about 0.009° here, so the easternmost point would be near 180.0089 and becomes
    // −179.9911.
    const ring = circlePolygon(0, 179.9999, 1000);
    const wrapped = ring.filter((point) => point.lng < 0);
    expect(wrapped.length).toBeGreaterThan(20);
    for (const point of ring) expect(point.lng).toBeGreaterThanOrEqual(-180);
    for (const point of ring) expect(point.lng).toBeLessThan(180);
    for (const point of wrapped) expect(point.lng).toBeLessThan(-179.99);
  });

  it.each([
    ['north', 89.999, 90],
    ['south', -89.999, -90],
  ])('clamps latitudes at the %s pole', (_, lat, pole) => {
    // 0.009° beyond 89.999 passes the pole, and the clamp gives exactly 90.
    const latitudes = circlePolygon(lat, 10, 1000).map((point) => point.lat);
    expect(latitudes).toContain(pole);
    for (const value of latitudes) expect(Math.abs(value)).toBeLessThanOrEqual(90);
  });
});
