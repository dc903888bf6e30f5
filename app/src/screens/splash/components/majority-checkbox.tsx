import styles from './fields.module.css';

export interface MajorityCheckboxProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly isFrench: boolean;
  readonly showError: boolean;
}

/** "I am 18 or older": a tap on the row or on the box reports the inverted value. */
export function MajorityCheckbox({ value, onChange, isFrench, showError }: MajorityCheckboxProps) {
  return (
    <div class={styles.field}>
      <label class={styles.checkRow}>
        <input class={styles.checkbox} type="checkbox" checked={value} onChange={() => onChange(!value)} />
        <span>{isFrench ? 'Je certifie avoir 18 ans ou plus.' : 'I certify that I am 18 or older.'}</span>
      </label>
      {showError && <p class={styles.error}>{isFrench ? 'Tu dois certifier être majeur' : 'You must certify you are an adult'}</p>}
    </div>
  );
}
