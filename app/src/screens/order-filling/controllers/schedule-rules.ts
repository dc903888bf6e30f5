import { TahitiDateTime } from '../../../geography/tahiti-time.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The only minutes a reservation can start at. */
export const QUARTER_MINUTES = [0, 15, 30, 45] as const;

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/** A reservation starts at least this long after the order. */
export const MIN_RESERVATION_LEAD_MS = HOUR_MS;

/** The furthest day the date picker offers, counted from today. */
export const MAX_RESERVATION_DAYS = 30;

/** "07 h". */
export const hourLabel = (hour: number): string => `${String(hour).padStart(2, '0')} h`;

/** "05". */
export const minuteLabel = (minute: number): string => String(minute).padStart(2, '0');

/**
 * Where the time wheels start: the moment's hour, and the first quarter not below its minute; past
 * :45 the minute wheel goes back to 00 without moving the hour.
 */
export function timeWheelStart(moment: TahitiDateTime): { hour: number; minute: number } {
  const minute = QUARTER_MINUTES.find((quarter) => quarter >= moment.minute) ?? 0;
  return { hour: moment.hour, minute };
}

/** The scheduled time moved to another day, keeping its hour and minute. */
export function onDate(scheduled: TahitiDateTime, year: number, month: number, day: number): TahitiDateTime {
  return TahitiDateTime.of(year, month, day, scheduled.hour, scheduled.minute);
}

/** The scheduled day at another hour and minute. */
export function atTime(scheduled: TahitiDateTime, hour: number, minute: number): TahitiDateTime {
  return TahitiDateTime.of(scheduled.year, scheduled.month, scheduled.day, hour, minute);
}

const QUARTER_MS = 15 * 60_000;

/**
 * The default reservation time: the first quarter-hour strictly later than an hour from now, with
 * no seconds, so that confirming it a moment later still leaves the hour. Tahiti's offset is whole
 * hours, so the quarters of the epoch are Tahiti's quarters.
 */
export function defaultScheduledTime(now: TahitiDateTime): TahitiDateTime {
  const earliest = now.epochMilliseconds + MIN_RESERVATION_LEAD_MS;
  return TahitiDateTime.fromEpochMilliseconds((Math.floor(earliest / QUARTER_MS) + 1) * QUARTER_MS);
}

/** Whether a reservation at `scheduled` starts less than an hour after `now`. */
export function isTooSoon(scheduled: TahitiDateTime, now: TahitiDateTime): boolean {
  return scheduled.isBefore(now.plusMilliseconds(MIN_RESERVATION_LEAD_MS));
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean => a.year === b.year && a.month === b.month && a.day === b.day;

/** The days the date picker offers: Tahiti's today up to the day of now plus 30 days, both included. */
export function reservationDays(now: TahitiDateTime): CalendarDay[] {
  const days: CalendarDay[] = [];
  const first = TahitiDateTime.of(now.year, now.month, now.day);
  const last = now.plusMilliseconds(MAX_RESERVATION_DAYS * DAY_MS);
  for (let day = first; !sameDay(day, last); day = day.plusMilliseconds(DAY_MS)) days.push({ year: day.year, month: day.month, day: day.day });
  days.push({ year: last.year, month: last.month, day: last.day });
  return days;
}
