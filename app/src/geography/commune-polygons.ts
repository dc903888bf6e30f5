import { optionalObject, optionalText, parseJson, readList } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';

/** A commune's outline: ring 0 is the boundary, further rings are holes; positions are [lng, lat] pairs, flattened. */
export interface CommunePoly {
  readonly nom: string;
  readonly rings: readonly Float64Array[];
  /** The bounding box of ring 0, a quick way out for far positions. */
  readonly minLng: number;
  readonly maxLng: number;
  readonly minLat: number;
  readonly maxLat: number;
}

class MalformedCoordinates extends Error {}

function parseRing(ring: unknown): Float64Array {
  if (!Array.isArray(ring)) throw new MalformedCoordinates();
  const flat = new Float64Array(ring.length * 2);
  ring.forEach((position: unknown, index) => {
    if (!Array.isArray(position)) throw new MalformedCoordinates();
    const [lng, lat]: unknown[] = position;
    // 1e999 reads as Infinity, which no outline can hold.
    if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) throw new MalformedCoordinates();
    flat[index * 2] = lng;
    flat[index * 2 + 1] = lat;
  });
  return flat;
}

function parseRings(nom: string, rings: unknown): CommunePoly {
  if (!Array.isArray(rings)) throw new MalformedCoordinates();
  const parsed = rings.map(parseRing);
  let minLng = Infinity;
  let maxLng = -Infinity;
  let minLat = Infinity;
  let maxLat = -Infinity;
  const outer = parsed[0] ?? new Float64Array(0);
  for (let i = 0; i < outer.length; i += 2) {
    const lng = outer[i] ?? 0;
    const lat = outer[i + 1] ?? 0;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
  }
  return { nom, rings: parsed, minLng, maxLng, minLat, maxLat };
}

/**
 * The commune polygons of a GeoJSON FeatureCollection, grouped by their "ile" property in file order.
 * Features without a name, a group, properties, geometry or coordinates are skipped; anything else
 * malformed (not JSON, a feature that is not an object, a coordinate that is not a number) ends the
 * walk, and what was read until then is kept.
 */
export function parseCommunePolygons(text: string): Map<string, CommunePoly[]> {
  const byIle = new Map<string, CommunePoly[]>();
  try {
    const collection = parseJson(text);
    const features = isJsonObject(collection) ? readList(collection, 'features') : [];
    for (const feature of features) {
      if (!isJsonObject(feature)) break;
      const properties = optionalObject(feature, 'properties');
      const geometry = optionalObject(feature, 'geometry');
      if (!properties || !geometry || !('coordinates' in geometry)) continue;
      const nom = optionalText(properties, 'nom');
      const ile = optionalText(properties, 'ile');
      if (!nom || !ile) continue;
      let polys = byIle.get(ile);
      if (!polys) byIle.set(ile, (polys = []));
      const coordinates = geometry['coordinates'];
      const type = optionalText(geometry, 'type');
      if (type === 'Polygon') {
        polys.push(parseRings(nom, coordinates));
      } else if (type === 'MultiPolygon') {
        if (!Array.isArray(coordinates)) throw new MalformedCoordinates();
        for (const member of coordinates) polys.push(parseRings(nom, member));
      }
    }
  } catch {
    // A broken file keeps the communes read before the fault.
  }
  return byIle;
}

/** Even-odd ray casting with x = longitude, y = latitude; an empty ring holds nothing. */
export function pointInRing(ring: Float64Array, lat: number, lng: number): boolean {
  const count = ring.length / 2;
  let inside = false;
  for (let i = 0, j = count - 1; i < count; j = i++) {
    const xi = ring[i * 2] ?? 0;
    const yi = ring[i * 2 + 1] ?? 0;
    const xj = ring[j * 2] ?? 0;
    const yj = ring[j * 2 + 1] ?? 0;
    if (lat < yi !== lat < yj && lng < xi + ((xj - xi) * (lat - yi)) / (yj - yi)) inside = !inside;
  }
  return inside;
}

/** Inside the outer ring and in none of the holes. */
export function pointInCommune(poly: CommunePoly, lat: number, lng: number): boolean {
  if (lat < poly.minLat || lat > poly.maxLat || lng < poly.minLng || lng > poly.maxLng) return false;
  const [outer, ...holes] = poly.rings;
  if (!outer || !pointInRing(outer, lat, lng)) return false;
  return !holes.some((hole) => pointInRing(hole, lat, lng));
}
