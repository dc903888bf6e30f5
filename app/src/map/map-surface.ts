import type { AddLayerObject, Map as MapLibreMap, TransformStyleFunction } from 'maplibre-gl';
import type { LatLng } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';
import type { FeatureCollection } from './geojson.ts';
import type { CameraUpdate, LatLngBounds } from './map-controller.ts';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface RenderedFeature {
  readonly layerId: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

export type LayerDefinition = AddLayerObject;

/** A whole map style, as the library reads it. */
export type StyleDefinition = Parameters<TransformStyleFunction>[1];
/** One layer of a style, its source named. */
export type StyleLayerDefinition = StyleDefinition['layers'][number];

export type PaintPropertyName = Parameters<MapLibreMap['setPaintProperty']>[1];

/**
 * The map operations the component and its controller use, over whichever map view draws them.
 * Each one may throw, for example on a layer the style lacks or once the map is gone.
 */
export interface MapSurface {
  hasLayer(id: string): boolean;
  setPaintProperty(layerId: string, name: PaintPropertyName, value: string): void;
  setVisibility(layerId: string, visible: boolean): void;
  addLayer(layer: LayerDefinition, beforeId?: string): void;
  addGeoJsonSource(id: string, data: FeatureCollection): void;
  setGeoJsonSourceData(id: string, data: FeatureCollection): void;

  /** With `image`: whether that very picture is the one registered under `id`. */
  hasImage(id: string, image?: MarkerImage): boolean;
  addImage(id: string, image: MarkerImage): void;
  removeImage(id: string): void;

  zoom(): number;
  center(): LatLng;
  bearing(): number;
  pitch(): number;
  visibleBounds(): LatLngBounds;
  moveCamera(update: CameraUpdate, durationMs: number): void;

  /** Features of these layers drawn within `radius` pixels of the point, the topmost first. */
  featuresAt(point: ScreenPoint, radius: number, layerIds: readonly string[]): RenderedFeature[];
}

/**
 * Registers `image` under `id` in place of any other picture there. The very same picture again (a
 * map handed over from a screen that drew it) changes nothing: a new picture makes the map lay out
 * the symbols that show it again.
 */
export function putImage(surface: MapSurface, id: string, image: MarkerImage): void {
  if (surface.hasImage(id, image)) return;
  if (surface.hasImage(id)) surface.removeImage(id);
  surface.addImage(id, image);
}
