/*
 * Lets the passenger choose between leaving now and booking for later. ScheduleSelector holds no
 * state: isNow decides which RadioHalf is checked, the zone flags decide which can be tapped, and
 * each tap goes back to the parent through a callback. The date and time pills show only while a
 * reservation is both chosen and possible.
 */
import { cx } from '../../../core/class-names.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import styles from './sections.module.css';

/**
 * The aria-label replaces the visible text for a screen reader, so the label has to contain the
 * value too, as in "Date : " followed by the date.
 */
export function Pill({ text, label, onTap }: { text: string; label: string; onTap: () => void }) {
  return (
    <button type="button" class={styles.pill} aria-label={label} onClick={onTap}>
      {text}
    </button>
  );
}

export interface ScheduleSelectorProps {
  /**
   * The choice and its availability are independent: with isNow and pickupInRedZone both true, the
   * "now" half is checked and disabled at once. Nothing here moves the choice to the other half.
   */
  readonly isNow: boolean;
  readonly dateLabel: string;
  readonly timeLabel: string;
  /** The current Tahiti date and time, shown under "now" when it is chosen. */
  readonly nowLabel: string;
  /**
   * Disables the "now" half only.
   */
  readonly pickupInRedZone: boolean;
  /**
   * Disables the "later" half and hides its pills, even when a reservation is the current choice.
   */
  readonly reservationsBlocked: boolean;
  readonly onChooseNow: () => void;
  readonly onChooseSchedule: () => void;
  readonly onPickDate: () => void;
  readonly onPickTime: () => void;
}

/**
 * The unavailable text doubles as the switch: undefined leaves the half usable, while a string
 * disables it, dims it and takes the place of the detail.
 */
function RadioHalf({ label, checked, unavailable, detail, onTap }: { label: string; checked: boolean; unavailable: string | undefined; detail: string | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      disabled={unavailable !== undefined}
      class={cx(styles.radio, unavailable !== undefined && styles.dimmed)}
      onClick={onTap}
    >
      <span class={cx(styles.radioMark, checked && styles.radioMarkOn)} aria-hidden="true" />
      <span class={styles.radioText}>
        <span class={styles.radioLabel}>{label}</span>
        {unavailable !== undefined ? <span class={styles.unavailable}>{unavailable}</span> : detail ? <span class={styles.radioDetail}>{detail}</span> : null}
      </span>
    </button>
  );
}

/** Now or later: two halves side by side; a reservation shows its date and time as pills. */
export function ScheduleSelector(props: ScheduleSelectorProps) {
  // The group is named by the element whose id is "order-time", which the parent has to render.
  const locale = useLocale();
  const unavailable = locale.tr('order_zone_unavailable');
  // French puts a space before the colon and English does not, hence two forms of each pill label.
  const fr = locale.isFrench;
  return (
    <div class={styles.schedule} role="radiogroup" aria-labelledby="order-time">
      <div class={styles.half}>
        <RadioHalf
          label={locale.tr('order_now')}
          checked={props.isNow}
          unavailable={props.pickupInRedZone ? unavailable : undefined}
          detail={props.isNow ? props.nowLabel : undefined}
          onTap={props.onChooseNow}
        />
      </div>
      <div class={styles.half}>
        <RadioHalf
          label={locale.tr('order_schedule')}
          checked={!props.isNow}
          unavailable={props.reservationsBlocked ? unavailable : undefined}
          detail={undefined}
          onTap={props.onChooseSchedule}
        />
        {!props.isNow && !props.reservationsBlocked ? (
          <div class={styles.pills}>
            <Pill text={props.dateLabel} label={fr ? `Date : ${props.dateLabel}` : `Date: ${props.dateLabel}`} onTap={props.onPickDate} />
            <Pill text={props.timeLabel} label={fr ? `Heure : ${props.timeLabel}` : `Time: ${props.timeLabel}`} onTap={props.onPickTime} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
