/*
 * Shows an upcoming reservation and offers one of two ways on, depending on whether a driver is
 * engaged. With a driver, the sheet gives contact buttons; without one, it leads through a
 * confirmation dialog to the cancellation. The sheet closes before the request is sent, so the
 * outcome is reported through the app's messenger and the history is reloaded by the `refresh`
 * passed in.
 */
import { useServices } from '../../../app-services-context.tsx';
import { phoneCallUrl } from '../../../core/components/contact-links.ts';
import { useOverlays } from '../../../core/components/overlay-context.ts';
import { useConnectivity } from '../../../core/connectivity/connectivity-context.ts';
import { useShown } from '../../../core/hooks/use-shown.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { cancelReservation } from '../controllers/reservation-cancellation.ts';
import type { HistoryRide } from '../../../ride/history-ride.ts';
import type { ReceiptView } from '../receipt-view.ts';
import { reservationContact } from '../reservation-contact.ts';
import { CancelConfirmation, cancelConfirmationTitle } from './cancel-confirmation.tsx';
import styles from './reservation-detail-sheet.module.css';
import { RideSummary } from './ride-summary.tsx';

export function reservationSheetTitle(isFrench: boolean): string {
  return isFrench ? 'Réservation' : 'Reservation';
}

/**
 * The sheet neither loads nor changes the ride: it draws what it is given, and a cancellation
 * becomes visible through `refresh`.
 */
export interface ReservationDetailSheetProps {
  readonly ride: HistoryRide;
  /** What was booked: the date, the points and the estimated fare. */
  readonly view: ReceiptView;
  /** The history's refresh after a change: both lists, the past one past its cache. */
  readonly refresh: () => Promise<void>;
  /**
   * Called once the cancellation is confirmed, before its request has an answer.
   */
  readonly close: () => void;
}

/**
 * A reservation of the upcoming tab: with a driver engaged, the driver's contacts (changes are
 * settled with the driver); without one, its cancellation after a confirmation.
 */
export function ReservationDetailSheet({ ride, view, refresh, close }: ReservationDetailSheetProps) {
  const services = useServices();
  const locale = useLocale();
  const connectivity = useConnectivity();
  const overlays = useOverlays();
  // Read after the confirmation dialog, since the sheet may have gone while the question was open.
  const shown = useShown();
  // Derived from the ride on each render, so a ride passed in with a driver engaged switches the
  // sheet from cancelling to contacting.
  const contact = reservationContact(ride);
  const fr = locale.isFrench;

  // Does nothing without a link. A failed opening is swallowed, because the click handler does not
  // wait for the promise and the rejection would otherwise go unhandled.
  const open = (url: string | undefined): void => {
    if (!url) return;
    services.platform.links.open(url, 'external').catch(() => undefined);
  };

  // Runs in a fixed order: confirm, check that the sheet is still there, close it, then cancel.
  // `cancelReservation` catches a failed request and reports it itself, so there is no error
  // handling around that call.
  const onCancel = async (): Promise<void> => {
    const yes = await overlays.showDialog<boolean>((answer) => <CancelConfirmation locale={locale} onAnswer={answer} />, {
      label: cancelConfirmationTitle(locale),
      barrier: 'transparent',
      closesOnBack: true,
    });
    // Only an explicit `true` goes on. A No gives `false`, and a dialog closed without an answer
    // must count as a refusal too, hence the strict comparison.
    if (yes !== true || !shown.current) return;
    // The history's message area outlives the sheet, so what follows shows on the history.
    const messenger = services.messenger;
    close();
    // The refresh and the final message happen inside this call, by which time the sheet has been
    // told to close; nothing after it may touch the sheet's own state.
    await cancelReservation({ api: services.api, rideId: ride.id, refresh, messenger, locale });
  };

  // The two branches exclude each other, so the cancel button is never drawn beside a driver's
  // contacts. An empty name or phone line is left out, the call button appears only when offered,
  // and both contact buttons are disabled by the same flag. Cancelling is disabled while there is
  // no internet.
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <h2 class={styles.title}>{reservationSheetTitle(fr)}</h2>
      <RideSummary date={view.date} points={view.points} rows={[{ term: locale.tr('receipt_fare'), value: view.fare }]} />
      {contact.engaged ? (
        <>
          <div class={styles.notice} role="note">
            <span class={`material-icons ${styles.noticeIcon}`} aria-hidden="true">
              info
            </span>
            <p class={styles.noticeText}>
              Pour toute modification ou annulation, contacte directement ton chauffeur via WhatsApp. RozeReri a fait son rôle de mise en relation — la suite se gère entre toi et lui.
            </p>
          </div>
          {contact.driverNom !== '' && <p class={styles.driverName}>{contact.driverNom}</p>}
          {contact.phoneLine !== '' && <p class={styles.driverPhone}>{contact.phoneLine}</p>}
          <div class={styles.contactRow}>
            <button type="button" class={`${styles.contactButton} ${styles.whatsapp}`} disabled={!contact.whatsappEnabled} onClick={() => void services.contactLinks.openWhatsAppChat(contact.phone)}>
              <span class="material-icons" aria-hidden="true">
                chat
              </span>
              WhatsApp
            </button>
            {contact.callOffered && (
              <button type="button" class={`${styles.contactButton} ${styles.call}`} disabled={!contact.whatsappEnabled} onClick={() => open(phoneCallUrl(contact.phone))}>
                <span class="material-icons" aria-hidden="true">
                  phone
                </span>
                {fr ? 'Appeler' : 'Call'}
              </button>
            )}
          </div>
        </>
      ) : (
        <>
          <p class={styles.body}>
            {fr
              ? "Aucun chauffeur n'est encore engagé sur cette réservation. Tu peux l'annuler tant qu'un chauffeur n'a pas accepté."
              : 'No driver is engaged on this reservation yet. You can cancel as long as no driver has accepted.'}
          </p>
          <button type="button" class={styles.cancel} disabled={!connectivity.hasInternet} onClick={() => void onCancel()}>
            <span class="material-icons" aria-hidden="true">
              cancel
            </span>
            {fr ? 'Annuler ma réservation' : 'Cancel my reservation'}
          </button>
        </>
      )}
    </div>
  );
}
