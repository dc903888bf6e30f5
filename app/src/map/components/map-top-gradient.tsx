import styles from './map-buttons.module.css';

/** A white veil behind the top row, so that its buttons stand out from the map. */
export function MapTopGradient() {
  return <div class={styles.gradient} aria-hidden="true" />;
}
