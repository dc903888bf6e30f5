/*
 * Lays out the receipt of a past ride from texts already prepared in its view, adding only
 * translated labels. The date, points and rows go to the shared summary, and sharing is left to
 * the caller's callback.
 */
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { ReceiptView } from '../receipt-view.ts';
import { RideSummary, type SummaryRow } from './ride-summary.tsx';
import styles from './reservation-detail-sheet.module.css';

/** A past ride's receipt, with a control to share it. */
export function ReceiptSheet({ view, onShare }: { view: ReceiptView; onShare: () => void }) {
  const locale = useLocale();
  // No value is checked here because the summary drops rows whose value is empty. It also keys
  // rows by term, so the labels must differ from one another.
  const rows: SummaryRow[] = [
    { term: locale.tr('receipt_trip'), value: view.route },
    { term: locale.tr('receipt_fare'), value: view.fare },
    { term: locale.tr('receipt_payment'), value: view.payment },
    { term: locale.tr('receipt_driver'), value: view.driver },
    { term: locale.tr('receipt_rating'), value: view.rating },
  ];
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <h2 class={styles.title}>{locale.tr('receipt_title')}</h2>
      <RideSummary date={view.date} points={view.points} rows={rows} />
      <button type="button" class={styles.share} onClick={onShare}>
        <span class="material-icons" aria-hidden="true">
          share
        </span>
        {locale.tr('receipt_share')}
      </button>
    </div>
  );
}
