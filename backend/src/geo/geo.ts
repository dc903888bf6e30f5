export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number): number => (degrees * Math.PI) / 180;

export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The box the app uses to tell Moorea from Tahiti. */
export function isOnMoorea(point: LatLng): boolean {
  return point.lat > -17.65 && point.lat < -17.4 && point.lng > -150 && point.lng < -149.7;
}

/** Tahiti Nui and Tahiti Iti with their lagoon, up to Moorea's box in the west. */
export function isOnTahiti(point: LatLng): boolean {
  return point.lat >= -17.92 && point.lat <= -17.44 && point.lng >= -149.7 && point.lng <= -149.09;
}

/** The served island a point lies on, or undefined outside Tahiti and Moorea. */
export function servedIsland(point: LatLng): 'tahiti' | 'moorea' | undefined {
  if (isOnMoorea(point)) return 'moorea';
  return isOnTahiti(point) ? 'tahiti' : undefined;
}

/** Ray casting over a ring of [longitude, latitude] positions. */
export function pointInRing(point: LatLng, ring: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const pi = ring[i];
    const pj = ring[j];
    if (!pi || !pj) continue;
    const [xi, yi] = pi;
    const [xj, yj] = pj;
    if (yi > point.lat !== yj > point.lat && point.lng < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The point reached after `fraction` (0 to 1) of the path's length, walking its straight legs. */
export function alongPath(path: readonly LatLng[], fraction: number): LatLng | undefined {
  const first = path[0];
  if (!first) return undefined;
  const legs = path.slice(1).map((end, index) => {
    const start = path[index] ?? end;
    return { start, end, length: haversineMeters(start, end) };
  });
  const total = legs.reduce((sum, leg) => sum + leg.length, 0);
  if (total === 0) return first;
  let remaining = Math.min(1, Math.max(0, fraction)) * total;
  for (const leg of legs) {
    if (remaining <= leg.length) {
      const t = leg.length === 0 ? 1 : remaining / leg.length;
      return { lat: leg.start.lat + (leg.end.lat - leg.start.lat) * t, lng: leg.start.lng + (leg.end.lng - leg.start.lng) * t };
    }
    remaining -= leg.length;
  }
  return path[path.length - 1];
}
