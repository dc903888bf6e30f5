import type { CommuneLocator } from './commune-locator.ts';
import type { PlaceLocator } from './place-locator.ts';

/** Island names joined in French, whatever the language: "Tahiti, Moorea et Marquises". */
export function formatIslandList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} et ${names[names.length - 1] ?? ''}`;
}

/** Whether the service is offered where the position lies: an island group the backend marks active. */
export function isPositionCovered(communes: CommuneLocator, places: PlaceLocator, lat: number, lng: number): boolean {
  const group = communes.detectIle(lat, lng);
  return group !== undefined && places.isIslandActive(group);
}
