/*
 * Checks how a downloaded map style is rewritten before the map loads it, and when it must be left
 * alone. One small style feeds the cases, passed to `styleWithAppLayers` at a chosen zoom; the
 * result is then read by layer id, by position in the list or by source order. The first cases
 * cover recolouring, visibility and the added layers. The later ones cover input that comes back
 * as the same object, and odd list entries that are passed over. The cases share the style object,
 * so the function must not change it.
 */
import { describe, expect, it } from 'vitest';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import { styleWithAppLayers } from './app-style.ts';
import { LABEL_LAYERS, LABEL_SOURCE, labelFeatures } from './label-layers.ts';
import type { StyleDefinition } from './map-surface.ts';

/**
 * It has a glyphs string, a sources object and a layer array, so it gets past the shape check. The
 * layers differ in what they already hold: `water` has paint to merge with, `building` has neither
 * paint nor layout, and `label_town` has layout keys that must survive.
 */
const STYLE: StyleDefinition = {
  version: 8,
  glyphs: '/glyphs/{fontstack}/{range}.pbf',
  sources: { ocean: { type: 'geojson', data: '/ocean.geojson' }, base: { type: 'vector', url: '/tiles.json' } },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#dfe5e8' } },
    { id: 'water', type: 'fill', source: 'ocean', paint: { 'fill-color': '#c6d4dc', 'fill-opacity': 0.9 } },
    { id: 'building', type: 'fill', source: 'base', 'source-layer': 'building', minzoom: 13 },
    { id: 'building-3d', type: 'fill-extrusion', source: 'base', 'source-layer': 'building', paint: { 'fill-extrusion-height': 4 } },
    { id: 'road_trunk', type: 'line', source: 'base', 'source-layer': 'transportation', layout: { 'line-cap': 'round' } },
    // A layer named as one the app recolours, but of another kind: a line colour on a fill would make the style invalid.
    { id: 'waterway', type: 'fill', source: 'base', 'source-layer': 'waterway' },
    { id: 'label_town', type: 'symbol', source: 'base', 'source-layer': 'place', layout: { 'text-field': ['get', 'name'], 'text-size': 12 } },
    { id: 'poi_z16', type: 'symbol', source: 'base', 'source-layer': 'poi', layout: { visibility: 'visible' } },
    { id: 'housenumber', type: 'symbol', source: 'base', 'source-layer': 'housenumber' },
    { id: 'place_suburb', type: 'symbol', source: 'base', 'source-layer': 'place' },
  ],
};

const layerOf = (style: StyleDefinition, id: string) => style.layers.find((layer) => layer.id === id);

describe('styleWithAppLayers', () => {
  it('writes the colours, the hidden names and the visibility for the zoom into the layers, keeping the rest', () => {
    // A deep copy, so that a write into a nested paint or layout object would show up in the last
    // comparison.
    const original = structuredClone(STYLE);
    const style = styleWithAppLayers(STYLE, 15);

    // Exact equality also proves that no `layout` is added to a layer without a visibility rule.
    expect(layerOf(style, 'water')).toEqual({ id: 'water', type: 'fill', source: 'ocean', paint: { 'fill-color': '#aadaff', 'fill-opacity': 0.9 } });
    expect(layerOf(style, 'building')).toMatchObject({ minzoom: 13, paint: { 'fill-color': '#e8eaed', 'fill-outline-color': '#dadce0' }, layout: { visibility: 'visible' } });
    expect(layerOf(style, 'building-3d')).toMatchObject({ paint: { 'fill-extrusion-height': 4, 'fill-extrusion-color': '#e8eaed' } });
    expect(layerOf(style, 'road_trunk')).toMatchObject({ paint: { 'line-color': '#fce8b2' }, layout: { 'line-cap': 'round' } });
    // The colours are matched on layer type as well as id, so this fill comes back unchanged.
    expect(layerOf(style, 'waterway')).toEqual({ id: 'waterway', type: 'fill', source: 'base', 'source-layer': 'waterway' });
    expect(layerOf(style, 'label_town')).toMatchObject({ layout: { 'text-field': ['get', 'name'], 'text-size': 12, visibility: 'none' } });
    expect(layerOf(style, 'background')).toEqual(STYLE.layers[0]);
    expect(STYLE).toEqual(original);
  });

  // The zooms lie on both sides of the switches: `building` turns visible between 13 and 16,
  // `housenumber` between 16 and 17.5. The layer's own `minzoom` plays no part: at 13 `building`
  // is hidden although its `minzoom` is 13.
  it.each([
    [13, { poi_z16: 'none', housenumber: 'none', place_suburb: 'visible', building: 'none' }],
    [16, { poi_z16: 'visible', housenumber: 'none', place_suburb: 'visible', building: 'visible' }],
    [17.5, { poi_z16: 'visible', housenumber: 'visible', place_suburb: 'visible', building: 'visible' }],
  ])('at zoom %f sets the zoom-dependent layers to %j', (zoom, expected) => {
    const style = styleWithAppLayers(STYLE, zoom);
    const visibility = Object.fromEntries(Object.keys(expected).map((id) => [id, layerOf(style, id)?.layout?.visibility]));
    expect(visibility).toEqual(expected);
  });

  it("adds the names as one source under three layers and the markers' empty source under one layer on top of the style, their sources first", () => {
    const style = styleWithAppLayers(STYLE, 15);
    const labels = LABEL_LAYERS.map((label) => label.layer);
    // Five from the end: the style's own last layer, the three name layers, then the markers.
    // Another name layer would shift this slice and the next one.
    expect(style.layers.map((layer) => layer.id).slice(-5)).toEqual(['place_suburb', ...labels, ANNOTATION_LAYER_IDS.symbol]);
    expect(style.layers.slice(-4, -1).every((layer) => layer.type === 'symbol' && layer.source === LABEL_SOURCE)).toBe(true);
    expect(style.layers.at(-1)).toMatchObject({ type: 'symbol', source: ANNOTATION_LAYER_IDS.symbol, layout: { 'icon-image': ['get', 'iconImage'] } });
    expect(style.sources[LABEL_SOURCE]).toEqual({ type: 'geojson', data: labelFeatures() });
    expect(style.sources[ANNOTATION_LAYER_IDS.symbol]).toEqual({ type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    expect(labelFeatures().features).toHaveLength(LABEL_LAYERS.reduce((count, label) => count + label.places.length, 0));
    // String keys keep their insertion order, so this list is the order in which the sources stand
    // in the style.
    expect(Object.keys(style.sources)).toEqual([ANNOTATION_LAYER_IDS.symbol, LABEL_SOURCE, 'ocean', 'base']);
  });

  // Each of these would either fail to load with the names in it or has its own names already: the session adds them after loading.
  it.each<[string, unknown]>([
    ['without glyphs', { ...STYLE, glyphs: undefined }],
    ['with layers that are not a list', { ...STYLE, layers: { water: STYLE.layers[1] } }],
    ['without sources', { ...STYLE, sources: undefined }],
    ['with a source named as the names', { ...STYLE, sources: { ...STYLE.sources, [LABEL_SOURCE]: { type: 'geojson', data: '/names.geojson' } } }],
    ['with a layer named as one of the names', { ...STYLE, layers: [...STYLE.layers, { id: 'island_layer', type: 'background' }] }],
    ["with a source named as the markers'", { ...STYLE, sources: { ...STYLE.sources, [ANNOTATION_LAYER_IDS.symbol]: { type: 'geojson', data: '/pins.geojson' } } }],
  ])('gives back a style %s as it came', (_case, style) => {
    // `toBe` asks for the very same object; an equal copy would fail.
    const given = asStyle(style);
    expect(styleWithAppLayers(given, 15)).toBe(given);
  });

  it('goes past layers that are not objects, leaving them for the map to refuse', () => {
    const junk = asStyle({ ...STYLE, layers: [null, 'water', ...STYLE.layers] });
    const style = styleWithAppLayers(junk, 15);
    expect(style.layers.slice(0, 2)).toEqual([null, 'water']);
    // The two junk entries move `water` from index 1 to 3, and it is still recoloured.
    expect(style.layers[3]).toMatchObject({ id: 'water', paint: { 'fill-color': '#aadaff' } });
  });
});

/** A style as the library hands it over: parsed from the network's text, whatever it holds. */
function asStyle(value: unknown): StyleDefinition {
  // The round trip drops keys set to `undefined`, so "without glyphs" really lacks the key, while
  // `null` entries in a list stay. `JSON.parse` returns `any`, which lets malformed shapes through
  // without a cast.
  return JSON.parse(JSON.stringify(value));
}
