import styles from './map-buttons.module.css';

/** The circular back arrow over a map. */
export function MapBackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" class={styles.roundButton} aria-label={label} onClick={onPress}>
      <span class="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );
}
