/*
 * Offers cash in XPF or in US dollars as two radio buttons in one group. The sheet holds no
 * selection of its own: the current prop decides which option is checked, and a tap only calls
 * onSelect with that option's currency. Storing the choice and closing the sheet are up to the
 * caller.
 */
import { cx } from '../../../core/class-names.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { Currency } from '../../../fare/currency.ts';
import styles from './pickers.module.css';

/**
 * The selected flag sets aria-checked, the highlight and the check mark together. The icons are
 * hidden from screen readers because their text is a glyph name such as "check_circle". Tapping
 * the option already selected still calls onTap.
 */
function PaymentOption({ label, subLabel, icon, selected, onTap }: { label: string; subLabel: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} class={cx(styles.option, selected && styles.optionSelected)} onClick={onTap}>
      <span class={`material-icons ${styles.optionIcon}`} aria-hidden="true">
        {icon}
      </span>
      <span class={styles.optionText}>
        <span class={styles.optionLabel}>{label}</span>
        <span class={styles.optionSub}>{subLabel}</span>
      </span>
      {selected ? (
        <span class={`material-icons ${styles.optionCheck}`} aria-hidden="true">
          check_circle
        </span>
      ) : null}
    </button>
  );
}

/** The cash currencies; a tap closes the sheet with the one chosen. */
export function PaymentSheet({ current, onSelect }: { current: Currency; onSelect: (currency: Currency) => void }) {
  // The group takes its name from the heading through the id "payment-title", so the id and the
  // reference must change together.
  const locale = useLocale();
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <h2 class={styles.title} id="payment-title">
        {locale.tr('order_payment')}
      </h2>
      <div role="radiogroup" aria-labelledby="payment-title" class={styles.options}>
        <PaymentOption label={locale.tr('order_cash_xpf')} subLabel={locale.tr('order_cash_xpf_sub')} icon="payments" selected={current === Currency.xpf} onTap={() => onSelect(Currency.xpf)} />
        <hr class={styles.separator} />
        <PaymentOption label={locale.tr('order_cash_usd')} subLabel={locale.tr('order_cash_usd_sub')} icon="monetization_on" selected={current === Currency.usd} onTap={() => onSelect(Currency.usd)} />
      </div>
    </div>
  );
}
