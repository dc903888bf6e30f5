import type { VNode } from 'preact';
import type { RouteEntry, TransitionName } from './app-router.ts';

/** Renders a routed screen from its entry, reading the screen's argument record from the extra data. */
export type ScreenRenderer = (entry: RouteEntry) => VNode;

export interface RouteDefinition {
  readonly path: string;
  readonly transition: TransitionName;
  /** Loads the screen's code on first use (each screen is its own chunk). */
  readonly load: () => Promise<ScreenRenderer>;
}

/** Memoises a loader so that a screen's chunk is fetched once. */
export function once(load: () => Promise<ScreenRenderer>): () => Promise<ScreenRenderer> {
  let loading: Promise<ScreenRenderer> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
