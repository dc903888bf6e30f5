import styles from './startup-error-screen.module.css';

/** Shown instead of the app when a start-up step fails; the retry runs the steps again from the failed one. */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div class={styles.page} role="alert">
      <h1 class={styles.title}>Kelu Ride n'a pas pu démarrer</h1>
      <p class={styles.body}>Vérifie ta connexion puis réessaie.</p>
      <p class={styles.body} lang="en">
        Kelu Ride could not start. Check your connection and try again.
      </p>
      <p class={styles.detail}>{message}</p>
      <button type="button" class={styles.button} onClick={onRetry}>
        Réessayer / Retry
      </button>
    </div>
  );
}
