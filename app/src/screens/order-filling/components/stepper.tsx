import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './stepper.module.css';

export interface StepperProps {
  /** Names the count, and its two buttons after it ("Passagers : plus"). */
  readonly label: string;
  readonly count: number;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  /** Buttons named in French whatever the language, for a text that is French in both. */
  readonly french?: boolean;
}

/**
 * A count between a minus and a plus. Neither button is ever disabled: a step past a bound does
 * nothing. The count is a polite live region, so that a screen reader says the new count after a step.
 */
export function Stepper({ label, count, onMinus, onPlus, french }: StepperProps) {
  const locale = useLocale();
  const fr = french ?? locale.isFrench;
  return (
    <span class={styles.stepper}>
      <button type="button" class={styles.step} aria-label={fr ? `${label} : moins` : `${label}: fewer`} onClick={onMinus}>
        <span class="material-icons" aria-hidden="true">
          remove
        </span>
      </button>
      <output class={styles.count} aria-label={label} aria-live="polite">
        {count}
      </output>
      <button type="button" class={styles.step} aria-label={fr ? `${label} : plus` : `${label}: more`} onClick={onPlus}>
        <span class="material-icons" aria-hidden="true">
          add
        </span>
      </button>
    </span>
  );
}
