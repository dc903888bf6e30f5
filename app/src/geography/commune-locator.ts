import type { AssetBundle } from '../platform/asset-bundle.ts';
import { platform } from '../platform/platform.ts';
import { parseCommunePolygons, pointInCommune, type CommunePoly } from './commune-polygons.ts';
import { canonicalIle, detectIle, type IslandGroup } from './island-groups.ts';
import { displayCommune, displayName } from './place-names.ts';

export const COMMUNES_ASSET = 'assets/data/communes.geojson';

/**
 * Names the commune and the island group of a position, from the communes file of the bundle,
 * read once per process. A missing or broken file leaves no communes: every look-up answers none.
 */
export class CommuneLocator {
  private static _assets: () => AssetBundle = () => platform().assets;
  private static _polysByIle = new Map<string, CommunePoly[]>();
  private static _loading: Promise<void> | undefined;
  private static _currentIle: string | undefined;

  /** Forgets the loaded communes and the current group, and reads from `assets` next time. */
  static reset(assets: () => AssetBundle = () => platform().assets): void {
    CommuneLocator._assets = assets;
    CommuneLocator._polysByIle = new Map();
    CommuneLocator._loading = undefined;
    CommuneLocator._currentIle = undefined;
  }

  /** Loads the communes once (later calls share the first read) and makes `ile` the current group. */
  static async init(ile: string): Promise<void> {
    const canonical = canonicalIle(ile);
    CommuneLocator._loading ??= CommuneLocator._loadAll();
    await CommuneLocator._loading;
    CommuneLocator._currentIle = canonical;
  }

  static get currentIle(): string | undefined {
    return CommuneLocator._currentIle;
  }

  static detectIle(lat: number, lng: number): IslandGroup | undefined {
    return detectIle(lat, lng);
  }

  /** The display name of the commune holding the position: the current group first, then the position's own. */
  static getCommune(lat: number, lng: number): string | undefined {
    const current = CommuneLocator._currentIle;
    if (current !== undefined) {
      const hit = CommuneLocator._scanIle(current, lat, lng);
      if (hit !== undefined) return hit;
    }
    const group = detectIle(lat, lng);
    if (group === undefined || group === current) return undefined;
    return CommuneLocator._scanIle(group, lat, lng);
  }

  static displayCommune(name: string): string {
    return displayCommune(name);
  }

  static displayName(name: string): string {
    return displayName(name);
  }

  /** The loaded commune polygons by island group, in file order. */
  static get polygonsByIle(): ReadonlyMap<string, readonly CommunePoly[]> {
    return CommuneLocator._polysByIle;
  }

  private static async _loadAll(): Promise<void> {
    try {
      CommuneLocator._polysByIle = parseCommunePolygons(await CommuneLocator._assets().loadText(COMMUNES_ASSET));
    } catch {
      // No file: no communes, and the load still counts as done.
    }
  }

  private static _scanIle(group: string, lat: number, lng: number): string | undefined {
    for (const poly of CommuneLocator._polysByIle.get(group) ?? []) {
      if (pointInCommune(poly, lat, lng)) return displayCommune(poly.nom);
    }
    return undefined;
  }
}
