import type { Poi } from './poi.ts';
import { placeTypesAskedFor } from './place-types.ts';
import { normalizeSearchText } from './search-text.ts';

const SEARCH_LIMIT = 8;
/** Enough exact and prefix matches to fill the answer several times over: the walk stops there. */
const EARLY_STOP = 32;
const NEAREST_RADIUS_M = 100;
const EARTH_RADIUS_M = 6_371_000;
const DEG_TO_RAD = Math.PI / 180;

/** Never part of a folded name (white space is folded to single spaces), so it can part them. */
const SEPARATOR = '\n';

/**
 * The places in the order given, with what search and nearest need worked out once when a place is
 * added: its folded name, the places of each folded type, and its position in radians. Name search
 * runs over one text of all the folded names, so that the engine's own substring search does the
 * scanning.
 */
export class PlaceIndex {
  private readonly _pois: Poi[] = [];
  private readonly _names: string[] = [];
  /** The indexes of the places of each folded type, in list order. */
  private readonly _byType = new Map<string, number[]>();
  private readonly _latRad: number[] = [];
  private readonly _lngRad: number[] = [];
  private readonly _cosLat: number[] = [];
  /** The separator, then each folded name followed by it; rebuilt on the first search after an addition. */
  private _text = SEPARATOR;
  /** Where each name starts in `_text`, and one past the end. */
  private _starts: number[] = [1];
  private _stale = false;

  get pois(): readonly Poi[] {
    return this._pois;
  }

  get size(): number {
    return this._pois.length;
  }

  add(pois: readonly Poi[]): void {
    for (const poi of pois) {
      const latRad = poi.lat * DEG_TO_RAD;
      const type = normalizeSearchText(poi.type);
      const ofType = this._byType.get(type) ?? [];
      if (ofType.length === 0) this._byType.set(type, ofType);
      ofType.push(this._pois.length);
      this._pois.push(poi);
      this._names.push(normalizeSearchText(poi.name));
      this._latRad.push(latRad);
      this._lngRad.push(poi.lng * DEG_TO_RAD);
      this._cosLat.push(Math.cos(latRad));
    }
    this._stale = this._stale || pois.length > 0;
  }

  /**
   * At most 8 places: those found by name, then the places of the types that the query names in the
   * visitor's words ("airport", "plage"), each in list order.
   */
  search(query: string): Poi[] {
    const byName = this.searchNames(query);
    if (byName.length >= SEARCH_LIMIT) return byName;
    const types = placeTypesAskedFor(normalizeSearchText(query));
    return types.size === 0 ? byName : [...byName, ...this._ofTypes(types, new Set(byName), SEARCH_LIMIT - byName.length)];
  }

  /**
   * At most 8 places whose name is the query, then begins with it, then contains it, each in list
   * order; the walk stops once 32 names are the query or begin with it.
   */
  searchNames(query: string): Poi[] {
    const q = normalizeSearchText(query);
    if (q === '') return [];
    this._refresh();
    const exact: Poi[] = [];
    const prefix: Poi[] = [];
    const contains: Poi[] = [];
    const atStart = SEPARATOR + q;
    let fromStart = 0;
    let name = 0;
    let from = 0;
    while (fromStart < EARLY_STOP) {
      // Once 8 names contain the query, only names that begin with it can still change the answer.
      const at = contains.length < SEARCH_LIMIT ? this._text.indexOf(q, from) : this._text.indexOf(atStart, from - 1) + 1;
      if (at <= 0) break;
      name = this._nameAt(at, name);
      const poi = this._pois[name];
      if (!poi) break;
      from = this._starts[name + 1] ?? this._text.length;
      if (at > (this._starts[name] ?? 0)) {
        contains.push(poi);
        continue;
      }
      fromStart++;
      const group = this._text.charAt(at + q.length) === SEPARATOR ? exact : prefix;
      if (group.length < SEARCH_LIMIT) group.push(poi);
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

  /** The first `count` places of these types that are not already found, in list order. */
  private _ofTypes(types: ReadonlySet<string>, found: ReadonlySet<Poi>, count: number): Poi[] {
    // The first `count` of the merged lists lie among the first `count + found.size` of each list.
    const reach = count + found.size;
    const indexes: number[] = [];
    for (const type of types) indexes.push(...(this._byType.get(type) ?? []).slice(0, reach));
    indexes.sort((a, b) => a - b);
    const places: Poi[] = [];
    for (const index of indexes) {
      const poi = this._pois[index];
      if (poi && !found.has(poi)) places.push(poi);
      if (places.length === count) break;
    }
    return places;
  }

  /** The index of the name holding `offset`, searching forward from `from`. */
  private _nameAt(offset: number, from: number): number {
    let low = from;
    let high = this._names.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this._starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private _refresh(): void {
    if (!this._stale) return;
    this._text = SEPARATOR + this._names.map((name) => name + SEPARATOR).join('');
    this._starts = [1];
    for (const name of this._names) this._starts.push((this._starts[this._starts.length - 1] ?? 0) + name.length + 1);
    this._stale = false;
  }
}
