/*
 * Shows a modal panel with the given message and one button that contacts support. The panel has
 * no close control, so the parent that renders it decides when it goes. The title is translated
 * once and serves as both the heading and the dialog's accessible name, while the message is
 * displayed exactly as passed.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { useSupportContact } from './support-contact.ts';
import styles from './app-suspended-overlay.module.css';

/** Covers the whole home screen while the service is paused; it goes only when the service reopens. */
export function AppSuspendedOverlay({ message }: { message: string }) {
  const locale = useLocale();
  const contact = useSupportContact();
  const title = locale.tr('app_suspended_title');
  return (
    <div class={styles.overlay} role="dialog" aria-modal="true" aria-label={title}>
      <div class={styles.content}>
        <span class={`material-icons ${styles.icon}`} aria-hidden="true">
          pause_circle_filled
        </span>
        <h2 class={styles.title}>{title}</h2>
        <p class={styles.message}>{message}</p>
        <button type="button" class={styles.button} onClick={() => void contact()}>
          <span class="material-icons" aria-hidden="true">
            chat
          </span>
          {locale.tr('app_suspended_contact_button')}
        </button>
      </div>
    </div>
  );
}
