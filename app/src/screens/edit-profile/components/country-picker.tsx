/*
 * Renders a searchable list of countries ordered by their names in the given language. Typing
 * changes only the query state, and the next render filters the sorted list again with it. Tapping
 * a row hands the whole country object to onPick, so the caller receives the calling code along
 * with the country code.
 */
import { useMemo, useState } from 'preact/hooks';
import { countryNamer, flagEmoji, PHONE_COUNTRIES, searchCountries, type PhoneCountry } from '../phone-number.ts';
import styles from './country-picker.module.css';

export const COUNTRY_SEARCH_TITLE = 'Search country';

/** The list of countries with a search box; picking one closes it with that country. */
export function CountryPicker({ language, onPick }: { language: string; onPick: (country: PhoneCountry) => void }) {
  const [query, setQuery] = useState('');
  const nameOf = useMemo(() => countryNamer(language), [language]);
  // The spread copies PHONE_COUNTRIES because sort works in place and would reorder the shared
  // list. The memo keeps the sorted copy between keystrokes, since only query changes then.
  const sorted = useMemo(() => [...PHONE_COUNTRIES].sort((a, b) => nameOf(a.code).localeCompare(nameOf(b.code), language)), [nameOf, language]);
  const shown = searchCountries(sorted, query, nameOf);
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <label class={styles.searchLabel} for="country-search">
        {COUNTRY_SEARCH_TITLE}
      </label>
      <input id="country-search" class={styles.search} type="search" value={query} autoComplete="off" onInput={(event) => setQuery(event.currentTarget.value)} />
      <ul class={styles.list}>
        {shown.map((country) => (
          <li key={country.code}>
            <button type="button" class={styles.country} onClick={() => onPick(country)}>
              <span class={styles.flag} aria-hidden="true">
                {flagEmoji(country.code)}
              </span>
              <span class={styles.countryName}>{nameOf(country.code)}</span>
              <span class={styles.callingCode}>+{country.callingCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
