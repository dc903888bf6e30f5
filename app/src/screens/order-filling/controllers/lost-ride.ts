import type { ApiClient } from '../../../api/api-client.ts';
import { ApiException } from '../../../api/api-exception.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { isJsonObject, type JsonObject } from '../../../core/decoding/json-object.ts';
import { decodeEach, readList, readNumber, readText } from '../../../core/decoding/json-fields.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import type { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { isRideEndStatus } from '../../../ride/ride-status.ts';
import { routeSignature } from '../../../ride/order-form-state.ts';

interface RideSeen {
  readonly id: string;
  readonly status: string;
  readonly signature: string;
  /** Milliseconds since the epoch; undefined when the answer gives none that can be read. */
  readonly scheduledFor: number | undefined;
}

function decodePoint(value: unknown): { lat: number; lng: number } | undefined {
  if (!isJsonObject(value)) return undefined;
  return { lat: readNumber(value, 'lat', Number.NaN), lng: readNumber(value, 'lng', Number.NaN) };
}

/** "scheduledFor" as milliseconds or as an ISO 8601 text. */
function instantOf(object: JsonObject): number | undefined {
  const millis = readNumber(object, 'scheduledFor', Number.NaN);
  if (Number.isFinite(millis)) return millis;
  const parsed = Date.parse(readText(object, 'scheduledFor'));
  return Number.isFinite(parsed) ? parsed : undefined;
}

function decodeRide(value: unknown): RideSeen | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = readText(value, 'id');
  if (id === '') return undefined;
  return {
    id,
    status: readText(value, 'status'),
    signature: routeSignature(decodeEach(readList(value, 'points'), decodePoint)),
    scheduledFor: instantOf(value),
  };
}

/** A ride found after its request's answer was lost. */
export interface LostRide {
  readonly id: string;
  readonly status: string;
}

/** Waits before each further look-up when the backend could not be asked: about seven seconds in all. */
export const LOST_RIDE_BACKOFF_MS: readonly number[] = [1_000, 2_000, 4_000];

/** Whether a ride found on the route is one still under way, not an earlier one on the same route that is over. */
const isUnderWay = (status: string): boolean => !isRideEndStatus(status) && status !== 'rejected';

/** A look-up that the backend answered, with a ride or without; no answer, or a server error, is worth asking again. */
const isAnswered = (error: unknown): boolean => error instanceof ApiException && error.statusCode < 500;

async function lookUp(api: Pick<ApiClient, 'get'>, signature: string, scheduledFor: TahitiDateTime | undefined): Promise<LostRide | undefined> {
  if (scheduledFor === undefined) {
    let answer: unknown;
    try {
      answer = await api.get(Endpoints.activeRide);
    } catch (error) {
      // A 404 is the backend saying that there is no current ride.
      if (error instanceof ApiException && error.statusCode === 404) return undefined;
      throw error;
    }
    const ride = decodeRide(answer);
    return ride && ride.signature === signature && isUnderWay(ride.status) ? { id: ride.id, status: ride.status } : undefined;
  }
  const answer = await api.get(Endpoints.ridesScheduled);
  const rides = Array.isArray(answer) ? decodeEach(answer, decodeRide) : [];
  const ride = rides.find((one) => one.signature === signature && one.scheduledFor === scheduledFor.epochMilliseconds);
  return ride ? { id: ride.id, status: ride.status } : undefined;
}

/**
 * After a ride request whose answer never came, the ride the backend may have created all the
 * same: for a ride now, the current ride if it is on this route and under way, whatever its status
 * (a driver may have taken it already); for a reservation, an upcoming one on this route at the
 * same time. The backend is asked again after each pause of the back-off while it cannot be reached.
 * Undefined when there is no such ride or the backend could not be asked.
 */
export async function findLostRide(
  api: Pick<ApiClient, 'get'>,
  points: readonly PointRecord[],
  scheduledFor: TahitiDateTime | undefined,
  pause: (ms: number) => Promise<void>,
): Promise<LostRide | undefined> {
  const signature = routeSignature(points);
  for (let attempt = 0; ; attempt++) {
    try {
      return await lookUp(api, signature, scheduledFor);
    } catch (error) {
      const wait = LOST_RIDE_BACKOFF_MS[attempt];
      if (isAnswered(error) || wait === undefined) return undefined;
      await pause(wait);
    }
  }
}
