/*
 * Checks how the two test runners' JSON reports become passed and failed counts, and how those
 * counts add up to the closing line. The rule running through the cases is that a run with nothing
 * to show, whether empty or without a report, counts as one failure and never as a silent success.
 */
import { describe, expect, it } from 'vitest';
import { countPlaywright, countVitest, summaryLine } from './test-summary.ts';

describe('test summary', () => {
  // An unsuccessful run adds one failure only when no failed test explains it: 38 passed and 0
  // failed becomes 38 and 1, while 2 failures stay 2.
  it.each([
    ['a passing run', { numPassedTests: 40, numFailedTests: 0, success: true }, { passed: 40, failed: 0 }],
    ['failures', { numPassedTests: 38, numFailedTests: 2, success: false }, { passed: 38, failed: 2 }],
    ['a broken suite file with no failed test', { numPassedTests: 38, numFailedTests: 0, success: false }, { passed: 38, failed: 1 }],
    ['a run that ran nothing', { numPassedTests: 0, numFailedTests: 0, success: true }, { passed: 0, failed: 1 }],
    ['a missing report', undefined, { passed: 0, failed: 1 }],
  ])('counts Vitest for %s', (_label, report, expected) => {
    expect(countVitest(report)).toEqual(expected);
  });

  // Fields left out, such as flaky or errors, count as zero. In the second row one unexpected test
  // plus one global error makes 2 failed.
  it.each([
    ['expected and flaky tests as passed', { stats: { expected: 5, flaky: 1, unexpected: 0 }, errors: [] }, { passed: 6, failed: 0 }],
    ['unexpected tests and global errors as failed', { stats: { expected: 5, unexpected: 1 }, errors: [{ message: 'setup' }] }, { passed: 5, failed: 2 }],
    ['a run that ran nothing as a failure', { stats: { expected: 0, unexpected: 0 } }, { passed: 0, failed: 1 }],
  ])('counts Playwright %s', (_label, report, expected) => {
    expect(countPlaywright(report)).toEqual(expected);
  });

  it('sums every suite into one line', () => {
    expect(summaryLine([{ passed: 1, failed: 0 }, { passed: 40, failed: 2 }, { passed: 6, failed: 0 }])).toBe('47 passed, 2 failed');
  });
});
