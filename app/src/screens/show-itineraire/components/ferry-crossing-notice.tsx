import type { FerryTerminal } from '../../../geography/ferry-terminals.ts';
import styles from './ferry-crossing-notice.module.css';

/** Says that the points lie on two islands, and offers the ferry terminal of the pick-up's island as the destination. */
export function FerryCrossingNotice({
  message,
  terminal,
  actionLabel,
  onTakeTerminal,
}: {
  message: string;
  terminal: FerryTerminal | undefined;
  actionLabel: string;
  onTakeTerminal: () => void;
}) {
  return (
    <div class={styles.notice} role="alert">
      <span class={`material-icons ${styles.icon}`} aria-hidden="true">
        info
      </span>
      <div class={styles.body}>
        <p class={styles.message}>{message}</p>
        {terminal && (
          <button type="button" class={styles.action} onClick={onTakeTerminal}>
            <span>{actionLabel}</span>
            <span class={styles.terminal}>{terminal.name}</span>
          </button>
        )}
      </div>
    </div>
  );
}
