/*
 * Feeds generated JSON objects to FareSettings.fromMap and compares each field with a value worked
 * out separately from the raw answer. Both rows share that check and differ only in their input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, decoderRow, documented, keyedObject } from '../test-support/decoder-properties.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings, type FareSettingsFields } from './fare-settings.ts';

const FIELDS: readonly (keyof FareSettingsFields)[] = [
  'baseFare',
  'ratePerKmDay',
  'ratePerKmNight',
  'nightStartHour',
  'nightEndHour',
  'bagageSupplement',
  'encombrantSupplement',
  'largeGroupSupplement',
  'largeGroupThreshold',
  'departHauteurSupplement',
  'destHauteurSupplement',
  'roundTo',
];
/**
 * The text '1000' looks like a number but must give the field's default, since numeric strings are
 * not converted.
 */
const fareAnswer = keyedObject(FIELDS, Object.fromEntries(FIELDS.map((key) => [key, fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.double({ min: -1e6, max: 1e6 }), fc.constant('1000'))])));

function expectDocumented(answer: unknown, settings: FareSettings): void {
  for (const key of FIELDS) {
    // The whole part of a number, toward zero; any other value is the default. Never -0.
    const expected = Math.trunc(Number(documented(answer, key, 'number', DEFAULT_FARE_SETTINGS[key]))) + 0;
    // toBe tells -0 from 0, so a value such as -0.5, which Math.trunc turns into -0, has to come
    // out of the decoder as plain 0.
    expect(settings[key], key).toBe(expected);
  }
}

/**
 * The second row mixes the real field names into its random keys, because random strings alone
 * would hardly ever hit one.
 */
const ROWS = [
  decoderRow({
    name: 'a fare settings object',
    input: fareAnswer,
    decode: (answer) => FareSettings.fromMap(answer),
    check: expectDocumented,
  }),
  decoderRow({
    name: 'GET /settings/fare, any JSON object',
    input: fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), anyJson),
    decode: (answer) => FareSettings.fromMap(answer),
    check: expectDocumented,
  }),
];

describe('decoders of the fare', () => {
  it.each(ROWS)('$name: never fails, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });

});
