import { detectIle, type IslandGroup } from './island-groups.ts';

/** A ferry terminal: where a ride towards the other island ends, the crossing being by ferry. */
export interface FerryTerminal {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** The terminals of the Tahiti–Moorea ferry, one on each island. */
const TERMINALS: Readonly<Partial<Record<IslandGroup, FerryTerminal>>> = {
  Tahiti: { name: 'Gare maritime de Papeete', lat: -17.5343, lng: -149.57 },
  Moorea: { name: 'Gare maritime de Vaiare', lat: -17.5242, lng: -149.7731 },
};

/** The ferry terminal of the island the position is on, if that island has one. */
export function ferryTerminalAt(lat: number, lng: number): FerryTerminal | undefined {
  const island = detectIle(lat, lng);
  return island === undefined ? undefined : TERMINALS[island];
}

/** Whether two positions lie on different known islands, so that no road joins them. */
export function acrossTheSea(a: { lat: number; lng: number }, b: { lat: number; lng: number }): boolean {
  const from = detectIle(a.lat, a.lng);
  const to = detectIle(b.lat, b.lng);
  return from !== undefined && to !== undefined && from !== to;
}
