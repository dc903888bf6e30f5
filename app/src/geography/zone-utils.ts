import { DAY_NAMES, type RedZone } from './red-zone.ts';
import { TahitiDateTime, TahitiTime } from './tahiti-time.ts';

/**
 * Whether a red zone is in force at a moment, read on Tahiti's wall clock: the zone's hours are
 * Tahiti hours, so a phone set to another time zone must not shift them. A Date is an instant and is
 * converted; no moment means now. Minutes are ignored; a period over midnight (end before start) is
 * judged on the weekday of the moment itself.
 */
export function isZoneOpenAt(zone: Pick<RedZone, 'alwaysOpen' | 'weekly'>, time?: TahitiDateTime | Date): boolean {
  if (zone.alwaysOpen || !zone.weekly) return true;
  const moment = time instanceof TahitiDateTime ? time : time ? TahitiTime.fromAny(time) : TahitiTime.now();
  const day = zone.weekly[DAY_NAMES[moment.weekday - 1] ?? 'monday'];
  if (!day || !day.active) return false;
  const h = moment.hour;
  if (day.endHour < day.startHour) return h >= day.startHour || h < day.endHour;
  return day.startHour <= h && h < day.endHour;
}
