import { fillText } from '../../../core/l10n/fill-text.ts';
import type { TranslationKey } from '../../../core/l10n/translations.ts';
import type { ArrivalState } from './driver-arrival.ts';

type Tr = (key: TranslationKey) => string;

/** The line under the driver's name: when they arrive, that they have, or when they were last seen; "" for nothing. */
export function arrivalText(state: ArrivalState, tr: Tr): string {
  switch (state.kind) {
    case 'eta':
      return fillText(tr('waiting_arrives_in'), { n: state.minutes });
    case 'arrived':
      return tr('waiting_driver_arrived');
    case 'offline':
      return state.seenMinutesAgo === undefined ? '' : fillText(tr('waiting_seen_ago'), { n: state.seenMinutesAgo });
    case 'unknown':
      return '';
  }
}

export interface TripShare {
  readonly nom: string;
  readonly vehicule: string;
  readonly plaque: string;
  readonly depart: string;
  readonly destination: string;
  readonly arrival: ArrivalState;
}

/** The short text a relative receives: who drives, which car, from where to where, and when the driver arrives. */
export function tripShareText(trip: TripShare, tr: Tr): string {
  const driver = [trip.nom, trip.vehicule, trip.plaque.trim() !== '' ? fillText(tr('share_trip_plate'), { plaque: trip.plaque }) : '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  const arrival = trip.arrival;
  return [
    tr('share_trip_intro'),
    driver !== '' ? fillText(tr('share_trip_driver'), { driver }) : '',
    fillText(tr('share_trip_route'), { depart: trip.depart, destination: trip.destination }),
    arrival.kind === 'eta' ? fillText(tr('share_trip_arrival'), { n: arrival.minutes }) : arrival.kind === 'arrived' ? `${tr('waiting_driver_arrived')}.` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}
