import styles from './ride-summary.module.css';

/** One figure of a ride; a row whose value is empty is left out. */
export interface SummaryRow {
  readonly term: string;
  readonly value: string;
}

/** The date, the points and the figures of a ride, as a list of terms and values. */
export function RideSummary({ rows, points, date }: { rows: readonly SummaryRow[]; points: readonly string[]; date: string }) {
  return (
    <div class={styles.summary}>
      <p class={styles.date}>{date}</p>
      <ol class={styles.points}>
        {points.map((address, index) => (
          <li key={`${index}-${address}`}>{address}</li>
        ))}
      </ol>
      <dl class={styles.rows}>
        {rows
          .filter((row) => row.value !== '')
          .map((row) => (
            <div key={row.term} class={styles.row}>
              <dt>{row.term}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
      </dl>
    </div>
  );
}
