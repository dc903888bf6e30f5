/*
 * Checks the button's opacity for each pairing of its two flags. The last row shows that having
 * nothing to order outranks sending: 0.4, not 0.6.
 */
import { describe, expect, it } from 'vitest';
import { confirmButtonOpacity } from './confirm-fare-button.tsx';

describe('confirmButtonOpacity', () => {
  it.each([
    ['ready', { orderable: true, submitting: false }, 1],
    ['sending', { orderable: true, submitting: true }, 0.6],
    ['nothing orderable (black zone, reservations blocked or offline)', { orderable: false, submitting: false }, 0.4],
    ['nothing orderable while sending', { orderable: false, submitting: true }, 0.4],
  ])('%s: %f', (_name, state, opacity) => {
    expect(confirmButtonOpacity(state)).toBe(opacity);
  });
});
