import type { AssetBundle } from '../platform/asset-bundle.ts';
import { platform } from '../platform/platform.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import { ApiClient } from '../api/api-client.ts';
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

const DEFAULT_DEPENDENCIES: PlaceLocatorDependencies = {
  api: () => ApiClient.instance,
  preferences: () => platform().preferences,
  assets: () => platform().assets,
};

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
  private static _deps: PlaceLocatorDependencies = DEFAULT_DEPENDENCIES;
  private static _index = new PlaceIndex();
  private static _loadedIslands = new Set<string>();
  private static _activeIslands = tahitiOnly();
  private static _activeIslandsLoaded = false;
  private static _assetUsed = false;
  private static _initializing: Promise<void> | undefined;

  /** Forgets every place and island, and loads through `deps` next time. */
  static reset(deps: PlaceLocatorDependencies = DEFAULT_DEPENDENCIES): void {
    PlaceLocator._deps = deps;
    PlaceLocator._index = new PlaceIndex();
    PlaceLocator._loadedIslands = new Set();
    PlaceLocator._activeIslands = tahitiOnly();
    PlaceLocator._activeIslandsLoaded = false;
    PlaceLocator._assetUsed = false;
    PlaceLocator._initializing = undefined;
  }

  /** Loads the places and the active islands; never fails. Calls made while loading share it. */
  static init(): Promise<void> {
    PlaceLocator._initializing ??= PlaceLocator._init().finally(() => {
      PlaceLocator._initializing = undefined;
    });
    return PlaceLocator._initializing;
  }

  static get places(): readonly Poi[] {
    return PlaceLocator._index.pois;
  }

  /** At most 8 places by name: exact matches, then names that begin with the query, then names that contain it. */
  static search(query: string): Poi[] {
    return PlaceLocator._index.search(query);
  }

  /** The nearest place strictly within 100 metres, or undefined. */
  static nearest(lat: number, lng: number): Poi | undefined {
    return PlaceLocator._index.nearest(lat, lng);
  }

  static isIslandActive(group: string): boolean {
    if (!PlaceLocator._activeIslandsLoaded && group === 'Tahiti') return true;
    return PlaceLocator._activeIslands.get(group) ?? false;
  }

  /** The active island groups in the service's fixed order. */
  static get activeIslandNames(): string[] {
    const active = PlaceLocator._activeIslandsLoaded ? PlaceLocator._activeIslands : tahitiOnly();
    return ISLAND_GROUPS.filter((group) => active.get(group) === true);
  }

  private static async _init(): Promise<void> {
    try {
      await PlaceLocator._deps.preferences().open();
    } catch {
      // Without the store the backend and the bundle remain.
    }
    await Promise.all([...PLACE_ISLANDS.map((island) => PlaceLocator._loadIslandData(island)), PlaceLocator._loadActiveIslands()]);
    if (PlaceLocator._index.size === 0) await PlaceLocator._loadAsset();
  }

  private static async _loadIslandData(island: string): Promise<void> {
    if (PlaceLocator._loadedIslands.has(island)) return;
    if ((await PlaceLocator._fetchAndCacheIsland(island)) || PlaceLocator._loadCachedIsland(island)) {
      PlaceLocator._loadedIslands.add(island);
    }
  }

  /** A list with one element that is not a place fails as a whole, so that the cached copy replaces it. */
  private static async _fetchAndCacheIsland(island: string): Promise<boolean> {
    let list: unknown[];
    try {
      const answer = await PlaceLocator._deps.api().get(`/places/by-island/${encodeURIComponent(island)}`, { auth: false });
      if (!isJsonObject(answer)) return false;
      const pois = answer['pois'] ?? [];
      if (!Array.isArray(pois)) return false;
      list = pois;
    } catch {
      return false;
    }
    const decoded = decodePoiList(list);
    if (!decoded) return false;
    PlaceLocator._index.add(decoded);
    try {
      await PlaceLocator._deps.preferences().set(PLACE_CACHE_PREFIX + island, JSON.stringify(list));
    } catch {
      // The places are loaded; only the copy for a later start without network is missing.
    }
    return true;
  }

  private static _loadCachedIsland(island: string): boolean {
    try {
      const stored = PlaceLocator._deps.preferences().getString(PLACE_CACHE_PREFIX + island);
      if (stored === undefined) return false;
      const list: unknown = JSON.parse(stored);
      const decoded = Array.isArray(list) ? decodePoiList(list) : undefined;
      if (!decoded) return false;
      PlaceLocator._index.add(decoded);
      return true;
    } catch {
      return false;
    }
  }

  /** The bundled places, read at most once; a bad element ends the read and keeps the places before it. */
  private static async _loadAsset(): Promise<void> {
    if (PlaceLocator._assetUsed) return;
    try {
      const file = await PlaceLocator._deps.assets().loadJson(PLACES_ASSET);
      const list = isJsonObject(file) ? file['pois'] : undefined;
      if (!Array.isArray(list)) return;
      PlaceLocator._assetUsed = true;
      const pois: Poi[] = [];
      for (const element of list) {
        const poi = Poi.fromCompact(element);
        if (!poi) break;
        pois.push(poi);
      }
      PlaceLocator._index.add(pois);
      if (pois.length === list.length) for (const island of PLACE_ISLANDS) PlaceLocator._loadedIslands.add(island);
    } catch {
      // No bundle either: the app runs without places.
    }
  }

  private static async _loadActiveIslands(): Promise<void> {
    try {
      const active = decodeActiveIslands(await PlaceLocator._deps.api().get('/settings/islands', { auth: false }));
      PlaceLocator._activeIslands = active.size > 0 ? active : tahitiOnly();
      PlaceLocator._activeIslandsLoaded = true;
    } catch {
      PlaceLocator._activeIslands = tahitiOnly();
      PlaceLocator._activeIslandsLoaded = false;
    }
  }
}
