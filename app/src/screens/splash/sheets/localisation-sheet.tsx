import { useLocale } from '../../../core/l10n/locale-context.ts';
import { SPLASH_IMAGES } from '../components/images.ts';
import styles from './sheet.module.css';

export interface LocalisationSheetProps {
  /** Asks for the location permission when the passenger has not refused it for good. */
  readonly askPermission: () => Promise<void>;
  readonly onClose: (result: true) => void;
}

/** The last step of a sign-up: the location permission. Whatever the answer, it closes with true. */
export function LocalisationSheet({ askPermission, onClose }: LocalisationSheetProps) {
  const locale = useLocale();
  const allow = async (): Promise<void> => {
    try {
      await askPermission();
    } catch {
      // Refused or unavailable: the home screen explains the missing location itself.
    }
    onClose(true);
  };
  return (
    <div class={styles.dialogCard}>
      <span class={styles.logoBadge}>
        <img class={styles.logo} src={SPLASH_IMAGES.logo} alt="Kelu Ride" width={64} height={64} />
      </span>
      <button type="button" class={styles.locationButton} onClick={() => void allow()}>
        <span class="material-icons" aria-hidden="true">
          location_on
        </span>
        <span class={styles.locationLines}>
          <span>{locale.tr('localisation_permit')}</span>
          <span>{locale.tr('localisation_location')}</span>
        </span>
      </button>
      <p class={styles.centered}>{locale.tr('localisation_body')}</p>
    </div>
  );
}
