import { fillText } from '../../core/l10n/fill-text.ts';
import type { TranslationKey } from '../../core/l10n/translations.ts';
import { computeFare } from '../../fare/compute-fare.ts';
import { Currency, fareLabel } from '../../fare/currency.ts';
import type { FareSettings } from '../../fare/fare-settings.ts';
import { TahitiTime } from '../../geography/tahiti-time.ts';
import type { HistoryRide } from '../../ride/history-ride.ts';
import { rideDateLine } from './ride-card-view.ts';

type Tr = (key: TranslationKey) => string;

/** What the receipt of a ride, or the detail of a reservation, shows. */
export interface ReceiptView {
  readonly date: string;
  /** Pick-up, stops, destination; empty addresses left out. */
  readonly points: readonly string[];
  /** "12.4 km · 18 min". */
  readonly route: string;
  readonly fare: string;
  readonly payment: string;
  /** The driver and the car as far as they are known, "" for none. */
  readonly driver: string;
  /** "4/5", or the words for a ride not rated. */
  readonly rating: string;
}

/** The estimate the ride was ordered with, worked out again from its own inputs and its departure time. */
export function estimatedFareLabel(ride: HistoryRide, settings: FareSettings): string {
  const instant = ride.scheduledFor ?? ride.createdAt ?? 0;
  const amount = computeFare({
    distanceKm: ride.distanceKm,
    departure: TahitiTime.fromAny(instant),
    passagers: ride.passagers,
    bagages: ride.bagages,
    encombrants: ride.encombrants,
    departHauteur: ride.departEnHauteur,
    destHauteur: ride.destEnHauteur,
    settings,
  });
  return fareLabel(amount, ride.moyenPaiement === 'Cash USD' ? Currency.usd : Currency.xpf);
}

export function receiptView(ride: HistoryRide, settings: FareSettings, isFrench: boolean, tr: Tr): ReceiptView {
  const plate = ride.driverPlaque !== '' ? fillText(tr('share_trip_plate'), { plaque: ride.driverPlaque }) : '';
  return {
    date: rideDateLine(ride, isFrench),
    points: [ride.depart, ...ride.stops, ride.destination].filter((address) => address.trim() !== ''),
    route: fillText(tr('receipt_route'), { km: ride.distanceKm.toFixed(1), min: ride.dureeMinutes }),
    fare: estimatedFareLabel(ride, settings),
    payment: ride.moyenPaiement,
    driver: [ride.driverNom, ride.driverVehicule, plate].filter((part) => part !== '').join(', '),
    rating: ride.rating !== null ? `${ride.rating}/5` : tr('receipt_not_rated'),
  };
}

/** The receipt as one short text to share. */
export function receiptShareText(view: ReceiptView, isFrench: boolean, tr: Tr): string {
  const colon = isFrench ? ' : ' : ': ';
  return [
    `Kelu Ride · ${tr('receipt_title')}`,
    view.date,
    view.points.join(' → '),
    view.route,
    `${tr('receipt_fare')}${colon}${view.fare} (${tr('receipt_payment')}${colon}${view.payment})`,
    view.driver !== '' ? `${tr('receipt_driver')}${colon}${view.driver}` : '',
    `${tr('receipt_rating')}${colon}${view.rating}`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}
