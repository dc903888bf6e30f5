import type { LatLng } from '../../geography/geo-utils.ts';
import type { MarkerImage } from '../marker-canvas.ts';
import type { FeatureCollection } from '../geojson.ts';
import type { CameraUpdate, LatLngBounds } from '../map-controller.ts';
import type { LayerDefinition, MapSurface, PaintPropertyName, RenderedFeature, ScreenPoint } from '../map-surface.ts';

/** An in-memory map: a style's layers by id, sources, images, and a camera the test sets. */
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
  /** Layers whose changes throw, as a broken style would. */
  readonly refusing = new Set<string>();
  /** What a tap query finds, topmost first, before filtering by the layers asked for. */
  rendered: RenderedFeature[] = [];
  currentZoom = 15;
  bounds: LatLngBounds = { southwest: { lat: -17.56, lng: -149.58 }, northeast: { lat: -17.52, lng: -149.55 } };
  gone = false;

  constructor(styleLayers: readonly string[] = []) {
    this.layers = [...styleLayers];
  }

  hasLayer(id: string): boolean {
    this._check();
    return this.layers.includes(id);
  }

  setPaintProperty(layerId: string, name: PaintPropertyName, value: string): void {
    this._change(layerId);
    this.paint.push(`${layerId} ${name} ${value}`);
  }

  setVisibility(layerId: string, visible: boolean): void {
    this._change(layerId);
    this.visibility.set(layerId, visible);
    this.visibilityWrites.push(layerId);
  }

  addLayer(layer: LayerDefinition, beforeId?: string): void {
    this._check();
    if (this.layers.includes(layer.id)) throw new Error(`layer ${layer.id} exists`);
    const index = beforeId === undefined ? -1 : this.layers.indexOf(beforeId);
    if (beforeId !== undefined && index < 0) throw new Error(`no layer ${beforeId}`);
    if (index < 0) this.layers.push(layer.id);
    else this.layers.splice(index, 0, layer.id);
    this.layerDefinitions.set(layer.id, layer);
  }

  addGeoJsonSource(id: string, data: FeatureCollection): void {
    this._check();
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, data);
  }

  setGeoJsonSourceData(id: string, data: FeatureCollection): void {
    this._check();
    if (!this.sources.has(id)) throw new Error(`no source ${id}`);
    this.sources.set(id, data);
    this.sourceWrites.push(id);
  }

  hasImage(id: string): boolean {
    this._check();
    return this.images.has(id);
  }

  addImage(id: string, image: MarkerImage): void {
    this._check();
    if (this.images.has(id)) throw new Error(`image ${id} exists`);
    this.images.set(id, image);
  }

  removeImage(id: string): void {
    this._check();
    this.images.delete(id);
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
    return 0;
  }

  pitch(): number {
    return 0;
  }

  visibleBounds(): LatLngBounds {
    this._check();
    return this.bounds;
  }

  moveCamera(update: CameraUpdate, durationMs: number): void {
    this._check();
    this.cameraMoves.push({ update, durationMs });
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

  private _change(layerId: string): void {
    this._check();
    if (!this.layers.includes(layerId)) throw new Error(`no layer ${layerId}`);
    if (this.refusing.has(layerId)) throw new Error(`layer ${layerId} refuses`);
  }
}

export const image = (width = 4, height = 4): MarkerImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
