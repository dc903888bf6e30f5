import { DateInputFormatter } from './date-input-formatter.ts';
import styles from './fields.module.css';

export interface DateFieldProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onInput: (value: string) => void;
  readonly error?: string | undefined;
}

/** The date of birth, typed as digits and shown as DD/MM/YYYY. */
export function DateField({ placeholder, value, onInput, error }: DateFieldProps) {
  return (
    <div class={styles.field}>
      <input
        class={styles.input}
        type="text"
        inputMode="numeric"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        aria-invalid={error ? 'true' : undefined}
        autocomplete="off"
        enterkeyhint="done"
        onInput={(event) => {
          const input = event.currentTarget;
          const formatted = DateInputFormatter.format(input.value);
          // Written back at once: a refused character must leave the field even when the text is unchanged.
          input.value = formatted;
          input.setSelectionRange(formatted.length, formatted.length);
          onInput(formatted);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          event.currentTarget.blur();
        }}
      />
      {error && <p class={styles.error}>{error}</p>}
    </div>
  );
}
