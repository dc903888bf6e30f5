import styles from './legal-rows.module.css';

/** A commitment the passenger ticks: a tap on the row reports the inverted value. */
export function SelfAcceptRow({ value, text, onChange }: { value: boolean; text: string; onChange: (value: boolean) => void }) {
  return (
    <label class={styles.row}>
      <input class={styles.checkbox} type="checkbox" checked={value} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span>{text}</span>
    </label>
  );
}
