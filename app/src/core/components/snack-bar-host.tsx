/*
 * Draws the messenger's current bar inside a polite live region that stays in the page while
 * empty, so a message arrives as a change within it.
 */
import { useListenable } from '../hooks/use-listenable.ts';
import type { SnackBarMessenger } from './snack-bar.ts';
import styles from './snack-bar-host.module.css';

/** The message area at the bottom of the screen. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  // `serial` keys the bar: showing the same message twice changes the key, so a new element
  // replaces the old one.
  const { current, serial } = useListenable(messenger);
  return (
    <div class={styles.area} role="status" aria-live="polite">
      {current && (
        <div key={serial} class={styles.bar} style={{ background: current.background }}>
          {current.message}
        </div>
      )}
    </div>
  );
}
