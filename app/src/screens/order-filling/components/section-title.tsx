/*
 * Renders a section's heading, with an optional id for aria-labelledby to reference.
 */
import styles from './sections.module.css';

export function SectionTitle({ text, id }: { text: string; id?: string }) {
  return (
    <h2 class={styles.sectionTitle} id={id}>
      {text}
    </h2>
  );
}
