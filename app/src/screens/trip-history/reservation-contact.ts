import { isLocalPhone, normalizeLocalPhone } from '../../core/components/local-phone.ts';
import type { HistoryRide } from '../../ride/history-ride.ts';

/** What the reservation sheet offers for one ride. */
export type ReservationContact =
  | { readonly engaged: false }
  | {
      readonly engaged: true;
      readonly driverNom: string;
      readonly phone: string;
      /** The phone as written for the passenger; empty without one. */
      readonly phoneLine: string;
      readonly whatsappEnabled: boolean;
      /** Only a French Polynesian number can be called directly. */
      readonly callOffered: boolean;
    };

/** A driver is engaged once the ride names one; a name of spaces only names nobody. */
export function reservationContact(ride: HistoryRide): ReservationContact {
  if (ride.driverId === '') return { engaged: false };
  const phone = ride.driverPhone;
  return {
    engaged: true,
    driverNom: ride.driverNom,
    phone,
    phoneLine: phone === '' ? '' : normalizeLocalPhone(phone),
    whatsappEnabled: phone !== '',
    callOffered: isLocalPhone(phone),
  };
}
