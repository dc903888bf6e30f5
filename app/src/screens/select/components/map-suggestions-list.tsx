import type { PoiSuggestion } from '../../../geography/poi-suggestions.ts';
import styles from './map-controls.module.css';

/** The places found for the search, one row each; a row picks its place. */
export function MapSuggestionsList({ label, suggestions, onSelect }: { label: string; suggestions: readonly PoiSuggestion[]; onSelect: (suggestion: PoiSuggestion) => void }) {
  return (
    <ul class={styles.suggestions} aria-label={label}>
      {suggestions.map((suggestion, index) => (
        <li key={`${index}:${suggestion.main}:${suggestion.lat}:${suggestion.lng}`} class={styles.suggestion}>
          <button
            type="button"
            class={styles.suggestionButton}
            // Keeps the field focused until the tap lands, so the list does not close under the finger.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onSelect(suggestion)}
          >
            <span class={`material-icons ${styles.suggestionIcon}`} aria-hidden="true">
              location_on
            </span>
            <span class={styles.suggestionText}>
              <span class={styles.main}>{suggestion.main}</span>
              {suggestion.secondary !== '' && <span class={styles.secondary}>{suggestion.secondary}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
