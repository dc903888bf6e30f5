import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { countPlaywright, countVitest, summaryLine, type SuiteCount } from './test-summary.ts';

/**
 * The whole test run: type check, lint, unit tests, build, then the end-to-end journeys. Every stage
 * runs even when an earlier one failed (but the journeys need the build), and the closing line sums
 * every suite: a check that passes counts as one passed test.
 */
const REPORTS = 'test-results';
const UNIT_REPORT = `${REPORTS}/unit-report.json`;
const E2E_REPORT = `${REPORTS}/e2e-report.json`;

function run(label: string, command: string, args: readonly string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function readReport(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return value;
  } catch {
    return undefined;
  }
}

const check = (ok: boolean): SuiteCount => (ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
const npx = (bin: string): string => `node_modules/.bin/${bin}`;

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const counts: SuiteCount[] = [];
counts.push(check(run('type check', 'npm', ['run', '--silent', 'typecheck'])));
counts.push(check(run('lint', 'npm', ['run', '--silent', 'lint'])));
run('unit tests', npx('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${UNIT_REPORT}`]);
counts.push(countVitest(readReport(UNIT_REPORT)));
const built = run('build', 'npm', ['run', '--silent', 'build']);
counts.push(check(built));
if (built) {
  run('end-to-end journeys', npx('playwright'), ['test']);
  counts.push(countPlaywright(readReport(E2E_REPORT)));
} else {
  counts.push({ passed: 0, failed: 1 });
}

const line = summaryLine(counts);
console.log(`\n${line}`);
process.exit(counts.some((c) => c.failed > 0) ? 1 : 0);
