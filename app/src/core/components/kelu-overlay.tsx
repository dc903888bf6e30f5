/*
 * Draws a modal card over a veil, with title, body and button pieces that callers pass in as
 * children. The card is measured once it is in the page and again whenever it is resized, and each
 * new size redraws the gradient. Nothing here closes the overlay: it stays for as long as its
 * caller renders it, and the buttons only report presses.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cx } from '../class-names.ts';
import styles from './kelu-overlay.module.css';
import { overlayGradientCss, STANDARD_OVERLAY_GRADIENT, type OverlayGradient } from './overlay-gradient.ts';

/**
 * Distances in CSS pixels, written out in the top, right, bottom, left order of the padding
 * shorthand.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const STANDARD_OVERLAY_PADDING: EdgeInsets = { top: 24, right: 24, bottom: 28, left: 24 };
/** The driver search's card. */
export const SEARCH_OVERLAY_PADDING: EdgeInsets = { top: 32, right: 24, bottom: 32, left: 24 };
/**
 * Also serves as the assumed height of a default card until it has been measured.
 */
export const OVERLAY_CARD_WIDTH = 327;

export interface KeluOverlayProps {
  readonly children: ComponentChildren;
  readonly gradient?: OverlayGradient;
  readonly padding?: EdgeInsets;
  readonly width?: number;
  /** Lets a card taller than the screen scroll, clear of the system bars. */
  readonly scrollable?: boolean;
  /** The dialog's accessible name, usually its title. */
  readonly label?: string;
}

/** Follows the card's size, since the gradient's angle depends on it. */
function useBoxSize(initial: { width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initial);
  // A layout effect runs once the card is in the page but ahead of ordinary effects, so the
  // assumed size is corrected as early as possible.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      // A card without layout measures zero, which would give the gradient no usable proportions,
      // so the last good size is kept. Returning the old object for an unchanged size spares a
      // render.
      if (width > 0 && height > 0) setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the first measurement stands, and later changes of size are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The effect runs once per mount, so this ends the only observer when the overlay goes.
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** A gradient card centred on a blurred, darkened veil over the whole screen. */
export function KeluOverlay({
  children,
  gradient = STANDARD_OVERLAY_GRADIENT,
  padding = STANDARD_OVERLAY_PADDING,
  width = OVERLAY_CARD_WIDTH,
  scrollable = false,
  label,
}: KeluOverlayProps) {
  // The height is unknown before layout, so a square is assumed. These values count for the first
  // render only; a later change of width reaches the gradient through the observer.
  const { ref, size } = useBoxSize({ width, height: width });
  return (
    <div class={cx(styles.veil, scrollable && styles.scrollable)} role="dialog" aria-modal="true" aria-label={label}>
      <div
        ref={ref}
        class={styles.card}
        style={{
          width: `${width}px`,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          backgroundImage: overlayGradientCss(gradient, size.width, size.height),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Line height 1.37 from size 18 up, 1.5 below. */
export function overlayTitleLineHeight(fontSize: number): number {
  return fontSize >= 18 ? 1.37 : 1.5;
}

/**
 * Takes the size in pixels at a 16-pixel root and writes it in rem, so 18 becomes 1.125rem and the
 * title follows the reader's root font size. The line height has no unit and scales along with it.
 */
export function KeluOverlayTitle({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <h2 class={styles.title} style={{ fontSize: `${fontSize / 16}rem`, lineHeight: overlayTitleLineHeight(fontSize) }}>
      {text}
    </h2>
  );
}

export function KeluOverlayBody({ text, fontWeight }: { text: string; fontWeight: number }) {
  return (
    <p class={styles.body} style={{ fontWeight }}>
      {text}
    </p>
  );
}

/**
 * The explicit button type keeps a press from submitting a form that the overlay may sit in.
 */
export function KeluOverlayButton({ label, onPress, primary, disabled = false }: { label: string; onPress: () => void; primary: boolean; disabled?: boolean }) {
  return (
    <button type="button" class={cx(styles.button, primary ? styles.primary : styles.secondary)} disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}
