import type { AssetBundle } from '../platform/asset-bundle.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { ApiClient } from '../api/api-client.ts';
import { ISLAND_GROUPS } from './island-groups.ts';
import { PlaceIndex } from './place-index.ts';
import { decodePoiList, Poi } from './poi.ts';

export const PLACES_ASSET = 'assets/data/places_tahiti_moorea.json';
export const PLACE_CACHE_PREFIX = 'place_locator_cache_';
const PLACE_ISLANDS = ['Tahiti', 'Moorea'] as const;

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
function decodeActiveIslands(answer: unknown): Map<string, boolean> {
  const active = new Map<string, boolean>();
  if (Array.isArray(answer)) {
    for (const entry of answer) {
      if (isJsonObject(entry) && typeof entry['name'] === 'string' && typeof entry['active'] === 'boolean') {
        active.set(entry['name'], entry['active']);
      }
    }
  } else if (isJsonObject(answer)) {
    for (const [name, value] of Object.entries(answer)) {
      if (typeof value === 'boolean') active.set(name, value);
    }
  }
  return active;
}

/**
 * The service's places of Tahiti and Moorea, loaded once per process from the backend, else from the
 * copy kept in the preference store, else (when no place at all could be loaded) from the bundle;
 * and the island groups in which the service is active.
 */
export class PlaceLocator {
  private _index = new PlaceIndex();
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

  get places(): readonly Poi[] {
    return this._index.pois;
  }

  /** At most 8 places by name: exact matches, then names that begin with the query, then names that contain it. */
  search(query: string): Poi[] {
    return this._index.search(query);
  }

  /** The nearest place strictly within 100 metres, or undefined. */
  nearest(lat: number, lng: number): Poi | undefined {
    return this._index.nearest(lat, lng);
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
    if (this._index.size === 0) await this._loadAsset();
  }

  private async _loadIslandData(island: string): Promise<void> {
    if (this._loadedIslands.has(island)) return;
    if ((await this._fetchAndCacheIsland(island)) || this._loadCachedIsland(island)) {
      this._loadedIslands.add(island);
    }
  }

  /** A list with one element that is not a place fails as a whole, so that the cached copy replaces it. */
  private async _fetchAndCacheIsland(island: string): Promise<boolean> {
    let list: unknown[];
    try {
      const answer = await this._deps.api().get(`/places/by-island/${encodeURIComponent(island)}`, { auth: false });
      if (!isJsonObject(answer)) return false;
      const pois = answer['pois'] ?? [];
      if (!Array.isArray(pois)) return false;
      list = pois;
    } catch {
      return false;
    }
    const decoded = decodePoiList(list);
    if (!decoded) return false;
    this._index.add(decoded);
    try {
      await this._deps.preferences().set(PLACE_CACHE_PREFIX + island, JSON.stringify(list));
    } catch {
      // The places are loaded; only the copy for a later start without network is missing.
    }
    return true;
  }

  private _loadCachedIsland(island: string): boolean {
    try {
      const stored = this._deps.preferences().getString(PLACE_CACHE_PREFIX + island);
      if (stored === undefined) return false;
      const list: unknown = JSON.parse(stored);
      const decoded = Array.isArray(list) ? decodePoiList(list) : undefined;
      if (!decoded) return false;
      this._index.add(decoded);
      return true;
    } catch {
      return false;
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
      this._index.add(pois);
      if (pois.length === list.length) for (const island of PLACE_ISLANDS) this._loadedIslands.add(island);
    } catch {
      // No bundle either: the app runs without places.
    }
  }

  private async _loadActiveIslands(): Promise<void> {
    try {
      const active = decodeActiveIslands(await this._deps.api().get('/settings/islands', { auth: false }));
      this._activeIslands = active.size > 0 ? active : tahitiOnly();
      this._activeIslandsLoaded = true;
    } catch {
      this._activeIslands = tahitiOnly();
      this._activeIslandsLoaded = false;
    }
  }
}
