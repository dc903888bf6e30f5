import type { WeekDay } from '../db/seed-data.ts';

const TAHITI_OFFSET_MS = -10 * 3600 * 1000;
const DAYS: readonly WeekDay[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Tahiti's wall-clock weekday and hour (UTC−10, no daylight saving) at an instant. */
export function tahitiWeekdayAndHour(epochMs: number): { readonly day: WeekDay; readonly hour: number } {
  const wall = new Date(epochMs + TAHITI_OFFSET_MS);
  return { day: DAYS[wall.getUTCDay()] ?? 'sunday', hour: wall.getUTCHours() };
}

/** Midnight UTC of Tahiti's calendar date at an instant, for comparing dates without their time. */
export function tahitiDate(epochMs: number): number {
  const wall = new Date(epochMs + TAHITI_OFFSET_MS);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
}
