import { ContactIcons } from '../../../core/components/contact-icons.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { HISTORY_STATUS_COLOURS } from '../../../ride/ride-status.ts';
import type { HistoryRide } from '../../../ride/history-ride.ts';
import { rideCardView } from '../ride-card-view.ts';
import styles from './ride-card.module.css';

export interface RideCardProps {
  readonly ride: HistoryRide;
  /** A card of the reservations tab, which opens the reservation sheet; a past one opens its receipt. */
  readonly upcoming: boolean;
  readonly onOpen: (ride: HistoryRide) => void;
  readonly onRate: (ride: HistoryRide) => void;
}

/** One ride of either list: contacts, addresses, distance and date, payment and status. */
export function RideCard({ ride, upcoming, onOpen, onRate }: RideCardProps) {
  const locale = useLocale();
  const view = rideCardView(ride, locale.isFrench, upcoming);
  const opens = upcoming ? (locale.isFrench ? 'Réservation' : 'Reservation') : locale.tr('receipt_title');
  return (
    <article class={styles.card}>
      {/* The whole card opens the sheet; the contact icons and the rate button lie above this button and keep their own taps. */}
      <button type="button" class={styles.opener} aria-haspopup="dialog" aria-label={`${opens} ${view.dateLine}, ${ride.destination}`} onClick={() => onOpen(ride)} />
      <div class={styles.row}>
        <div class={styles.contacts}>
          <ContactIcons phone={ride.driverPhone} diameter={36} whenEmpty="dimmed" />
        </div>
        <div class={styles.middle}>
          <p class={styles.address}>{ride.depart}</p>
          <p class={styles.address}>{ride.destination}</p>
          <p class={styles.meta}>{view.distance}</p>
          <p class={styles.meta}>{view.dateLine}</p>
        </div>
        <div class={styles.right}>
          <p class={styles.payment}>{view.payment}</p>
          <p class={styles.status} style={{ color: HISTORY_STATUS_COLOURS[view.status.colour] }} data-colour={view.status.colour}>
            {view.status.text}
          </p>
        </div>
      </div>
      {view.showRate && (
        <button type="button" class={styles.rate} onClick={() => onRate(ride)}>
          {locale.tr('history_evaluate')}
        </button>
      )}
    </article>
  );
}
