/** A position in decimal degrees; also the vertex of a black zone polygon. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const DEG_TO_RAD = 0.017453292519943295;
/** Twice the earth radius of 6,371 km. */
const EARTH_DIAMETER_M = 12_742_000;
/** Metres per degree of latitude, as the map's circles are drawn. */
const METRES_PER_DEGREE = 111_320;
const CIRCLE_SEGMENTS = 64;

/** Great-circle distance in metres between two positions given in degrees. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * DEG_TO_RAD;
  const p2 = lat2 * DEG_TO_RAD;
  const h = (1 - Math.cos(p2 - p1)) / 2 + (Math.cos(p1) * Math.cos(p2) * (1 - Math.cos((lng2 - lng1) * DEG_TO_RAD))) / 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/**
 * Even-odd ray casting with the latitude as the vertical axis; the ring closes by itself.
 * A point exactly on an edge or a vertex may fall either way.
 */
export function pointInPolygon(polygon: readonly LatLng[], lat: number, lng: number): boolean {
  const count = polygon.length;
  if (count < 3) return false;
  let inside = false;
  let j = count - 1;
  for (let i = 0; i < count; j = i++) {
    const vi = polygon[i];
    const vj = polygon[j];
    if (!vi || !vj) continue;
    if (lat < vi.lat !== lat < vj.lat) {
      const crossing = vi.lng + ((vj.lng - vi.lng) * (lat - vi.lat)) / (vj.lat - vi.lat);
      if (lng < crossing) inside = !inside;
    }
  }
  return inside;
}

function wrapLongitude(value: number): number {
  const shifted = (value + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/** A circle of `radius` metres as a closed ring of 64 segments: 65 positions, the last equal to the first. */
export function circlePolygon(lat: number, lng: number, radius: number): LatLng[] {
  const k = Math.cos((lat * Math.PI) / 180);
  const ring: LatLng[] = [];
  for (let i = 0; i < CIRCLE_SEGMENTS; i++) {
    const theta = (i * 2 * Math.PI) / CIRCLE_SEGMENTS;
    const pointLat = Math.min(90, Math.max(-90, lat + (radius * Math.sin(theta)) / METRES_PER_DEGREE));
    const pointLng = wrapLongitude(lng + (radius * Math.cos(theta)) / (k * METRES_PER_DEGREE));
    ring.push({ lat: pointLat, lng: pointLng });
  }
  // sin(2π) is not exactly 0: the closing point is copied so that the ring closes exactly.
  const first = ring[0];
  if (first) ring.push(first);
  return ring;
}
