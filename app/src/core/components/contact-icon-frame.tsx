import type { ComponentChildren } from 'preact';
import { cx } from '../class-names.ts';
import styles from './contact-icon.module.css';

export interface ContactIconProps {
  readonly diameter: number;
  /** Without it the icon is a picture, not a control. */
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** Drawn at 30 % opacity. */
  readonly dimmed?: boolean;
  readonly label?: string;
}

/** The square of a circular contact icon: a button when it can be pressed. */
export function ContactIconFrame({ diameter, onPress, disabled = false, dimmed = false, label, children }: ContactIconProps & { children: ComponentChildren }) {
  const svg = (
    <svg width={diameter} height={diameter} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
  const className = cx(styles.icon, dimmed && styles.dimmed);
  if (!onPress) return <span class={className}>{svg}</span>;
  return (
    <button type="button" class={className} aria-label={label} disabled={disabled} onClick={onPress}>
      {svg}
    </button>
  );
}
