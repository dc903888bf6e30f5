import { useState } from 'preact/hooks';
import { SPLASH_IMAGES } from './images.ts';
import styles from './language-toggle.module.css';

function Flag({ src, label }: { src: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span class={styles.flag} />;
  return <img class={styles.flag} src={src} alt={label} width={45} height={27} onError={() => setFailed(true)} />;
}

/** English flag, a switch, French Polynesia's flag; the knob sits on the right while French is active. */
export function LanguageToggle({ isFrench, onChange }: { isFrench: boolean; onChange: (french: boolean) => void }) {
  return (
    <div class={styles.row}>
      <Flag src={SPLASH_IMAGES.flagEnglish} label="English" />
      <button
        type="button"
        role="switch"
        class={styles.pill}
        aria-checked={isFrench}
        aria-label={isFrench ? 'Français' : 'English'}
        onClick={() => onChange(!isFrench)}
      >
        <span class={styles.knob} data-french={isFrench ? 'true' : 'false'} />
      </button>
      <Flag src={SPLASH_IMAGES.flagFrenchPolynesia} label="Français" />
    </div>
  );
}
