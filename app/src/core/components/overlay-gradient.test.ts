/*
 * Checks the CSS text produced for a gradient in boxes of several shapes. Exact strings cover
 * directions whose angle and stops come out round, while the two preset gradients are matched by
 * pattern and by geometry, since their angle changes with the box's proportions.
 */
import { describe, expect, it } from 'vitest';
import { overlayGradientCss, SEARCH_OVERLAY_GRADIENT, STANDARD_OVERLAY_GRADIENT, type OverlayGradient } from './overlay-gradient.ts';

/**
 * Base gradient for the table; the rows below spread it and replace `begin` and `end`.
 */
const corners: OverlayGradient = { from: '#000', to: '#fff', begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } };

describe('overlayGradientCss', () => {
  it.each([
    ['corner to corner of a square', corners, 100, 100, 'linear-gradient(135deg, #000 0%, #fff 100%)'],
    ['top to bottom', { ...corners, begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } }, 327, 200, 'linear-gradient(180deg, #000 0%, #fff 100%)'],
    ['halfway down only', { ...corners, begin: { x: 0, y: 0 }, end: { x: 0, y: 1 } }, 327, 200, 'linear-gradient(180deg, #000 50%, #fff 100%)'],
    ['bottom to top', { ...corners, begin: { x: 0, y: 1 }, end: { x: 0, y: -1 } }, 50, 80, 'linear-gradient(0deg, #000 0%, #fff 100%)'],
  ])('%s', (_, gradient, width, height, css) => {
    expect(overlayGradientCss(gradient, width, height)).toBe(css);
  });

  it('tilts the standard gradient by the card shape, with its stops inside the corner lines', () => {
    const css = overlayGradientCss(STANDARD_OVERLAY_GRADIENT, 327, 300);
    const match = /^linear-gradient\(([\d.]+)deg, #098BCA ([\d.]+)%, #2ADDFD ([\d.]+)%\)$/.exec(css);
    expect(match).not.toBeNull();
    const [angle, start, end] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
    // The horizontal run is 0.39 × 327 = 127.53 against 300 down, about 23.03° off vertical,
    // giving an angle near 156.97°. One decimal of precision absorbs the rounding in the output.
    expect(angle).toBeCloseTo(180 - (Math.atan((0.39 * 327) / 300) * 180) / Math.PI, 1);
    expect(start).toBeGreaterThan(0);
    // `begin` and `end` mirror each other about the centre, so the stops do too: about 9.66 % and
    // 90.34 % here.
    expect(start + end).toBeCloseTo(100, 1);
  });

  it('runs the search gradient from cyan to deep blue', () => {
    expect(overlayGradientCss(SEARCH_OVERLAY_GRADIENT, 327, 400)).toMatch(/^linear-gradient\([\d.]+deg, #2ADDFD [\d.]+%, #098BCA [\d.]+%\)$/);
  });

  it('falls back to a plain colour for a box with no size', () => {
    // A zero size gives a zero-length direction, and dividing by it would put NaN in the CSS; the
    // end colour is returned instead.
    expect(overlayGradientCss(STANDARD_OVERLAY_GRADIENT, 0, 0)).toBe('#2ADDFD');
  });
});
