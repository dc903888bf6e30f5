import { anyText, optionalNumber, parseJson } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { PointRecord } from '../core/routing/route-extras.ts';

/**
 * A ride's points, from the backend or the stored course: "address" as text ("" when missing),
 * "lat" and "lng" as numbers (0 when missing). A value that is not a list, an element that is not
 * an object or a coordinate that is not a number gives an empty list rather than a failure.
 */
export function decodePoints(value: unknown): PointRecord[] {
  if (!Array.isArray(value)) return [];
  const points: PointRecord[] = [];
  try {
    for (const element of value) {
      if (!isJsonObject(element)) return [];
      points.push({
        address: anyText(element['address']),
        lat: optionalNumber(element, 'lat', 'strict') ?? 0,
        lng: optionalNumber(element, 'lng', 'strict') ?? 0,
      });
    }
  } catch {
    return [];
  }
  return points;
}

/** The stored form of a ride's points: a JSON list of {"address", "lat", "lng"}, nothing else of the records. */
export function encodeStoredPoints(points: readonly PointRecord[]): string {
  return JSON.stringify(points.map(({ address, lat, lng }) => ({ address, lat, lng })));
}

/** The stored copy of the points; no copy, or one that is not valid (cut short, another shape), gives none. */
export function decodeStoredPoints(text: string | undefined): PointRecord[] {
  return text === undefined ? [] : decodePoints(parseJson(text));
}
