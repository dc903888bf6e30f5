/** The twelve fare parameters the backend publishes, in whole CFP francs, hours of the day and passengers. */
export interface FareSettingsFields {
  readonly baseFare: number;
  readonly ratePerKmDay: number;
  readonly ratePerKmNight: number;
  readonly nightStartHour: number;
  readonly nightEndHour: number;
  readonly bagageSupplement: number;
  readonly encombrantSupplement: number;
  readonly largeGroupSupplement: number;
  readonly largeGroupThreshold: number;
  readonly departHauteurSupplement: number;
  readonly destHauteurSupplement: number;
  readonly roundTo: number;
}

const DEFAULT_FIELDS: FareSettingsFields = {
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

/** A number's whole part (toward zero); anything else, the default. */
function wholeOr(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value) + 0;
}

/** An immutable set of fare parameters. */
export class FareSettings implements FareSettingsFields {
  readonly baseFare: number;
  readonly ratePerKmDay: number;
  readonly ratePerKmNight: number;
  readonly nightStartHour: number;
  readonly nightEndHour: number;
  readonly bagageSupplement: number;
  readonly encombrantSupplement: number;
  readonly largeGroupSupplement: number;
  readonly largeGroupThreshold: number;
  readonly departHauteurSupplement: number;
  readonly destHauteurSupplement: number;
  readonly roundTo: number;

  constructor(fields: FareSettingsFields) {
    this.baseFare = fields.baseFare;
    this.ratePerKmDay = fields.ratePerKmDay;
    this.ratePerKmNight = fields.ratePerKmNight;
    this.nightStartHour = fields.nightStartHour;
    this.nightEndHour = fields.nightEndHour;
    this.bagageSupplement = fields.bagageSupplement;
    this.encombrantSupplement = fields.encombrantSupplement;
    this.largeGroupSupplement = fields.largeGroupSupplement;
    this.largeGroupThreshold = fields.largeGroupThreshold;
    this.departHauteurSupplement = fields.departHauteurSupplement;
    this.destHauteurSupplement = fields.destHauteurSupplement;
    this.roundTo = fields.roundTo;
    Object.freeze(this);
  }

  /**
   * Reads a decoded JSON object: each key's number is truncated to its whole part; a missing key or
   * a value of any other type (a numeric string included) takes that field's default.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): FareSettings {
    const read = (key: keyof FareSettingsFields): number => wholeOr(map[key], DEFAULT_FIELDS[key]);
    return new FareSettings({
      baseFare: read('baseFare'),
      ratePerKmDay: read('ratePerKmDay'),
      ratePerKmNight: read('ratePerKmNight'),
      nightStartHour: read('nightStartHour'),
      nightEndHour: read('nightEndHour'),
      bagageSupplement: read('bagageSupplement'),
      encombrantSupplement: read('encombrantSupplement'),
      largeGroupSupplement: read('largeGroupSupplement'),
      largeGroupThreshold: read('largeGroupThreshold'),
      departHauteurSupplement: read('departHauteurSupplement'),
      destHauteurSupplement: read('destHauteurSupplement'),
      roundTo: read('roundTo'),
    });
  }
}

/** Used before any answer has arrived, and by every reader that has nothing better. */
export const DEFAULT_FARE_SETTINGS: FareSettings = new FareSettings(DEFAULT_FIELDS);
