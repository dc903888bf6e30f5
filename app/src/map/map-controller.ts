import type { Unsubscribe } from '../platform/subscription.ts';
import type { LatLng } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';

export type IconAnchor = 'center' | 'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** Free data carried by an annotation and handed back when it is tapped, for example {"index": 2}. */
export type AnnotationData = Readonly<Record<string, unknown>>;

export interface SymbolOptions {
  readonly geometry: LatLng;
  /** The id of an image registered with `addImage`. */
  readonly iconImage: string;
  /** Scale of the image; 1 when absent. */
  readonly iconSize?: number;
  /** Which part of the image sits on the position; "center" when absent. */
  readonly iconAnchor?: IconAnchor;
  /** Shift of the image in pixels, right and down, scaled by the icon size. */
  readonly iconOffset?: readonly [number, number];
  /** Clockwise rotation in degrees. */
  readonly iconRotate?: number;
}

export interface LineOptions {
  readonly geometry: readonly LatLng[];
  readonly lineColor?: string;
  readonly lineWidth?: number;
  readonly lineOpacity?: number;
}

export interface FillOptions {
  /** The outer ring first, then any holes; each ring closed or not. */
  readonly geometry: readonly (readonly LatLng[])[];
  readonly fillColor?: string;
  readonly fillOutlineColor?: string;
  readonly fillOpacity?: number;
}

export interface CircleOptions {
  readonly geometry: LatLng;
  /** Pixels. */
  readonly circleRadius?: number;
  readonly circleColor?: string;
  readonly circleOpacity?: number;
  readonly circleStrokeWidth?: number;
  readonly circleStrokeColor?: string;
}

export type AnnotationKind = 'fill' | 'line' | 'circle' | 'symbol';

export interface AnnotationOptionsOf {
  readonly fill: FillOptions;
  readonly line: LineOptions;
  readonly circle: CircleOptions;
  readonly symbol: SymbolOptions;
}

/** Something a screen put on the map; the handle to update or remove it. */
export interface Annotation<K extends AnnotationKind> {
  readonly kind: K;
  readonly id: string;
  readonly options: AnnotationOptionsOf[K];
  readonly data: AnnotationData | undefined;
}

export type MapSymbol = Annotation<'symbol'>;
export type MapLine = Annotation<'line'>;
export type MapFill = Annotation<'fill'>;
export type MapCircle = Annotation<'circle'>;

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface EdgePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the camera goes. */
export type CameraUpdate =
  | { readonly kind: 'target'; readonly target: LatLng; readonly zoom?: number }
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: EdgePadding };

export const CameraUpdate = {
  newLatLng(target: LatLng): CameraUpdate {
    return { kind: 'target', target };
  },
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return { kind: 'target', target, zoom };
  },
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'position', position };
  },
  /** Shows the bounds with this margin in pixels: one number for every side, or one per side. */
  newLatLngBounds(bounds: LatLngBounds, padding: number | Partial<EdgePadding> = 0): CameraUpdate {
    const all = typeof padding === 'number' ? padding : 0;
    const sides = typeof padding === 'number' ? {} : padding;
    return {
      kind: 'bounds',
      bounds,
      padding: { left: sides.left ?? all, top: sides.top ?? all, right: sides.right ?? all, bottom: sides.bottom ?? all },
    };
  },
} as const;

/**
 * What a screen receives from `KeluMap`: its own annotations (fills under lines under circles under
 * symbols), the camera, and the images its symbols use. Every operation may reject (for example
 * once the map is gone); screens ignore those failures.
 */
export interface KeluMapController {
  /** The camera as it is now; undefined once the map is gone. */
  readonly cameraPosition: CameraPosition | undefined;

  addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol>;
  /** Moves, turns or restyles a symbol; the result replaces the handle given. */
  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<MapSymbol>;
  removeSymbol(symbol: MapSymbol): Promise<void>;
  addLine(options: LineOptions, data?: AnnotationData): Promise<MapLine>;
  removeLine(line: MapLine): Promise<void>;
  addFill(options: FillOptions, data?: AnnotationData): Promise<MapFill>;
  removeFill(fill: MapFill): Promise<void>;
  addCircle(options: CircleOptions, data?: AnnotationData): Promise<MapCircle>;
  removeCircle(circle: MapCircle): Promise<void>;

  /** A tap on one of these is theirs alone: the map's own tap handling does not see it. */
  onSymbolTapped(listener: (symbol: MapSymbol) => void): Unsubscribe;
  onLineTapped(listener: (line: MapLine) => void): Unsubscribe;
  onFillTapped(listener: (fill: MapFill) => void): Unsubscribe;
  onCircleTapped(listener: (circle: MapCircle) => void): Unsubscribe;

  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;

  /** Registers an image under an id, replacing one registered before under the same id. */
  addImage(id: string, image: MarkerImage): Promise<void>;
  /** The ids registered through `addImage`, in the order first registered. */
  readonly imageIds: readonly string[];
}
