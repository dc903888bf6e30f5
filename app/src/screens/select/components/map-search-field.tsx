import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './map-controls.module.css';

export interface MapSearchFieldProps {
  readonly text: string;
  readonly focused: boolean;
  readonly clearLabel: string;
  readonly onChange: (text: string) => void;
  readonly onFocusChange: (focused: boolean) => void;
  readonly onClear: () => void;
  /** Escape from the field: the screen's back action, which only removes the focus. */
  readonly onEscape: () => void;
  /** The suggestions list, part of the search as far as the focus goes. */
  readonly children?: ComponentChildren;
}

/**
 * The one-line place search with its magnifier and, while there is text, a clear button. The focus
 * counts as kept while it moves between the field and its suggestions, so that both a tap and the
 * keyboard can reach them.
 */
export function MapSearchField({ text, focused, clearLabel, onChange, onFocusChange, onClear, onEscape, children }: MapSearchFieldProps) {
  const area = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const holder = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    // The screen took the focus away (back, a suggestion picked): the keyboard closes with it.
    if (!focused) holder.current?.blur();
  }, [focused]);

  return (
    <div
      ref={area}
      class={styles.search}
      onFocusIn={(event) => {
        if (event.target instanceof HTMLElement) holder.current = event.target;
        onFocusChange(true);
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (next instanceof Node && area.current?.contains(next)) return;
        holder.current = undefined;
        onFocusChange(false);
      }}
    >
      <div class={styles.field}>
        <span class={`material-icons ${styles.magnifier}`} aria-hidden="true">
          search
        </span>
        <input
          ref={input}
          class={styles.input}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Rechercher"
          aria-label="Rechercher"
          // French in both languages: read with French pronunciation.
          lang="fr"
          value={text}
          onInput={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              onEscape();
            }
          }}
        />
        {text !== '' && (
          <button
            type="button"
            class={styles.clear}
            aria-label={clearLabel}
            onClick={() => {
              onClear();
              input.current?.focus();
            }}
          >
            ×
          </button>
        )}
      </div>
      {children}
    </div>
  );
}
