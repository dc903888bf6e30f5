import { ageOn, MINIMUM_AGE, parseBirthDate } from './birth-date.ts';

export interface SignUpFields {
  readonly prenom: string;
  readonly nom: string;
  /** The date of birth as typed, "DD/MM/YYYY". */
  readonly dateText: string;
  readonly majority: boolean;
}

export type BirthDateError = 'required' | 'invalid' | 'underage';

/** What is wrong with the form; every field is checked, so that all errors can be shown at once. */
export interface SignUpCheck {
  readonly prenomMissing: boolean;
  readonly nomMissing: boolean;
  readonly dateError: BirthDateError | undefined;
  readonly majorityMissing: boolean;
  /** The parsed date of birth when it is valid. */
  readonly birthDate: Date | undefined;
  readonly valid: boolean;
}

export function checkSignUp(fields: SignUpFields, now: Date): SignUpCheck {
  const prenomMissing = fields.prenom.trim() === '';
  const nomMissing = fields.nom.trim() === '';
  const parsed = fields.dateText === '' ? undefined : parseBirthDate(fields.dateText, now);
  const dateError: BirthDateError | undefined =
    fields.dateText === '' ? 'required' : !parsed ? 'invalid' : ageOn(parsed, now) < MINIMUM_AGE ? 'underage' : undefined;
  const majorityMissing = !fields.majority;
  return {
    prenomMissing,
    nomMissing,
    dateError,
    majorityMissing,
    birthDate: dateError === undefined ? parsed : undefined,
    valid: !prenomMissing && !nomMissing && dateError === undefined && !majorityMissing,
  };
}
