// The "min" metadata: enough to check lengths and write E.164, at a fraction of the full set's size.
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, validatePhoneNumberLength, type CountryCode } from 'libphonenumber-js/min';

export type { CountryCode };

export const DEFAULT_COUNTRY: CountryCode = 'PF';

export interface PhoneCountry {
  readonly code: CountryCode;
  /** Without the "+". */
  readonly callingCode: string;
}

/** Every country the phone input offers, in the library's order (by ISO code). */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = getCountries().map((code) => ({ code, callingCode: getCountryCallingCode(code) }));

export function phoneCountry(code: CountryCode): PhoneCountry {
  return { code, callingCode: getCountryCallingCode(code) };
}

export function nationalDigits(national: string): string {
  return national.replace(/\D/g, '');
}

/**
 * The complete international number for what the passenger typed: E.164 when the library can read
 * it (a national trunk "0" dropped), else "+", the calling code and the digits; empty without digits.
 */
export function completeNumber(country: PhoneCountry, national: string): string {
  const digits = nationalDigits(national);
  if (digits === '') return '';
  return parsePhoneNumberFromString(digits, country.code)?.number ?? `+${country.callingCode}${digits}`;
}

/** Whether the typed number has a length the country's numbers can have; true while nothing is typed. */
export function hasPossibleLength(country: PhoneCountry, national: string): boolean {
  const digits = nationalDigits(national);
  return digits === '' || validatePhoneNumberLength(digits, country.code) === undefined;
}

/** The flag emoji drawn from the two regional indicator letters of the code. */
export function flagEmoji(code: CountryCode): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** A country's name in the passenger's language, or its code where the browser knows no names. */
export function countryNamer(language: string): (code: CountryCode) => string {
  try {
    const names = new Intl.DisplayNames([language], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The countries whose name, code or calling code contains the query, ignoring case and accents. */
export function searchCountries(countries: readonly PhoneCountry[], query: string, nameOf: (code: CountryCode) => string): PhoneCountry[] {
  const wanted = fold(query.trim()).replace(/^\+/, '');
  if (wanted === '') return [...countries];
  return countries.filter((country) => fold(nameOf(country.code)).includes(wanted) || country.code.toLowerCase() === wanted || country.callingCode.startsWith(wanted));
}
