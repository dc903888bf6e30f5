import type { BackendConfig } from './config.ts';

/** Everything the routes share, built once from the settings (tests pass overrides). */
export interface AppContext {
  readonly config: BackendConfig;
  /** Milliseconds since the epoch; tests move it. */
  readonly now: () => number;
}

export function createAppContext(config: BackendConfig, overrides: Partial<Omit<AppContext, 'config'>> = {}): AppContext {
  return {
    config,
    now: overrides.now ?? Date.now,
  };
}
