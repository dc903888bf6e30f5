/*
 * Checks that start-up steps run one at a time and that a failed run can resume from the failed
 * step, using fake steps that write to a shared log.
 */
import { describe, expect, it } from 'vitest';
import { StartupFailure, runStartup, type StartupStep } from './startup.ts';

function recorder(): { steps: StartupStep[]; log: string[]; broken: Set<string> } {
  const log: string[] = [];
  const broken = new Set<string>();
  const step = (name: string, delayMs: number): StartupStep => ({
    name,
    run: async () => {
      log.push(`${name}:start`);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Looked up on each run, so a test can break a step and mend it without rebuilding the list;
      // a broken step logs its start but no end.
      if (broken.has(name)) throw new Error(`${name} unavailable`);
      log.push(`${name}:end`);
    },
  });
  // The first step is the slowest: were the steps run together, 'places:start' would be logged
  // before 'notifications:end'.
  return { steps: [step('notifications', 5), step('places', 0), step('communes', 2), step('course', 0)], log, broken };
}

describe('runStartup', () => {
  it('awaits each step before starting the next', async () => {
    const { steps, log } = recorder();
    await runStartup(steps);
    expect(log).toEqual(['notifications:start', 'notifications:end', 'places:start', 'places:end', 'communes:start', 'communes:end', 'course:start', 'course:end']);
  });

  it('stops at the first failure, naming the step, and a retry resumes from that step', async () => {
    const { steps, log, broken } = recorder();
    broken.add('places');
    const failure: unknown = await runStartup(steps).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect(failure).toMatchObject({ step: 'places', index: 1, message: 'Start-up step "places" failed: places unavailable' });
    expect(log).not.toContain('communes:start');

    // Emptied in place because the steps push to this same array.
    log.length = 0;
    broken.clear();
    // The index is 1 here, so 'notifications' does not run again.
    await runStartup(steps, failure instanceof StartupFailure ? failure.index : 0);
    expect(log).toEqual(['places:start', 'places:end', 'communes:start', 'communes:end', 'course:start', 'course:end']);
  });
});
