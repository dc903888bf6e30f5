/*
 * Runs the browser specs under e2e in Chromium set up as a touch phone in Tahiti, with its
 * position already granted and fixed.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium.ts';

/**
 * Artifacts and the JSON report share this folder; Playwright clears it when a run starts, so it
 * must hold nothing worth keeping.
 */
const results = process.env['KELU_TEST_RESULTS'] ?? 'test-results';

/**
 * Tests within one spec file run in order in one worker, while separate files may run at once, so
 * files must not depend on each other. With no retries, a single failure fails the run and leaves
 * its trace.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: results,
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e-report.json` }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Pacific/Tahiti',
    geolocation: { latitude: -17.5353, longitude: -149.5696, accuracy: 10 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
  },
});
