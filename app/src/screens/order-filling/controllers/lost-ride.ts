import type { ApiClient } from '../../../api/api-client.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { isJsonObject, type JsonObject } from '../../../core/decoding/json-object.ts';
import { decodeEach, readList, readNumber, readText } from '../../../core/decoding/json-fields.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import type { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { isResumableStatus } from '../../../ride/ride-status.ts';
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

/**
 * After a ride request whose answer never came, the ride the backend may have created all the
 * same: for a ride now, the current ride if it is on this route and still searching; for a
 * reservation, an upcoming one on this route at the same time. Undefined when there is none or
 * the backend cannot be asked.
 */
export async function findLostRide(api: Pick<ApiClient, 'get'>, points: readonly PointRecord[], scheduledFor: TahitiDateTime | undefined): Promise<string | undefined> {
  const signature = routeSignature(points);
  try {
    if (scheduledFor === undefined) {
      const ride = decodeRide(await api.get(Endpoints.activeRide));
      return ride && ride.signature === signature && isResumableStatus(ride.status) ? ride.id : undefined;
    }
    const answer = await api.get(Endpoints.ridesScheduled);
    const rides = Array.isArray(answer) ? decodeEach(answer, decodeRide) : [];
    return rides.find((ride) => ride.signature === signature && ride.scheduledFor === scheduledFor.epochMilliseconds)?.id;
  } catch {
    return undefined;
  }
}
