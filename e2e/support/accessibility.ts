import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageSettled } from './page-settled.ts';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, naming
 * each rule and the elements it found, so that the journey's log says what to mend.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Colours are judged once the sheets and pages have come in, not halfway through a fade.
  await pageSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n  ${violation.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
  expect(blocking, `accessibility of ${label}`).toEqual([]);
}
