/** The few GeoJSON shapes the map's own sources carry; coordinates are [longitude, latitude]. */
export type Position = [number, number];

/**
 * The `type` tag tells the variants apart: checking it narrows `coordinates` to one position, a
 * list of them or a list of rings.
 */
export type Geometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'LineString'; coordinates: Position[] }
  | { type: 'Polygon'; coordinates: Position[][] };

export interface Feature {
  type: 'Feature';
  id?: number;
  geometry: Geometry;
  properties: Readonly<Record<string, unknown>>;
}

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: Feature[];
}

/**
 * Wraps the given array itself, not a copy.
 */
export function featureCollection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/**
 * Takes latitude first but stores longitude first: (-17.5, -149.5) becomes [-149.5, -17.5].
 */
export function pointFeature(lat: number, lng: number, properties: Readonly<Record<string, unknown>>): Feature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties };
}
