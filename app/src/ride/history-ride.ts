import { decodeEach, optionalNumber, readBoolean, readList, readNumber, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../core/decoding/json-object.ts';
import { RateDriverExtra } from '../core/routing/route-extras.ts';

/** One ride of the history lists, as the cards and the reservation sheet read it. */
export interface HistoryRide {
  /** Empty when the record has none. */
  readonly id: string;
  /** Milliseconds since the epoch, or null when missing or unreadable. */
  readonly scheduledFor: number | null;
  readonly createdAt: number | null;
  readonly depart: string;
  readonly destination: string;
  readonly distanceKm: number;
  readonly moyenPaiement: string;
  readonly status: string;
  /** A rating of 0 or a missing one, without "ratedAt", leaves the ride unrated. */
  readonly rated: boolean;
  readonly driverId: string;
  readonly driverNom: string;
  readonly driverPhone: string;
  readonly driverPhoto: string;
  /** The driver's average rating, undefined when the record has none. */
  readonly driverAverageRating: number | undefined;
  /** What the receipt adds: the route's time, what the estimate was made of, the car and the rating. */
  readonly stops: readonly string[];
  readonly dureeMinutes: number;
  readonly passagers: number;
  /** Cabin, hold and over-5-kg bags together. */
  readonly bagages: number;
  readonly encombrants: number;
  readonly departEnHauteur: boolean;
  readonly destEnHauteur: boolean;
  /** The stars given, null when none. */
  readonly rating: number | null;
  readonly driverVehicule: string;
  readonly driverPlaque: string;
}

const DEFAULT_MOYEN_PAIEMENT = 'Cash XPF';
/** Up to this value a whole number is seconds since the epoch; above it, milliseconds. */
const SECONDS_LIMIT = 1e12;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const HAS_OFFSET = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A timestamp given as ISO 8601 text or as a number of seconds or milliseconds since
 * 1970-01-01 UTC, in milliseconds; null when it cannot be read. A text without an offset is UTC.
 */
export function readTimestamp(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    const ms = whole <= SECONDS_LIMIT ? whole * 1000 : whole;
    return Number.isNaN(new Date(ms).getTime()) ? null : ms;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_DATE_TIME.test(text)) return null;
  // A date alone is midnight UTC; Date.parse wants "T", a decimal point and a full "+hh:mm" offset.
  const time = text.slice(11).replace(',', '.').replace(/([+-]\d{2})$/, '$1:00');
  const ms = Date.parse(text.length === 10 ? text : `${text.slice(0, 10)}T${time}${HAS_OFFSET.test(time) ? '' : 'Z'}`);
  return Number.isNaN(ms) ? null : ms;
}

/** One ride record; missing or mistyped fields take their defaults. */
export function decodeHistoryRide(record: JsonObject): HistoryRide {
  const rating = optionalNumber(record, 'rating');
  return {
    id: readText(record, 'id'),
    scheduledFor: readTimestamp(record['scheduledFor']),
    createdAt: readTimestamp(record['createdAt']),
    depart: readText(record, 'depart'),
    destination: readText(record, 'destination'),
    distanceKm: readNumber(record, 'distanceKm', 0),
    moyenPaiement: readText(record, 'moyen_paiement', DEFAULT_MOYEN_PAIEMENT),
    status: readText(record, 'status'),
    rated: (rating !== undefined && rating !== 0) || (record['ratedAt'] !== undefined && record['ratedAt'] !== null),
    driverId: readText(record, 'driverId').trim(),
    driverNom: readText(record, 'driverNom').trim(),
    driverPhone: readText(record, 'driverPhone').trim(),
    driverPhoto: readText(record, 'driverPhoto').trim(),
    driverAverageRating: optionalNumber(record, 'driverAverageRating'),
    stops: decodeStops(readList(record, 'points')),
    dureeMinutes: Math.trunc(readNumber(record, 'dureeMinutes', 0)),
    passagers: Math.trunc(readNumber(record, 'passagers', 1)),
    bagages: ['bagagesCabine', 'bagagesSoute', 'bagagesSac'].reduce((sum, key) => sum + Math.trunc(readNumber(record, key, 0)), 0),
    encombrants: Math.trunc(readNumber(record, 'encombrants', 0)),
    departEnHauteur: readBoolean(record, 'departEnHauteur', false),
    destEnHauteur: readBoolean(record, 'destEnHauteur', false),
    rating: rating !== undefined && rating !== 0 ? rating : null,
    driverVehicule: readText(record, 'driverVehicule').trim(),
    driverPlaque: readText(record, 'driverPlaque').trim(),
  };
}

/** The rating screen for a ride of the history names that ride's driver, not the one the device last stored. */
export function rateDriverExtraOf(ride: HistoryRide): RateDriverExtra {
  return new RateDriverExtra({
    from: 'trip-history',
    rideId: ride.id,
    ...(ride.driverNom !== '' ? { driverNom: ride.driverNom } : {}),
    ...(ride.driverPhoto !== '' ? { driverPhoto: ride.driverPhoto } : {}),
    ...(ride.driverAverageRating !== undefined ? { driverRating: ride.driverAverageRating } : {}),
  });
}

/** The addresses between the first point and the last. */
function decodeStops(points: readonly unknown[]): string[] {
  const addresses = decodeEach(points, (point) => (isJsonObject(point) ? readText(point, 'address') : undefined));
  return addresses.slice(1, -1);
}

/** A list answer: anything but a JSON array is an empty list, and elements that are not objects are skipped. */
export function decodeRideList(answer: unknown): HistoryRide[] {
  if (!Array.isArray(answer)) return [];
  return decodeEach(answer, (element) => (isJsonObject(element) ? decodeHistoryRide(element) : undefined));
}
