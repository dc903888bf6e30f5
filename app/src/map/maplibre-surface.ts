/*
 * Forwards the app's map calls to a MapLibre map, turning lat/lng objects into MapLibre's
 * longitude-first pairs and back. Writes to GeoJSON sources and images are also noted in a
 * `MapWrites` record, which lets a write of unchanged data be skipped and tells whether an image
 * id still carries a given picture. A source has to be added before its data can be set.
 */
import { GeoJSONSource, type Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';
import type { FeatureCollection } from './geojson.ts';
import type { CameraUpdate, LatLngBounds } from './map-controller.ts';
import type { LayerDefinition, MapSurface, PaintPropertyName, RenderedFeature, ScreenPoint } from './map-surface.ts';
import { MapWrites } from './map-writes.ts';

/**
 * One record for the module, not one per surface: a second surface over the same map has to know
 * what the first one wrote.
 */
const writes = new MapWrites();

/** The map surface over a MapLibre map. */
export class MapLibreSurface implements MapSurface {
  constructor(private readonly _map: MapLibreMap) {}

  hasLayer(id: string): boolean {
    return this._map.getLayer(id) !== undefined;
  }

  setPaintProperty(layerId: string, name: PaintPropertyName, value: string): void {
    this._map.setPaintProperty(layerId, name, value);
  }

  setVisibility(layerId: string, visible: boolean): void {
    this._map.setLayoutProperty(layerId, 'visibility', visible ? 'visible' : 'none');
  }

  addLayer(layer: LayerDefinition, beforeId?: string): void {
    this._map.addLayer(layer, beforeId);
  }

  addGeoJsonSource(id: string, data: FeatureCollection): void {
    this._map.addSource(id, { type: 'geojson', data });
    // Called for its record, not its answer: setting the same data right afterwards is then
    // skipped.
    writes.dataChanged(this._map, id, data);
  }

  setGeoJsonSourceData(id: string, data: FeatureCollection): void {
    const source = this._map.getSource(id);
    // Covers both an unknown id and a source of another kind. `drawWarmUpMarker` relies on this
    // throw to stop before it adds its image.
    if (!(source instanceof GeoJSONSource)) throw new Error(`No GeoJSON source ${id}`);
    // Comes after the source check, so that a refused write is not recorded as done.
    if (!writes.dataChanged(this._map, id, data)) return;
    // Not awaited: the caller never sees a failed write, but its record is dropped so that the
    // same data can be sent again.
    source.setData(data).catch(() => writes.forgetData(this._map, id));
  }

  hasImage(id: string, image?: MarkerImage): boolean {
    if (!this._map.hasImage(id)) return false;
    // Compared by identity: another object with equal pixels answers false.
    return image === undefined || writes.isImage(this._map, id, image);
  }

  /** The pixels are device pixels, as the markers are drawn for a phone's screen. */
  addImage(id: string, image: MarkerImage): void {
    // A duplicate is refused with an error event and leaves the picture that was there.
    const isNew = !this._map.hasImage(id);
    // With a pixel ratio of 2, a 256-pixel picture takes 128 CSS pixels on screen.
    this._map.addImage(id, { width: image.width, height: image.height, data: image.data }, { pixelRatio: this._map.getPixelRatio() });
    if (isNew) writes.imageAdded(this._map, id, image);
  }

  removeImage(id: string): void {
    this._map.removeImage(id);
    writes.imageRemoved(this._map, id);
  }

  zoom(): number {
    return this._map.getZoom();
  }

  center(): LatLng {
    const { lat, lng } = this._map.getCenter();
    return { lat, lng };
  }

  bearing(): number {
    return this._map.getBearing();
  }

  pitch(): number {
    return this._map.getPitch();
  }

  visibleBounds(): LatLngBounds {
    const bounds = this._map.getBounds();
    return {
      southwest: { lat: bounds.getSouth(), lng: bounds.getWest() },
      northeast: { lat: bounds.getNorth(), lng: bounds.getEast() },
    };
  }

  moveCamera(update: CameraUpdate, durationMs: number): void {
    const animate = durationMs > 0;
    switch (update.kind) {
      case 'target': {
        const center: [number, number] = [update.target.lng, update.target.lat];
        // The key is left out when no zoom is given, so the map keeps its current one.
        const options = { center, ...(update.zoom !== undefined ? { zoom: update.zoom } : {}) };
        if (animate) this._map.easeTo({ ...options, duration: durationMs });
        else this._map.jumpTo(options);
        return;
      }
      case 'position': {
        const { target, zoom, bearing, tilt } = update.position;
        const center: [number, number] = [target.lng, target.lat];
        const options = { center, zoom, bearing, pitch: tilt };
        if (animate) this._map.easeTo({ ...options, duration: durationMs });
        else this._map.jumpTo(options);
        return;
      }
      case 'bounds': {
        const { southwest, northeast } = update.bounds;
        this._map.fitBounds(
          [
            [southwest.lng, southwest.lat],
            [northeast.lng, northeast.lat],
          ],
          { padding: update.padding, duration: durationMs, animate },
        );
        return;
      }
    }
  }

  featuresAt(point: ScreenPoint, radius: number, layerIds: readonly string[]): RenderedFeature[] {
    // MapLibre refuses a whole query that names a layer the style lacks, so one missing layer
    // would lose the hits of the others.
    const layers = layerIds.filter((id) => this.hasLayer(id));
    if (layers.length === 0) return [];
    // A square around the point: (100, 50) with radius 10 gives the corners (90, 40) and (110,
    // 60).
    const box: [[number, number], [number, number]] = [
      [point.x - radius, point.y - radius],
      [point.x + radius, point.y + radius],
    ];
    return this._map.queryRenderedFeatures(box, { layers }).map((feature) => ({ layerId: feature.layer.id, properties: feature.properties }));
  }
}
