import { describe, expect, it } from 'vitest';
import { confirmButtonOpacity } from './confirm-fare-button.tsx';

describe('confirmButtonOpacity', () => {
  const ready = { submitting: false, anyPointInBlackZone: false, reservationsBlocked: false, hasInternet: true };
  it.each([
    ['ready', ready, 1],
    ['sending', { ...ready, submitting: true }, 0.6],
    ['a point in a black zone', { ...ready, anyPointInBlackZone: true }, 0.4],
    ['reservations blocked', { ...ready, reservationsBlocked: true }, 0.4],
    ['no network', { ...ready, hasInternet: false }, 0.4],
    ['no network while sending', { ...ready, hasInternet: false, submitting: true }, 0.4],
  ])('%s: %f', (_name, state, opacity) => {
    expect(confirmButtonOpacity(state)).toBe(opacity);
  });
});
