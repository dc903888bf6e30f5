/*
 * Turns the calls of a screen into changes on a map surface, and taps on that surface into calls
 * to the screen's listeners. Annotations go through one `AnnotationManager`, while camera moves
 * and images go to the surface directly. Operations that return a promise pass through `_run`,
 * which reports failure as a rejection and refuses everything after `dispose`. Taps come in by
 * `handleTap`, which asks the manager what was hit and tells the listeners of that kind. Disposal
 * is final: nothing here resets the flag.
 */
import type { Unsubscribe } from '../platform/subscription.ts';
import type { MarkerImage } from './marker-canvas.ts';
import { AnnotationManager } from './annotation-manager.ts';
import type {
  AnnotationData,
  CameraPosition,
  CameraUpdate,
  CircleOptions,
  FillOptions,
  KeluMapController,
  LatLngBounds,
  LineOptions,
  MapCircle,
  MapFill,
  MapLine,
  MapSymbol,
  SymbolOptions,
} from './map-controller.ts';
import { putImage, type MapSurface, type ScreenPoint } from './map-surface.ts';

/**
 * In milliseconds, used when `animateCamera` is given no duration.
 */
export const DEFAULT_ANIMATION_MS = 500;

class MapGoneError extends Error {
  constructor() {
    super('The map is gone');
    this.name = 'MapGoneError';
  }
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  // A wrapper per call, so the same function registered twice is told twice and removed once each.
  const entry = (value: T): void => listener(value);
  listeners.add(entry);
  // Calling this a second time is harmless: deleting an entry that is no longer in the set does
  // nothing.
  return () => listeners.delete(entry);
}

/** The controller `KeluMap` hands to screens, over the map surface it draws on. */
export class SurfaceMapController implements KeluMapController {
  readonly annotations: AnnotationManager;
  private readonly _symbolTaps = new Set<(symbol: MapSymbol) => void>();
  private readonly _lineTaps = new Set<(line: MapLine) => void>();
  private readonly _fillTaps = new Set<(fill: MapFill) => void>();
  private readonly _circleTaps = new Set<(circle: MapCircle) => void>();
  /**
   * Ids put on the map through this controller, in order of first registration; pictures added by
   * another controller on the same surface are not listed.
   */
  private readonly _imageIds: string[] = [];
  private _disposed = false;

  constructor(private readonly _surface: MapSurface) {
    this.annotations = new AnnotationManager(_surface);
  }

  /**
   * Undefined once disposed or when the surface throws, so callers need no try block but must
   * handle the missing position.
   */
  get cameraPosition(): CameraPosition | undefined {
    if (this._disposed) return undefined;
    try {
      return { target: this._surface.center(), zoom: this._surface.zoom(), bearing: this._surface.bearing(), tilt: this._surface.pitch() };
    } catch {
      return undefined;
    }
  }

  get imageIds(): readonly string[] {
    // A copy, so a caller's list does not change when more images are added.
    return [...this._imageIds];
  }

  addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol> {
    return this._run(() => this.annotations.addSymbol(options, data));
  }

  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<MapSymbol> {
    return this._run(() => this.annotations.updateSymbol(symbol, changes));
  }

  removeSymbol(symbol: MapSymbol): Promise<void> {
    return this._run(() => this.annotations.remove(symbol));
  }

  addLine(options: LineOptions, data?: AnnotationData): Promise<MapLine> {
    return this._run(() => this.annotations.addLine(options, data));
  }

  removeLine(line: MapLine): Promise<void> {
    return this._run(() => this.annotations.remove(line));
  }

  addFill(options: FillOptions, data?: AnnotationData): Promise<MapFill> {
    return this._run(() => this.annotations.addFill(options, data));
  }

  removeFill(fill: MapFill): Promise<void> {
    return this._run(() => this.annotations.remove(fill));
  }

  addCircle(options: CircleOptions, data?: AnnotationData): Promise<MapCircle> {
    return this._run(() => this.annotations.addCircle(options, data));
  }

  removeCircle(circle: MapCircle): Promise<void> {
    return this._run(() => this.annotations.remove(circle));
  }

  onSymbolTapped(listener: (symbol: MapSymbol) => void): Unsubscribe {
    return listen(this._symbolTaps, listener);
  }

  onLineTapped(listener: (line: MapLine) => void): Unsubscribe {
    return listen(this._lineTaps, listener);
  }

  onFillTapped(listener: (fill: MapFill) => void): Unsubscribe {
    return listen(this._fillTaps, listener);
  }

  onCircleTapped(listener: (circle: MapCircle) => void): Unsubscribe {
    return listen(this._circleTaps, listener);
  }

  animateCamera(update: CameraUpdate, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    return this._run(() => this._surface.moveCamera(update, durationMs));
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this._run(() => this._surface.moveCamera(update, 0));
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return this._run(() => this._surface.visibleBounds());
  }

  addImage(id: string, image: MarkerImage): Promise<void> {
    return this._run(() => {
      putImage(this._surface, id, image);
      // Reached only if `putImage` did not throw, so a failed image is not listed. The check keeps
      // an id single when its picture is replaced.
      if (!this._imageIds.includes(id)) this._imageIds.push(id);
    });
  }

  /** Gives a tap to the topmost annotation under it; true when one took it. */
  handleTap(point: ScreenPoint): boolean {
    if (this._disposed) return false;
    const hit = this.annotations.hit(point);
    if (!hit) return false;
    switch (hit.kind) {
      case 'symbol':
        // Loops over a copy, so listeners may subscribe or unsubscribe while being told: one added
        // during a tap first hears the next tap, and one removed during it may still hear this
        // one.
        for (const listener of [...this._symbolTaps]) listener(hit);
        break;
      case 'line':
        for (const listener of [...this._lineTaps]) listener(hit);
        break;
      case 'fill':
        for (const listener of [...this._fillTaps]) listener(hit);
        break;
      case 'circle':
        for (const listener of [...this._circleTaps]) listener(hit);
        break;
    }
    // True even with no listener for that kind, so a caller can tell a tap on an annotation from
    // one on the bare map.
    return true;
  }

  /** Every later operation rejects and no tap is reported. */
  dispose(): void {
    this._disposed = true;
    this._symbolTaps.clear();
    this._lineTaps.clear();
    this._fillTaps.clear();
    this._circleTaps.clear();
  }

  /**
   * Runs the operation at once, before returning, so calls take effect in the order they are made
   * even if nobody awaits them. A throw becomes a rejection, so callers have a single way to
   * handle failure.
   */
  private _run<T>(operation: () => T): Promise<T> {
    if (this._disposed) return Promise.reject(new MapGoneError());
    try {
      return Promise.resolve(operation());
    } catch (error) {
      // Anything thrown that is not an `Error` is wrapped, so a rejection carries a `message` in
      // every case.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
