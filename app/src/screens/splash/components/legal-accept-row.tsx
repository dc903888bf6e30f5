import styles from './legal-rows.module.css';

export interface LegalAcceptRowProps {
  readonly accepted: boolean;
  readonly prefix: string;
  readonly link: string;
  readonly onTap: () => void;
}

/** "I have read and accept the …": the box only shows acceptance; a tap anywhere opens the document. */
export function LegalAcceptRow({ accepted, prefix, link, onTap }: LegalAcceptRowProps) {
  return (
    <div class={styles.row} onClick={onTap}>
      <input
        class={styles.checkbox}
        type="checkbox"
        checked={accepted}
        aria-label={prefix + link}
        onClick={(event) => event.preventDefault()}
      />
      <span>
        {prefix}
        <span class={styles.link}>{link}</span>
      </span>
    </div>
  );
}
