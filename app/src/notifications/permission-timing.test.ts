/*
 * Drives `askOnceAtHome` with a real `AppRouter` over an in-memory history and counts the prompts
 * as the shown page changes.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../core/routing/app-router.ts';
import { MemoryHistory } from '../platform/fake/memory-history.ts';
import { askOnceAtHome } from './permission-timing.ts';

const PATHS = ['/', '/home', '/profile', '/trip-history'];

function started(at = '/') {
  const router = new AppRouter(PATHS, new MemoryHistory(at));
  let asks = 0;
  const stop = askOnceAtHome(router, () => asks++);
  // `asks` is handed out as a function because a plain number would be copied at 0 or 1 and miss
  // later prompts.
  return { router, stop, asks: () => asks };
}

describe('askOnceAtHome', () => {
  it('waits through the splash and asks when home is first shown, never again', () => {
    const { router, asks } = started();
    router.push('/profile');
    expect(asks()).toBe(0);
    router.go('/home');
    expect(asks()).toBe(1);
    router.go('/trip-history');
    router.go('/home');
    expect(asks()).toBe(1);
    // The watcher removes itself before asking, so nothing stays attached to the router.
    expect(router.hasListeners).toBe(false);
  });

  it('asks at once when the app is already at home', () => {
    expect(started('/home').asks()).toBe(1);
  });

  it('asks nothing once stopped', () => {
    const { router, stop, asks } = started();
    stop();
    router.go('/home');
    expect(asks()).toBe(0);
  });
});
