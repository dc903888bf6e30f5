/*
 * Reads and updates the app status and reads the fares, each kept in one row with id 1. Every read
 * queries the database afresh, checks the row with readStored and renames its snake_case columns
 * to camelCase fields. An update goes through the same read first, lays the changes over the
 * result and writes all three status columns back, so a status row that does not match its shape
 * stops the update too.
 */
import type { Db } from '../db/database.ts';
import { integer, object, string } from '../validation/shape.ts';
import { bit, flag } from './row-values.ts';
import { readStored } from './stored-value.ts';

export interface AppStatus {
  readonly clientEnabled: boolean;
  readonly clientMessage: string;
  readonly minClientVersion: string;
}

export interface FareSettings {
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

const statusRow = object({ client_enabled: flag, client_message: string(), min_client_version: string() });
/**
 * Whole numbers only: a stored 0.5 in one of these columns makes the whole fare row unreadable.
 */
const fareRow = object({
  base_fare: integer(),
  rate_per_km_day: integer(),
  rate_per_km_night: integer(),
  night_start_hour: integer(),
  night_end_hour: integer(),
  bagage_supplement: integer(),
  encombrant_supplement: integer(),
  large_group_supplement: integer(),
  large_group_threshold: integer(),
  depart_hauteur_supplement: integer(),
  dest_hauteur_supplement: integer(),
  round_to: integer(),
});

/** The service's published settings: whether it takes passengers, and its fares. */
export class SettingsStore {
  constructor(private readonly _db: Db) {}

  appStatus(): AppStatus {
    const r = readStored(statusRow, this._db.prepare('SELECT client_enabled, client_message, min_client_version FROM app_status WHERE id = 1').get(), 'app status row');
    return { clientEnabled: r.client_enabled === 1, clientMessage: r.client_message, minClientVersion: r.min_client_version };
  }

  updateAppStatus(changes: Partial<AppStatus>): AppStatus {
    const current = this.appStatus();
    // The spread would copy a key whose value is undefined over the stored one, hence definedOnly.
    // With { clientEnabled: false, clientMessage: undefined } the message and version stay as they
    // are, and bit(false) writes 0.
    const next = { ...current, ...definedOnly(changes) };
    this._db
      .prepare('UPDATE app_status SET client_enabled = ?, client_message = ?, min_client_version = ? WHERE id = 1')
      .run(bit(next.clientEnabled), next.clientMessage, next.minClientVersion);
    return next;
  }

  fare(): FareSettings {
    // SELECT * also brings the id; the shape lets unknown keys through and the mapping below
    // leaves them out.
    const r = readStored(fareRow, this._db.prepare('SELECT * FROM fare_settings WHERE id = 1').get(), 'fare row');
    return {
      baseFare: r.base_fare,
      ratePerKmDay: r.rate_per_km_day,
      ratePerKmNight: r.rate_per_km_night,
      nightStartHour: r.night_start_hour,
      nightEndHour: r.night_end_hour,
      bagageSupplement: r.bagage_supplement,
      encombrantSupplement: r.encombrant_supplement,
      largeGroupSupplement: r.large_group_supplement,
      largeGroupThreshold: r.large_group_threshold,
      departHauteurSupplement: r.depart_hauteur_supplement,
      destHauteurSupplement: r.dest_hauteur_supplement,
      roundTo: r.round_to,
    };
  }
}

/**
 * Drops undefined values only: false and '' are real changes and are kept.
 */
function definedOnly<T extends object>(value: Partial<T>): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(value)) {
    // Object.keys gives plain strings; this check narrows the key to keyof T so that it can index
    // value.
    if (!isKeyOf(value, key)) continue;
    if (value[key] !== undefined) result[key] = value[key];
  }
  return result;
}

function isKeyOf<T extends object>(value: T, key: PropertyKey): key is keyof T {
  return Object.hasOwn(value, key);
}
