import { cx } from '../class-names.ts';
import styles from './progress-ring.module.css';

/** `dark` turns navy over a pale track, on light surfaces; `light` turns white inside a dark button. */
export type ProgressRingTone = 'dark' | 'light';

export interface ProgressRingProps {
  /** Outer diameter, ring included, in CSS pixels. */
  readonly size: number;
  /** Width of the ring, in CSS pixels. */
  readonly stroke?: number;
  readonly tone?: ProgressRingTone;
  /** Names the progress for assistive technology; without one the ring is decorative (the control around it says what runs). */
  readonly label?: string;
  readonly opacity?: number;
}

/** A turning ring for work in progress. */
export function ProgressRing({ size, stroke = 3, tone = 'dark', label, opacity }: ProgressRingProps) {
  const style = { width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px`, opacity };
  return label !== undefined ? (
    <span class={cx(styles.ring, styles[tone])} style={style} role="progressbar" aria-label={label} />
  ) : (
    <span class={cx(styles.ring, styles[tone])} style={style} aria-hidden="true" />
  );
}
