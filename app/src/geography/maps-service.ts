import type { LatLng } from './geo-utils.ts';
import { readList, readNumber, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { ApiClient } from '../api/api-client.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

/** A copy of the backend's answer to POST /directions. */
export type DirectionsResult = Readonly<Record<string, unknown>>;

/** The first route of a directions result, with the documented defaults. */
export interface DirectionsRoute {
  /** Encoded polyline of precision 5; "" when missing. */
  readonly geometry: string;
  /** Metres; 0 when missing. */
  readonly distance: number;
  /** Seconds; 0 when missing. */
  readonly duration: number;
}

/** The route a screen draws: the first of "routes", or undefined when the list is missing or empty. */
export function firstDirectionsRoute(result: DirectionsResult | undefined): DirectionsRoute | undefined {
  const route: unknown = result ? readList(result, 'routes')[0] : undefined;
  if (!isJsonObject(route)) return undefined;
  return {
    geometry: readText(route, 'geometry'),
    distance: readNumber(route, 'distance', 0),
    duration: readNumber(route, 'duration', 0),
  };
}

const point = (position: LatLng): string => `${position.lat},${position.lng}`;

/**
 * "-17.5334,-149.5678→-17.55,-149.6[]": each number in its shortest round-trip form, so only
 * identical coordinates share a key.
 */
export function directionsCacheKey(origin: LatLng, destination: LatLng, waypoints: readonly LatLng[]): string {
  return `${point(origin)}→${point(destination)}[${waypoints.map(point).join(';')}]`;
}

/**
 * Driving routes from the backend. A prefetched plain route is handed over once to the first
 * `directionsRoute` that asks for the same points, sharing its request.
 */
export class MapsService {
  private readonly _prefetched = new Map<string, Promise<DirectionsResult | undefined>>();

  constructor(private readonly _api: () => ApiClient) {}

  /** The route through the waypoints in order; undefined when it cannot be had. Never rejects. */
  directionsRoute(origin: LatLng, destination: LatLng, waypoints: readonly LatLng[] = []): Promise<DirectionsResult | undefined> {
    const key = directionsCacheKey(origin, destination, waypoints);
    const pending = this._prefetched.get(key);
    if (pending) {
      this._prefetched.delete(key);
      return pending;
    }
    return this._callDirections(origin, destination, waypoints);
  }

  /** Starts the plain origin-to-destination request unless one is already waiting; returns at once. */
  prefetchRoute(origin: LatLng, destination: LatLng): void {
    const key = directionsCacheKey(origin, destination, []);
    if (this._prefetched.has(key)) return;
    this._prefetched.set(key, this._callDirections(origin, destination, []));
  }

  private async _callDirections(origin: LatLng, destination: LatLng, waypoints: readonly LatLng[]): Promise<DirectionsResult | undefined> {
    const at = (position: LatLng): { lat: number; lng: number } => ({ lat: position.lat, lng: position.lng });
    try {
      const answer = await this._api().post(Endpoints.directions, {
        body: { origin: at(origin), destination: at(destination), waypoints: waypoints.map(at) },
      });
      return isJsonObject(answer) ? { ...answer } : undefined;
    } catch {
      return undefined;
    }
  }
}
