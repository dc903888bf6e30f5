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

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function decodeDay(value: JsonObject): DaySchedule {
  return {
    // Only an explicit false closes the day.
    active: value['active'] !== false,
    startHour: Math.trunc(num(value['startHour'], 0)),
    endHour: Math.trunc(num(value['endHour'], 24)),
  };
}

/** The weekly schedule of a backend answer; a day whose value is not an object counts as missing. */
export function decodeWeeklySchedule(value: unknown): WeeklySchedule | undefined {
  if (!isJsonObject(value)) return undefined;
  const schedule: Partial<Record<DayName, DaySchedule>> = {};
  for (const day of DAY_NAMES) {
    const entry = value[day];
    if (isJsonObject(entry)) schedule[day] = decodeDay(entry);
  }
  return schedule;
}

/** One element of GET /zones/red (snake-case keys) as a red zone; undefined when it is not an object. */
export function decodeRedZone(value: unknown): RedZone | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: text(value['id']),
    name: text(value['name']),
    lat: num(value['lat'], 0),
    lng: num(value['lng'], 0),
    radius: num(value['radius_m'], 0),
    blocksReservations: bool(value['blocks_reservations'], false),
    alwaysOpen: bool(value['always_open'], true),
    weekly: decodeWeeklySchedule(value['weekly']),
  };
}
