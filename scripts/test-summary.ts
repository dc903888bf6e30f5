/** Passed and failed counts of one suite. */
export interface SuiteCount {
  readonly passed: number;
  readonly failed: number;
}

function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.fromEntries(Object.entries(value)) : {};
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Vitest's JSON report: numPassedTests and numFailedTests; a report that ran nothing counts as a failure. */
export function countVitest(report: unknown): SuiteCount {
  const r = record(report);
  const passed = count(r['numPassedTests']);
  const failed = count(r['numFailedTests']) + (r['success'] === false && count(r['numFailedTests']) === 0 ? 1 : 0);
  return { passed, failed: passed + failed === 0 ? 1 : failed };
}

/** Playwright's JSON report: expected and flaky tests pass, unexpected ones fail; suites that broke count too. */
export function countPlaywright(report: unknown): SuiteCount {
  const r = record(report);
  const stats = record(r['stats']);
  const passed = count(stats['expected']) + count(stats['flaky']);
  const errors = Array.isArray(r['errors']) ? r['errors'].length : 0;
  const failed = count(stats['unexpected']) + errors;
  return { passed, failed: passed + failed === 0 ? 1 : failed };
}

export function summaryLine(counts: readonly SuiteCount[]): string {
  const passed = counts.reduce((sum, c) => sum + c.passed, 0);
  const failed = counts.reduce((sum, c) => sum + c.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
