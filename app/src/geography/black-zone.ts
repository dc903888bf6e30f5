import type { LatLng } from './geo-utils.ts';
import { optionalObject, readList } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';

/** An area the service does not cover: at least 3 vertices, the ring closing by itself. */
export type BlackZonePolygon = readonly LatLng[];

function vertex(position: unknown): LatLng | undefined {
  if (!Array.isArray(position) || position.length < 2) return undefined;
  const [lng, lat]: unknown[] = position;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/**
 * One element of GET /zones/black: the outer ring of its GeoJSON-style "polygon" ([longitude,
 * latitude] positions); holes are not read. Undefined when fewer than 3 positions are usable.
 */
export function decodeBlackZone(value: unknown): BlackZonePolygon | undefined {
  if (!isJsonObject(value)) return undefined;
  const polygon = optionalObject(value, 'polygon');
  if (!polygon) return undefined;
  const outer: unknown = readList(polygon, 'coordinates')[0];
  if (!Array.isArray(outer)) return undefined;
  const vertices: LatLng[] = [];
  for (const position of outer) {
    const decoded = vertex(position);
    if (decoded) vertices.push(decoded);
  }
  return vertices.length > 2 ? vertices : undefined;
}
