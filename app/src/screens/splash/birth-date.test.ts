/*
 * Follows a birth date from typing to the sign-up decision: the formatter shapes the digits,
 * parseBirthDate accepts or rejects the date, ageOn counts full years, and checkSignUp combines
 * the result with the other fields. The current time is passed in, so the age limits do not shift
 * with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, parseBirthDate } from './birth-date.ts';
import { DateInputFormatter } from './components/date-input-formatter.ts';
import { checkSignUp } from './sign-up-form.ts';

/**
 * Months count from 0, so this is 15 June 2025.
 */
const NOW = new Date(2025, 5, 15, 9, 30);

describe('DateInputFormatter', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['01', '01'],
    ['010', '01/0'],
    ['0102', '01/02'],
    ['01021', '01/02/1'],
    ['01021990', '01/02/1990'],
    ['0102199012', '01/02/1990'],
    ['3102abc2000', '31/02/2000'],
    ['01/02/1990', '01/02/1990'],
    ['01//02', '01/02'],
  ])('%j becomes %j', (typed, shown) => {
    // A slash appears only once a digit follows it, and digits after the eighth are dropped. The
    // calendar is not checked here: 31/02/2000 passes.
    expect(DateInputFormatter.format(typed)).toBe(shown);
  });
});

describe('parseBirthDate', () => {
  it.each([
    ['01/02/1990', new Date(1990, 1, 1)],
    ['29/02/2000', new Date(2000, 1, 29)],
    ['15/06/2025', new Date(2025, 5, 15)],
    ['31/02/2000', undefined],
    ['29/02/2001', undefined],
    ['00/01/1990', undefined],
    ['01/13/1990', undefined],
    ['31/12/1899', undefined],
    ['16/06/2025', undefined],
    ['1/2/1990', undefined],
    ['01-02-1990', undefined],
    ['01/02/19a0', undefined],
  ])('%s', (text, expected) => {
    // Date would roll 31 February over into March, so the parser has to reject it itself.
    // 16/06/2025 fails as the day after NOW.
    expect(parseBirthDate(text, NOW)).toEqual(expected);
  });
});

describe('age and the adults-only rule', () => {
  it.each([
    [new Date(2007, 5, 15), 18],
    [new Date(2007, 5, 16), 17],
    [new Date(2007, 6, 1), 17],
    [new Date(2007, 4, 31), 18],
  ])('born %s is %i', (birth, age) => {
    // For 16/06/2007, 2025 - 2007 is 18, less one because the birthday is still a day away.
    expect(ageOn(birth, NOW)).toBe(age);
  });

  const fields = { prenom: ' Moana ', nom: 'Teriitahi', majority: true };
  it.each([
    ['whose 18th birthday is today', '15/06/2007', undefined],
    ['whose 18th birthday is tomorrow', '16/06/2007', 'underage'],
    ['with no date', '', 'required'],
    ['with an impossible date', '31/02/2000', 'invalid'],
  ])('a passenger %s', (_name, dateText, error) => {
    const check = checkSignUp({ ...fields, dateText }, NOW);
    expect(check.dateError).toBe(error);
    // The other fields are filled in, so validity hangs on the date alone.
    expect(check.valid).toBe(error === undefined);
  });

  it('reports every missing field at once', () => {
    // A first name made only of spaces counts as missing.
    expect(checkSignUp({ prenom: '  ', nom: '', dateText: '', majority: false }, NOW)).toEqual({
      prenomMissing: true,
      nomMissing: true,
      dateError: 'required',
      majorityMissing: true,
      birthDate: undefined,
      valid: false,
    });
  });
});
