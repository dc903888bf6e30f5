import type { Poi } from './poi.ts';

const SEARCH_LIMIT = 8;
/** Enough exact and prefix matches to fill the answer several times over: the walk stops there. */
const EARLY_STOP = 32;
const NEAREST_RADIUS_M = 100;
const EARTH_RADIUS_M = 6_371_000;
const DEG_TO_RAD = Math.PI / 180;

const FOLDED: readonly (readonly [RegExp, string])[] = [
  [/[áàâäãåā]/g, 'a'],
  [/[éèêëē]/g, 'e'],
  [/[íìîïī]/g, 'i'],
  [/[óòôöõō]/g, 'o'],
  [/[úùûüū]/g, 'u'],
  [/ñ/g, 'n'],
  [/ç/g, 'c'],
  [/[ʻʼ'’‘`]/g, ''],
  [/\s+/g, ' '],
];

/** Lower case, accents folded, okina and apostrophes removed, white space collapsed and trimmed. */
export function normalizeSearchText(text: string): string {
  let folded = text.normalize('NFC').toLowerCase();
  for (const [pattern, replacement] of FOLDED) folded = folded.replace(pattern, replacement);
  return folded.trim();
}

/**
 * The places in load order, with what search and nearest need worked out once when a place is added:
 * its folded name and its position in radians.
 */
export class PlaceIndex {
  private readonly _pois: Poi[] = [];
  private readonly _names: string[] = [];
  private readonly _latRad: number[] = [];
  private readonly _lngRad: number[] = [];
  private readonly _cosLat: number[] = [];

  get pois(): readonly Poi[] {
    return this._pois;
  }

  get size(): number {
    return this._pois.length;
  }

  add(pois: readonly Poi[]): void {
    for (const poi of pois) {
      const latRad = poi.lat * DEG_TO_RAD;
      this._pois.push(poi);
      this._names.push(normalizeSearchText(poi.name));
      this._latRad.push(latRad);
      this._lngRad.push(poi.lng * DEG_TO_RAD);
      this._cosLat.push(Math.cos(latRad));
    }
  }

  /** At most 8 places whose name is the query, then begins with it, then contains it, each in list order. */
  search(query: string): Poi[] {
    const q = normalizeSearchText(query);
    if (q === '') return [];
    const exact: Poi[] = [];
    const prefix: Poi[] = [];
    const contains: Poi[] = [];
    const names = this._names;
    for (let i = 0; i < names.length && exact.length + prefix.length < EARLY_STOP; i++) {
      const name = names[i] ?? '';
      const at = name.indexOf(q);
      if (at < 0) continue;
      const poi = this._pois[i];
      if (!poi) continue;
      if (at > 0) contains.push(poi);
      else if (name.length === q.length) exact.push(poi);
      else prefix.push(poi);
    }
    return [...exact, ...prefix, ...contains].slice(0, SEARCH_LIMIT);
  }

  /** The nearest place strictly within 100 m; the earlier place wins a tie. */
  nearest(lat: number, lng: number): Poi | undefined {
    const lat1 = lat * DEG_TO_RAD;
    const lng1 = lng * DEG_TO_RAD;
    const cos1 = Math.cos(lat1);
    let best: Poi | undefined;
    let bestDistance = NEAREST_RADIUS_M;
    const count = this._pois.length;
    for (let i = 0; i < count; i++) {
      const lat2 = this._latRad[i] ?? 0;
      // No place is nearer than its difference of latitude along the meridian; the margin
      // keeps rounding from ever skipping a place that the full formula would take.
      if (EARTH_RADIUS_M * Math.abs(lat2 - lat1) > bestDistance + 1e-6) continue;
      const sinLat = Math.sin((lat2 - lat1) / 2);
      const sinLng = Math.sin(((this._lngRad[i] ?? 0) - lng1) / 2);
      const d = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(sinLat * sinLat + cos1 * (this._cosLat[i] ?? 0) * sinLng * sinLng));
      if (d < bestDistance) {
        best = this._pois[i];
        bestDistance = d;
      }
    }
    return best;
  }
}
