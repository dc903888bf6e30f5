/**
 * The ride statuses the backend reports in a ride's "status" field, and how each part of the app reacts to them.
 * A status outside this list is a ride still in progress with nothing to do, except in the history, which shows it raw.
 */
export const RIDE_STATUSES = [
  'pending',
  'searching',
  'broadcast',
  'scheduled',
  'assigned',
  'accepted',
  'no_driver',
  'no_answer',
  'completed',
  'cancelled',
  'rejected',
] as const;

export type RideStatus = (typeof RIDE_STATUSES)[number];

const KNOWN: ReadonlySet<string> = new Set(RIDE_STATUSES);

export function isKnownRideStatus(status: string): status is RideStatus {
  return KNOWN.has(status);
}

/** A search left in one of these when the order form was last shown is taken up again when it reopens. */
export const RESUMABLE_STATUSES: ReadonlySet<string> = new Set<RideStatus>(['pending', 'searching', 'no_driver', 'broadcast']);

/** The ride is over for the home screen's tracking of the active ride. */
export const ENDED_STATUSES: ReadonlySet<string> = new Set<RideStatus>(['completed', 'cancelled', 'no_driver', 'no_answer']);

/** The statuses that end a ride through the ride end handler (rating, no-answer overlay, home). */
export const RIDE_END_STATUSES = ['completed', 'no_answer', 'cancelled'] as const;

export type RideEndStatus = (typeof RIDE_END_STATUSES)[number];

const END: ReadonlySet<string> = new Set(RIDE_END_STATUSES);

export function isResumableStatus(status: string): boolean {
  return RESUMABLE_STATUSES.has(status);
}

export function isEndedStatus(status: string): boolean {
  return ENDED_STATUSES.has(status);
}

export function isRideEndStatus(status: string): status is RideEndStatus {
  return END.has(status);
}

/** A driver has taken the ride: whether the driver has only been assigned yet or has accepted, the passenger follows the driver. */
export function isDriverFoundStatus(status: string): boolean {
  return status === 'assigned' || status === 'accepted';
}

/** A search that ended without a driver may be widened once, at its first step and off Moorea. */
export function offersWiderSearch(searchStep: number, ile: string): boolean {
  return searchStep === 1 && ile !== 'moorea';
}

/** What the driver search does with a status seen by one of its polls. */
export type SearchReaction =
  | { readonly kind: 'searching' }
  | { readonly kind: 'driver-found' }
  | { readonly kind: 'no-driver' }
  | { readonly kind: 'ended'; readonly status: RideEndStatus }
  | { readonly kind: 'none' };

export function searchReaction(status: string): SearchReaction {
  switch (status) {
    case 'pending':
    case 'searching':
    case 'broadcast':
      return { kind: 'searching' };
    case 'assigned':
    case 'accepted':
      return { kind: 'driver-found' };
    case 'no_driver':
      return { kind: 'no-driver' };
    case 'completed':
    case 'no_answer':
    case 'cancelled':
      return { kind: 'ended', status };
    default:
      return { kind: 'none' };
  }
}

/** What the waiting-driver screen does with a status seen by its ride poll. */
export type WaitingReaction =
  | { readonly kind: 'follow-driver' }
  | { readonly kind: 'ended'; readonly status: RideEndStatus }
  | { readonly kind: 'none' };

export function waitingReaction(status: string): WaitingReaction {
  if (isDriverFoundStatus(status)) return { kind: 'follow-driver' };
  if (isRideEndStatus(status)) return { kind: 'ended', status };
  return { kind: 'none' };
}

/** Where the home screen's course banner leads for the active ride's status. */
export function courseBannerTarget(status: string): '/waiting-driver' | '/order-filling' {
  return isDriverFoundStatus(status) ? '/waiting-driver' : '/order-filling';
}

/** A reservation a driver took that the passenger has not yet acknowledged. */
export function awaitsAcknowledgement(status: string, clientAcknowledged: boolean): boolean {
  return status === 'assigned' && !clientAcknowledged;
}

export type HistoryStatusColour = 'cyan' | 'orange' | 'green' | 'darkYellow' | 'red' | 'grey';

export const HISTORY_STATUS_COLOURS: Readonly<Record<HistoryStatusColour, string>> = {
  cyan: '#2ADDFD',
  orange: '#FF9800',
  green: '#4CAF50',
  darkYellow: '#B58B00',
  red: '#F44336',
  grey: '#9E9E9E',
};

export interface HistoryStatusLabel {
  readonly text: string;
  readonly colour: HistoryStatusColour;
}

const HISTORY_LABELS: Readonly<Partial<Record<RideStatus, { fr: string; en: string; colour: HistoryStatusColour }>>> = {
  pending: { fr: 'En recherche de chauffeur', en: 'Searching for driver', colour: 'cyan' },
  searching: { fr: 'En recherche de chauffeur', en: 'Searching for driver', colour: 'cyan' },
  broadcast: { fr: 'En recherche de chauffeur', en: 'Searching for driver', colour: 'cyan' },
  scheduled: { fr: 'En recherche de chauffeur', en: 'Searching for driver', colour: 'orange' },
  assigned: { fr: 'Chauffeur assigné', en: 'Driver assigned', colour: 'green' },
  accepted: { fr: 'En cours', en: 'In progress', colour: 'cyan' },
  no_driver: { fr: 'Aucun chauffeur', en: 'No driver', colour: 'orange' },
  no_answer: { fr: 'Passager injoignable', en: 'Passenger unreachable', colour: 'grey' },
  completed: { fr: 'Terminée', en: 'Completed', colour: 'green' },
  cancelled: { fr: 'Annulée', en: 'Cancelled', colour: 'darkYellow' },
  rejected: { fr: 'Refusée', en: 'Rejected', colour: 'red' },
};

/** The text and colour of a ride card in the history; a status the app does not know is shown raw, in grey. */
export function historyStatusLabel(status: string, isFrench: boolean): HistoryStatusLabel {
  const label = isKnownRideStatus(status) ? HISTORY_LABELS[status] : undefined;
  if (!label) return { text: status, colour: 'grey' };
  return { text: isFrench ? label.fr : label.en, colour: label.colour };
}
