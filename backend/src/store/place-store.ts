/*
 * Looks up islands and places without writing to either table. Each row is checked by readStored
 * before it is mapped: places get one-letter keys, and an island's flag becomes a boolean. A
 * single island is found by scanning the full list, while places are filtered in SQL.
 */
import type { Db } from '../db/database.ts';
import { number, object, string } from '../validation/shape.ts';
import { flag } from './row-values.ts';
import { readStored } from './stored-value.ts';

export interface Island {
  readonly name: string;
  readonly code: string;
  readonly active: boolean;
}

/** A place in the compact form the app reads. */
export interface CompactPoi {
  readonly n: string;
  readonly t: string;
  readonly lat: number;
  readonly lng: number;
  readonly c: string;
}

const islandRow = object({ name: string(), code: string(), active: flag });
const placeRow = object({ name: string(), type: string(), lat: number(), lng: number(), commune: string() });

const toPoi = (row: unknown): CompactPoi => {
  const r = readStored(placeRow, row, 'place row');
  return { n: r.name, t: r.type, lat: r.lat, lng: r.lng, c: r.commune };
};

export interface Bbox {
  readonly minLat: number;
  readonly minLng: number;
  readonly maxLat: number;
  readonly maxLng: number;
}

export class PlaceStore {
  private readonly _islands;
  private readonly _byIsland;
  private readonly _inBbox;

  constructor(db: Db) {
    this._islands = db.prepare('SELECT name, code, active FROM islands ORDER BY position');
    this._byIsland = db.prepare('SELECT name, type, lat, lng, commune FROM places WHERE island = ? ORDER BY id');
    this._inBbox = db.prepare('SELECT name, type, lat, lng, commune FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? ORDER BY id LIMIT ?');
  }

  islands(): Island[] {
    return this._islands.all().map((row) => {
      const r = readStored(islandRow, row, 'island row');
      return { name: r.name, code: r.code, active: r.active === 1 };
    });
  }

  /** The island named, compared without regard to case; undefined when there is none. */
  island(name: string): Island | undefined {
    // Input such as " Moorea " becomes "moorea"; the stored name is lowercased to match, but the
    // code is compared as stored.
    const wanted = name.trim().toLowerCase();
    return this.islands().find((island) => island.name.toLowerCase() === wanted || island.code === wanted);
  }

  byIsland(island: string): CompactPoi[] {
    return this._byIsland.all(island).map(toPoi);
  }

  /**
   * The values bind as both latitudes, then both longitudes, unlike the field order of Bbox.
   * BETWEEN includes the edges, and a minimum above its maximum matches nothing. When more places
   * fit than the limit, those with the lowest ids are kept.
   */
  inBbox(box: Bbox, limit: number): CompactPoi[] {
    return this._inBbox.all(box.minLat, box.maxLat, box.minLng, box.maxLng, limit).map(toPoi);
  }
}
