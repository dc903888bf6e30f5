import { TahitiTime } from '../../geography/tahiti-time.ts';
import { historyStatusLabel, type HistoryStatusLabel } from '../../ride/ride-status.ts';
import type { HistoryRide } from '../../ride/history-ride.ts';

/** What one card of the history shows, in the passenger's language. */
export interface RideCardView {
  readonly dateLine: string;
  readonly distance: string;
  readonly payment: string;
  readonly status: HistoryStatusLabel;
  /** A finished ride of the past tab that has not been rated yet. */
  readonly showRate: boolean;
}

/** The reservation's time, else its creation, on Tahiti's clock. */
export function rideDateLine(ride: HistoryRide, isFrench: boolean): string {
  const instant = ride.scheduledFor ?? ride.createdAt;
  if (instant === null) return isFrench ? 'Date inconnue' : 'Unknown date';
  return TahitiTime.formatDateTimeLong(TahitiTime.fromAny(instant));
}

export function rideCardView(ride: HistoryRide, isFrench: boolean, upcoming: boolean): RideCardView {
  return {
    dateLine: rideDateLine(ride, isFrench),
    distance: `${ride.distanceKm.toFixed(1)} km`,
    payment: ride.moyenPaiement,
    status: historyStatusLabel(ride.status, isFrench),
    showRate: !upcoming && ride.status === 'completed' && !ride.rated,
  };
}
