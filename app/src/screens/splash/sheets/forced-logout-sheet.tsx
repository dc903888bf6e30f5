import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './notice-sheet.module.css';

/** Tells a passenger that the account was signed in on another device. */
export function ForcedLogoutSheet({ onClose }: { onClose: () => void }) {
  const locale = useLocale();
  return (
    <div class={styles.card}>
      <span class={styles.handle} aria-hidden="true" />
      <h2 class={styles.title}>{locale.tr('forced_logout_title')}</h2>
      <p class={styles.body}>{locale.tr('forced_logout_body')}</p>
      <button type="button" class={styles.navyButton} onClick={onClose}>
        OK
      </button>
    </div>
  );
}
