/*
 * Tells the passenger that a ride for later was recorded and repeats what was booked.
 * `ReservationConfirmedOverlay` picks the French or English text for its own sentences and hands
 * the booking to `BookingSummary`, which formats the time and takes its labels from the locale's
 * translations. Neither keeps state: the one button just calls `onAcknowledge`, so taking the
 * overlay away is up to the caller.
 */
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../core/components/kelu-overlay.tsx';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { fillText } from '../../core/l10n/fill-text.ts';
import { TahitiTime } from '../../geography/tahiti-time.ts';
import type { ReservationBooking } from '../reservation-booking.ts';
import styles from './ride-overlays.module.css';

/** What was booked: when, from where to where, for about how much. */
function BookingSummary({ booking }: { booking: ReservationBooking }) {
  const locale = useLocale();
  // An empty destination drops its whole line, so no lone arrow is left behind. The fare label is
  // printed as it comes and must already carry its own sign and currency, as in "~ 2 600 XPF".
  return (
    <dl class={styles.booking}>
      <dt class={styles.bookingWhen}>{fillText(locale.tr('reservation_booked_for'), { date: TahitiTime.formatDateTimeLong(booking.when) })}</dt>
      <dd>{booking.depart}</dd>
      {booking.destination !== '' && <dd>→ {booking.destination}</dd>}
      <dd class={styles.bookingFare}>
        {locale.tr('order_estimated')} {booking.fareLabel}
      </dd>
    </dl>
  );
}

/** A ride for later was recorded; no driver is promised. */
export function ReservationConfirmedOverlay({ booking, onAcknowledge }: { booking: ReservationBooking; onAcknowledge: () => void }) {
  const locale = useLocale();
  const fr = locale.isFrench;
  // Used both as the dialog's label and as the visible heading, so the two cannot drift apart.
  const title = fr ? 'Réservation enregistrée' : 'Reservation saved';
  return (
    <KeluOverlay label={title}>
      <div class={styles.stack}>
        <span class={`material-icons ${styles.glyph}`} style={{ fontSize: '80px' }} aria-hidden="true">
          event_available
        </span>
        <KeluOverlayTitle text={title} fontSize={18} />
        <BookingSummary booking={booking} />
        <KeluOverlayBody
          text={
            fr
              ? "RozeReri cherche un chauffeur. Aucune disponibilité n'est garantie — si tu n'as pas de retour, prends tes dispositions pour trouver une autre solution."
              : "RozeReri is looking for a driver. Availability is not guaranteed — if you don't hear back, plan an alternative solution."
          }
          fontWeight={500}
        />
        <div class={styles.buttons}>
          <KeluOverlayButton label={fr ? "J'ai compris" : 'Got it'} primary onPress={onAcknowledge} />
        </div>
      </div>
    </KeluOverlay>
  );
}
