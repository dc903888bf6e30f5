import { readFileSync } from 'node:fs';
import { NEVER_SHOWN_TYPES, POI_FAMILIES, normalisePlaceType, poiFamilyOf } from '../../app/src/map/poi-families.ts';
import { parseCommunePolygons, pointInCommune, type CommunePoly } from '../../app/src/geography/commune-polygons.ts';
import { canonicalIle, detectIle, ISLAND_GROUPS } from '../../app/src/geography/island-groups.ts';
import { displayCommune } from '../../app/src/geography/place-names.ts';
import { Poi } from '../../app/src/geography/poi.ts';
import { COMMUNES } from './commune-boundaries.ts';
import { distanceToLine, islandAt, landPolygons, project, ringContains } from './natural-earth.ts';

/**
 * Checks the bundled data through the app's own decoders and prints what it found:
 *   npx tsx scripts/data/check-data.ts
 * It fails when a commune or a place does not load, when a place lies outside every commune of its
 * island group, when two communes overlap, or when a place type or badge family is unknown or missing.
 * A place whose own commune differs from the polygon it falls in is reported, not failed: the limits are
 * approximate.
 */
const DATA = new URL('../../app/public/assets/data/', import.meta.url);

/** Types of this file that have no family of their own and take the default badge. */
const DEFAULT_BADGE = ['marché', 'marae', 'administration'];

const failures: string[] = [];
const fail = (message: string): void => void failures.push(message);

function familyOf(type: string): string | undefined {
  const t = normalisePlaceType(type);
  if (NEVER_SHOWN_TYPES.has(t)) return undefined;
  if (DEFAULT_BADGE.includes(t)) return 'defaut';
  const family = poiFamilyOf(t).name;
  return family === 'defaut' ? 'unknown' : family;
}

const communesText = readFileSync(new URL('communes.geojson', DATA), 'utf8');
const collection: unknown = JSON.parse(communesText);
const features = typeof collection === 'object' && collection !== null && 'features' in collection && Array.isArray(collection.features) ? collection.features : [];
const byIle = parseCommunePolygons(communesText);
const loadedPolygons = [...byIle.values()].reduce((sum, list) => sum + list.length, 0);
let filePolygons = 0;
for (const feature of features) {
  const { nom, ile } = feature.properties ?? {};
  if (typeof nom !== 'string' || typeof ile !== 'string' || canonicalIle(ile) !== ile || !ISLAND_GROUPS.some((group) => group === ile)) {
    fail(`commune ${JSON.stringify(feature.properties)}: name or island group not canonical`);
  }
  filePolygons += feature.geometry?.type === 'MultiPolygon' ? feature.geometry.coordinates.length : 1;
}
if (loadedPolygons !== filePolygons) fail(`${filePolygons} commune polygons in the file, ${loadedPolygons} loaded`);
console.log(`communes: ${features.length} features, ${loadedPolygons} polygons in ${[...byIle.keys()].join(', ')}`);

/** Every grid point of an island group falls in at most one commune; the grid's odd offset keeps it off the shared vertices. */
let samples = 0;
for (const [ile, polys] of byIle) {
  for (let lat = -17.95137; lat <= -17.4; lat += 0.005) {
    for (let lng = -150.75137; lng <= -149.1; lng += 0.005) {
      const holders = polys.filter((poly) => pointInCommune(poly, lat, lng));
      if (holders.length > 0) samples++;
      if (new Set(holders.map((poly) => poly.nom)).size > 1) fail(`${ile}: ${holders.map((p) => p.nom).join(' and ')} overlap at ${lat.toFixed(3)}, ${lng.toFixed(3)}`);
    }
  }
}
console.log(`overlap check: ${samples} grid points inside a commune`);

const placesFile: unknown = JSON.parse(readFileSync(new URL('places_tahiti_moorea.json', DATA), 'utf8'));
const list = typeof placesFile === 'object' && placesFile !== null && 'pois' in placesFile && Array.isArray(placesFile.pois) ? placesFile.pois : [];
const pois = list.map((element: unknown) => Poi.fromCompact(element));
if (pois.some((poi) => poi === undefined)) fail(`${pois.filter((poi) => !poi).length} places do not decode`);
const places = pois.filter((poi): poi is Poi => poi !== undefined);

const seen = new Set<string>();
const families = new Map<string, number>();
for (const poi of places) {
  if (seen.has(poi.name)) fail(`place name twice: ${poi.name}`);
  seen.add(poi.name);
  const family = familyOf(poi.type);
  if (family === 'unknown') fail(`${poi.name}: unknown type "${poi.type}"`);
  if (family) families.set(family, (families.get(family) ?? 0) + 1);
}
for (const { name: family } of POI_FAMILIES) if (!families.has(family)) fail(`no place has the ${family} badge`);
console.log(`places: ${places.length}; badges: ${[...families].map(([f, n]) => `${f} ${n}`).join(', ')}`);

const land = landPolygons();
const coasts = COMMUNES.map((commune) => islandAt(land, commune.island)[0] ?? []);
const mismatches: string[] = [];
let offshore = { metres: 0, name: '' };
for (const poi of places) {
  const group = detectIle(poi.lat, poi.lng);
  const holder: CommunePoly | undefined = group ? byIle.get(group)?.find((poly) => pointInCommune(poly, poi.lat, poi.lng)) : undefined;
  if (!holder) {
    fail(`${poi.name} (${poi.lat}, ${poi.lng}) lies in no commune of ${group ?? 'any island group'}`);
    continue;
  }
  if (displayCommune(holder.nom) !== poi.commune) mismatches.push(`${poi.name}: ${poi.commune} by its record, ${displayCommune(holder.nom)} by the map`);
  const at = project([poi.lng, poi.lat]);
  if (!coasts.some((coast) => ringContains(coast, at))) {
    const metres = Math.min(...coasts.map((coast) => distanceToLine(at, coast)));
    if (metres > offshore.metres) offshore = { metres, name: poi.name };
  }
}
console.log(`farthest place outside the Natural Earth coastline: ${offshore.name}, ${Math.round(offshore.metres)} m`);
console.log(`places whose commune differs from the map's: ${mismatches.length}`);
for (const line of mismatches) console.log(`  ${line}`);

for (const message of failures) console.error(`FAIL ${message}`);
console.log(failures.length === 0 ? 'bundled data: all checks passed' : `bundled data: ${failures.length} failures`);
process.exit(failures.length === 0 ? 0 : 1);
