/*
 * Checks the pure geometry that turns two positions into a car's heading, and the repair of
 * coordinates that lie out of range. Nothing is shared between the cases but one fixed starting
 * point.
 */
import { describe, expect, it } from 'vitest';
import { bearingDegrees, nextHeading, normalizePosition } from './driver-heading.ts';

const PAPEETE = { lat: -17.5353, lng: -149.5696 };

describe('bearingDegrees', () => {
  it.each([
    ['north', { lat: -17.5, lng: -149.5696 }, 0],
    ['east', { lat: -17.5353, lng: -149.5 }, 90],
    ['south', { lat: -17.6, lng: -149.5696 }, 180],
    ['west', { lat: -17.5353, lng: -149.6 }, 270],
  ])('points %s', (_, to, expected) => {
    expect(bearingDegrees(PAPEETE, to)).toBeCloseTo(expected, 1);
  });

  it('stays in [0, 360) just west of north', () => {
    // The target lies 0.00001 degrees west and 0.0353 north, so atan2 gives about -0.015 degrees,
    // which the double modulo turns into about 359.98.
    const bearing = bearingDegrees(PAPEETE, { lat: -17.5, lng: -149.56961 });
    expect(bearing).toBeGreaterThan(359);
    expect(bearing).toBeLessThan(360);
  });
});

describe('nextHeading', () => {
  // The heading passed in is 42, so 42 means it was kept and 0 that the move due north replaced
  // it.
  it.each([
    ['0.0002 degrees apart keeps the heading', 0.0002, 42],
    ['exactly the threshold keeps the heading', 0.0003, 42],
    ['0.0004 degrees apart turns towards the travel', 0.0004, 0],
  ])('%s', (_, step, expected) => {
    const next = { lat: PAPEETE.lat + step, lng: PAPEETE.lng };
    expect(nextHeading(PAPEETE, next, undefined, 42)).toBeCloseTo(expected, 5);
  });

  it('judges the move by its straight distance over both axes', () => {
    // Neither axis alone passes 0.0003, but together they make about 0.00035.
    const next = { lat: PAPEETE.lat + 0.00025, lng: PAPEETE.lng + 0.00025 };
    const heading = nextHeading(PAPEETE, next, undefined, 200);
    // A degree of longitude is shorter than one of latitude at Tahiti's latitude.
    expect(heading).toBeGreaterThan(40);
    expect(heading).toBeLessThan(45);
  });

  it('faces the pick-up with the first position, and keeps the heading without one', () => {
    const driver = { lat: -17.56, lng: -149.5696 };
    expect(nextHeading(undefined, driver, PAPEETE, 0)).toBeCloseTo(0, 3);
    expect(nextHeading(undefined, driver, undefined, 130)).toBe(130);
  });
});

describe('normalizePosition', () => {
  // 180 wraps to -180 because the upper end is excluded; 190 becomes (370 % 360) - 180 = -170.
  it.each([
    [-17.5, -149.5696, { lat: -17.5, lng: -149.5696 }],
    [95, 10, { lat: 90, lng: 10 }],
    [-100, 180, { lat: -90, lng: -180 }],
    [0, 190, { lat: 0, lng: -170 }],
    [0, -540, { lat: 0, lng: -180 }],
  ])('(%f, %f)', (lat, lng, expected) => {
    expect(normalizePosition(lat, lng)).toEqual(expected);
  });
});
