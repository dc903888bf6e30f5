import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, naming
 * each rule and the elements it found, so that the journey's log says what to mend.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Colours are judged once the sheets and pages have finished coming in, not halfway through a fade.
  // A spinner turns for ever: its animation never finishes, so it is not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n  ${violation.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
  expect(blocking, `accessibility of ${label}`).toEqual([]);
}
