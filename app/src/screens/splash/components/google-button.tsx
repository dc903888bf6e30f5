/*
 * Draws a button whose leading mark depends on state: a progress ring while loading, otherwise the
 * logo, or an icon once the logo image fails to load. Loading does not disable the button by
 * itself, so the caller must also pass enabled as false to block presses.
 */
import { useState } from 'preact/hooks';
import { ProgressRing } from '../../../core/components/progress-ring.tsx';
import { SPLASH_IMAGES } from './images.ts';
import styles from './google-button.module.css';

export interface GoogleButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly loading: boolean;
  readonly onPress: () => void;
}

/** "Continue with Google" with the Google logo, or a small progress ring while the sign-in runs. */
export function GoogleButton({ label, enabled, loading, onPress }: GoogleButtonProps) {
  // Stays true until the button is unmounted, so a failed logo is not requested again after a
  // loading phase.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <button type="button" class={styles.button} disabled={!enabled} aria-busy={loading ? 'true' : undefined} onClick={onPress}>
      {loading ? (
        <ProgressRing size={25} stroke={2.5} tone="light" />
      ) : logoFailed ? (
        <span class={`material-icons ${styles.icon}`} aria-hidden="true">
          login
        </span>
      ) : (
        <img class={styles.logo} src={SPLASH_IMAGES.googleLogo} alt="" width={22} height={22} onError={() => setLogoFailed(true)} />
      )}
      <span>{label}</span>
    </button>
  );
}
