/** One step of the ordered start-up. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => unknown;
}

export class StartupFailure extends Error {
  constructor(
    readonly step: string,
    readonly index: number,
    readonly reason: unknown,
  ) {
    super(`Start-up step "${step}" failed: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StartupFailure';
  }
}

/** Runs the steps strictly in order from `from`, each awaited before the next; stops at the first failure. */
export async function runStartup(steps: readonly StartupStep[], from = 0): Promise<void> {
  for (let index = from; index < steps.length; index++) {
    const step = steps[index];
    if (!step) continue;
    try {
      await step.run();
    } catch (reason) {
      throw new StartupFailure(step.name, index, reason);
    }
  }
}
