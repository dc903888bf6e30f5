import styles from './menu-item.module.css';

export interface MenuItemProps {
  /** A Material icon name. */
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  /** `light`: a blue-grey box with a cyan icon; `dark`: a navy box in white, for the logout. */
  readonly tone?: 'light' | 'dark';
  /** Drawn faded and deaf to taps, while what it does needs the network. */
  readonly unavailable?: boolean;
}

/** A rounded entry of the profile: the icon, the label and a chevron. */
export function MenuItem({ icon, label, onPress, tone = 'light', unavailable = false }: MenuItemProps) {
  return (
    <button
      type="button"
      class={`${styles.item} ${styles[tone]}`}
      aria-disabled={unavailable}
      data-unavailable={unavailable ? 'true' : 'false'}
      onClick={() => {
        if (!unavailable) onPress();
      }}
    >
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
