import { featureCollection, pointFeature, type FeatureCollection } from './geojson.ts';
import { LABEL_FONT } from './label-font.ts';
import type { MapSurface, StyleLayerDefinition } from './map-surface.ts';

type Place = readonly [name: string, lat: number, lng: number];

/** One source holds every name, each tagged with its layer: one source costs the map one round of tiling, not three. */
export const LABEL_SOURCE = 'label_src';

interface LabelLayer {
  readonly layer: string;
  readonly textSize: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly places: readonly Place[];
}

/** Polynesian place names: the territory from afar, then the islands, then the villages of Tahiti. */
export const LABEL_LAYERS: readonly LabelLayer[] = [
  { layer: 'pf_layer', textSize: 16, maxZoom: 6, places: [['Polynésie française', -17.6509, -149.426]] },
  {
    layer: 'island_layer',
    textSize: 15,
    minZoom: 6,
    maxZoom: 9,
    places: [
      ['Tahiti', -17.6509, -149.426],
      ['Moorea', -17.5333386, -149.8290776],
      ['Bora-Bora', -16.5, -151.75],
      ['Raiatea', -16.8167, -151.4333],
      ['Huahine', -16.7167, -150.9833],
      ['Tahaa', -16.7456, -151.4569],
      ['Maupiti', -16.4833, -151.85],
      ['Rangiroa', -15.0033, -147.6333],
      ['Nuku Hiva', -14.95, -138.8167],
      ['Hiva Oa', -9.7833, -139.0333],
      ['Mangareva', -23.1167, -134.9667],
      ['Rurutu', -22.4333, -151.3333],
      ['Tubuai', -23.3720739, -149.4661309],
    ],
  },
  {
    layer: 'village_layer',
    textSize: 13,
    minZoom: 9,
    places: [
      ['Papeete', -17.5373835, -149.5659964],
      ['Faaa', -17.5526692, -149.6000111],
      ['Punaauia', -17.5929204, -149.6063669],
      ['Paea', -17.689001, -149.5849327],
      ['Papara', -17.7611449, -149.504235],
      ['Mataiea', -17.7728298, -149.4115696],
      ['Papeari', -17.753509, -149.3488395],
      ['Mahina', -17.5058578, -149.4873979],
      ['Pirae', -17.5369458, -149.542049],
      ['Arue', -17.5304341, -149.517916],
      ['Papenoo', -17.530457, -149.4302499],
      ['Tiarei', -17.5405195, -149.3725288],
      ['Hitiaa', -17.5997572, -149.3050453],
      ['Faaone', -17.6772826, -149.3086563],
      ['Afaahiti', -17.7314841, -149.2886605],
      ['Taravao', -17.7257067, -149.313466],
      ['Toahotu', -17.760662, -149.314961],
      ['Vairao', -17.8224831, -149.2922606],
      ['Teahupoo', -17.8473895, -149.2682054],
      ['Pueu', -17.7380019, -149.2270429],
      ['Tautira', -17.7477094, -149.1612101],
      ['Mahaena', -17.5712472, -149.3320164],
    ],
  },
];

/** The names, each point tagged with the layer that draws it. */
export function labelFeatures(): FeatureCollection {
  return featureCollection(LABEL_LAYERS.flatMap((label) => label.places.map(([name, lat, lng]) => pointFeature(lat, lng, { name, layer: label.layer }))));
}

/** The three symbol layers over `LABEL_SOURCE`, bottom to top. */
export function labelLayerDefinitions(): StyleLayerDefinition[] {
  return LABEL_LAYERS.map((label) => ({
    id: label.layer,
    type: 'symbol',
    source: LABEL_SOURCE,
    filter: ['==', ['get', 'layer'], label.layer],
    ...(label.minZoom !== undefined ? { minzoom: label.minZoom } : {}),
    ...(label.maxZoom !== undefined ? { maxzoom: label.maxZoom } : {}),
    layout: {
      'text-field': ['get', 'name'],
      'text-font': LABEL_FONT,
      'text-size': label.textSize,
      'text-anchor': 'center',
    },
    paint: { 'text-color': '#5f6368', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
  }));
}

/** Whether the names are on the map already, as part of its style. */
export function hasLabelLayers(surface: MapSurface): boolean {
  try {
    return LABEL_LAYERS.some((label) => surface.hasLayer(label.layer));
  } catch {
    return false;
  }
}

/** Adds the names' source and the three symbol layers, under `beforeId`; a layer that fails is left out. */
export function addLabelLayers(surface: MapSurface, beforeId?: string): void {
  try {
    surface.addGeoJsonSource(LABEL_SOURCE, labelFeatures());
  } catch {
    // The map goes without the names.
    return;
  }
  for (const layer of labelLayerDefinitions()) {
    try {
      surface.addLayer(layer, beforeId);
    } catch {
      // The map goes without that set of names.
    }
  }
}
