/*
 * Draws a pill with an icon and a text, both looked up by the phone number's verification state.
 */
import type { PhoneBadgeState } from '../../../user/phone-verification-texts.ts';
import styles from './status-badge.module.css';

/**
 * Typing the table as a Record over PhoneBadgeState makes the compiler demand an entry for each
 * state, so the lookup below needs no fallback.
 */
const BADGES: Readonly<Record<PhoneBadgeState, { fr: string; en: string; icon: string }>> = {
  verified: { fr: 'Vérifié', en: 'Verified', icon: 'check_circle' },
  pending: { fr: 'Vérification en cours', en: 'Pending', icon: 'hourglass_top' },
  notVerified: { fr: 'Non vérifié', en: 'Not verified', icon: 'error_outline' },
};

/** Where the phone number stands, as a small coloured pill. */
export function StatusBadge({ state, isFrench }: { state: PhoneBadgeState; isFrench: boolean }) {
  const badge = BADGES[state];
  return (
    <span class={`${styles.badge} ${styles[state]}`} data-state={state}>
      <span class={`material-icons ${styles.icon}`} aria-hidden="true">
        {badge.icon}
      </span>
      <span>{isFrench ? badge.fr : badge.en}</span>
    </span>
  );
}
