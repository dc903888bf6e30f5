import styles from './error-page.module.css';

/** The page for a location that matches no path, or whose screen cannot be shown. */
export function ErrorPage({ description }: { description: string }) {
  return (
    <div class={styles.page} role="alert">
      <p class={styles.text}>Erreur: {description}</p>
    </div>
  );
}
