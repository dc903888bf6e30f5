import styles from './placeholder-screen.module.css';

/** Stands for a screen that is not built yet, naming its route. */
export function PlaceholderScreen({ path }: { path: string }) {
  return (
    <main class={styles.page}>
      <h1 class={styles.title}>{path}</h1>
      <p class={styles.note}>Écran en préparation / Screen in preparation</p>
    </main>
  );
}
