import { haversineMeters, pointInRing, type LatLng } from '../geo/geo.ts';
import { tahitiWeekdayAndHour } from '../geo/tahiti-time.ts';
import type { BlackZone, RedZone } from '../store/zone-store.ts';

/** Whether a red zone is in force at an instant, judged on Tahiti's wall clock as the app does. */
export function isRedZoneOpenAt(zone: RedZone, epochMs: number): boolean {
  if (zone.alwaysOpen || zone.weekly === null) return true;
  const { day, hour } = tahitiWeekdayAndHour(epochMs);
  const entry = zone.weekly[day];
  if (!entry || !entry.active) return false;
  const { startHour: start, endHour: end } = entry;
  return end < start ? hour >= start || hour < end : start <= hour && hour < end;
}

const holds = (zone: RedZone, point: LatLng, epochMs: number): boolean => isRedZoneOpenAt(zone, epochMs) && haversineMeters(point, zone) <= zone.radiusM;

export function openRedZoneAt(zones: readonly RedZone[], point: LatLng, epochMs: number): RedZone | undefined {
  return zones.find((zone) => holds(zone, point, epochMs));
}

/** Whether any red zone in force at the instant holds the point and forbids reservations, overlapping ones included. */
export function reservationsBlockedAt(zones: readonly RedZone[], point: LatLng, epochMs: number): boolean {
  return zones.some((zone) => zone.blocksReservations && holds(zone, point, epochMs));
}

export function inBlackZone(zones: readonly BlackZone[], point: LatLng): boolean {
  return zones.some((zone) => pointInRing(point, zone.ring));
}
