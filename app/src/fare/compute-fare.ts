import type { TahitiDateTime } from '../geography/tahiti-time.ts';
import type { FareSettings } from './fare-settings.ts';
import { roundHalfAway } from './round-half-away.ts';

export interface FareInput {
  readonly distanceKm: number;
  /** Only the hour of Tahiti's wall clock counts. */
  readonly departure: TahitiDateTime;
  readonly passagers: number;
  readonly bagages: number;
  readonly encombrants: number;
  readonly departHauteur: boolean;
  readonly destHauteur: boolean;
  readonly settings: FareSettings;
}

/**
 * One part of an estimate, in whole XPF, in the order the fare adds them. A supplement that does
 * not apply has no line; the rounding line is there only when it changes the total.
 */
export type FareLine =
  | { readonly kind: 'base'; readonly amount: number }
  | { readonly kind: 'distance'; readonly amount: number; readonly distanceKm: number; readonly ratePerKm: number; readonly night: boolean; readonly nightStartHour: number }
  | { readonly kind: 'bagages'; readonly amount: number; readonly count: number }
  | { readonly kind: 'encombrants'; readonly amount: number; readonly count: number }
  | { readonly kind: 'largeGroup'; readonly amount: number; readonly passagers: number }
  | { readonly kind: 'departHauteur'; readonly amount: number }
  | { readonly kind: 'destHauteur'; readonly amount: number }
  | { readonly kind: 'rounding'; readonly amount: number; readonly roundTo: number };

/** Whether the hour falls in the night tariff; equal start and end hours mean no night at all. */
export function isNightHour(hour: number, settings: FareSettings): boolean {
  const start = settings.nightStartHour;
  const end = settings.nightEndHour;
  if (start === end) return false;
  if (start > end) return hour >= start || hour < end;
  return hour >= start && hour < end;
}

/** The parts of the estimate, whose amounts add up to `computeFare`; pure. */
export function fareLines(input: FareInput): FareLine[] {
  const { settings } = input;
  const night = isNightHour(input.departure.hour, settings);
  const ratePerKm = night ? settings.ratePerKmNight : settings.ratePerKmDay;
  const lines: FareLine[] = [
    { kind: 'base', amount: settings.baseFare },
    { kind: 'distance', amount: roundHalfAway(input.distanceKm * ratePerKm), distanceKm: input.distanceKm, ratePerKm, night, nightStartHour: settings.nightStartHour },
  ];
  if (input.bagages > 0) lines.push({ kind: 'bagages', amount: input.bagages * settings.bagageSupplement, count: input.bagages });
  if (input.encombrants > 0) lines.push({ kind: 'encombrants', amount: input.encombrants * settings.encombrantSupplement, count: input.encombrants });
  // One flat charge for the whole group, not one per passenger.
  if (input.passagers >= settings.largeGroupThreshold) lines.push({ kind: 'largeGroup', amount: settings.largeGroupSupplement, passagers: input.passagers });
  if (input.departHauteur) lines.push({ kind: 'departHauteur', amount: settings.departHauteurSupplement });
  if (input.destHauteur) lines.push({ kind: 'destHauteur', amount: settings.destHauteurSupplement });
  const total = sumOf(lines);
  const step = settings.roundTo > 0 ? settings.roundTo : 1;
  const rounded = step * roundHalfAway(total / step);
  if (rounded !== total) lines.push({ kind: 'rounding', amount: rounded - total, roundTo: step });
  return lines;
}

function sumOf(lines: readonly FareLine[]): number {
  return lines.reduce((sum, line) => sum + line.amount, 0);
}

/** The estimated fare in whole XPF: the sum of its lines; pure. */
export function computeFare(input: FareInput): number {
  return sumOf(fareLines(input));
}
