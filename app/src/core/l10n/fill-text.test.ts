/*
 * Fills placeholders from numbers and texts. The last row has no value for "destination", so both
 * the inserted and the written "{destination}" remain.
 */
import { describe, expect, it } from 'vitest';
import { fillText } from './fill-text.ts';

describe('fillText', () => {
  it.each([
    ['Arrive dans {n} min', { n: 4 }, 'Arrive dans 4 min'],
    ['{km} km · {min} min', { km: '3.4', min: 7 }, '3.4 km · 7 min'],
    ['De {depart} à {destination}', { depart: '{destination}' }, 'De {destination} à {destination}'],
  ])('fills %s', (text, values, expected) => {
    expect(fillText(text, values)).toBe(expected);
  });
});
