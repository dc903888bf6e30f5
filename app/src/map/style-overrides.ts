import type { MapSurface, PaintPropertyName } from './map-surface.ts';

interface ColourOverride {
  /** The kind of layer the properties belong to: on a layer of another kind they are left out. */
  readonly layerType: 'fill' | 'fill-extrusion' | 'line';
  readonly layers: readonly string[];
  readonly properties: readonly (readonly [PaintPropertyName, string])[];
}

/** Colours given to the public style's layers, so the map looks like the app's. */
export const COLOUR_OVERRIDES: readonly ColourOverride[] = [
  {
    layerType: 'fill',
    layers: ['building'],
    properties: [
      ['fill-color', '#e8eaed'],
      ['fill-outline-color', '#dadce0'],
    ],
  },
  { layerType: 'fill-extrusion', layers: ['building-3d'], properties: [['fill-extrusion-color', '#e8eaed']] },
  { layerType: 'fill', layers: ['water'], properties: [['fill-color', '#aadaff']] },
  { layerType: 'line', layers: ['waterway'], properties: [['line-color', '#aadaff']] },
  { layerType: 'line', layers: ['road_motorway', 'road_motorway_link', 'road_trunk', 'road_trunk_link'], properties: [['line-color', '#fce8b2']] },
  {
    layerType: 'line',
    layers: ['road_primary', 'road_primary_link', 'road_secondary', 'road_tertiary', 'road_minor', 'road_service_track', 'road_path'],
    properties: [['line-color', '#ffffff']],
  },
];

/** The style's own names, hidden: the map draws Polynesian names of its own instead. */
export const HIDDEN_LAYERS: readonly string[] = [
  'waterway_line_label',
  'water_name_point_label',
  'water_name_line_label',
  'label_country_1',
  'label_country_2',
  'label_country_3',
  'label_state',
  'label_city',
  'label_city_capital',
  'label_town',
  'label_village',
  'label_other',
];

/** Layers shown only from a zoom on, so the map stays readable from afar. */
export const ZOOM_VISIBILITY: Readonly<Record<string, number>> = {
  building: 14,
  'building-3d': 14,
  building_top: 14,
  housenumber: 17,
  poi: 14,
  poi_z14: 14,
  poi_z15: 15,
  poi_z16: 16,
  poi_transit: 14,
  road_minor_label: 14,
  road_service_label: 15,
  road_oneway: 14,
  place_hamlet: 13,
  place_neighbourhood: 13,
  place_suburb: 12,
  place_other: 13,
};

/** Smallest zoom change after which the zoom-dependent visibility is applied again. */
export const VISIBILITY_ZOOM_STEP = 0.3;
/** Zooms such as 14.9 and 15.2 lie 0.29999999999999893 apart in binary: a change of 0.3 must still count. */
const ZOOM_ROUNDING = 1e-9;

/** Runs one change of one layer; a layer the style lacks, or a refused change, is skipped. */
function onLayer(surface: MapSurface, layer: string, change: () => void): void {
  try {
    if (surface.hasLayer(layer)) change();
  } catch {
    // That layer keeps the style's own look.
  }
}

/** Recolours and hides the style's layers, one at a time. */
export function applyStyleOverrides(surface: MapSurface): void {
  for (const override of COLOUR_OVERRIDES) {
    for (const layer of override.layers) {
      for (const [name, value] of override.properties) {
        onLayer(surface, layer, () => surface.setPaintProperty(layer, name, value));
      }
    }
  }
  for (const layer of HIDDEN_LAYERS) onLayer(surface, layer, () => surface.setVisibility(layer, false));
}

/** Shows each zoom-dependent layer from its zoom on, again only once the zoom has moved by 0.3 or more. */
export class ZoomVisibility {
  private _lastZoom = -1;

  get lastZoom(): number {
    return this._lastZoom;
  }

  /** True when the visibility was applied for this zoom. */
  apply(surface: MapSurface, zoom: number): boolean {
    if (Math.abs(zoom - this._lastZoom) < VISIBILITY_ZOOM_STEP - ZOOM_ROUNDING) return false;
    this._lastZoom = zoom;
    for (const [layer, minZoom] of Object.entries(ZOOM_VISIBILITY)) {
      onLayer(surface, layer, () => surface.setVisibility(layer, zoom >= minZoom));
    }
    return true;
  }
}
