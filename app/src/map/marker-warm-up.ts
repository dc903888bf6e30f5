import type { LatLng } from '../geography/geo-utils.ts';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import { featureCollection, pointFeature } from './geojson.ts';
import type { MapSurface } from './map-surface.ts';

export const WARM_UP_IMAGE = 'kelu-warm-up';

/** One transparent pixel: drawn, it shows nothing. */
const TRANSPARENT_PIXEL = { width: 1, height: 1, data: new Uint8ClampedArray(4) };

/**
 * Draws one invisible marker in the markers' layer of a map made ahead, so that the library builds
 * its marker shader then, while nothing is on screen, rather than on the first frame a screen draws
 * a marker (a third of a second on a weak phone). Gives the step that takes it away again; calling
 * it twice does nothing more.
 */
export function drawWarmUpMarker(surface: MapSurface, at: LatLng): () => void {
  const source = ANNOTATION_LAYER_IDS.symbol;
  try {
    // The source first: a style without it refuses before anything is added.
    surface.setGeoJsonSourceData(
      source,
      featureCollection([pointFeature(at.lat, at.lng, { iconImage: WARM_UP_IMAGE, iconSize: 1, iconAnchor: 'center', iconOffset: [0, 0], iconRotate: 0 })]),
    );
    if (!surface.hasImage(WARM_UP_IMAGE)) surface.addImage(WARM_UP_IMAGE, TRANSPARENT_PIXEL);
  } catch {
    // A style without the markers' layer: nothing to build ahead.
    return () => undefined;
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      surface.setGeoJsonSourceData(source, featureCollection([]));
      if (surface.hasImage(WARM_UP_IMAGE)) surface.removeImage(WARM_UP_IMAGE);
    } catch {
      // The map is already gone.
    }
  };
}
