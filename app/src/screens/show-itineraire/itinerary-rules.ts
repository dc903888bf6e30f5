import { roundHalfAway } from '../../fare/round-half-away.ts';
import type { LatLng } from '../../geography/geo-utils.ts';
import type { LatLngBounds } from '../../map/map-controller.ts';

/** The most points the add-stop button allows: the pick-up, three stops and the destination. */
export const MAX_POINTS = 5;

/** Metres of a route as kilometres, always rounded up to the next 0.05 km. */
export function routeKm(metres: number): number {
  // Counted in whole 50 m steps, so that binary fractions of a kilometre cannot push a value over.
  return Math.ceil(Math.max(0, metres) / 50) / 20;
}

/** Seconds of a route as whole minutes, halves away from zero. */
export function routeMinutes(seconds: number): number {
  return roundHalfAway(Math.max(0, seconds) / 60);
}

/** Two decimals with one trailing "0" dropped: 12.5, 12.0, 12.05. */
export function formatKm(km: number): string {
  const fixed = km.toFixed(2);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

/** "12.35 km · 20 min". */
export function routeSummary(km: number, minutes: number): string {
  return `${formatKm(km)} km · ${minutes} min`;
}

/**
 * A drag-and-drop list's move: `to` is the gap the row is dropped into, counted before the row is
 * taken out, so a move down lands one place higher than the gap's number.
 */
export function reorder<T>(items: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= items.length) return [...items];
  const target = Math.min(Math.max(from < to ? to - 1 : to, 0), items.length - 1);
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(target, 0, item);
  return moved;
}

/** The smallest box holding every position; undefined for none. */
export function boundsOf(positions: readonly LatLng[]): LatLngBounds | undefined {
  const [first] = positions;
  if (!first) return undefined;
  let south = first.lat;
  let north = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const { lat, lng } of positions) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { southwest: { lat: south, lng: west }, northeast: { lat: north, lng: east } };
}

/** The popup of a point: its title and its action, French in both languages. */
export function waypointPopupTexts(index: number, count: number): { readonly title: string; readonly action: string } {
  if (index === 0) return { title: 'Départ', action: 'Modifier le départ' };
  if (index === count - 1) return { title: 'Destination', action: 'Modifier la destination' };
  return { title: `Arrêt ${index}`, action: "Modifier l'arrêt" };
}
