/*
 * Draws the suggestions as a list of buttons at a given distance from the bottom, each handing its
 * suggestion to onSelect. It keeps no state and does not hide itself: an empty array still draws
 * an empty card, so the caller decides when to show it.
 */
import type { PoiSuggestion } from '../../../geography/poi-suggestions.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './search-suggestions-overlay.module.css';

/**
 * In CSS pixels.
 */
export const DEFAULT_SUGGESTIONS_HEIGHT = 200;

export interface SearchSuggestionsOverlayProps {
  readonly suggestions: readonly PoiSuggestion[];
  /**
   * In CSS pixels, written directly into the list's style.
   */
  readonly bottom: number;
  /**
   * In CSS pixels; zero or a negative value gives way to the default height.
   */
  readonly maxHeight: number;
  readonly onSelect: (suggestion: PoiSuggestion) => void;
}

/** The places found for the search text, above the bottom sheet. */
export function SearchSuggestionsOverlay({ suggestions, bottom, maxHeight, onSelect }: SearchSuggestionsOverlayProps) {
  const locale = useLocale();
  // A maxHeight of 120 is used as it is, while 0 becomes 200; without this, 0 would collapse the
  // list.
  const height = maxHeight > 0 ? maxHeight : DEFAULT_SUGGESTIONS_HEIGHT;
  return (
    <ul class={styles.card} style={{ bottom: `${bottom}px`, maxHeight: `${height}px` }} aria-label={locale.isFrench ? 'Suggestions de lieux' : 'Place suggestions'}>
      {suggestions.map((suggestion, index) => (
        <li key={`${suggestion.main}-${suggestion.lat}-${suggestion.lng}-${index}`} class={styles.item}>
          <button
            type="button"
            class={styles.row}
            // The field keeps its focus until the choice is made, so that the list stays.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => onSelect(suggestion)}
          >
            <span class={`material-icons ${styles.icon}`} aria-hidden="true">
              location_on
            </span>
            <span class={styles.texts}>
              <span class={styles.main}>{suggestion.main}</span>
              {suggestion.secondary !== '' && <span class={styles.secondary}>{suggestion.secondary}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
