/**
 * The twelve fare parameters the backend publishes, in whole CFP francs, hours of the day and
 * passengers, each with the value used until the backend gives one: the one list of their names.
 */
const DEFAULT_FIELDS = {
  baseFare: 1000,
  ratePerKmDay: 160,
  ratePerKmNight: 260,
  nightStartHour: 20,
  nightEndHour: 6,
  bagageSupplement: 100,
  encombrantSupplement: 500,
  largeGroupSupplement: 500,
  largeGroupThreshold: 5,
  departHauteurSupplement: 500,
  destHauteurSupplement: 500,
  roundTo: 10,
};

export type FareSettingsFields = { readonly [Field in keyof typeof DEFAULT_FIELDS]: number };

/** The names of the fields, in their published order. */
function fieldNames(fields: FareSettingsFields): (keyof FareSettingsFields)[] {
  return Object.keys(fields).filter((key): key is keyof FareSettingsFields => key in DEFAULT_FIELDS);
}

/** A number's whole part (toward zero); anything else, the default. */
function wholeOr(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value) + 0;
}

/** An immutable set of fare parameters. */
export type FareSettings = FareSettingsFields;

export const FareSettings = {
  /** A frozen copy of the twelve fields. */
  of(fields: FareSettingsFields): FareSettings {
    return Object.freeze({ ...fields });
  },

  /**
   * Reads a decoded JSON object: each key's number is truncated to its whole part; a missing key or
   * a value of any other type (a numeric string included) takes that field's default.
   */
  fromMap(map: Readonly<Record<string, unknown>>): FareSettings {
    const fields = { ...DEFAULT_FIELDS };
    for (const key of fieldNames(DEFAULT_FIELDS)) {
      fields[key] = wholeOr(Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined, DEFAULT_FIELDS[key]);
    }
    return FareSettings.of(fields);
  },
};

/** Used before any answer has arrived, and by every reader that has nothing better. */
export const DEFAULT_FARE_SETTINGS: FareSettings = FareSettings.of(DEFAULT_FIELDS);
