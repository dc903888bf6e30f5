/** A square ring of [longitude, latitude] positions. */
function square(south: number, west: number, north: number, east: number): number[][] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/**
 * A small communes file: on Tahiti, Faʻaʻā with a hole that Pīraʻe fills; on Moorea, one commune
 * in two islands; and features that must be skipped.
 */
export const COMMUNES_FIXTURE = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { nom: 'Faʻaʻā', ile: 'Tahiti' },
      geometry: { type: 'Polygon', coordinates: [square(-17.6, -149.65, -17.5, -149.55), square(-17.57, -149.62, -17.53, -149.58)] },
    },
    { type: 'Feature', properties: { nom: 'Pīraʻe', ile: 'Tahiti' }, geometry: { type: 'Polygon', coordinates: [square(-17.57, -149.62, -17.53, -149.58)] } },
    {
      type: 'Feature',
      properties: { nom: 'Moʻorea-Maiao', ile: 'Moorea' },
      geometry: { type: 'MultiPolygon', coordinates: [[square(-17.55, -149.9, -17.5, -149.8)], [square(-17.68, -150.66, -17.65, -150.63)]] },
    },
    { type: 'Feature', properties: { ile: 'Tahiti' }, geometry: { type: 'Polygon', coordinates: [square(-17.9, -149.4, -17.6, -149.1)] } },
    { type: 'Feature', properties: { nom: 'Papara', ile: '' }, geometry: { type: 'Polygon', coordinates: [square(-17.9, -149.4, -17.6, -149.1)] } },
    { type: 'Feature', properties: { nom: 'Uturoa', ile: 'Iles sous le Vent' }, geometry: { type: 'Point', coordinates: [-151.44, -16.73] } },
    { type: 'Feature', properties: { nom: 'Papeʻete', ile: 'Tahiti' } },
  ],
});

/** The same first commune, then a coordinate that is not a number: the walk stops there. */
export const BROKEN_COMMUNES_FIXTURE = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { nom: 'Pīraʻe', ile: 'Tahiti' }, geometry: { type: 'Polygon', coordinates: [square(-17.57, -149.62, -17.53, -149.58)] } },
    { type: 'Feature', properties: { nom: 'Faʻaʻā', ile: 'Tahiti' }, geometry: { type: 'Polygon', coordinates: [[[-149.65, '-17.6'], [-149.55, -17.6], [-149.55, -17.5]]] } },
    { type: 'Feature', properties: { nom: 'Moʻorea-Maiao', ile: 'Moorea' }, geometry: { type: 'Polygon', coordinates: [square(-17.55, -149.9, -17.5, -149.8)] } },
  ],
});
