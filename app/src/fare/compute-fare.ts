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

/** Whether the hour falls in the night tariff; equal start and end hours mean no night at all. */
export function isNightHour(hour: number, settings: FareSettings): boolean {
  const start = settings.nightStartHour;
  const end = settings.nightEndHour;
  if (start === end) return false;
  if (start > end) return hour >= start || hour < end;
  return hour >= start && hour < end;
}

/** The estimated fare in whole XPF; pure. */
export function computeFare(input: FareInput): number {
  const { settings } = input;
  const hour = input.departure.hour;
  const rate = isNightHour(hour, settings) ? settings.ratePerKmNight : settings.ratePerKmDay;
  let total =
    settings.baseFare +
    roundHalfAway(input.distanceKm * rate) +
    input.bagages * settings.bagageSupplement +
    input.encombrants * settings.encombrantSupplement;
  // One flat charge for the whole group, not one per passenger.
  if (input.passagers >= settings.largeGroupThreshold) total += settings.largeGroupSupplement;
  if (input.departHauteur) total += settings.departHauteurSupplement;
  if (input.destHauteur) total += settings.destHauteurSupplement;
  const step = settings.roundTo > 0 ? settings.roundTo : 1;
  return step * roundHalfAway(total / step);
}
