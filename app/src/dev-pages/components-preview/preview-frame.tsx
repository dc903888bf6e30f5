import type { ComponentChildren } from 'preact';
import styles from './preview.module.css';

/**
 * A phone-sized box. Its transform makes it the containing block of fixed descendants, so an
 * overlay or a banner covers this box instead of the whole page.
 */
export function PreviewFrame({ name, height = 560, children }: { name: string; height?: number; children: ComponentChildren }) {
  return (
    <figure class={styles.figure} data-preview={name}>
      <div class={styles.frame} style={{ height: `${height}px` }}>
        {children}
      </div>
      <figcaption class={styles.caption}>{name}</figcaption>
    </figure>
  );
}
