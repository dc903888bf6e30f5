import { optionalObject, readBoolean, readNumber, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../core/decoding/json-object.ts';

export const DAY_NAMES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

export type DayName = (typeof DAY_NAMES)[number];

/** One day of a red zone's weekly schedule: in force from `startHour` until `endHour` (exclusive). */
export interface DaySchedule {
  readonly active: boolean;
  readonly startHour: number;
  readonly endHour: number;
}

/** The days on which a red zone is in force; a day without an entry is not. */
export type WeeklySchedule = Readonly<Partial<Record<DayName, DaySchedule>>>;

/**
 * A reserved zone: a circle in which the passenger walks to the pin at its centre to find a taxi.
 * `radius` is in metres.
 */
export interface RedZone {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
  readonly blocksReservations: boolean;
  readonly alwaysOpen: boolean;
  readonly weekly: WeeklySchedule | undefined;
}

function decodeDay(value: JsonObject): DaySchedule {
  return {
    // Only an explicit false closes the day.
    active: readBoolean(value, 'active', true),
    startHour: Math.trunc(readNumber(value, 'startHour', 0)),
    endHour: Math.trunc(readNumber(value, 'endHour', 24)),
  };
}

/** The weekly schedule of a backend answer; a day whose value is not an object counts as missing. */
export function decodeWeeklySchedule(value: unknown): WeeklySchedule | undefined {
  if (!isJsonObject(value)) return undefined;
  const schedule: Partial<Record<DayName, DaySchedule>> = {};
  for (const day of DAY_NAMES) {
    const entry = optionalObject(value, day);
    if (entry) schedule[day] = decodeDay(entry);
  }
  return schedule;
}

/** One element of GET /zones/red (snake-case keys) as a red zone; undefined when it is not an object. */
export function decodeRedZone(value: unknown): RedZone | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: readText(value, 'id'),
    name: readText(value, 'name'),
    lat: readNumber(value, 'lat', 0),
    lng: readNumber(value, 'lng', 0),
    radius: readNumber(value, 'radius_m', 0),
    blocksReservations: readBoolean(value, 'blocks_reservations', false),
    alwaysOpen: readBoolean(value, 'always_open', true),
    weekly: decodeWeeklySchedule(value['weekly']),
  };
}
