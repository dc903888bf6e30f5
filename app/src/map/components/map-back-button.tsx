import styles from './map-buttons.module.css';

/** The circular back arrow over a map. */
export function MapBackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      class={styles.roundButton}
      aria-label={label}
      // The press leaves the focus where it is: were the search field to lose it first, the back
      // action would find the search already closed and leave the screen instead of closing it.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <span class="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );
}
