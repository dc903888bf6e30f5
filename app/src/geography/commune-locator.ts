import type { AssetBundle } from '../platform/asset-bundle.ts';
import { parseCommunePolygons, pointInCommune, type CommunePoly } from './commune-polygons.ts';
import { canonicalIle, detectIle, type IslandGroup } from './island-groups.ts';
import { displayCommune, displayName } from './place-names.ts';

export const COMMUNES_ASSET = 'assets/data/communes.geojson';

/**
 * Names the commune and the island group of a position, from the communes file of the bundle,
 * read once per process. A missing or broken file leaves no communes: every look-up answers none.
 */
export class CommuneLocator {
  private _polysByIle = new Map<string, CommunePoly[]>();
  private _loading: Promise<void> | undefined;
  private _currentIle: string | undefined;

  constructor(private readonly _assets: () => AssetBundle) {}

  /** Loads the communes once (later calls share the first read) and makes `ile` the current group. */
  async init(ile: string): Promise<void> {
    const canonical = canonicalIle(ile);
    this._loading ??= this._loadAll();
    await this._loading;
    this._currentIle = canonical;
  }

  get currentIle(): string | undefined {
    return this._currentIle;
  }

  detectIle(lat: number, lng: number): IslandGroup | undefined {
    return detectIle(lat, lng);
  }

  /** The display name of the commune holding the position: the current group first, then the position's own. */
  getCommune(lat: number, lng: number): string | undefined {
    const current = this._currentIle;
    if (current !== undefined) {
      const hit = this._scanIle(current, lat, lng);
      if (hit !== undefined) return hit;
    }
    const group = detectIle(lat, lng);
    if (group === undefined || group === current) return undefined;
    return this._scanIle(group, lat, lng);
  }

  displayCommune(name: string): string {
    return displayCommune(name);
  }

  displayName(name: string): string {
    return displayName(name);
  }

  /** The loaded commune polygons by island group, in file order. */
  get polygonsByIle(): ReadonlyMap<string, readonly CommunePoly[]> {
    return this._polysByIle;
  }

  private async _loadAll(): Promise<void> {
    try {
      this._polysByIle = parseCommunePolygons(await this._assets().loadText(COMMUNES_ASSET));
    } catch {
      // No file: no communes, and the load still counts as done.
    }
  }

  private _scanIle(group: string, lat: number, lng: number): string | undefined {
    for (const poly of this._polysByIle.get(group) ?? []) {
      if (pointInCommune(poly, lat, lng)) return displayCommune(poly.nom);
    }
    return undefined;
  }
}
