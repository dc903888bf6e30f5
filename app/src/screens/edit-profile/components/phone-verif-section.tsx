/*
 * Shows the phone number in one of three forms: a bare heading until the profile is loaded, a
 * read-only text, or an input with a validation button. The typed number goes straight up through
 * onChange, and only whether there is one is kept here, to enable the button. The request itself
 * belongs to the parent, which reports its progress back through verifying.
 */
import { useState } from 'preact/hooks';
import { ProgressRing } from '../../../core/components/progress-ring.tsx';
import type { PhoneBadgeState } from '../../../user/phone-verification-texts.ts';
import { PhoneInput } from './phone-input.tsx';
import { StatusBadge } from './status-badge.tsx';
import styles from '../edit-profile-screen.module.css';

export interface PhoneVerifSectionProps {
  readonly label: string;
  readonly isFrench: boolean;
  readonly profileLoaded: boolean;
  /**
   * The number from the profile, shown only in the read-only form; the input does not start from
   * it.
   */
  readonly telephone: string;
  readonly badge: PhoneBadgeState;
  readonly verifying: boolean;
  readonly onChange: (number: string) => void;
  readonly onValidate: () => void;
}

/** The phone number with its verification badge; it can be changed and sent for verification only while neither verified nor pending. */
export function PhoneVerifSection({ label, isFrench, profileLoaded, telephone, badge, verifying, onChange, onValidate }: PhoneVerifSectionProps) {
  const [hasNumber, setHasNumber] = useState(false);
  const heading = <span class={styles.label}>{label}</span>;
  // Without a profile the badge state has no basis, so neither badge nor input appears. The
  // useState call must stay above this return, because hooks have to run in the same order on each
  // render.
  if (!profileLoaded) return <div class={styles.field}>{heading}</div>;
  const editable = badge === 'notVerified';
  return (
    <div class={styles.field}>
      <div class={styles.labelRow}>
        {heading}
        <StatusBadge state={badge} isFrench={isFrench} />
      </div>
      {editable ? (
        <>
          <PhoneInput
            label={label}
            onChange={(change) => {
              setHasNumber(change.hasNumber);
              onChange(change.number);
            }}
          />
          <button type="button" class={styles.validate} disabled={!hasNumber || verifying} aria-busy={verifying} onClick={onValidate}>
            {verifying ? <ProgressRing size={22} stroke={2} tone="light" label={isFrench ? 'Valider mon numéro' : 'Validate my number'} /> : isFrench ? 'Valider mon numéro' : 'Validate my number'}
          </button>
        </>
      ) : (
        <p class={styles.readOnly}>{telephone === '' ? '—' : telephone}</p>
      )}
    </div>
  );
}
