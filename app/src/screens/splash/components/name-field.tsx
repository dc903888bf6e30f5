import styles from './fields.module.css';

/** Moves to the next field of the form, as the keyboard's "next" key does. */
export function focusNextField(input: HTMLInputElement): void {
  const fields = [...(input.form?.querySelectorAll('input') ?? [])];
  fields[fields.indexOf(input) + 1]?.focus();
}

export interface NameFieldProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onInput: (value: string) => void;
  readonly error?: string | undefined;
}

/** A one-line name input, words capitalised, on a light grey-blue rounded background. */
export function NameField({ placeholder, value, onInput, error }: NameFieldProps) {
  return (
    <div class={styles.field}>
      <input
        class={styles.input}
        type="text"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        aria-invalid={error ? 'true' : undefined}
        autocapitalize="words"
        autocomplete="off"
        enterkeyhint="next"
        onInput={(event) => onInput(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          focusNextField(event.currentTarget);
        }}
      />
      {error && <p class={styles.error}>{error}</p>}
    </div>
  );
}
