/** The Material "star" and "star_border" and "person" glyphs, on their 24-unit grid, drawn as shapes so they carry no text. */
const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
/**
 * Two subpaths wound in opposite directions: under SVG's default nonzero fill rule the inner star
 * cancels the outer one and leaves a hole. Reversing just one of them would fill the star solid.
 */
const STAR_BORDER =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';
const PERSON = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

export const STAR_GOLD = '#FFCA0F';

/**
 * Both shapes are filled, not stroked, so `color` tints the outlined star too. The icon is hidden
 * from screen readers; a rating needs its text elsewhere.
 */
export function StarIcon({ size, filled = true, color = STAR_GOLD }: { size: number; filled?: boolean; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={filled ? STAR : STAR_BORDER} fill={color} />
    </svg>
  );
}

export function PersonIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PERSON} fill={color} />
    </svg>
  );
}
