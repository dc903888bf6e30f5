import type { LatLng } from './geo-utils.ts';
import type { PlaceLocator } from './place-locator.ts';

/** One line of the suggestions list under a search field. */
export interface PoiSuggestion {
  /** The place's display label. */
  readonly main: string;
  /** The place's type. */
  readonly secondary: string;
  readonly lat: number;
  readonly lng: number;
}

/** The places found for a query (at most 8) as suggestions, in the same order; the passenger's island first. */
export function fetchPoiSuggestions(places: PlaceLocator, query: string, passenger?: LatLng): PoiSuggestion[] {
  return places.search(query, passenger).map((poi) => ({ main: poi.displayLabel, secondary: poi.type, lat: poi.lat, lng: poi.lng }));
}
