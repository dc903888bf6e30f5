import type { AssetBundle } from '../platform/asset-bundle.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';
import { optionalBoolean, optionalInteger, optionalText, parseJson } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { ApiClient, RevalidatedAnswer } from '../api/api-client.ts';
import type { LatLng } from './geo-utils.ts';
import { detectIle, ISLAND_GROUPS } from './island-groups.ts';
import { PlaceIndex } from './place-index.ts';
import { decodePoiList, Poi } from './poi.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

export const PLACES_ASSET = 'assets/data/places_tahiti_moorea.json';
export const PLACE_CACHE_PREFIX = 'place_locator_cache_';
/** Beside each island's copy: the ETag the backend gave with it, and a fingerprint of the copy it belongs to. */
export const PLACE_ETAG_PREFIX = 'place_locator_etag_';
const PLACE_ISLANDS = ['Tahiti', 'Moorea'] as const;
/** Where the bundle's places that lie on neither island go: after both. */
const ELSEWHERE = '';

export interface PlaceLocatorDependencies {
  readonly api: () => ApiClient;
  readonly preferences: () => PreferenceStore;
  readonly assets: () => AssetBundle;
}

/** Only Tahiti is served until the backend says otherwise. */
function tahitiOnly(): Map<string, boolean> {
  return new Map([['Tahiti', true]]);
}

/** The entries of GET /settings/islands whose value is a boolean, from either of its two shapes. */
export function decodeActiveIslands(answer: unknown): Map<string, boolean> {
  const active = new Map<string, boolean>();
  if (Array.isArray(answer)) {
    for (const entry of answer) {
      if (!isJsonObject(entry)) continue;
      const name = optionalText(entry, 'name');
      const served = optionalBoolean(entry, 'active');
      if (name !== undefined && served !== undefined) active.set(name, served);
    }
  } else if (isJsonObject(answer)) {
    for (const [name, value] of Object.entries(answer)) {
      if (typeof value === 'boolean') active.set(name, value);
    }
  }
  return active;
}

/** FNV-1a over the UTF-16 units: enough to tell that a kept ETag and a kept copy were written together. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

/** The kept ETag of an island, when its record is whole and names the copy that is kept now. */
export function decodeKeptEtag(stored: string | undefined, copy: string): string | undefined {
  const record = stored === undefined ? undefined : parseJson(stored);
  if (!isJsonObject(record)) return undefined;
  const etag = optionalText(record, 'etag');
  const length = optionalInteger(record, 'length');
  if (!etag || length !== copy.length || optionalText(record, 'fingerprint') !== fingerprint(copy)) return undefined;
  return etag;
}

interface KeptCopy {
  readonly pois: Poi[];
  readonly etag: string | undefined;
}

/**
 * The service's places of Tahiti and Moorea, loaded once per process from the backend, else from the
 * copy kept in the preference store, else (when no place at all could be loaded) from the bundle;
 * and the island groups in which the service is active.
 */
export class PlaceLocator {
  /** The places of each island, whatever order their lists arrived in. */
  private readonly _byIsland = new Map<string, Poi[]>();
  /** One index per island put first, made on first use after the last addition. */
  private readonly _indexes = new Map<string, PlaceIndex>();
  private readonly _loadedIslands = new Set<string>();
  private _activeIslands = tahitiOnly();
  private _activeIslandsLoaded = false;
  private _assetUsed = false;
  private _initializing: Promise<void> | undefined;

  constructor(private readonly _deps: PlaceLocatorDependencies) {}

  /** Loads the places and the active islands; never fails. Calls made while loading share it. */
  init(): Promise<void> {
    this._initializing ??= this._init().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  /** Every place: Tahiti's, then Moorea's. */
  get places(): readonly Poi[] {
    return this._indexFirst(PLACE_ISLANDS[0]).pois;
  }

  /**
   * At most 8 places: by name, exact matches, then names that begin with the query, then names that
   * contain it; then the places of the types the query names. Within each group the places of the
   * passenger's island come first, then Tahiti's, then Moorea's.
   */
  search(query: string, passenger?: LatLng): Poi[] {
    const island = passenger ? detectIle(passenger.lat, passenger.lng) : undefined;
    return this._indexFirst(PLACE_ISLANDS.find((name) => name === island) ?? PLACE_ISLANDS[0]).search(query);
  }

  /** The nearest place strictly within 100 metres, or undefined; Tahiti's place wins a tie. */
  nearest(lat: number, lng: number): Poi | undefined {
    return this._indexFirst(PLACE_ISLANDS[0]).nearest(lat, lng);
  }

  isIslandActive(group: string): boolean {
    if (!this._activeIslandsLoaded && group === 'Tahiti') return true;
    return this._activeIslands.get(group) ?? false;
  }

  /** The active island groups in the service's fixed order. */
  get activeIslandNames(): string[] {
    const active = this._activeIslandsLoaded ? this._activeIslands : tahitiOnly();
    return ISLAND_GROUPS.filter((group) => active.get(group) === true);
  }

  private async _init(): Promise<void> {
    try {
      await this._deps.preferences().open();
    } catch {
      // Without the store the backend and the bundle remain.
    }
    await Promise.all([...PLACE_ISLANDS.map((island) => this._loadIslandData(island)), this._loadActiveIslands()]);
    if (this._byIsland.size === 0) await this._loadAsset();
  }

  private _add(island: string, pois: readonly Poi[]): void {
    if (pois.length === 0) return;
    const list = this._byIsland.get(island) ?? [];
    list.push(...pois);
    this._byIsland.set(island, list);
    this._indexes.clear();
  }

  /** The index of every place with this island's first, then the others in the fixed order. */
  private _indexFirst(island: string): PlaceIndex {
    let index = this._indexes.get(island);
    if (index) return index;
    index = new PlaceIndex();
    for (const name of new Set([island, ...PLACE_ISLANDS, ELSEWHERE])) index.add(this._byIsland.get(name) ?? []);
    this._indexes.set(island, index);
    return index;
  }

  /**
   * The backend's list, asked for with the ETag of the kept copy: a 304 takes that copy as it is; a
   * new list replaces it; a failure falls back on it.
   */
  private async _loadIslandData(island: string): Promise<void> {
    if (this._loadedIslands.has(island)) return;
    const kept = this._keptCopy(island);
    let answer: RevalidatedAnswer | undefined;
    try {
      answer = await this._deps.api().getRevalidated(Endpoints.placesByIsland(island), {
        auth: false,
        ...(kept?.etag ? { etag: kept.etag } : {}),
      });
    } catch {
      answer = undefined;
    }
    const pois = answer?.kind === 'changed' ? await this._acceptIsland(island, answer.value, answer.etag) : undefined;
    const loaded = pois ?? kept?.pois;
    if (!loaded) return;
    this._add(island, loaded);
    this._loadedIslands.add(island);
  }

  /** A list with one element that is not a place fails as a whole, so that the kept copy replaces it. */
  private async _acceptIsland(island: string, answer: unknown, etag: string | undefined): Promise<Poi[] | undefined> {
    if (!isJsonObject(answer)) return undefined;
    const list = answer['pois'] ?? [];
    if (!Array.isArray(list)) return undefined;
    const decoded = decodePoiList(list);
    if (!decoded) return undefined;
    const preferences = this._deps.preferences();
    const copy = JSON.stringify(list);
    try {
      await preferences.set(PLACE_CACHE_PREFIX + island, copy);
      if (etag) await preferences.set(PLACE_ETAG_PREFIX + island, JSON.stringify({ etag, length: copy.length, fingerprint: fingerprint(copy) }));
      else await preferences.remove(PLACE_ETAG_PREFIX + island);
    } catch {
      // The places are loaded; only the copy for a later start without network, or its ETag, is missing.
    }
    return decoded;
  }

  /** The copy kept for an island, with its ETag when that was kept for this very copy. */
  private _keptCopy(island: string): KeptCopy | undefined {
    try {
      const preferences = this._deps.preferences();
      const stored = preferences.getString(PLACE_CACHE_PREFIX + island);
      if (stored === undefined) return undefined;
      const list = parseJson(stored);
      const pois = Array.isArray(list) ? decodePoiList(list) : undefined;
      if (!pois) return undefined;
      return { pois, etag: decodeKeptEtag(preferences.getString(PLACE_ETAG_PREFIX + island), stored) };
    } catch {
      return undefined;
    }
  }

  /** The bundled places, read at most once; a bad element ends the read and keeps the places before it. */
  private async _loadAsset(): Promise<void> {
    if (this._assetUsed) return;
    try {
      const file = await this._deps.assets().loadJson(PLACES_ASSET);
      const list = isJsonObject(file) ? file['pois'] : undefined;
      if (!Array.isArray(list)) return;
      this._assetUsed = true;
      const pois: Poi[] = [];
      for (const element of list) {
        const poi = Poi.fromCompact(element);
        if (!poi) break;
        pois.push(poi);
      }
      for (const poi of pois) this._add(PLACE_ISLANDS.find((island) => island === detectIle(poi.lat, poi.lng)) ?? ELSEWHERE, [poi]);
      if (pois.length === list.length) for (const island of PLACE_ISLANDS) this._loadedIslands.add(island);
    } catch {
      // No bundle either: the app runs without places.
    }
  }

  private async _loadActiveIslands(): Promise<void> {
    try {
      const active = decodeActiveIslands(await this._deps.api().get(Endpoints.islands, { auth: false }));
      this._activeIslands = active.size > 0 ? active : tahitiOnly();
      this._activeIslandsLoaded = true;
    } catch {
      this._activeIslands = tahitiOnly();
      this._activeIslandsLoaded = false;
    }
  }
}
