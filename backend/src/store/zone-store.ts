/*
 * Reads the red and black zones, each list ordered by position and then by id. A row is checked in
 * two stages: first its columns, then the JSON text held in weekly or ring, which is parsed and
 * matched against a shape of its own. A mismatch at either stage throws a StoredDataError and ends
 * the whole read, so no zone is silently left out.
 */
import type { Db } from '../db/database.ts';
import type { RedZoneSeed } from '../db/seed-data.ts';
import { array, boolean, integer, nullable, number, object, string, type Shape } from '../validation/shape.ts';
import { flag } from './row-values.ts';
import { readStored, readStoredJson } from './stored-value.ts';

/** A red zone as stored: the same fields as the seeded ones. */
export type RedZone = RedZoneSeed;

export interface BlackZone {
  readonly id: string;
  readonly name: string;
  readonly ring: readonly (readonly [number, number])[];
}

const redRow = object({
  id: string(),
  name: string(),
  lat: number(),
  lng: number(),
  radius_m: number(),
  blocks_reservations: flag,
  always_open: flag,
  weekly: nullable(string()),
});
const blackRow = object({ id: string(), name: string(), ring: string() });

/**
 * The two hours are checked separately and not compared, so a start of 22 with an end of 6 passes.
 */
const weeklyDay = object({ active: boolean(), startHour: integer({ minimum: 0, maximum: 24 }), endHour: integer({ minimum: 0, maximum: 24 }) });
/**
 * The days are in the second argument of object, which holds optional fields: a schedule may leave
 * some out.
 */
const weekly = object({}, {
  monday: weeklyDay,
  tuesday: weeklyDay,
  wednesday: weeklyDay,
  thursday: weeklyDay,
  friday: weeklyDay,
  saturday: weeklyDay,
  sunday: weeklyDay,
});
const position: Shape<[number, number]> = {
  schema: { type: 'array', items: { type: 'number' }, minItems: 2, maxItems: 2 },
  is: (value): value is [number, number] => Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number'),
};
/**
 * Three positions are refused; whether the last one repeats the first is not checked.
 */
const ring = array(position, { minItems: 4 });

export class ZoneStore {
  constructor(private readonly _db: Db) {}

  red(): RedZone[] {
    return this._db
      .prepare('SELECT id, name, lat, lng, radius_m, blocks_reservations, always_open, weekly FROM red_zones ORDER BY position, id')
      .all()
      .map((row) => {
        const r = readStored(redRow, row, 'red zone row');
        // A null weekly stays null; only an actual text is parsed as JSON.
        return {
          id: r.id,
          name: r.name,
          lat: r.lat,
          lng: r.lng,
          radiusM: r.radius_m,
          blocksReservations: r.blocks_reservations === 1,
          alwaysOpen: r.always_open === 1,
          weekly: r.weekly === null ? null : readStoredJson(weekly, r.weekly, 'weekly schedule'),
        };
      });
  }

  black(): BlackZone[] {
    return this._db
      .prepare('SELECT id, name, ring FROM black_zones ORDER BY position, id')
      .all()
      .map((row) => {
        const r = readStored(blackRow, row, 'black zone row');
        return { id: r.id, name: r.name, ring: readStoredJson(ring, r.ring, 'black zone ring') };
      });
  }
}
