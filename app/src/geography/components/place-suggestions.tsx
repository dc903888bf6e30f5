import { useLocale } from '../../core/l10n/locale-context.ts';
import type { PoiSuggestion } from '../poi-suggestions.ts';
import styles from './place-suggestions.module.css';

/** The list's height on home when the room above the sheet is not known yet. */
export const DEFAULT_SUGGESTIONS_HEIGHT = 200;

/** Home: a card above the bottom sheet, in the room left there. Selection: a card under the search field. */
export type PlaceSuggestionsLook = { readonly kind: 'home'; readonly bottom: number; readonly maxHeight: number } | { readonly kind: 'selection' };

export interface PlaceSuggestionsProps {
  readonly look: PlaceSuggestionsLook;
  readonly suggestions: readonly PoiSuggestion[];
  /** The search matched no place: the card says so instead of listing nothing. */
  readonly nothingFound: boolean;
  readonly onSelect: (suggestion: PoiSuggestion) => void;
}

/** The places found for the search text, one row each; a row picks its place. */
export function PlaceSuggestions({ look, suggestions, nothingFound, onSelect }: PlaceSuggestionsProps) {
  const locale = useLocale();
  const placed =
    look.kind === 'home' ? { bottom: `${look.bottom}px`, maxHeight: `${look.maxHeight > 0 ? look.maxHeight : DEFAULT_SUGGESTIONS_HEIGHT}px` } : undefined;
  const card = `${styles.card} ${look.kind === 'home' ? styles.home : styles.selection}`;
  if (suggestions.length === 0) {
    return nothingFound ? (
      <p class={`${card} ${styles.nothing}`} style={placed} role="status">
        {locale.tr('search_no_place')}
      </p>
    ) : null;
  }
  return (
    <ul class={card} style={placed} aria-label={locale.tr('search_places_found')}>
      {suggestions.map((suggestion, index) => (
        <li key={`${index}:${suggestion.main}:${suggestion.lat}:${suggestion.lng}`} class={styles.item}>
          <button
            type="button"
            class={styles.row}
            // The field keeps its focus until the tap lands, so that the list does not close under the
            // finger: a touch and a mouse press each move the focus on their own.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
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
