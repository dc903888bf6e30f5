import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';

/**
 * Writes the local map style (app/public/assets/map/style.json) and its land
 * (app/public/assets/map/land.geojson): the islands of French Polynesia cut out of Natural Earth's
 * 1:10m land in the world-atlas package, the sea around them, and the communes of the bundled
 * communes file. Layer ids follow the public style's names where the map's adjustments address
 * them ("water", "label_town"). Run by hand (`npx tsx scripts/map/build-style.ts`); the output is
 * committed.
 */
/** The TopoJSON document type, as topojson-client takes it. */
type Topology = Parameters<typeof feature>[0];

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT_DIR = `${ROOT}app/public/assets/map`;
/** West, south, east, north: the territory with a margin. */
const TERRITORY: readonly [number, number, number, number] = [-156, -28.5, -133.5, -7];

type Ring = [number, number][];

const round = (value: number): number => Math.round(value * 1e5) / 1e5;

function polygonsOf(geometry: GeoJSON.Geometry): Ring[][] {
  const ring = (positions: GeoJSON.Position[]): Ring => positions.map(([lng = 0, lat = 0]) => [lng, lat]);
  if (geometry.type === 'Polygon') return [geometry.coordinates.map(ring)];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((polygon) => polygon.map(ring));
  return [];
}

function insideTerritory(polygon: Ring[]): boolean {
  const [west, south, east, north] = TERRITORY;
  return (polygon[0] ?? []).every(([lng, lat]) => lng >= west && lng <= east && lat >= south && lat <= north);
}

const topology = JSON.parse(readFileSync(`${ROOT}node_modules/world-atlas/land-10m.json`, 'utf8')) as Topology;
const world = feature(topology, topology.objects['land']!);
const worldGeometries = 'features' in world ? world.features.map((f) => f.geometry) : [world.geometry];
const islands = worldGeometries
  .flatMap((geometry) => polygonsOf(geometry))
  .filter(insideTerritory)
  .map((polygon) => polygon.map((ring) => ring.map(([lng, lat]): [number, number] => [round(lng), round(lat)])));

const land = {
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: islands } }],
};

const FONT = ['Noto Sans Regular'];
const style = {
  version: 8,
  name: 'Kelu Ride local',
  center: [-149.5678, -17.5334],
  zoom: 10,
  glyphs: '/assets/map/glyphs/{fontstack}/{range}.pbf',
  sources: {
    ocean: {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [-180, -85],
              [180, -85],
              [180, 85],
              [-180, 85],
              [-180, -85],
            ],
          ],
        },
      },
    },
    land: { type: 'geojson', data: '/assets/map/land.geojson', attribution: 'Natural Earth' },
    communes: { type: 'geojson', data: '/assets/data/communes.geojson' },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#dfe5e8' } },
    { id: 'water', type: 'fill', source: 'ocean', paint: { 'fill-color': '#c6d4dc' } },
    { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': '#f6f4ef', 'fill-antialias': true } },
    // The communes are the 1:10m coast widened past its errors: drawn as land, they keep the shore's places on land.
    { id: 'land_commune', type: 'fill', source: 'communes', paint: { 'fill-color': '#f6f4ef' } },
    {
      id: 'boundary_commune',
      type: 'line',
      source: 'communes',
      minzoom: 9,
      paint: { 'line-color': '#b8b2c9', 'line-width': ['interpolate', ['linear'], ['zoom'], 9, 0.6, 14, 1.6], 'line-dasharray': [3, 2] },
    },
    {
      id: 'label_town',
      type: 'symbol',
      source: 'communes',
      minzoom: 9,
      layout: { 'text-field': ['get', 'nom'], 'text-font': FONT, 'text-size': 12, 'symbol-placement': 'point' },
      paint: { 'text-color': '#6b6b6b', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
    },
  ],
};

mkdirSync(OUT_DIR, { recursive: true });
writeFileSync(`${OUT_DIR}/land.geojson`, `${JSON.stringify(land)}\n`);
writeFileSync(`${OUT_DIR}/style.json`, `${JSON.stringify(style, null, 2)}\n`);
console.log(`wrote ${islands.length} islands to ${OUT_DIR}/land.geojson and the style to ${OUT_DIR}/style.json`);
