import type { LatLng } from '../geography/geo-utils.ts';
import { featureCollection, type Feature, type FeatureCollection, type Geometry, type Position } from './geojson.ts';
import type {
  AnnotationData,
  AnnotationKind,
  CircleOptions,
  FillOptions,
  LineOptions,
  MapCircle,
  MapFill,
  MapLine,
  MapSymbol,
  SymbolOptions,
} from './map-controller.ts';
import type { MapSurface, ScreenPoint, StyleDefinition, StyleLayerDefinition } from './map-surface.ts';

export type AnyAnnotation = MapSymbol | MapLine | MapFill | MapCircle;

/** Bottom to top: fills, then lines, then circles, then symbols. */
export const ANNOTATION_KINDS: readonly AnnotationKind[] = ['fill', 'line', 'circle', 'symbol'];

export const ANNOTATION_LAYER_IDS: Readonly<Record<AnnotationKind, string>> = {
  fill: 'kelu-annotation-fills',
  line: 'kelu-annotation-lines',
  circle: 'kelu-annotation-circles',
  symbol: 'kelu-annotation-symbols',
};

/** Pixels around a tap within which an annotation counts as touched. */
export const TAP_TOLERANCE_PX = 10;

const ID_PROPERTY = 'keluAnnotationId';

function get(name: string): ['get', string] {
  return ['get', name];
}

function layerDefinition(kind: AnnotationKind): StyleLayerDefinition {
  const id = ANNOTATION_LAYER_IDS[kind];
  switch (kind) {
    case 'fill':
      return {
        id,
        type: 'fill',
        source: id,
        paint: { 'fill-color': get('fillColor'), 'fill-outline-color': get('fillOutlineColor'), 'fill-opacity': get('fillOpacity') },
      };
    case 'line':
      return {
        id,
        type: 'line',
        source: id,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': get('lineColor'), 'line-width': get('lineWidth'), 'line-opacity': get('lineOpacity') },
      };
    case 'circle':
      return {
        id,
        type: 'circle',
        source: id,
        paint: {
          'circle-radius': get('circleRadius'),
          'circle-color': get('circleColor'),
          'circle-opacity': get('circleOpacity'),
          'circle-stroke-width': get('circleStrokeWidth'),
          'circle-stroke-color': get('circleStrokeColor'),
        },
      };
    case 'symbol':
      return {
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': get('iconImage'),
          'icon-size': get('iconSize'),
          'icon-anchor': get('iconAnchor'),
          'icon-offset': get('iconOffset'),
          'icon-rotate': get('iconRotate'),
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          // Later symbols draw over earlier ones, as they were added.
          'symbol-z-order': 'source',
        },
      };
  }
}

/**
 * The symbols' source, empty, and their layer, to be written into the style before it loads: every
 * screen's first render shows a marker, and a source added after loading waits behind all the
 * style's own. The other kinds come later, and each empty source would cost the first render a
 * load of its own.
 */
export function symbolAnnotationStyle(): { readonly id: string; readonly source: StyleDefinition['sources'][string]; readonly layer: StyleLayerDefinition } {
  return { id: ANNOTATION_LAYER_IDS.symbol, source: { type: 'geojson', data: featureCollection([]) }, layer: layerDefinition('symbol') };
}

const position = (point: LatLng): Position => [point.lng, point.lat];

function closedRing(ring: readonly LatLng[]): Position[] {
  const positions = ring.map(position);
  const first = positions[0];
  const last = positions.at(-1);
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) positions.push(first);
  return positions;
}

/** The feature that draws an annotation, its style in its properties with the documented defaults. */
function featureOf(annotation: AnyAnnotation): Feature {
  let geometry: Geometry;
  let style: Record<string, unknown>;
  switch (annotation.kind) {
    case 'symbol': {
      const o = annotation.options;
      geometry = { type: 'Point', coordinates: position(o.geometry) };
      style = {
        iconImage: o.iconImage,
        iconSize: o.iconSize ?? 1,
        iconAnchor: o.iconAnchor ?? 'center',
        iconOffset: [...(o.iconOffset ?? [0, 0])],
        iconRotate: o.iconRotate ?? 0,
      };
      break;
    }
    case 'line': {
      const o = annotation.options;
      geometry = { type: 'LineString', coordinates: o.geometry.map(position) };
      style = { lineColor: o.lineColor ?? '#000000', lineWidth: o.lineWidth ?? 1, lineOpacity: o.lineOpacity ?? 1 };
      break;
    }
    case 'fill': {
      const o = annotation.options;
      geometry = { type: 'Polygon', coordinates: o.geometry.map(closedRing) };
      const fillColor = o.fillColor ?? '#000000';
      style = { fillColor, fillOutlineColor: o.fillOutlineColor ?? fillColor, fillOpacity: o.fillOpacity ?? 1 };
      break;
    }
    case 'circle': {
      const o = annotation.options;
      geometry = { type: 'Point', coordinates: position(o.geometry) };
      style = {
        circleRadius: o.circleRadius ?? 5,
        circleColor: o.circleColor ?? '#000000',
        circleOpacity: o.circleOpacity ?? 1,
        circleStrokeWidth: o.circleStrokeWidth ?? 0,
        circleStrokeColor: o.circleStrokeColor ?? '#000000',
      };
      break;
    }
  }
  return { type: 'Feature', geometry, properties: { ...style, [ID_PROPERTY]: annotation.id } };
}

function sameSymbolOptions(a: SymbolOptions, b: SymbolOptions): boolean {
  const offsetA = a.iconOffset ?? [0, 0];
  const offsetB = b.iconOffset ?? [0, 0];
  return (
    a.geometry.lat === b.geometry.lat &&
    a.geometry.lng === b.geometry.lng &&
    a.iconImage === b.iconImage &&
    a.iconSize === b.iconSize &&
    a.iconAnchor === b.iconAnchor &&
    a.iconRotate === b.iconRotate &&
    offsetA[0] === offsetB[0] &&
    offsetA[1] === offsetB[1]
  );
}

/**
 * The screens' annotations, kept as up to four GeoJSON sources with one layer each, each put on
 * the map with its first annotation once the style has loaded (`attach`). Changes made in one step
 * reach the map together, once that step is over.
 */
export class AnnotationManager {
  private readonly _items: Record<AnnotationKind, Map<string, AnyAnnotation>> = {
    fill: new Map(),
    line: new Map(),
    circle: new Map(),
    symbol: new Map(),
  };
  private readonly _dirty = new Set<AnnotationKind>();
  private readonly _onMap = new Set<AnnotationKind>();
  private _attached = false;
  private _flushQueued = false;
  private _nextId = 1;

  constructor(private readonly _surface: MapSurface) {}

  /** The style has loaded: from now on annotations are drawn, starting with those added before. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    try {
      // A kind whose layer came with the style is drawn by writing its source's data.
      for (const kind of ANNOTATION_KINDS) if (this._surface.hasLayer(ANNOTATION_LAYER_IDS[kind])) this._onMap.add(kind);
    } catch {
      // The map is gone: nothing will be drawn.
    }
    this._flush();
  }

  /**
   * Empties every annotation source this manager drew on, for a map that goes on to another
   * screen: that screen's manager finds the layers in place and draws its own.
   */
  clearMap(): void {
    for (const kind of this._onMap) {
      try {
        this._surface.setGeoJsonSourceData(ANNOTATION_LAYER_IDS[kind], featureCollection([]));
      } catch {
        // The map is gone: there is nothing left to clear.
      }
    }
  }

  /** The lowest annotation layer on the map, under which the component puts its own layers. */
  lowestLayer(): string | undefined {
    const kind = ANNOTATION_KINDS.find((k) => this._onMap.has(k));
    return kind && ANNOTATION_LAYER_IDS[kind];
  }

  addSymbol(options: SymbolOptions, data?: AnnotationData): MapSymbol {
    return this._store({ kind: 'symbol', id: this._newId('symbol'), options, data });
  }

  addLine(options: LineOptions, data?: AnnotationData): MapLine {
    return this._store({ kind: 'line', id: this._newId('line'), options, data });
  }

  addFill(options: FillOptions, data?: AnnotationData): MapFill {
    return this._store({ kind: 'fill', id: this._newId('fill'), options, data });
  }

  addCircle(options: CircleOptions, data?: AnnotationData): MapCircle {
    return this._store({ kind: 'circle', id: this._newId('circle'), options, data });
  }

  /**
   * The symbol with its options changed; it keeps its id and its place in the stack. A change to
   * what it already shows (a position reported again) redraws nothing: each redraw lays its tiles
   * out again, which holds back a cheap phone's next full frame.
   */
  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): MapSymbol {
    const current = this._items.symbol.get(symbol.id);
    if (current?.kind !== 'symbol') throw new Error(`No symbol ${symbol.id} on the map`);
    const options = { ...symbol.options, ...changes };
    if (sameSymbolOptions(current.options, options)) return current;
    return this._store({ ...symbol, options });
  }

  /** Removes the annotation; one already removed is ignored. */
  remove(annotation: AnyAnnotation): void {
    if (this._items[annotation.kind].delete(annotation.id)) this._changed(annotation.kind);
  }

  /** Every annotation of a kind, in the order drawn. */
  list(kind: AnnotationKind): AnyAnnotation[] {
    return [...this._items[kind].values()];
  }

  /** The topmost annotation drawn under a tap, if any. */
  hit(point: ScreenPoint): AnyAnnotation | undefined {
    if (!this._attached) return undefined;
    const layers = [...ANNOTATION_KINDS].reverse().map((kind) => ANNOTATION_LAYER_IDS[kind]);
    for (const feature of this._surface.featuresAt(point, TAP_TOLERANCE_PX, layers)) {
      const kind = ANNOTATION_KINDS.find((k) => ANNOTATION_LAYER_IDS[k] === feature.layerId);
      const id = feature.properties[ID_PROPERTY];
      const annotation = kind && typeof id === 'string' ? this._items[kind].get(id) : undefined;
      if (annotation) return annotation;
    }
    return undefined;
  }

  private _newId(kind: AnnotationKind): string {
    return `${kind}-${this._nextId++}`;
  }

  private _store<T extends AnyAnnotation>(annotation: T): T {
    this._items[annotation.kind].set(annotation.id, annotation);
    this._changed(annotation.kind);
    return annotation;
  }

  private _changed(kind: AnnotationKind): void {
    this._dirty.add(kind);
    if (!this._attached || this._flushQueued) return;
    this._flushQueued = true;
    queueMicrotask(() => {
      this._flushQueued = false;
      this._flush();
    });
  }

  private _flush(): void {
    for (const kind of [...this._dirty]) {
      this._dirty.delete(kind);
      try {
        const data = featureCollection(this.list(kind).map(featureOf));
        if (this._onMap.has(kind)) this._surface.setGeoJsonSourceData(ANNOTATION_LAYER_IDS[kind], data);
        else if (data.features.length > 0) this._putOnMap(kind, data);
      } catch {
        // The map is gone or cannot draw; the annotations stay known and are drawn on the next change.
      }
    }
  }

  /** Adds a kind's source and layer, above the kinds below it and under those above. */
  private _putOnMap(kind: AnnotationKind, data: FeatureCollection): void {
    const id = ANNOTATION_LAYER_IDS[kind];
    const above = ANNOTATION_KINDS.slice(ANNOTATION_KINDS.indexOf(kind) + 1).find((k) => this._onMap.has(k));
    this._surface.addGeoJsonSource(id, data);
    this._surface.addLayer(layerDefinition(kind), above && ANNOTATION_LAYER_IDS[above]);
    this._onMap.add(kind);
  }
}
