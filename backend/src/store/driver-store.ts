/*
 * Reads and updates the drivers table through four statements prepared once in the constructor.
 * Both reads pass through toDriver, which checks the row's shape before building a Driver. Ratings
 * are kept as a running total and a count, so the average is worked out on each read and adding a
 * rating needs no earlier ones.
 */
import type { Db } from '../db/database.ts';
import type { LatLng } from '../geo/geo.ts';
import { integer, nullable, number, object, string } from '../validation/shape.ts';
import { readStored } from './stored-value.ts';

export interface Driver {
  readonly id: string;
  readonly nom: string;
  readonly vehicule: string;
  readonly plaque: string;
  readonly phone: string;
  readonly island: string;
  readonly colour: string;
  /** Average of every rating, one decimal. */
  readonly averageRating: number;
  readonly position: LatLng | null;
  readonly positionAt: number | null;
}

const driverRow = object({
  id: string(),
  nom: string(),
  vehicule: string(),
  plaque: string(),
  phone: string(),
  island: string(),
  colour: string(),
  rating_total: number(),
  rating_count: integer(),
  lat: nullable(number()),
  lng: nullable(number()),
  position_at: nullable(integer()),
});

/**
 * With no ratings the average reads as 5, which also avoids dividing by zero. A total of 14 over 3
 * ratings gives 4.67, rounded to 4.7. One missing coordinate is enough to make the whole position
 * null.
 */
function toDriver(row: unknown): Driver {
  const r = readStored(driverRow, row, 'driver row');
  return {
    id: r.id,
    nom: r.nom,
    vehicule: r.vehicule,
    plaque: r.plaque,
    phone: r.phone,
    island: r.island,
    colour: r.colour,
    averageRating: r.rating_count === 0 ? 5 : Math.round((r.rating_total / r.rating_count) * 10) / 10,
    position: r.lat === null || r.lng === null ? null : { lat: r.lat, lng: r.lng },
    positionAt: r.position_at,
  };
}

export class DriverStore {
  private readonly _byId;
  private readonly _all;
  private readonly _move;
  private readonly _rate;

  constructor(db: Db) {
    this._byId = db.prepare('SELECT * FROM drivers WHERE id = ?');
    this._all = db.prepare('SELECT * FROM drivers ORDER BY id');
    this._move = db.prepare('UPDATE drivers SET lat = ?, lng = ?, position_at = ? WHERE id = ?');
    this._rate = db.prepare('UPDATE drivers SET rating_total = rating_total + ?, rating_count = rating_count + 1 WHERE id = ?');
  }

  byId(id: string): Driver | undefined {
    const row = this._byId.get(id);
    return row === undefined ? undefined : toDriver(row);
  }

  all(): Driver[] {
    return this._all.all().map(toDriver);
  }

  /** Places the driver, or takes the driver off the map with null. */
  move(id: string, position: LatLng | null, now: number): void {
    // A null position clears both coordinates and position_at together, so no time outlives its
    // position.
    this._move.run(position?.lat ?? null, position?.lng ?? null, position ? now : null, id);
  }

  addRating(id: string, stars: number): void {
    this._rate.run(stars, id);
  }
}
