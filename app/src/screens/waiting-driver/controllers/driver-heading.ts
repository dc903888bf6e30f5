import type { LatLng } from '../../../geography/geo-utils.ts';

/** Below this straight distance in degrees a new position is jitter: the car keeps its heading. */
export const HEADING_THRESHOLD_DEGREES = 0.0003;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The initial bearing from `from` to `to`, clockwise from north, in [0, 360). */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const phi1 = toRadians(from.lat);
  const phi2 = toRadians(to.lat);
  const deltaLambda = toRadians(to.lng - from.lng);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  return (((degrees + 360) % 360) + 360) % 360;
}

/**
 * The car's heading once it reaches `next`: the direction of travel when it moved far enough, at
 * first towards the pick-up so that it faces the passenger, else unchanged.
 */
export function nextHeading(previous: LatLng | undefined, next: LatLng, pickup: LatLng | undefined, heading: number): number {
  if (previous) {
    const moved = Math.hypot(next.lat - previous.lat, next.lng - previous.lng);
    return moved > HEADING_THRESHOLD_DEGREES ? bearingDegrees(previous, next) : heading;
  }
  return pickup ? bearingDegrees(next, pickup) : heading;
}

/** A position from the backend made valid: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function normalizePosition(lat: number, lng: number): LatLng {
  // Only a value out of range is wrapped: the arithmetic would blur the last digits of the others.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}
