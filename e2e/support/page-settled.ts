import type { Page } from '@playwright/test';

/**
 * Waits until the sheets and pages have finished coming in: a page still sliding in is somewhere
 * else than where it will stay. A spinner turns for ever: its animation never finishes, so it is not
 * waited for.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
