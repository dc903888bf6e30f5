/** A point of a box: (-1, -1) is its top left corner, (0, 0) its centre, (1, 1) its bottom right corner. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** A two-colour linear gradient from `begin` to `end`, its lines square to that direction in the box. */
export interface OverlayGradient {
  readonly from: string;
  readonly to: string;
  readonly begin: Alignment;
  readonly end: Alignment;
}

export const STANDARD_OVERLAY_GRADIENT: OverlayGradient = {
  from: '#098BCA',
  to: '#2ADDFD',
  begin: { x: -0.39, y: -1 },
  end: { x: 0.39, y: 1 },
};

/** The driver search's card runs the other way. */
export const SEARCH_OVERLAY_GRADIENT: OverlayGradient = {
  from: '#2ADDFD',
  to: '#098BCA',
  begin: { x: -0.34, y: -0.94 },
  end: { x: 0.34, y: 0.94 },
};

const round = (value: number): number => Math.round(value * 100) / 100;

/**
 * The CSS form of a gradient for a box of the given size. CSS places 0 % and 100 % where the lines
 * through the corners cross the gradient line, so the stops are moved to where `begin` and `end` fall.
 */
export function overlayGradientCss(gradient: OverlayGradient, width: number, height: number): string {
  const dx = ((gradient.end.x - gradient.begin.x) * width) / 2;
  const dy = ((gradient.end.y - gradient.begin.y) * height) / 2;
  const length = Math.hypot(dx, dy);
  if (length === 0 || width <= 0 || height <= 0) return gradient.to;
  const angle = Math.atan2(dx, -dy);
  const lineLength = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const ux = dx / length;
  const uy = dy / length;
  const position = (point: Alignment): number => {
    const offset = ((point.x * width) / 2) * ux + ((point.y * height) / 2) * uy;
    return round(((lineLength / 2 + offset) / lineLength) * 100);
  };
  const degrees = round((angle * 180) / Math.PI);
  return `linear-gradient(${degrees}deg, ${gradient.from} ${position(gradient.begin)}%, ${gradient.to} ${position(gradient.end)}%)`;
}
