/*
 * Renders the last dialog of a search without a driver; unlike `NoDriverOverlay` it offers no
 * retry and does not consult connectivity, so OK is not disabled offline.
 */
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle } from '../../core/components/kelu-overlay.tsx';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { NO_DRIVER_TITLE, NoDriverPicture } from './no-driver-overlay.tsx';
import styles from './ride-overlays.module.css';

/** The search is over without a driver; the only way on is home. */
export function NoDriverFinalOverlay({ onAcknowledge }: { onAcknowledge: () => void }) {
  const locale = useLocale();
  // Any locale that is not French gets the English text. The fifteen minutes are advice only: no
  // timer starts here and no new request is blocked.
  const body = locale.isFrench
    ? "Désolé, il n'y a pas de chauffeur disponible. Vous pouvez patienter une quinzaine de minutes avant de refaire une demande."
    : 'Sorry, no driver is available. Please wait about 15 minutes before trying again.';
  return (
    <KeluOverlay label={NO_DRIVER_TITLE}>
      <div class={styles.stack}>
        <NoDriverPicture fallback="😅" />
        <KeluOverlayTitle text={NO_DRIVER_TITLE} fontSize={16} />
        <KeluOverlayBody text={body} fontWeight={700} />
        <div class={styles.buttons}>
          <KeluOverlayButton label="OK" primary={false} onPress={onAcknowledge} />
        </div>
      </div>
    </KeluOverlay>
  );
}
