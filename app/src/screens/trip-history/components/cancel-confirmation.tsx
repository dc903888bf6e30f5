/*
 * Draws the yes-or-no question asked before a cancellation and reports the choice through one
 * callback. It keeps no state and cancels nothing itself; the caller acts on the answer. The title
 * comes from an exported function so that the caller can label its dialog with the same text as
 * the heading.
 */
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../../core/components/kelu-overlay.tsx';
import type { LanguageChoice } from '../../../api/api-error-mapper.ts';
import styles from './reservation-detail-sheet.module.css';

export function cancelConfirmationTitle(locale: LanguageChoice): string {
  return locale.isFrench ? 'Annuler la réservation ?' : 'Cancel reservation?';
}

/** Asks whether the reservation should really be cancelled; `onAnswer(true)` for yes. */
export function CancelConfirmation({ locale, onAnswer }: { locale: LanguageChoice; onAnswer: (yes: boolean) => void }) {
  const fr = locale.isFrench;
  // Only the two buttons call `onAnswer`. A dialog dismissed another way gives no answer from
  // here, so a caller must go on only after a yes.
  return (
    <KeluOverlay label={cancelConfirmationTitle(locale)}>
      <span class={`material-icons ${styles.warning}`} aria-hidden="true">
        warning
      </span>
      <KeluOverlayTitle text={cancelConfirmationTitle(locale)} fontSize={18} />
      <KeluOverlayBody
        text={fr ? 'Cette action est définitive. Tu peux ensuite refaire une nouvelle réservation si besoin.' : 'This action is final. You can make a new reservation afterwards if needed.'}
        fontWeight={600}
      />
      <div class={styles.overlayButtons}>
        <KeluOverlayButton label={fr ? 'Oui, annuler' : 'Yes, cancel'} primary onPress={() => onAnswer(true)} />
        <KeluOverlayButton label={fr ? 'Non' : 'No'} primary={false} onPress={() => onAnswer(false)} />
      </div>
    </KeluOverlay>
  );
}
