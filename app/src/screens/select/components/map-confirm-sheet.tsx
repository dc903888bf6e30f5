import type { ComponentChildren } from 'preact';
import styles from './map-controls.module.css';
import '../../../core/theme/theme-components.css';

export interface MapConfirmSheetProps {
  readonly icon: ComponentChildren;
  readonly label: string;
  readonly busyText: string;
  readonly buttonText: string;
  readonly busy: boolean;
  readonly onConfirm: () => void;
}

/** The bottom sheet of a selection screen: what is being chosen, and the button that confirms it. */
export function MapConfirmSheet({ icon, label, busyText, buttonText, busy, onConfirm }: MapConfirmSheetProps) {
  // While busy neither reacts; the button stays dark so that its white spinner shows.
  const confirm = (): void => {
    if (!busy) onConfirm();
  };
  return (
    <section class={styles.sheet} aria-label={label} aria-busy={busy ? 'true' : undefined}>
      {/* The row repeats the button for a tap; keyboard and screen reader users have the button. */}
      <div class={styles.sheetRow} onClick={confirm}>
        <span class={styles.sheetIcon}>{busy ? <span class={styles.spinner} /> : icon}</span>
        {busy ? <span class={styles.busyText} role="status">{busyText}</span> : <span>{label}</span>}
      </div>
      <button type="button" class="theme-button" aria-disabled={busy ? 'true' : undefined} aria-label={busy ? busyText : undefined} onClick={confirm}>
        {busy ? <span class={`${styles.spinner} ${styles.whiteSpinner}`} aria-hidden="true" /> : buttonText}
      </button>
    </section>
  );
}
