/*
 * Keeps a map's state in memory, so that a test can read what was put on it. Annotations of every
 * kind share one collection keyed by id, which `list` filters by kind, while images and camera
 * updates lie in public collections. The asynchronous operations check `failing` before they
 * change anything, so a rejected one leaves no trace. Symbol taps come from the test through
 * `tapSymbol`; listeners for taps on lines, fills and circles are not kept.
 */
import type { LatLng } from '../../geography/geo-utils.ts';
import type {
  Annotation,
  AnnotationData,
  AnnotationKind,
  AnnotationOptionsOf,
  CameraPosition,
  CameraUpdate,
  KeluMapController,
  LatLngBounds,
  MapSymbol,
} from '../map-controller.ts';
import type { MarkerImage } from '../marker-canvas.ts';
import type { Unsubscribe } from '../../platform/subscription.ts';

/**
 * A map controller that keeps what a screen put on it and where it sent the camera, with a target
 * the test moves. `failing` makes every operation reject, as once the map is gone.
 */
export class RecordingMap implements KeluMapController {
  /**
   * Recorded camera moves leave this alone; `cameraPosition` and `getVisibleRegion` read it afresh
   * at each call.
   */
  target: LatLng = { lat: -17.5334, lng: -149.5678 };
  failing = false;
  /** Image ids whose registration rejects. */
  readonly refusedImages = new Set<string>();
  readonly cameraMoves: CameraUpdate[] = [];
  /** Of `cameraMoves`, those that were eased rather than jumped. */
  readonly easedMoves: CameraUpdate[] = [];
  readonly images = new Map<string, MarkerImage>();
  /**
   * A Map iterates in insertion order, which gives `list` its oldest-first order. Setting an id
   * already present keeps its place, so an updated symbol does not move to the end.
   */
  private readonly _annotations = new Map<string, Annotation<AnnotationKind>>();
  private readonly _symbolTaps = new Set<(symbol: MapSymbol) => void>();
  /**
   * Shared by all kinds and never reset: a symbol and then a line get 'symbol-1' and 'line-2', and
   * a removed id is not given out again.
   */
  private _nextId = 1;

  get cameraPosition(): CameraPosition | undefined {
    return this.failing ? undefined : { target: this.target, zoom: 13, bearing: 0, tilt: 0 };
  }

  get imageIds(): readonly string[] {
    return [...this.images.keys()];
  }

  /** What is on the map now, of one kind, oldest first. */
  list<K extends AnnotationKind>(kind: K): Annotation<K>[] {
    return [...this._annotations.values()].filter((annotation): annotation is Annotation<K> => annotation.kind === kind);
  }

  get symbolTapListeners(): number {
    return this._symbolTaps.size;
  }

  /**
   * Goes through a copy, so a listener that subscribes or unsubscribes during the tap does not
   * change who hears this one.
   */
  tapSymbol(symbol: MapSymbol): void {
    for (const listener of [...this._symbolTaps]) listener(symbol);
  }

  /**
   * Being async turns the throw of `_check` into a rejection, which is what callers of a
   * controller handle.
   */
  private async _add<K extends AnnotationKind>(kind: K, options: AnnotationOptionsOf[K], data?: AnnotationData): Promise<Annotation<K>> {
    this._check();
    const annotation: Annotation<K> = { kind, id: `${kind}-${this._nextId++}`, options, data };
    this._annotations.set(annotation.id, annotation);
    return annotation;
  }

  /**
   * Goes by id alone, so a symbol object from before an `updateSymbol` still removes the current
   * one, and removing one already gone resolves quietly.
   */
  private async _remove(annotation: Annotation<AnnotationKind>): Promise<void> {
    this._check();
    this._annotations.delete(annotation.id);
  }

  private _check(): void {
    if (this.failing) throw new Error('map removed');
  }

  addSymbol = (options: AnnotationOptionsOf['symbol'], data?: AnnotationData) => this._add('symbol', options, data);
  /**
   * Lays the changes over the options of the symbol passed in, not of the stored one, so pass the
   * object returned last or earlier changes are lost. The given object itself stays unchanged.
   */
  updateSymbol = async (symbol: MapSymbol, changes: Partial<AnnotationOptionsOf['symbol']>): Promise<MapSymbol> => {
    this._check();
    const updated: MapSymbol = { ...symbol, options: { ...symbol.options, ...changes } };
    this._annotations.set(symbol.id, updated);
    return updated;
  };
  removeSymbol = (symbol: MapSymbol) => this._remove(symbol);
  addLine = (options: AnnotationOptionsOf['line'], data?: AnnotationData) => this._add('line', options, data);
  removeLine = (line: Annotation<'line'>) => this._remove(line);
  addFill = (options: AnnotationOptionsOf['fill'], data?: AnnotationData) => this._add('fill', options, data);
  removeFill = (fill: Annotation<'fill'>) => this._remove(fill);
  addCircle = (options: AnnotationOptionsOf['circle'], data?: AnnotationData) => this._add('circle', options, data);
  removeCircle = (circle: Annotation<'circle'>) => this._remove(circle);

  onSymbolTapped(listener: (symbol: MapSymbol) => void): Unsubscribe {
    // A fresh wrapper for each subscription keeps the Set from merging them: a listener registered
    // twice is called twice, and each unsubscribe takes away only its own entry.
    const entry = (symbol: MapSymbol): void => listener(symbol);
    this._symbolTaps.add(entry);
    return () => this._symbolTaps.delete(entry);
  }

  onLineTapped(): Unsubscribe {
    return () => undefined;
  }

  onFillTapped(): Unsubscribe {
    return () => undefined;
  }

  onCircleTapped(): Unsubscribe {
    return () => undefined;
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    this._check();
    this.cameraMoves.push(update);
    this.easedMoves.push(update);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this._check();
    this.cameraMoves.push(update);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    this._check();
    return { southwest: this.target, northeast: this.target };
  }

  async addImage(id: string, image: MarkerImage): Promise<void> {
    this._check();
    // Refused before it is stored, so `imageIds` lists only images whose registration succeeded.
    if (this.refusedImages.has(id)) throw new Error(`image ${id} refused`);
    this.images.set(id, image);
  }
}

export const markerImage = (size = 4): MarkerImage => ({ width: size, height: size, data: new Uint8ClampedArray(size * size * 4) });
