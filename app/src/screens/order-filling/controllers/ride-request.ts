import { isJsonObject } from '../../../core/decoding/json-object.ts';
import { readText } from '../../../core/decoding/json-fields.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import { Currency } from '../../../fare/currency.ts';
import type { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import type { RideSupplements } from '../../../ride/order-form-state.ts';

export type Ile = 'tahiti' | 'moorea';

/** Moorea's box, bounds excluded; every other pick-up is dispatched from Tahiti. */
export function ileOf(lat: number, lng: number): Ile {
  return lat > -17.65 && lat < -17.4 && lng > -150 && lng < -149.7 ? 'moorea' : 'tahiti';
}

export function moyenPaiementOf(currency: Currency): string {
  return currency === Currency.usd ? 'Cash USD' : 'Cash XPF';
}

export interface RideRequestFields extends RideSupplements {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  readonly departCity: string;
  readonly message: string;
  readonly currency: Currency;
  /** Undefined for a ride now. */
  readonly scheduledFor: TahitiDateTime | undefined;
}

/** The body of POST /rides, its keys in the order the backend documents; it carries no price. */
export function buildRideRequest(fields: RideRequestFields): Record<string, unknown> {
  const pickup = fields.points[0];
  const body: Record<string, unknown> = {
    points: fields.points.map((point) => ({ address: point.address, lat: point.lat, lng: point.lng })),
    distanceKm: fields.distanceKm,
    dureeMinutes: fields.dureeMinutes,
    departCity: fields.departCity,
    ile: pickup ? ileOf(pickup.lat, pickup.lng) : 'tahiti',
    passagers: fields.passagers,
    bagagesCabine: fields.bagagesCabine,
    bagagesSoute: fields.bagagesSoute,
    bagagesSac: fields.bagagesSac,
    encombrants: fields.encombrants,
    departEnHauteur: fields.departEnHauteur,
    destEnHauteur: fields.destEnHauteur,
    message: fields.message,
    moyenPaiement: moyenPaiementOf(fields.currency),
    isScheduled: fields.scheduledFor !== undefined,
  };
  if (fields.scheduledFor !== undefined) body['scheduledFor'] = fields.scheduledFor.epochMilliseconds;
  return body;
}

/** The new ride's id in the answer to POST /rides; empty when the answer names none. */
export function decodeCreatedRideId(answer: unknown): string {
  return isJsonObject(answer) ? readText(answer, 'rideId') : '';
}
