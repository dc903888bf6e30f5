/**
 * The nearest whole number, halves away from zero (Math.round sends −2.5 to −2). The value is read
 * to 15 significant digits first, so that a decimal half worked out in binary (1.63 × 150 gives
 * 244.49999999999997) still counts as a half.
 */
export function roundHalfAway(value: number): number {
  const decimal = Number(value.toPrecision(15));
  return Math.sign(decimal) * Math.round(Math.abs(decimal)) + 0;
}
