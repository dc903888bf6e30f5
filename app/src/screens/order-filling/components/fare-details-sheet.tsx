/*
 * Lists the charges of a fare estimate with their amounts, then the total. The amounts go through
 * partsIn together, fareLineText names each charge, and the total is the sum of the very parts
 * shown. The sheet keeps no state and works out no charge itself.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { FareLine } from '../../../fare/compute-fare.ts';
import { amountLabel, partsIn, type Currency } from '../../../fare/currency.ts';
import { fareLineText } from './fare-line-text.ts';
import styles from './pickers.module.css';

/** The estimate charge by charge, in the form's currency; the parts add up to the total shown. */
export function FareDetailsSheet({ lines, currency }: { lines: readonly FareLine[]; currency: Currency }) {
  const locale = useLocale();
  // Parts are matched to lines by index, so both lists must keep the same order.
  const parts = partsIn(
    lines.map((line) => line.amount),
    currency,
  );
  // Summing the parts rather than the XPF amounts keeps the column exact: the test's dollar rows
  // give 9 + 18 + 2 + 5 + 4 + 5 + 0 = 43.
  const total = parts.reduce((sum, part) => sum + part, 0);
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <h2 class={styles.title}>{locale.tr('fare_details')}</h2>
      <ul class={styles.fareLines}>
        {lines.map((line, index) => (
          <li key={line.kind} class={styles.fareLine}>
            <span>{fareLineText(line, (key) => locale.tr(key))}</span>
            <span class={styles.fareAmount}>{amountLabel(parts[index] ?? 0, currency)}</span>
          </li>
        ))}
        <li class={`${styles.fareLine} ${styles.fareTotal}`}>
          <span>{locale.tr('order_estimated')}</span>
          <span class={styles.fareAmount} data-fare-total="">
            {`~ ${amountLabel(total, currency)}`}
          </span>
        </li>
      </ul>
      <p class={styles.fareNote}>{locale.tr('fare_details_note')}</p>
    </div>
  );
}
