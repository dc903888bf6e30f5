/*
 * Draws a stateless card with a decorative icon, which `aria-hidden` keeps from screen readers, a
 * title and text looked up through `locale.tr`, and one button that hands its click straight to
 * the caller's `onUpdate`.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './notice-sheet.module.css';

/** Stops an outdated app: the only way on is the update. */
export function UpdateRequiredOverlay({ onUpdate }: { onUpdate: () => void }) {
  const locale = useLocale();
  return (
    <div class={styles.updateCard}>
      <span class={`material-icons ${styles.updateIcon}`} aria-hidden="true">
        system_update
      </span>
      <h2 class={styles.dialogTitle}>{locale.tr('update_required_title')}</h2>
      <p class={styles.body}>{locale.tr('update_required_body')}</p>
      <button type="button" class={styles.navyButton} onClick={onUpdate}>
        {locale.tr('update_button')}
      </button>
    </div>
  );
}
