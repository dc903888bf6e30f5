import { useState } from 'preact/hooks';
import styles from './language-switch.module.css';

export const FLAG_ENGLISH = '/assets/images/flagen.svg';
export const FLAG_FRENCH_POLYNESIA = '/assets/images/flagpf.svg';

/** A flag beside the switch; one that fails to load leaves a grey box of its size. */
function Flag({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span class={`${styles.flag} ${styles.missing}`} aria-hidden="true" />;
  return <img class={styles.flag} src={src} alt="" width={45} height={27} onError={() => setFailed(true)} />;
}

/** English flag, a pill switch whose knob sits right while French is on, French Polynesia's flag. */
export function LanguageSwitch({ isFrench, onToggle }: { isFrench: boolean; onToggle: () => void }) {
  return (
    <div class={styles.row}>
      <Flag src={FLAG_ENGLISH} />
      <button type="button" role="switch" class={styles.pill} aria-checked={isFrench} aria-label={isFrench ? 'Français' : 'English'} onClick={onToggle}>
        <span class={styles.knob} data-french={isFrench ? 'true' : 'false'} />
      </button>
      <Flag src={FLAG_FRENCH_POLYNESIA} />
    </div>
  );
}
