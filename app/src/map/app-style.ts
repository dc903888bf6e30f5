import { isJsonObject } from '../core/decoding/json-object.ts';
import { symbolAnnotationStyle } from './annotation-manager.ts';
import { LABEL_SOURCE, labelFeatures, labelLayerDefinitions } from './label-layers.ts';
import type { StyleDefinition, StyleLayerDefinition } from './map-surface.ts';
import { COLOUR_OVERRIDES, HIDDEN_LAYERS, ZOOM_VISIBILITY } from './style-overrides.ts';

/**
 * The style with the app's adjustments written into it: the app's colours, the style's own names
 * hidden, the zoom-dependent layers set for `zoom`, and on top the Polynesian names' layers and the
 * screens' symbols' layer (markers). Loaded so, the map lays everything out once; changed after
 * loading, each change would make it lay out and draw its sources again before the first full render.
 *
 * The symbols' and the names' sources come first: the map loads sources one after the other in the
 * style's order, and these two small ones, drawn on every first render, then wait behind none of
 * the large coastline files.
 *
 * The style comes from the network: one not shaped as expected, one without glyphs (a symbol layer
 * without them would make the whole style fail to load) or one that has the names already is given
 * back as it came, and the session adjusts it once loaded.
 */
export function styleWithAppLayers(style: StyleDefinition, zoom: number): StyleDefinition {
  const { layers, sources, glyphs } = style;
  if (!Array.isArray(layers) || !isJsonObject(sources) || typeof glyphs !== 'string') return style;
  const labels = labelLayerDefinitions();
  const symbols = symbolAnnotationStyle();
  const appIds = new Set([...labels.map((layer) => layer.id), symbols.layer.id]);
  if ([LABEL_SOURCE, symbols.id].some((id) => Object.hasOwn(sources, id)) || layers.some((layer) => isJsonObject(layer) && appIds.has(layer.id))) return style;
  return {
    ...style,
    sources: { [symbols.id]: symbols.source, [LABEL_SOURCE]: { type: 'geojson', data: labelFeatures() }, ...sources },
    layers: [...layers.map((layer) => adjustedLayer(layer, zoom)), ...labels, symbols.layer],
  };
}

/** The visibility the app gives a layer at `zoom`, if it gives one. */
function visibilityAt(layer: string, zoom: number): 'visible' | 'none' | undefined {
  if (HIDDEN_LAYERS.includes(layer)) return 'none';
  if (!Object.hasOwn(ZOOM_VISIBILITY, layer)) return undefined;
  const minZoom = ZOOM_VISIBILITY[layer];
  return minZoom !== undefined && zoom >= minZoom ? 'visible' : 'none';
}

function adjustedLayer(layer: StyleLayerDefinition, zoom: number): StyleLayerDefinition {
  if (!isJsonObject(layer) || typeof layer.id !== 'string') return layer;
  const colours = COLOUR_OVERRIDES.filter((override) => override.layerType === layer.type && override.layers.includes(layer.id)).flatMap(
    (override) => override.properties,
  );
  const visibility = visibilityAt(layer.id, zoom);
  const recoloured = colours.length > 0 ? withPaint(layer, Object.fromEntries(colours)) : layer;
  return visibility === undefined ? recoloured : { ...recoloured, layout: { ...recoloured.layout, visibility } };
}

/** The layer with these paint properties, which belong to its kind of layer. */
function withPaint(layer: StyleLayerDefinition, paint: Readonly<Record<string, string>>): StyleLayerDefinition {
  // One case per kind, so that each layer keeps its own kind's paint.
  switch (layer.type) {
    case 'fill':
      return { ...layer, paint: { ...layer.paint, ...paint } };
    case 'fill-extrusion':
      return { ...layer, paint: { ...layer.paint, ...paint } };
    case 'line':
      return { ...layer, paint: { ...layer.paint, ...paint } };
    default:
      return layer;
  }
}
