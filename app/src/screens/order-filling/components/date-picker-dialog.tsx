/*
 * Lets the user pick one day from a given list. The days are grouped by month, and each month is
 * drawn as a row of weekday letters above its day buttons, with blank cells to line them up. A tap
 * changes only the choice held in the dialog; the parent hears of it through onConfirm when "OK"
 * is pressed. The dialog does not close itself, so both callbacks have to see to that.
 */
import { useState } from 'preact/hooks';
import { cx } from '../../../core/class-names.ts';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import { TahitiDateTime, TahitiTime } from '../../../geography/tahiti-time.ts';
import { sameDay, type CalendarDay } from '../controllers/schedule-rules.ts';
import styles from './pickers.module.css';

/**
 * Both rows start on Monday, as the count of blank cells in the dialog assumes; a different first
 * day means changing both.
 */
const FRENCH_WEEKDAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;
const ENGLISH_WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/**
 * One run of offered days within a month, never empty, since byMonth opens it with a day. It may
 * start or stop mid-month.
 */
interface Month {
  readonly year: number;
  readonly month: number;
  readonly days: readonly CalendarDay[];
}

/** The offered days grouped by month, in order. */
function byMonth(days: readonly CalendarDay[]): Month[] {
  // Each day is compared with the latest group only, so the days must arrive in date order. For
  // example, 30 December, 31 December and 1 January give one group of two and one of one.
  const months: Month[] = [];
  for (const day of days) {
    const last = months.at(-1);
    if (last && last.year === day.year && last.month === day.month) months[months.length - 1] = { ...last, days: [...last.days, day] };
    else months.push({ year: day.year, month: day.month, days: [day] });
  }
  return months;
}

const dateOf = (day: CalendarDay): TahitiDateTime => TahitiDateTime.of(day.year, day.month, day.day);

/** A month title: "décembre 2026" in both languages, as the long date is written. */
const monthTitle = (month: Month): string => TahitiTime.formatDateLong(TahitiDateTime.of(month.year, month.month, 1)).slice(3);

/** "1 janvier 2027": the day as its button shows it, then the month and year. */
const dayLabel = (day: CalendarDay): string => TahitiTime.formatDateLong(dateOf(day)).replace(/^0/, '');

/** A calendar of the days that can be booked; "OK" hands the chosen day back. */
export function DatePickerDialog({ days, initial, onConfirm, onCancel }: { days: readonly CalendarDay[]; initial: CalendarDay; onConfirm: (day: CalendarDay) => void; onCancel: () => void }) {
  const locale = useLocale();
  const fr = locale.isFrench;
  // If the initial day is not on offer, the first offered day is chosen; with an empty list the
  // initial day stands.
  const [chosen, setChosen] = useState<CalendarDay>(days.find((day) => sameDay(day, initial)) ?? days[0] ?? initial);
  const weekdays = fr ? FRENCH_WEEKDAYS : ENGLISH_WEEKDAYS;
  return (
    <div class={styles.popup}>
      <h2 class={styles.title}>{fr ? 'Choisir la date' : 'Choose date'}</h2>
      <p class={styles.chosenDate}>{TahitiTime.formatDateLong(dateOf(chosen))}</p>
      <div class={styles.months}>
        {byMonth(days).map((month) => {
          // The number of blank cells before the first offered day, counting Monday as 1: Monday
          // gives (1 + 6) % 7 = 0, Wednesday gives 2, and Sunday gives 6 whether it is numbered 0
          // or 7. Later days simply follow, so a gap within a month would shift them into the
          // wrong columns.
          const lead = (dateOf(month.days[0] ?? chosen).weekday + 6) % 7;
          // The weekday letters and blank cells are hidden from assistive technology. Each button
          // carries its full date instead, because a bare "5" would not say which month it belongs
          // to.
          return (
            <section key={`${month.year}-${month.month}`} class={styles.month} aria-label={monthTitle(month)}>
              <h3 class={styles.monthTitle}>{monthTitle(month)}</h3>
              <div class={styles.grid} aria-hidden="true">
                {weekdays.map((name, index) => (
                  <span key={index} class={styles.weekday}>
                    {name}
                  </span>
                ))}
              </div>
              <div class={styles.grid}>
                {Array.from({ length: lead }, (_, index) => (
                  <span key={`lead-${index}`} aria-hidden="true" />
                ))}
                {month.days.map((day) => (
                  <button
                    key={day.day}
                    type="button"
                    class={cx(styles.day, sameDay(day, chosen) && styles.daySelected)}
                    aria-pressed={sameDay(day, chosen)}
                    aria-label={dayLabel(day)}
                    onClick={() => setChosen(day)}
                  >
                    {day.day}
                  </button>
                ))}
              </div>
            </section>
          );
        })}
      </div>
      <div class={styles.actions}>
        <button type="button" class={styles.textButton} onClick={onCancel}>
          {fr ? 'Annuler' : 'Cancel'}
        </button>
        <button type="button" class={styles.textButton} onClick={() => onConfirm(chosen)}>
          OK
        </button>
      </div>
    </div>
  );
}
