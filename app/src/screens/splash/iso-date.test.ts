/*
 * Checks that isoDate adds one to the zero-based month and pads it: month 1 gives "02".
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from './iso-date.ts';

describe('isoDate', () => {
  it.each([
    [new Date(1990, 1, 1), '1990-02-01'],
    [new Date(2007, 11, 31), '2007-12-31'],
  ])('writes %s for the backend as %s, its parts zero-padded', (date, text) => {
    expect(isoDate(date)).toBe(text);
  });
});
