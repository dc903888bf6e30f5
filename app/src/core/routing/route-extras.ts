/*
 * Turns the untyped extra data a route is opened with into one typed record per screen, and the
 * record back into a plain map. On the way in, a class's `fromExtra` passes the raw value through
 * `asExtra`, reads its fields with the strict readers and the point parsers, and hands the result
 * to the constructor, which fills in defaults. On the way out, `toExtra` writes the same keys,
 * with points flattened by `pointMap`. A key must therefore be spelt alike in both directions, or
 * the value is lost on the round trip. Malformed maps and lists are reported as `RouteExtraError`.
 */
import { FieldTypeError, anyText, optionalBoolean, optionalInteger, optionalNumber, optionalText, type Strictness } from '../decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../decoding/json-object.ts';
import { RouteExtraError } from './route-extra-error.ts';

/** A ride point as it travels between screens, the ride controllers and the course store. */
export interface PointRecord {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** A route's extra data: a string-keyed map. */
export type RouteExtra = JsonObject;


/**
 * A route opened without extra data reads as an empty map, so each field then falls to its own
 * default. Any other value that is not a map is refused here, before a field is looked up on it.
 */
function asExtra(extra: unknown): RouteExtra {
  if (extra === undefined || extra === null) return {};
  if (!isJsonObject(extra)) throw new RouteExtraError('extra', 'a map');
  return extra;
}

/**
 * Counts null as absent, like undefined. Callers need it where absence must stay distinct from an
 * empty list, because `parsePoints` gives [] for both.
 */
function present(extra: RouteExtra, key: string): boolean {
  return extra[key] !== undefined && extra[key] !== null;
}

/** A field read strictly: the app wrote these records itself, so a wrong type is reported as the route's fault. */
function strictField<T>(read: (extra: RouteExtra, key: string, strictness: Strictness) => T | undefined, extra: RouteExtra, key: string): T | undefined {
  try {
    return read(extra, key, 'strict');
  } catch (error) {
    // Callers of `fromExtra` then have one error class to handle for a mistyped field; the key and
    // expected type carry over. Anything else is rethrown unchanged, so that a programming error
    // is not passed off as bad route data.
    if (error instanceof FieldTypeError) throw new RouteExtraError(error.key, error.expected);
    throw error;
  }
}

const readReal = (extra: RouteExtra, key: string): number | undefined => strictField(optionalNumber, extra, key);
const readInt = (extra: RouteExtra, key: string): number | undefined => strictField(optionalInteger, extra, key);
const readBool = (extra: RouteExtra, key: string): boolean | undefined => strictField(optionalBoolean, extra, key);
const readText = (extra: RouteExtra, key: string): string | undefined => strictField(optionalText, extra, key);

/** A new point record from a map: "address" as text ("" when absent), "lat" and "lng" as reals (0 when absent). */
export function parsePoint(value: unknown): PointRecord | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new RouteExtraError('point', 'a map');
  return {
    address: anyText(value['address']),
    lat: readReal(value, 'lat') ?? 0,
    lng: readReal(value, 'lng') ?? 0,
  };
}

/** A new list of new point records; an absent value gives an empty list. */
export function parsePoints(value: unknown): PointRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RouteExtraError('points', 'a list');
  // One bad element rejects the whole list instead of being skipped, so the result has the same
  // length and order as the input and positions in it stay valid.
  return value.map((element: unknown) => {
    // Checked before `parsePoint`, which accepts null as an absent point; a null inside a list is
    // an error.
    if (!isJsonObject(element)) throw new RouteExtraError('points', 'a list of maps');
    const point = parsePoint(element);
    // Narrows away the undefined in `parsePoint`'s return type, which it gives just for null or
    // undefined.
    if (!point) throw new RouteExtraError('points', 'a list of maps');
    return point;
  });
}

/**
 * Builds a fresh plain object with the three keys that `parsePoint` reads back. A field added to
 * `PointRecord` has to be added in both places.
 */
function pointMap(point: PointRecord): Record<string, unknown> {
  return { address: point.address, lat: point.lat, lng: point.lng };
}

function pointMaps(points: readonly PointRecord[]): Record<string, unknown>[] {
  return points.map(pointMap);
}

/** Writes `value` under `key` only when it is present. */
function put(map: Record<string, unknown>, key: string, value: unknown): void {
  // Undefined leaves the key out altogether, and reading the map back gives undefined again.
  // Values such as 0, false and "" are written.
  if (value !== undefined) map[key] = value;
}

/**
 * Extra of "/select-destination". Apart from `modeEdit`, which falls to false, absent fields stay
 * undefined for the screen to interpret.
 */
export class SelectDestinationExtra {
  /** Absent when the screen starts without points (distinct from an empty list). */
  readonly points: readonly PointRecord[] | undefined;
  readonly modeEdit: boolean;
  readonly returnTo: string | undefined;
  readonly depart: PointRecord | undefined;
  readonly centerLat: number | undefined;
  readonly centerLng: number | undefined;

  /**
   * Holds the given list and points by reference. `readonly` binds at compile time alone, so a
   * caller that goes on changing its array changes this record too.
   */
  constructor(
    fields: {
      points?: readonly PointRecord[];
      modeEdit?: boolean;
      returnTo?: string;
      depart?: PointRecord;
      centerLat?: number;
      centerLng?: number;
    } = {},
  ) {
    this.points = fields.points;
    this.modeEdit = fields.modeEdit ?? false;
    this.returnTo = fields.returnTo;
    this.depart = fields.depart;
    this.centerLat = fields.centerLat;
    this.centerLng = fields.centerLng;
  }

  /**
   * Optional values are spread in only when there is one. The tests compare with undefined instead
   * of using truthiness, so a centre latitude of 0 or an empty `returnTo` is kept. The two centre
   * coordinates are read independently: one can be set without the other.
   */
  static fromExtra(raw: unknown): SelectDestinationExtra {
    const extra = asExtra(raw);
    const depart = parsePoint(extra['depart']);
    const returnTo = readText(extra, 'returnTo');
    const centerLat = readReal(extra, 'centerLat');
    const centerLng = readReal(extra, 'centerLng');
    return new SelectDestinationExtra({
      ...(present(extra, 'points') ? { points: parsePoints(extra['points']) } : {}),
      modeEdit: readBool(extra, 'modeEdit') ?? false,
      ...(returnTo !== undefined ? { returnTo } : {}),
      ...(depart ? { depart } : {}),
      ...(centerLat !== undefined ? { centerLat } : {}),
      ...(centerLng !== undefined ? { centerLng } : {}),
    });
  }

  toExtra(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    // An empty array is truthy, so [] is written as [] and only undefined leaves the key out. This
    // keeps the two cases apart across a round trip.
    put(map, 'points', this.points && pointMaps(this.points));
    map['modeEdit'] = this.modeEdit;
    put(map, 'returnTo', this.returnTo);
    put(map, 'depart', this.depart && pointMap(this.depart));
    put(map, 'centerLat', this.centerLat);
    put(map, 'centerLng', this.centerLng);
    return map;
  }
}

/**
 * Extra of "/select-depart". `existingPoints` and `points` are separate lists under separate keys;
 * neither stands in for the other when it is missing.
 */
export class SelectDepartExtra {
  readonly destination: PointRecord | undefined;
  readonly existingPoints: readonly PointRecord[] | undefined;
  readonly points: readonly PointRecord[] | undefined;
  readonly modeEdit: boolean;
  readonly returnTo: string | undefined;

  constructor(
    fields: {
      destination?: PointRecord;
      existingPoints?: readonly PointRecord[];
      points?: readonly PointRecord[];
      modeEdit?: boolean;
      returnTo?: string;
    } = {},
  ) {
    this.destination = fields.destination;
    this.existingPoints = fields.existingPoints;
    this.points = fields.points;
    this.modeEdit = fields.modeEdit ?? false;
    this.returnTo = fields.returnTo;
  }

  /**
   * Both lists go through `present` first, so a missing or null list stays undefined while []
   * stays an empty list.
   */
  static fromExtra(raw: unknown): SelectDepartExtra {
    const extra = asExtra(raw);
    const destination = parsePoint(extra['destination']);
    const returnTo = readText(extra, 'returnTo');
    return new SelectDepartExtra({
      ...(destination ? { destination } : {}),
      ...(present(extra, 'existingPoints') ? { existingPoints: parsePoints(extra['existingPoints']) } : {}),
      ...(present(extra, 'points') ? { points: parsePoints(extra['points']) } : {}),
      modeEdit: readBool(extra, 'modeEdit') ?? false,
      ...(returnTo !== undefined ? { returnTo } : {}),
    });
  }

  toExtra(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    put(map, 'destination', this.destination && pointMap(this.destination));
    put(map, 'existingPoints', this.existingPoints && pointMaps(this.existingPoints));
    put(map, 'points', this.points && pointMaps(this.points));
    map['modeEdit'] = this.modeEdit;
    put(map, 'returnTo', this.returnTo);
    return map;
  }
}

/**
 * Extra of "/select-arret". Unlike the two records above, it does not tell a missing list from an
 * empty one: both become [].
 */
export class SelectArretExtra {
  readonly indexArret: number;
  readonly points: readonly PointRecord[];
  readonly modeEdit: boolean;
  readonly returnTo: string | undefined;

  constructor(fields: { indexArret?: number; points?: readonly PointRecord[]; modeEdit?: boolean; returnTo?: string } = {}) {
    // An absent index means 1, whereas an explicit 0 is kept because `??` replaces only null and
    // undefined. `fromExtra` repeats the same default, so the two must change together.
    this.indexArret = fields.indexArret ?? 1;
    this.points = fields.points ?? [];
    this.modeEdit = fields.modeEdit ?? false;
    this.returnTo = fields.returnTo;
  }

  static fromExtra(raw: unknown): SelectArretExtra {
    const extra = asExtra(raw);
    const returnTo = readText(extra, 'returnTo');
    return new SelectArretExtra({
      indexArret: readInt(extra, 'indexArret') ?? 1,
      points: parsePoints(extra['points']),
      modeEdit: readBool(extra, 'modeEdit') ?? false,
      ...(returnTo !== undefined ? { returnTo } : {}),
    });
  }

  /**
   * All fields but `returnTo` have a value by now, so they are written unconditionally: a record
   * built from nothing gives indexArret 1, points [] and modeEdit false.
   */
  toExtra(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      indexArret: this.indexArret,
      points: pointMaps(this.points),
      modeEdit: this.modeEdit,
    };
    put(map, 'returnTo', this.returnTo);
    return map;
  }
}

/**
 * Extra of "/show-itineraire". Its keys are in camel case, unlike those of `RideLegExtra`, so the
 * maps are not interchangeable: a `distanceKm` of 4.2 written here would be read as 0 by
 * `OrderFillingExtra.fromExtra`, which looks for `distance_km`.
 */
export class ShowItineraireExtra {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  readonly returnTo: string | undefined;

  constructor(fields: { points?: readonly PointRecord[]; distanceKm?: number; dureeMinutes?: number; returnTo?: string } = {}) {
    this.points = fields.points ?? [];
    this.distanceKm = fields.distanceKm ?? 0;
    this.dureeMinutes = fields.dureeMinutes ?? 0;
    this.returnTo = fields.returnTo;
  }

  static fromExtra(raw: unknown): ShowItineraireExtra {
    const extra = asExtra(raw);
    const returnTo = readText(extra, 'returnTo');
    return new ShowItineraireExtra({
      points: parsePoints(extra['points']),
      distanceKm: readReal(extra, 'distanceKm') ?? 0,
      dureeMinutes: readInt(extra, 'dureeMinutes') ?? 0,
      ...(returnTo !== undefined ? { returnTo } : {}),
    });
  }

  toExtra(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      points: pointMaps(this.points),
      distanceKm: this.distanceKm,
      dureeMinutes: this.dureeMinutes,
    };
    put(map, 'returnTo', this.returnTo);
    return map;
  }
}

/** The three keys shared by the order form and the waiting screen, spelt with underscores. */
abstract class RideLegExtra {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;

  constructor(fields: { points?: readonly PointRecord[]; distanceKm?: number; dureeMinutes?: number } = {}) {
    this.points = fields.points ?? [];
    this.distanceKm = fields.distanceKm ?? 0;
    this.dureeMinutes = fields.dureeMinutes ?? 0;
  }

  /**
   * Returns the shape the constructor takes, so each subclass needs just one line to build its own
   * type. The underscores exist only in the map; the fields are in camel case, and `toExtra` has
   * to translate them back.
   */
  protected static readFields(raw: unknown): { points: PointRecord[]; distanceKm: number; dureeMinutes: number } {
    const extra = asExtra(raw);
    return {
      points: parsePoints(extra['points']),
      distanceKm: readReal(extra, 'distance_km') ?? 0,
      dureeMinutes: readInt(extra, 'duree_minutes') ?? 0,
    };
  }

  toExtra(): Record<string, unknown> {
    return { points: pointMaps(this.points), distance_km: this.distanceKm, duree_minutes: this.dureeMinutes };
  }
}

/**
 * Has the same members as `WaitingDriverExtra`, so TypeScript's structural typing accepts either
 * where the other is expected.
 */
export class OrderFillingExtra extends RideLegExtra {
  static fromExtra(raw: unknown): OrderFillingExtra {
    return new OrderFillingExtra(RideLegExtra.readFields(raw));
  }
}

export class WaitingDriverExtra extends RideLegExtra {
  static fromExtra(raw: unknown): WaitingDriverExtra {
    return new WaitingDriverExtra(RideLegExtra.readFields(raw));
  }
}

/**
 * Extra of "/rate-driver". Each field is optional and has no default, so a record built from
 * nothing writes an empty map.
 */
export class RateDriverExtra {
  /** "home" or "trip-history". */
  readonly from: string | undefined;
  readonly rideId: string | undefined;
  readonly driverNom: string | undefined;
  readonly driverPhoto: string | undefined;
  readonly driverRating: number | undefined;

  constructor(fields: { from?: string; rideId?: string; driverNom?: string; driverPhoto?: string; driverRating?: number } = {}) {
    this.from = fields.from;
    this.rideId = fields.rideId;
    this.driverNom = fields.driverNom;
    this.driverPhoto = fields.driverPhoto;
    this.driverRating = fields.driverRating;
  }

  static fromExtra(raw: unknown): RateDriverExtra {
    const extra = asExtra(raw);
    const fields: { from?: string; rideId?: string; driverNom?: string; driverPhoto?: string; driverRating?: number } = {};
    // `as const` keeps the keys as literals, which lets the compiler check that each one names a
    // text field of `fields`. A new text field belongs in this list as well as in `toExtra`.
    for (const key of ['from', 'rideId', 'driverNom', 'driverPhoto'] as const) {
      const value = readText(extra, key);
      if (value !== undefined) fields[key] = value;
    }
    // Kept out of the loop because it is a number. A missing rating stays undefined, distinct from
    // a rating of 0.
    const rating = readReal(extra, 'driverRating');
    if (rating !== undefined) fields.driverRating = rating;
    return new RateDriverExtra(fields);
  }

  toExtra(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    put(map, 'from', this.from);
    put(map, 'rideId', this.rideId);
    put(map, 'driverNom', this.driverNom);
    put(map, 'driverPhoto', this.driverPhoto);
    put(map, 'driverRating', this.driverRating);
    return map;
  }
}
