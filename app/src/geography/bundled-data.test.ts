/*
 * Loads the bundled commune and place files through the app's own locators and checks them against
 * the raw JSON and against each other. Places have to lie in a commune of their island group, and
 * a point worked out inside each polygon has to resolve to that polygon's commune. The tests share
 * one loaded pair of locators.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { Address } from './address.ts';
import { COMMUNES_ASSET, CommuneLocator } from './commune-locator.ts';
import { pointInCommune, type CommunePoly } from './commune-polygons.ts';
import { PLACES_ASSET, PlaceLocator } from './place-locator.ts';
import { scriptedBackend } from '../api/test-support/scripted-backend.ts';

/**
 * Resolved from this module's URL, so the files are found whatever the working directory is.
 */
const read = (name: string): string => readFileSync(new URL(`../../public/assets/data/${name}`, import.meta.url), 'utf8');
const communesText = read('communes.geojson');
const placesText = read('places_tahiti_moorea.json');

interface FileFeature {
  properties: { nom: string; ile: string };
  geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: unknown[] };
}
const features: FileFeature[] = JSON.parse(communesText).features;
const placeCount: number = JSON.parse(placesText).pois.length;

/** The middle of the widest span of the outer ring along the latitude halfway up its box: inside the ring. */
function innerPoint(poly: CommunePoly): { lat: number; lng: number } {
  // The ring is flat, longitude then latitude: vertex i sits at 2i and 2i + 1, and there are half
  // as many vertices as numbers.
  const ring = poly.rings[0] ?? new Float64Array(0);
  const lat = (poly.minLat + poly.maxLat) / 2;
  const crossings: number[] = [];
  // j trails i by one vertex and starts at the last, so the edge that closes the ring is covered
  // too.
  for (let i = 0, j = ring.length / 2 - 1; i < ring.length / 2; j = i++) {
    const [xi, yi, xj, yj] = [ring[i * 2] ?? 0, ring[i * 2 + 1] ?? 0, ring[j * 2] ?? 0, ring[j * 2 + 1] ?? 0];
    // An edge counts when exactly one of its ends is above lat, so yi and yj differ and the
    // division is never by zero. The edge from (0, 0) to (4, 2) crosses latitude 1 at longitude 2.
    if (lat < yi !== lat < yj) crossings.push(xi + ((xj - xi) * (lat - yi)) / (yj - yi));
  }
  // Sorted west to east, crossings alternate between entering and leaving the ring, so they are
  // taken in pairs: 1, 3, 4, 9 gives spans 1–3 and 4–9, and the wider one yields 6.5. The
  // comparator is needed because a plain sort compares numbers as text.
  crossings.sort((a, b) => a - b);
  let best = { lng: 0, width: -1 };
  for (let k = 0; k + 1 < crossings.length; k += 2) {
    const [west, east] = [crossings[k] ?? 0, crossings[k + 1] ?? 0];
    if (east - west > best.width) best = { lng: (west + east) / 2, width: east - west };
  }
  return { lat, lng: best.lng };
}

describe('the bundled communes and places', () => {
  const assets = new MemoryAssets({ [COMMUNES_ASSET]: communesText, [PLACES_ASSET]: placesText });
  const communes = new CommuneLocator(() => assets);
  const places = new PlaceLocator({ api: () => scriptedBackend({}).api, preferences: () => new MemoryPreferences(), assets: () => assets });

  beforeAll(async () => {
    await places.init();
    await communes.init('Tahiti');
  });

  it('load every commune polygon and every place', () => {
    // The locator keeps one entry per polygon, so a MultiPolygon counts once for each of its
    // members.
    const polygons = features.reduce((sum, f) => sum + (f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates.length : 1), 0);
    const loaded = [...communes.polygonsByIle.values()].flat();
    expect(loaded).toHaveLength(polygons);
    // Compared as sets, since a commune with several polygons repeats its name.
    expect(new Set(loaded.map((poly) => poly.nom))).toEqual(new Set(features.map((f) => f.properties.nom)));
    expect([...communes.polygonsByIle.keys()].sort()).toEqual(['Moorea', 'Tahiti']);
    expect(places.places).toHaveLength(placeCount);
    // Without a lower bound, an emptied file would agree with its own count and pass.
    expect(placeCount).toBeGreaterThanOrEqual(300);
  });

  it('put every place inside a commune polygon of its island group', () => {
    const outside = places.places.filter((poi) => {
      const group = communes.detectIle(poi.lat, poi.lng);
      // A place outside every group gets an empty list and so is reported as outside.
      const polys = group ? (communes.polygonsByIle.get(group) ?? []) : [];
      return !polys.some((poly) => pointInCommune(poly, poi.lat, poi.lng));
    });
    expect(outside.map((poi) => poi.name)).toEqual([]);
  });

  it('name the commune of a point inside each commune polygon', async () => {
    // With no places loaded, resolve has to fall through to the commune; otherwise a place within
    // 100 m of the point could answer instead.
    const withoutPlaces = new MemoryAssets();
    const address = new Address(communes, new PlaceLocator({ api: () => scriptedBackend({}).api, preferences: () => new MemoryPreferences(), assets: () => withoutPlaces }));
    for (const poly of [...communes.polygonsByIle.values()].flat()) {
      const { lat, lng } = innerPoint(poly);
      await expect(address.resolve(lat, lng), poly.nom).resolves.toBe(communes.displayCommune(poly.nom));
    }
  });
});
