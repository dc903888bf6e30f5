import { cx } from '../../../core/class-names.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './sections.module.css';

export interface ConfirmFareButtonProps {
  /** `OrderFormController.orderable`: false draws the button faded whatever else holds. */
  readonly orderable: boolean;
  /** `OrderFormController.canConfirm`: whether a tap sends the order. */
  readonly canConfirm: boolean;
  readonly submitting: boolean;
  readonly fareLabel: string;
  readonly onConfirm: () => Promise<void>;
}

/** How the button is drawn: 40 % when nothing can be ordered, 60 % while a request is under way. */
export function confirmButtonOpacity(props: Pick<ConfirmFareButtonProps, 'orderable' | 'submitting'>): number {
  if (!props.orderable) return 0.4;
  return props.submitting ? 0.6 : 1;
}

export function ConfirmFareButton(props: ConfirmFareButtonProps) {
  const locale = useLocale();
  return (
    <button
      type="button"
      class={styles.confirm}
      style={{ opacity: confirmButtonOpacity(props) }}
      disabled={!props.canConfirm}
      aria-busy={props.submitting}
      onClick={() => void props.onConfirm().catch(() => undefined)}
    >
      <span class={styles.confirmText}>
        <span class={styles.confirmCaption}>{locale.tr('order_estimated')}</span>
        <span class={styles.confirmFare}>{props.fareLabel}</span>
      </span>
      <span class={cx(styles.confirmEnd, props.submitting && styles.confirmEndBusy)} aria-hidden="true">
        {props.submitting ? <span class={styles.spinner} /> : <span class="material-icons">arrow_forward</span>}
      </span>
    </button>
  );
}
