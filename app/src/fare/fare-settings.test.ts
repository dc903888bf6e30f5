/*
 * Checks how FareSettings.fromMap fills a complete set of fields from a decoded object, judging
 * each field on its own, and that the result is frozen.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FARE_SETTINGS, FareSettings } from './fare-settings.ts';

describe('FareSettings.fromMap', () => {
  it('takes the defaults for an empty object', () => {
    expect(FareSettings.fromMap({})).toEqual(DEFAULT_FARE_SETTINGS);
    expect(DEFAULT_FARE_SETTINGS).toMatchObject({ baseFare: 1000, ratePerKmDay: 160, ratePerKmNight: 260, roundTo: 10 });
  });

  it('truncates decimals and falls back per field on wrong types', () => {
    // The text '180' leaves ratePerKmDay at its default 160, -3.7 goes toward zero to -3 and not
    // to -4, and the unknown key is dropped.
    const settings = FareSettings.fromMap({ baseFare: 1200.9, ratePerKmDay: '180', ratePerKmNight: -3.7, roundTo: 5, other: 99 });
    expect(settings).toEqual(FareSettings.of({ ...DEFAULT_FARE_SETTINGS, baseFare: 1200, ratePerKmNight: -3, roundTo: 5 }));
  });

  it.each([null, true, '1000', [1], { value: 1 }])('ignores %j as a value', (value) => {
    expect(FareSettings.fromMap({ nightStartHour: value }).nightStartHour).toBe(20);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(FareSettings.fromMap({ baseFare: 900 }))).toBe(true);
  });
});
