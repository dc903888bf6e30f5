import type { TahitiDateTime } from '../geography/tahiti-time.ts';

/** What a reservation booked: shown on its confirmation. */
export interface ReservationBooking {
  readonly when: TahitiDateTime;
  readonly depart: string;
  readonly destination: string;
  readonly fareLabel: string;
}
