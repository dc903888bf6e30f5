/*
 * Renders a button that shows its label, or a spinner while busy, and calls onPress when active.
 */
import { useConnectivity } from '../../../core/connectivity/connectivity-context.ts';
import styles from './confirm-destination-button.module.css';

export interface ConfirmDestinationButtonProps {
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly label: string;
  readonly onPress: () => void;
}

/** Confirms the chosen destination; inert while busy or offline. */
export function ConfirmDestinationButton({ enabled, busy, label, onPress }: ConfirmDestinationButtonProps) {
  const connectivity = useConnectivity();
  // One flag drives both the disabled attribute and the guard in onClick, so they can't disagree.
  const active = enabled && !busy && connectivity.hasInternet;
  // The spinner is hidden from screen readers, so while busy the label moves to aria-label to keep
  // the button named.
  return (
    <button type="button" class={styles.button} disabled={!active} aria-busy={busy} aria-label={busy ? label : undefined} onClick={() => active && onPress()}>
      {busy ? <span class={styles.spinner} aria-hidden="true" /> : label}
    </button>
  );
}
