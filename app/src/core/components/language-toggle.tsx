import { useState } from 'preact/hooks';
import styles from './language-toggle.module.css';

export const FLAG_ENGLISH = '/assets/images/flagen.svg';
export const FLAG_FRENCH_POLYNESIA = '/assets/images/flagpf.svg';

/** A flag beside the switch, decorative since the switch names the language; one that fails to load leaves a grey box of its size. */
function Flag({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span class={`${styles.flag} ${styles.missing}`} aria-hidden="true" />;
  return <img class={styles.flag} src={src} alt="" width={45} height={27} onError={() => setFailed(true)} />;
}

/** English flag, a switch, French Polynesia's flag; the knob sits on the right while French is active, and a tap reports the other language. */
export function LanguageToggle({ isFrench, onChange }: { isFrench: boolean; onChange: (french: boolean) => void }) {
  return (
    <div class={styles.row}>
      <Flag src={FLAG_ENGLISH} />
      <button type="button" role="switch" class={styles.pill} aria-checked={isFrench} aria-label={isFrench ? 'Français' : 'English'} onClick={() => onChange(!isFrench)}>
        <span class={styles.knob} data-french={isFrench ? 'true' : 'false'} />
      </button>
      <Flag src={FLAG_FRENCH_POLYNESIA} />
    </div>
  );
}
