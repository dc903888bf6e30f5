import type { CSSProperties } from 'preact';

export interface DottedLineDensity {
  /** Length of each segment. */
  readonly dash: number;
  /** Distance from the start of one segment to the start of the next. */
  readonly period: number;
  readonly strokeWidth: number;
}

/** The order form's route rows. */
export const REGULAR_DOTTED_LINE: DottedLineDensity = { dash: 3, period: 6, strokeWidth: 1.5 };
/** The itinerary screen's point rows: longer, sparser and thinner. */
export const LIGHT_DOTTED_LINE: DottedLineDensity = { dash: 4, period: 8, strokeWidth: 1.2 };

export const DOTTED_LINE_COLOR = '#DCDCDC';

/**
 * A vertical dotted line down the middle of its box, drawn as a repeating gradient so that it
 * follows the box's height without measuring it.
 */
export function DottedLinePainter({
  density = REGULAR_DOTTED_LINE,
  class: className,
  style,
}: {
  density?: DottedLineDensity;
  class?: string;
  style?: CSSProperties;
}) {
  const { dash, period, strokeWidth } = density;
  return (
    <div
      class={className}
      aria-hidden="true"
      style={{
        backgroundImage: `repeating-linear-gradient(to bottom, ${DOTTED_LINE_COLOR} 0 ${dash}px, transparent ${dash}px ${period}px)`,
        backgroundSize: `${strokeWidth}px 100%`,
        backgroundPosition: 'center top',
        backgroundRepeat: 'no-repeat',
        ...style,
      }}
    />
  );
}
