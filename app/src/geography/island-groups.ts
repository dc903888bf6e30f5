/** The island groups of French Polynesia, in the order in which the service lists them. */
export const ISLAND_GROUPS = ['Tahiti', 'Moorea', 'Iles sous le Vent', 'Marquises', 'Tuamotu', 'Australes', 'Gambier'] as const;

export type IslandGroup = (typeof ISLAND_GROUPS)[number];

const SPELLINGS: Readonly<Record<string, IslandGroup>> = {
  tahiti: 'Tahiti',
  moorea: 'Moorea',
  'iles sous le vent': 'Iles sous le Vent',
  'sous le vent': 'Iles sous le Vent',
  'iles-sous-le-vent': 'Iles sous le Vent',
  sousvent: 'Iles sous le Vent',
  marquises: 'Marquises',
  australes: 'Australes',
  tuamotu: 'Tuamotu',
  gambier: 'Gambier',
};

/** The canonical name of an island group; any other text comes back unchanged. */
export function canonicalIle(ile: string): string {
  return SPELLINGS[ile.trim().toLowerCase()] ?? ile;
}

interface IslandBox {
  readonly group: IslandGroup;
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
}

/**
 * Tested in order, bounds inclusive. Moorea lies wholly inside Tahiti's box, so its own box must be
 * tested first or Moorea would never be told from Tahiti; Tahiti's coast and lagoon stay east of −149.7.
 */
const BOXES: readonly IslandBox[] = [
  { group: 'Moorea', minLat: -17.85, maxLat: -17.4, minLng: -150.85, maxLng: -149.7 },
  { group: 'Tahiti', minLat: -18, maxLat: -17.4, minLng: -149.97, maxLng: -149.1 },
  { group: 'Iles sous le Vent', minLat: -17.1, maxLat: -16.2, minLng: -154.1, maxLng: -150.7 },
  { group: 'Marquises', minLat: -11, maxLat: -7.5, minLng: -141, maxLng: -138 },
  { group: 'Gambier', minLat: -23.5, maxLat: -22.8, minLng: -135.5, maxLng: -134 },
  { group: 'Australes', minLat: -28, maxLat: -21.5, minLng: -155, maxLng: -143 },
  { group: 'Tuamotu', minLat: -23.5, maxLat: -14, minLng: -Infinity, maxLng: Infinity },
];

/** The island group whose box holds the position, or undefined. */
export function detectIle(lat: number, lng: number): IslandGroup | undefined {
  for (const box of BOXES) {
    if (lat >= box.minLat && lat <= box.maxLat && lng >= box.minLng && lng <= box.maxLng) return box.group;
  }
  return undefined;
}
