import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../core/components/kelu-overlay.tsx';
import { useLocale } from '../../core/l10n/locale-context.ts';
import styles from './ride-overlays.module.css';

/** A ride for later was recorded; no driver is promised. */
export function ReservationConfirmedOverlay({ onAcknowledge }: { onAcknowledge: () => void }) {
  const locale = useLocale();
  const fr = locale.isFrench;
  const title = fr ? 'Réservation enregistrée' : 'Reservation saved';
  return (
    <KeluOverlay label={title}>
      <div class={styles.stack}>
        <span class={`material-icons ${styles.glyph}`} style={{ fontSize: '80px' }} aria-hidden="true">
          event_available
        </span>
        <KeluOverlayTitle text={title} fontSize={18} />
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
