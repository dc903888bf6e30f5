import { haversineMeters, type LatLng } from '../geo/geo.ts';
import { encodePolyline } from './polyline.ts';

/** Roads wind: the straight legs are lengthened by this much. */
export const DETOUR_FACTOR = 1.3;
/** A plausible average on the island's coast road, in km/h. */
export const AVERAGE_SPEED_KMH = 35;

export interface StraightRoute {
  readonly geometry: string;
  readonly distance: number;
  readonly duration: number;
}

/**
 * The stand-in for a routing service: straight legs from the origin through the waypoints to the
 * destination, with a detour factor for the distance and an island speed for the duration.
 */
export function straightRoute(origin: LatLng, destination: LatLng, waypoints: readonly LatLng[] = []): StraightRoute {
  const path = [origin, ...waypoints, destination];
  let straight = 0;
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1];
    const to = path[i];
    if (from && to) straight += haversineMeters(from, to);
  }
  const distance = Math.round(straight * DETOUR_FACTOR);
  const duration = Math.round(distance / ((AVERAGE_SPEED_KMH * 1000) / 3600));
  return { geometry: encodePolyline(path), distance, duration };
}
