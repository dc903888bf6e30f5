import styles from './menu-item.module.css';

export interface MenuItemProps {
  /** A Material icon name. */
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}

/** A light rounded entry: a cyan icon, the label and a chevron. */
export function MenuItem({ icon, label, onPress }: MenuItemProps) {
  return (
    <button type="button" class={styles.item} onClick={onPress}>
      <span class={`material-icons ${styles.icon}`} aria-hidden="true">
        {icon}
      </span>
      <span class={styles.label}>{label}</span>
      <span class={`material-icons ${styles.chevron}`} aria-hidden="true">
        chevron_right
      </span>
    </button>
  );
}
