import type { LatLng } from '../geography/geo-utils.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import { addLabelLayers, hasLabelLayers } from './label-layers.ts';
import type { MapSurface, ScreenPoint } from './map-surface.ts';
import { PoiLayer, nearestPlace, type PoiApi, type PoiBadges } from './poi-layer.ts';
import { ZoomVisibility, applyStyleOverrides } from './style-overrides.ts';
import { SurfaceMapController } from './surface-map-controller.ts';

export interface KeluMapSessionDependencies {
  readonly surface: MapSurface;
  readonly api: () => PoiApi;
  readonly badges: PoiBadges;
  /** The embedding screen's inputs as they are now: its callbacks may change between renders. */
  readonly props: () => KeluMapProps;
  /**
   * Settles once the map has first drawn everything it was asked for: the points of interest wait
   * for it, so that the passenger's first map is not held back by them. Without it they come at once.
   */
  readonly firstRender?: Promise<void>;
}

/**
 * One life of a `KeluMap`, from the map view's creation to its removal: the style's adjustments,
 * the labels and points of interest, camera stops and taps. Each step checks that the map is still
 * there; once disposed, nothing more is called.
 */
export class KeluMapSession {
  readonly controller: SurfaceMapController;
  readonly poiLayer: PoiLayer;
  private readonly _visibility = new ZoomVisibility();
  private readonly _surface: MapSurface;
  private readonly _props: () => KeluMapProps;
  private readonly _showPois: boolean;
  private readonly _initialZoom: number;
  private _disposed = false;
  private _labelsReady = false;
  private _styleReady = false;
  private _points: Promise<void> = Promise.resolve();
  private readonly _firstRender: Promise<void>;

  constructor(deps: KeluMapSessionDependencies) {
    this._surface = deps.surface;
    this._props = deps.props;
    const props = deps.props();
    this._showPois = props.showPois ?? false;
    this._initialZoom = props.initialZoom;
    this.controller = new SurfaceMapController(deps.surface);
    this.poiLayer = new PoiLayer(deps.surface, deps.api, deps.badges, () => this._disposed);
    this._firstRender = deps.firstRender ?? Promise.resolve();
  }

  get styleReady(): boolean {
    return this._styleReady;
  }

  get lastVisibilityZoom(): number {
    return this._visibility.lastZoom;
  }

  created(): void {
    if (this._disposed) return;
    if (this._showPois) this.poiLayer.prepare();
    this._props().onMapCreated?.(this.controller);
  }

  /**
   * The style has loaded. Adjustments it already carries (`styleWithAppLayers`) change nothing
   * here; a style that could not carry them is adjusted now.
   */
  styleLoaded(): void {
    if (this._disposed) return;
    applyStyleOverrides(this._surface);
    try {
      this.controller.annotations.attach();
    } catch {
      // Screens' annotations will not show; the map itself still works.
    }
    if (!this._labelsReady) {
      if (!hasLabelLayers(this._surface)) addLabelLayers(this._surface, this._belowAnnotations());
      this._labelsReady = true;
    }
    // The screen is not kept waiting for the badges: the points of interest follow once drawn.
    if (this._showPois) this._points = this._addPoints();
    // A map opened on bounds is not at the screen's initial zoom.
    this._visibility.apply(this._surface, this._zoom() ?? this._initialZoom);
    this._styleReady = true;
    this._props().onStyleLoaded?.(this.controller);
  }

  /** Resolves once the points of interest layer is on the map and asked for its places (or could not be added). */
  get pointsReady(): Promise<void> {
    return this._points;
  }

  cameraIdle(): void {
    if (this._disposed) return;
    // Before the style has loaded there is nothing to show or hide yet.
    const zoom = this._styleReady ? this._zoom() : undefined;
    if (zoom !== undefined) {
      this._visibility.apply(this._surface, zoom);
      if (this._showPois) void this.poiLayer.load(zoom);
    }
    this._props().onCameraIdle?.();
  }

  /** A tap goes to the annotation under it, else to the nearest point of interest within reach. */
  tapped(point: ScreenPoint, position: LatLng): void {
    if (this._disposed) return;
    if (this.controller.handleTap(point)) return;
    const { onPoiTapped } = this._props();
    const places = this.poiLayer.visiblePlaces;
    if (!this._showPois || !onPoiTapped || places.length === 0) return;
    const place = nearestPlace(places, position, this._zoom());
    if (place) onPoiTapped(place.name, { lat: place.lat, lng: place.lng });
  }

  dispose(): void {
    this._disposed = true;
    this.controller.dispose();
  }

  /**
   * Ends this life but leaves the map for another screen: the screen's annotations and points of
   * interest are taken off it; the style and its own layers stay.
   */
  handOver(): void {
    if (this._disposed) return;
    this.dispose();
    this.controller.annotations.clearMap();
    this.poiLayer.clear();
  }

  private async _addPoints(): Promise<void> {
    await this._firstRender;
    if (this._disposed) return;
    await this.poiLayer.add(() => this._belowAnnotations());
    if (this._disposed) return;
    // The camera may have moved while the badges were drawn.
    void this.poiLayer.load(this._zoom() ?? this._initialZoom);
  }

  private _zoom(): number | undefined {
    try {
      return this._surface.zoom();
    } catch {
      return undefined;
    }
  }

  /** The map's own layers go under the screens' annotations. */
  private _belowAnnotations(): string | undefined {
    return this.controller.annotations.lowestLayer();
  }
}
