import { optionalNumber, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import { displayCommune, displayName } from './place-names.ts';

/** One of the service's places (points of interest). */
export class Poi {
  /** The name alone when it already says the commune, else "name, commune". */
  readonly displayLabel: string;

  constructor(
    readonly name: string,
    readonly type: string,
    readonly lat: number,
    readonly lng: number,
    readonly commune: string,
  ) {
    this.displayLabel = commune === '' || name.toLowerCase().includes(commune.toLowerCase()) ? name : `${name}, ${commune}`;
  }

  /**
   * A place from the compact form {"n", "t", "lat", "lng", "c"} shared by the backend, the cache and
   * the bundle; undefined unless "lat" and "lng" are numbers.
   */
  static fromCompact(value: unknown): Poi | undefined {
    if (!isJsonObject(value)) return undefined;
    const lat = optionalNumber(value, 'lat');
    const lng = optionalNumber(value, 'lng');
    if (lat === undefined || lng === undefined) return undefined;
    return new Poi(displayName(readText(value, 'n')), readText(value, 't'), lat, lng, displayCommune(readText(value, 'c')));
  }
}

/** Every element of a compact list as a place, or undefined when one of them is not a place. */
export function decodePoiList(list: readonly unknown[]): Poi[] | undefined {
  const pois: Poi[] = [];
  for (const element of list) {
    const poi = Poi.fromCompact(element);
    if (!poi) return undefined;
    pois.push(poi);
  }
  return pois;
}
