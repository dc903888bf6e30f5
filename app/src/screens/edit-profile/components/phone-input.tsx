/*
 * Combines a chosen country and a typed national number into one international number for the
 * parent. Both parts live in local state, and the parent passes no value back in: it learns of a
 * change through onChange, after a keystroke or a country pick. Mounting alone reports nothing.
 */
import { useState } from 'preact/hooks';
import { useOverlays } from '../../../core/components/overlay-context.ts';
import { useShown } from '../../../core/hooks/use-shown.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { completeNumber, countryNamer, DEFAULT_COUNTRY, flagEmoji, hasPossibleLength, nationalDigits, phoneCountry, type PhoneCountry } from '../phone-number.ts';
import { COUNTRY_SEARCH_TITLE, CountryPicker } from './country-picker.tsx';
import styles from './phone-input.module.css';

export interface PhoneInputChange {
  /** The complete international number, empty when no national number is typed. */
  readonly number: string;
  /**
   * Tells whether nationalDigits finds anything in the typed text, so a parent can enable a button
   * without examining the number.
   */
  readonly hasNumber: boolean;
}

/** A country picker (French Polynesia first) and the national number, with the country's length check as the passenger types. */
export function PhoneInput({ label, onChange }: { label: string; onChange: (change: PhoneInputChange) => void }) {
  const overlays = useOverlays();
  const locale = useLocale();
  const shown = useShown();
  const [country, setCountry] = useState<PhoneCountry>(() => phoneCountry(DEFAULT_COUNTRY));
  const [national, setNational] = useState('');
  const fr = locale.isFrench;

  // Takes both values as arguments because a state setter shows its value only at the next render.
  // Reading country or national here right after setting them would report the previous one.
  const report = (nextCountry: PhoneCountry, nextNational: string): void => {
    onChange({ number: completeNumber(nextCountry, nextNational), hasNumber: nationalDigits(nextNational) !== '' });
  };

  const pickCountry = async (): Promise<void> => {
    const picked = await overlays.showModalBottomSheet<PhoneCountry>((close) => <CountryPicker language={locale.isFrench ? 'fr' : 'en'} onPick={close} />, {
      label: COUNTRY_SEARCH_TITLE,
      barrierDismissible: true,
      closesOnBack: true,
    });
    // A dismissed sheet gives no country, so the current one stays and nothing is reported. The
    // ref is read after the await because the component may have gone while the sheet was open.
    if (!picked || !shown.current) return;
    setCountry(picked);
    // The digits already typed stay, now read with the new country's code.
    report(picked, national);
  };

  const countryName = countryNamer(fr ? 'fr' : 'en')(country.code);
  // Drives the message and the aria attributes together; it does not hold back report, which runs
  // on each keystroke.
  const possible = hasPossibleLength(country, national);

  return (
    <div class={styles.wrapper}>
      <div class={styles.row}>
        <button type="button" class={styles.country} aria-label={`${fr ? 'Pays' : 'Country'} : ${countryName} +${country.callingCode}`} onClick={() => void pickCountry()}>
          <span aria-hidden="true">{flagEmoji(country.code)}</span>
          <span aria-hidden="true">+{country.callingCode}</span>
          <span class="material-icons" aria-hidden="true">
            arrow_drop_down
          </span>
        </button>
        <input
          class={styles.national}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={label}
          aria-invalid={!possible}
          aria-describedby={possible ? undefined : 'phone-length-check'}
          placeholder={fr ? 'Numéro' : 'Number'}
          value={national}
          onInput={(event) => {
            // Read once and passed on directly, since national still holds the previous text
            // inside this handler.
            const value = event.currentTarget.value;
            setNational(value);
            report(country, value);
          }}
        />
      </div>
      {!possible && (
        <p id="phone-length-check" class={styles.check} role="status">
          {fr ? 'Numéro invalide' : 'Invalid phone number'}
        </p>
      )}
    </div>
  );
}
