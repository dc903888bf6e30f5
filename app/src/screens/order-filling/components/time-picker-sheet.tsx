/*
 * Lets the passenger pick an hour and a quarter on two scrolling wheels. TimePickerSheet keeps
 * both as a draft, each Wheel reports a tap or an arrow key through onChange, and the new value
 * comes back down and scrolls the wheel to it. The parent hears of the choice only when "OK" is
 * pressed.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cx } from '../../../core/class-names.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { HOURS, QUARTER_MINUTES, hourLabel, minuteLabel } from '../controllers/schedule-rules.ts';
import styles from './pickers.module.css';

/**
 * The minute should be one of QUARTER_MINUTES: any other value highlights no option, yet "OK"
 * would still hand it back unchanged.
 */
export interface TimeChoice {
  readonly hour: number;
  readonly minute: number;
}

/** A column of choices that scrolls under a fixed band; arrow keys move the choice. */
function Wheel({ label, values, value, format, onChange }: { label: string; values: readonly number[]; value: number; format: (value: number) => string; onChange: (value: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Runs after the first render and after each change of value, before the browser paints, so the
  // chosen row is already centred when seen. The optional call tolerates a DOM without
  // scrollIntoView.
  useLayoutEffect(() => {
    const chosen = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    chosen?.scrollIntoView?.({ block: 'center' });
  }, [value]);
  const onKey = (event: KeyboardEvent): void => {
    const index = values.indexOf(value);
    // Reading past either end gives undefined, so the wheel stops there and does not wrap: ArrowUp
    // on the first hour reads values[-1].
    const next = event.key === 'ArrowDown' ? values[index + 1] : event.key === 'ArrowUp' ? values[index - 1] : undefined;
    if (next === undefined) return;
    // Keeps the browser from scrolling the list as well. Other keys, and arrows at an end, have
    // returned by now and keep their default effect.
    event.preventDefault();
    onChange(next);
  };
  return (
    <div ref={list} class={styles.wheel} role="listbox" aria-label={label} tabIndex={0} onKeyDown={onKey}>
      {values.map((candidate) => (
        <div key={candidate} role="option" aria-selected={candidate === value} class={cx(styles.wheelItem, candidate === value && styles.wheelItemSelected)} onClick={() => onChange(candidate)}>
          {format(candidate)}
        </div>
      ))}
    </div>
  );
}

/** Hours 0 to 23 and the four quarters; "OK" hands the choice back. */
export function TimePickerSheet({ initial, onConfirm }: { initial: TimeChoice; onConfirm: (choice: TimeChoice) => void }) {
  const locale = useLocale();
  const fr = locale.isFrench;
  // The initial choice is read on the first render only; a later change of that prop does not move
  // the wheels.
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <div class={styles.sheet}>
      <span class={styles.handle} aria-hidden="true" />
      <div class={styles.sheetHeader}>
        <h2 class={styles.title}>{locale.tr('order_choose_time')}</h2>
        <button type="button" class={styles.textButton} onClick={() => onConfirm({ hour, minute })}>
          OK
        </button>
      </div>
      <div class={styles.wheels}>
        <Wheel label={fr ? 'Heures' : 'Hours'} values={HOURS} value={hour} format={hourLabel} onChange={setHour} />
        <Wheel label={fr ? 'Minutes' : 'Minutes'} values={QUARTER_MINUTES} value={minute} format={minuteLabel} onChange={setMinute} />
      </div>
    </div>
  );
}
