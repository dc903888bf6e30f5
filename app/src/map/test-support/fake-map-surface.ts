import type { LatLng } from '../../geography/geo-utils.ts';
import type { MarkerImage } from '../marker-canvas.ts';
import type { FeatureCollection } from '../geojson.ts';
import type { CameraUpdate, LatLngBounds } from '../map-controller.ts';
import type { LayerDefinition, MapSurface, PaintPropertyName, RenderedFeature, ScreenPoint } from '../map-surface.ts';

/**
 * An in-memory map: a style's layers by id, sources, images, and a camera the test sets or moves.
 * What MapLibre refuses with an error event it refuses the same way, recording the message in
 * `errors`; camera moves are applied at once, animated or not. `refusing` and `gone` are faults a
 * test injects.
 */
export class FakeMapSurface implements MapSurface {
  readonly layers: string[];
  readonly layerDefinitions = new Map<string, LayerDefinition>();
  readonly sources = new Map<string, FeatureCollection>();
  readonly sourceWrites: string[] = [];
  readonly images = new Map<string, MarkerImage>();
  readonly paint: string[] = [];
  readonly visibility = new Map<string, boolean>();
  readonly visibilityWrites: string[] = [];
  readonly cameraMoves: { update: CameraUpdate; durationMs: number }[] = [];
  /** The messages of the error events the map would have fired. */
  readonly errors: string[] = [];
  /** How many camera moves have ended. */
  moveEnds = 0;
  /** Layers whose changes throw, as a broken style would. */
  readonly refusing = new Set<string>();
  /** What a tap query finds, topmost first, before filtering by the layers asked for. */
  rendered: RenderedFeature[] = [];
  currentZoom = 15;
  bounds: LatLngBounds = { southwest: { lat: -17.56, lng: -149.58 }, northeast: { lat: -17.52, lng: -149.55 } };
  currentBearing = 0;
  currentPitch = 0;
  gone = false;

  constructor(styleLayers: readonly string[] = []) {
    this.layers = [...styleLayers];
  }

  hasLayer(id: string): boolean {
    this._check();
    return this.layers.includes(id);
  }

  setPaintProperty(layerId: string, name: PaintPropertyName, value: string): void {
    if (!this._change(layerId)) return;
    this.paint.push(`${layerId} ${name} ${value}`);
  }

  setVisibility(layerId: string, visible: boolean): void {
    if (!this._change(layerId)) return;
    this.visibility.set(layerId, visible);
    this.visibilityWrites.push(layerId);
  }

  addLayer(layer: LayerDefinition, beforeId?: string): void {
    this._check();
    if (this.layers.includes(layer.id)) return this._error(`Layer "${layer.id}" already exists on this map.`);
    const index = beforeId === undefined ? -1 : this.layers.indexOf(beforeId);
    if (beforeId !== undefined && index < 0) return this._error(`Cannot add layer "${layer.id}" before non-existing layer "${beforeId}".`);
    if (index < 0) this.layers.push(layer.id);
    else this.layers.splice(index, 0, layer.id);
    this.layerDefinitions.set(layer.id, layer);
  }

  addGeoJsonSource(id: string, data: FeatureCollection): void {
    this._check();
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`);
    this.sources.set(id, data);
  }

  setGeoJsonSourceData(id: string, data: FeatureCollection): void {
    this._check();
    if (!this.sources.has(id)) throw new Error(`no source ${id}`);
    this.sources.set(id, data);
    this.sourceWrites.push(id);
  }

  hasImage(id: string, image?: MarkerImage): boolean {
    this._check();
    return this.images.has(id) && (image === undefined || this.images.get(id) === image);
  }

  addImage(id: string, image: MarkerImage): void {
    this._check();
    if (this.images.has(id)) return this._error(`An image named "${id}" already exists.`);
    this.images.set(id, image);
  }

  removeImage(id: string): void {
    this._check();
    if (!this.images.delete(id)) this._error(`An image named "${id}" does not exist.`);
  }

  zoom(): number {
    this._check();
    return this.currentZoom;
  }

  center(): LatLng {
    this._check();
    return { lat: (this.bounds.southwest.lat + this.bounds.northeast.lat) / 2, lng: (this.bounds.southwest.lng + this.bounds.northeast.lng) / 2 };
  }

  bearing(): number {
    return this.currentBearing;
  }

  pitch(): number {
    return this.currentPitch;
  }

  visibleBounds(): LatLngBounds {
    this._check();
    return this.bounds;
  }

  moveCamera(update: CameraUpdate, durationMs: number): void {
    this._check();
    this.cameraMoves.push({ update, durationMs });
    switch (update.kind) {
      case 'target':
        this._look(update.target, update.zoom ?? this.currentZoom);
        break;
      case 'position':
        this._look(update.position.target, update.position.zoom);
        this.currentBearing = update.position.bearing;
        this.currentPitch = update.position.tilt;
        break;
      case 'bounds':
        this._fit(update.bounds);
        break;
    }
    this.moveEnds += 1;
  }

  featuresAt(_point: ScreenPoint, _radius: number, layerIds: readonly string[]): RenderedFeature[] {
    this._check();
    return this.rendered.filter((feature) => layerIds.includes(feature.layerId));
  }

  /** The features of a source's current data. */
  features(source: string): FeatureCollection['features'] {
    return this.sources.get(source)?.features ?? [];
  }

  private _check(): void {
    if (this.gone) throw new Error('map removed');
  }

  /** Whether the layer may be changed: a missing one is refused with an error event. */
  private _change(layerId: string): boolean {
    this._check();
    if (this.refusing.has(layerId)) throw new Error(`layer ${layerId} refuses`);
    if (this.layers.includes(layerId)) return true;
    this._error(`Cannot style non-existing layer "${layerId}".`);
    return false;
  }

  private _error(message: string): void {
    this.errors.push(message);
  }

  /** Centres the view on a point at a zoom: each level up halves the spans shown. */
  private _look(target: LatLng, zoom: number): void {
    const scale = 2 ** (this.currentZoom - zoom);
    const { southwest, northeast } = this.bounds;
    this._show(target, ((northeast.lat - southwest.lat) * scale) / 2, ((northeast.lng - southwest.lng) * scale) / 2);
    this.currentZoom = zoom;
  }

  /** Shows the whole of the bounds in a view of the same shape as before; padding is not modelled. */
  private _fit(bounds: LatLngBounds): void {
    const { southwest, northeast } = this.bounds;
    const factor = Math.max(
      (bounds.northeast.lat - bounds.southwest.lat) / (northeast.lat - southwest.lat),
      (bounds.northeast.lng - bounds.southwest.lng) / (northeast.lng - southwest.lng),
    );
    const centre = { lat: (bounds.southwest.lat + bounds.northeast.lat) / 2, lng: (bounds.southwest.lng + bounds.northeast.lng) / 2 };
    this._show(centre, ((northeast.lat - southwest.lat) * factor) / 2, ((northeast.lng - southwest.lng) * factor) / 2);
    this.currentZoom -= Math.log2(factor);
  }

  private _show(centre: LatLng, halfLat: number, halfLng: number): void {
    this.bounds = {
      southwest: { lat: centre.lat - halfLat, lng: centre.lng - halfLng },
      northeast: { lat: centre.lat + halfLat, lng: centre.lng + halfLng },
    };
  }
}

export const image = (width = 4, height = 4): MarkerImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
