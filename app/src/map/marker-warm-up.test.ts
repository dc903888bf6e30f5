/*
 * Checks that `drawWarmUpMarker` puts one transparent marker on a fake map, that the function it
 * returns takes it away, and that neither step throws when the map cannot take the write.
 */
import { describe, expect, it } from 'vitest';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import { drawWarmUpMarker, WARM_UP_IMAGE } from './marker-warm-up.ts';
import { featureCollection } from './geojson.ts';
import { FakeMapSurface } from './test-support/fake-map-surface.ts';

const SYMBOLS = ANNOTATION_LAYER_IDS.symbol;
const PAPEETE = { lat: -17.5353, lng: -149.5696 };

function mapWithMarkers(): FakeMapSurface {
  const surface = new FakeMapSurface([SYMBOLS]);
  surface.addGeoJsonSource(SYMBOLS, featureCollection([]));
  return surface;
}

describe('drawWarmUpMarker', () => {
  it('draws one invisible marker where the map looks, then leaves the markers as they were, once', () => {
    const surface = mapWithMarkers();
    const end = drawWarmUpMarker(surface, PAPEETE);
    const drawn = surface.sources.get(SYMBOLS)?.features ?? [];
    // GeoJSON coordinates put the longitude first.
    expect(drawn.map((feature) => [feature.geometry, feature.properties['iconImage']])).toEqual([
      [{ type: 'Point', coordinates: [PAPEETE.lng, PAPEETE.lat] }, WARM_UP_IMAGE],
    ]);
    expect(surface.images.get(WARM_UP_IMAGE)?.data).toEqual(new Uint8ClampedArray(4));

    end();
    end();
    // The two writes are the one that drew the marker and the one that emptied the source; the
    // second `end()` adds none.
    expect([surface.sources.get(SYMBOLS)?.features, surface.hasImage(WARM_UP_IMAGE), surface.sourceWrites.length]).toEqual([[], false, 2]);
  });

  it.each([
    ['a style without the markers’ source', () => new FakeMapSurface()],
    ['a map already removed', () => Object.assign(mapWithMarkers(), { gone: true })],
  ])('does nothing and never throws on %s', (_case, make) => {
    const surface = make();
    const end = drawWarmUpMarker(surface, PAPEETE);
    expect(() => end()).not.toThrow();
    // The source is written before the image is added, so a refused write leaves no image behind.
    expect(surface.images.size).toBe(0);
  });

  it('never throws when the map is removed before the marker is taken away', () => {
    const surface = mapWithMarkers();
    const end = drawWarmUpMarker(surface, PAPEETE);
    // Set after the drawing succeeded, so that only the clean-up meets a removed map.
    surface.gone = true;
    expect(() => end()).not.toThrow();
  });
});
