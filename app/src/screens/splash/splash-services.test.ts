/*
 * Checks the length of the splash pause on a fake clock. Both waits share the module's record of
 * whether the launch pause was taken, so their order matters, and no earlier test in this module
 * may call `wait`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test-support/test-services.tsx';
import { createSplashServices } from './splash-services.ts';
import { SPLASH_DELAY_MS } from './splash-sequence.ts';

afterEach(() => vi.useRealTimers());

/** How long a pause lasts, in fake milliseconds. */
async function measured(pause: Promise<void>): Promise<number> {
  const start = performance.now();
  let done = false;
  void pause.then(() => (done = true));
  // Advances in steps of 100 ms, so a measured length is rounded up to the next multiple of 100.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return performance.now() - start;
}

describe('the splash pause', () => {
  it('counts the first splash from the page load, where the launch screen shows it; a later one pauses in full', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const splash = createSplashServices(createTestServices());
    await vi.advanceTimersByTimeAsync(1_200);
    // The page has been loading for 1,200 ms, so 3,000 - 1,200 = 1,800 remain.
    expect(await measured(splash.wait(SPLASH_DELAY_MS))).toBe(1_800);
    expect(await measured(splash.wait(SPLASH_DELAY_MS))).toBe(3_000);
  });
});
