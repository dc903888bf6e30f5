import { useListenable } from '../hooks/use-listenable.ts';
import type { LiveAnnouncer } from './live-announcer.ts';
import styles from './live-region.module.css';

/** The one polite live region of the ride's states, out of sight, over whichever screen is shown. */
export function LiveRegion({ announcer }: { announcer: LiveAnnouncer }) {
  const { message, serial } = useListenable(announcer);
  return (
    <div class={styles.region} role="status" aria-live="polite" aria-atomic="true" data-live-region="ride">
      {message !== '' && <span key={serial}>{message}</span>}
    </div>
  );
}
