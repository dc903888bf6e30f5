/*
 * Pins down the fare calculation through its total, its night-hour rule and its list of lines. The
 * helpers build a neutral trip, so each test states only the inputs it is about. Expected amounts
 * are written out as numbers, and those resting on the default settings change with them.
 */
import { describe, expect, it } from 'vitest';
import { TahitiDateTime } from '../geography/tahiti-time.ts';
import { computeFare, fareLines, isNightHour, type FareInput } from './compute-fare.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings, type FareSettingsFields } from './fare-settings.ts';

function at(hour: number, minute = 0): TahitiDateTime {
  return TahitiDateTime.of(2025, 7, 14, hour, minute);
}

/**
 * Overrides go last, so they win over the defaults they are spread onto.
 */
function settings(overrides: Partial<FareSettingsFields> = {}): FareSettings {
  return FareSettings.of({ ...DEFAULT_FARE_SETTINGS, ...overrides });
}

/**
 * With no overrides this is a zero-kilometre trip at noon for one passenger, which leaves just the
 * base fare of 1000.
 */
function fare(overrides: Partial<FareInput> = {}): number {
  return computeFare({
    distanceKm: 0,
    departure: at(12),
    passagers: 1,
    bagages: 0,
    encombrants: 0,
    departHauteur: false,
    destHauteur: false,
    settings: DEFAULT_FARE_SETTINGS,
    ...overrides,
  });
}

describe('computeFare', () => {
  // By day 1000 + 10 × 160 = 2600, by night 1000 + 10 × 260 = 3600. The rows sit on both sides of
  // each boundary: 20:00 is already night and 6:00 is already day.
  it.each([
    [19, 59, 2600],
    [20, 0, 3600],
    [23, 30, 3600],
    [0, 0, 3600],
    [5, 59, 3600],
    [6, 0, 2600],
  ])('uses the default tariff of %i:%i (10 km → %i)', (hour, minute, expected) => {
    expect(fare({ distanceKm: 10, departure: at(hour, minute) })).toBe(expected);
  });

  it('adds up every charge and rounds the total to the nearest ten', () => {
    const total = fare({ distanceKm: 7.33, departure: at(21, 15), passagers: 5, bagages: 2, encombrants: 1 });
    // 1000 + round(7.33 × 260 = 1905.8) + 2 × 100 + 500 + 500 = 4106
    expect(total).toBe(4110);
  });

  // The supplement of 500 starts at five passengers and is the same for eight.
  it.each([
    [4, 2600],
    [5, 3100],
    [8, 3100],
  ])('charges a large group once: %i passengers → %i', (passagers, expected) => {
    expect(fare({ distanceKm: 10, passagers })).toBe(expected);
  });

  it.each([
    [true, false, 1500],
    [false, true, 1500],
    [true, true, 2000],
  ])('adds the heights supplements (pick-up %s, destination %s)', (departHauteur, destHauteur, expected) => {
    expect(fare({ departHauteur, destHauteur })).toBe(expected);
  });

  // A step of zero or below falls back to 1, so 1005 stays as it is. With a step of 100, 1050 /
  // 100 = 10.5 rounds to 11 and gives 1100.
  it.each([
    [1005, 10, 1010],
    [1004, 10, 1000],
    [1050, 100, 1100],
    [1005, 0, 1005],
    [1005, -5, 1005],
    [1007, 1, 1007],
  ])('rounds a total of %i to a multiple of %i, halves up: %i', (baseFare, roundTo, expected) => {
    expect(fare({ settings: settings({ baseFare, roundTo }) })).toBe(expected);
  });

  it('rounds the distance charge half away from zero before adding it', () => {
    // At 2 per km, 0.25 km costs 0.5, which becomes 1, while 0.24 km costs 0.48, which becomes 0.
    const exact = settings({ ratePerKmDay: 2, roundTo: 1 });
    expect(fare({ distanceKm: 0.25, settings: exact })).toBe(1001);
    expect(fare({ distanceKm: 0.24, settings: exact })).toBe(1000);
  });

  // The second row also fixes the order of the two roundings: adding the unrounded 244.5 would
  // give 1244.5, which rounds down to 1240.
  it.each([
    // 0.41 × 150 = 61.5, which binary arithmetic gives as 61.49999999999999.
    [0.41, 150, 1, 1062],
    // 244.5 rounds to 245, so the total of 1245 rounds up to 1250.
    [1.63, 150, 10, 1250],
    [2.03, 250, 1, 1508],
  ])('rounds the decimal half of %f km at %i per km up, whatever the binary arithmetic (round to %i): %i', (distanceKm, ratePerKmDay, roundTo, expected) => {
    expect(fare({ distanceKm, settings: settings({ ratePerKmDay, roundTo }) })).toBe(expected);
  });
});

describe('isNightHour', () => {
  it.each([
    [0, 0, [], 'no night when start equals end'],
    [20, 6, [0, 1, 2, 3, 4, 5, 20, 21, 22, 23], 'a night over midnight'],
    [1, 5, [1, 2, 3, 4], 'a night inside one day'],
  ])('start %i end %i: %j (%s)', (nightStartHour, nightEndHour, nightHours) => {
    // Tries all 24 hours, so an hour wrongly counted as night fails just as a missing one does.
    // The end hour itself is excluded.
    const night = Array.from({ length: 24 }, (_, hour) => hour).filter((hour) =>
      isNightHour(hour, settings({ nightStartHour, nightEndHour })),
    );
    expect(night).toEqual(nightHours);
  });
});

describe('fareLines', () => {
  const input = (overrides: Partial<FareInput>): FareInput => ({
    distanceKm: 0,
    departure: at(12),
    passagers: 1,
    bagages: 0,
    encombrants: 0,
    departHauteur: false,
    destHauteur: false,
    settings: DEFAULT_FARE_SETTINGS,
    ...overrides,
  });

  it('lists the documented example charge by charge, the rounding last', () => {
    // The first five amounts add up to 4106, so the rounding line carries the 4 that leads to
    // 4110.
    expect(fareLines(input({ distanceKm: 7.33, departure: at(21, 15), passagers: 5, bagages: 2, encombrants: 1 }))).toEqual([
      { kind: 'base', amount: 1000 },
      { kind: 'distance', amount: 1906, distanceKm: 7.33, ratePerKm: 260, night: true, nightStartHour: 20 },
      { kind: 'bagages', amount: 200, count: 2 },
      { kind: 'encombrants', amount: 500, count: 1 },
      { kind: 'largeGroup', amount: 500, passagers: 5 },
      { kind: 'rounding', amount: 4, roundTo: 10 },
    ]);
  });

  it('names the mountain supplements and leaves out a rounding that changes nothing', () => {
    // These amounts add up to 3600, already a multiple of ten, so no rounding line follows.
    expect(fareLines(input({ distanceKm: 10, departHauteur: true, destHauteur: true }))).toEqual([
      { kind: 'base', amount: 1000 },
      { kind: 'distance', amount: 1600, distanceKm: 10, ratePerKm: 160, night: false, nightStartHour: 20 },
      { kind: 'departHauteur', amount: 500 },
      { kind: 'destHauteur', amount: 500 },
    ]);
  });
});
