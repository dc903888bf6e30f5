import { readFileSync } from 'node:fs';
import { feature } from 'topojson-client';

export type Pair = [number, number];
export type Ring = Pair[];
export type Polygon = Ring[];
export type MultiPolygon = Polygon[];

/** A local plane in metres centred on Tahiti: good to a few metres over the Windward Islands. */
const ORIGIN_LAT = -17.6;
const ORIGIN_LNG = -149.6;
const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN_LAT * Math.PI) / 180);

/** Whole decimetres, so that no two outline points are a rounding error apart. */
function snap(value: number): number {
  return Math.round(value * 10) / 10;
}

/** [longitude, latitude] to the local plane. */
export function project([lng, lat]: readonly number[]): Pair {
  return [snap(((lng ?? 0) - ORIGIN_LNG) * M_PER_DEG_LNG), snap(((lat ?? 0) - ORIGIN_LAT) * M_PER_DEG_LAT)];
}

/** The local plane to [longitude, latitude], rounded to 5 decimals (about a metre). */
export function unproject([x, y]: readonly number[]): Pair {
  const round = (value: number): number => Math.round(value * 1e5) / 1e5;
  return [round((x ?? 0) / M_PER_DEG_LNG + ORIGIN_LNG), round((y ?? 0) / M_PER_DEG_LAT + ORIGIN_LAT)];
}

export function ringContains(ring: readonly Pair[], [x, y]: Pair): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] ?? [0, 0];
    const [xj, yj] = ring[j] ?? [0, 0];
    if (y < yi !== y < yj && x < xi + ((xj - xi) * (y - yi)) / (yj - yi)) inside = !inside;
  }
  return inside;
}

/** Natural Earth's 1:10m land polygons (the world-atlas package), projected. */
export function landPolygons(): Polygon[] {
  const topology = JSON.parse(readFileSync(new URL('../../node_modules/world-atlas/land-10m.json', import.meta.url), 'utf8')) as Parameters<typeof feature>[0];
  const land = feature(topology, topology.objects['land'] as never) as unknown as GeoJSON.FeatureCollection<GeoJSON.Polygon | GeoJSON.MultiPolygon>;
  return land.features
    .flatMap(({ geometry }) => (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates))
    .map((polygon) => polygon.map((ring) => ring.map((position) => project(position))));
}

/** The land polygon holding a [latitude, longitude] point. */
export function islandAt(land: readonly Polygon[], [lat, lng]: readonly [number, number]): Polygon {
  const at = project([lng, lat]);
  const island = land.find((polygon) => polygon[0] && ringContains(polygon[0], at));
  if (!island) throw new Error(`No Natural Earth island at ${lat}, ${lng}`);
  return island;
}

function distanceToSegment([px, py]: Pair, [ax, ay]: Pair, [bx, by]: Pair): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Distance in metres from a point to a polyline, both in the local plane. */
export function distanceToLine(point: Pair, line: readonly Pair[]): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) best = Math.min(best, distanceToSegment(point, line[i] ?? [0, 0], line[i + 1] ?? [0, 0]));
  return best;
}
