import { useEffect, useState } from 'preact/hooks';
import type { StorageHealth } from '../../platform/storage-health.ts';
import { useLocale } from '../l10n/locale-context.ts';
import styles from './storage-notice.module.css';

/**
 * Tells the passenger once, when the device's storage has fallen back to memory, that the session
 * will not outlast the visit; closed with its button, it stays closed for the visit.
 */
export function StorageNotice({ health }: { health: StorageHealth }) {
  const locale = useLocale();
  const [lost, setLost] = useState(!health.persistent);
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (!health.persistent) {
      setLost(true);
      return undefined;
    }
    return health.onLost(() => setLost(true));
  }, [health]);
  if (!lost || closed) return null;
  return (
    <div class={styles.notice} role="status">
      <span class={`material-icons ${styles.icon}`} aria-hidden="true">
        info
      </span>
      <p class={styles.text}>{locale.tr('storage_session_not_kept')}</p>
      <button type="button" class={styles.close} aria-label={locale.tr('storage_notice_dismiss')} onClick={() => setClosed(true)}>
        <span class="material-icons" aria-hidden="true">
          close
        </span>
      </button>
    </div>
  );
}
