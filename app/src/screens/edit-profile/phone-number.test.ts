/*
 * Runs table-driven cases through the phone helpers for number building, length checks, flags and
 * country search. The real library metadata is used, so the expected values follow the numbering
 * rules it ships. PF and FR are country records built once and only read, so the cases don't
 * depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { completeNumber, countryNamer, DEFAULT_COUNTRY, flagEmoji, hasPossibleLength, PHONE_COUNTRIES, phoneCountry, searchCountries } from './phone-number.ts';

const PF = phoneCountry(DEFAULT_COUNTRY);
const FR = phoneCountry('FR');

describe('completeNumber', () => {
  // Input made only of separators strips to no digits, so it gives an empty string rather than a
  // bare +689.
  it.each([
    [PF, '87 12 34 56', '+68987123456'],
    [PF, '87.12.34.56', '+68987123456'],
    [FR, '06 12 34 56 78', '+33612345678'],
    [PF, '', ''],
    [PF, ' - ', ''],
  ])('writes %j %s as %s', (country, national, expected) => {
    expect(completeNumber(country, national)).toBe(expected);
  });

  it('falls back to the calling code and the digits for a number the library cannot read', () => {
    // One digit can't be parsed, so 689 and 1 are simply joined behind the plus.
    expect(completeNumber(PF, '1')).toBe('+6891');
  });
});

describe('hasPossibleLength', () => {
  it.each([
    ['', true],
    ['87123456', true],
    ['871', false],
    ['8712345678901', false],
  ])('judges %s possible in French Polynesia: %s', (national, expected) => {
    expect(hasPossibleLength(PF, national)).toBe(expected);
  });
});

describe('countries', () => {
  it('offers French Polynesia with its calling code', () => {
    expect(PHONE_COUNTRIES).toContainEqual({ code: 'PF', callingCode: '689' });
    expect(flagEmoji('PF')).toBe('🇵🇫');
  });

  it.each([
    ['polynésie', 'fr', 'PF'],
    ['POLYNESIE', 'fr', 'PF'],
    ['+689', 'en', 'PF'],
    ['pf', 'en', 'PF'],
  ])('finds %s in %s', (query, language, code) => {
    // Checks for membership, since a short query may match other countries as well.
    expect(searchCountries(PHONE_COUNTRIES, query, countryNamer(language)).map((country) => country.code)).toContain(code);
  });

  it('lists every country for an empty query and none for nonsense', () => {
    const names = countryNamer('en');
    expect(searchCountries(PHONE_COUNTRIES, '  ', names)).toHaveLength(PHONE_COUNTRIES.length);
    expect(searchCountries(PHONE_COUNTRIES, 'zzzzqq', names)).toEqual([]);
  });
});
