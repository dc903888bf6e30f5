import type { Unsubscribe } from './subscription.ts';

/** The browser's session history, which carries the system back gesture. */
export interface NavigationHistory {
  readonly path: string;
  readonly state: unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  /** Moves by delta entries; the move is reported through onPop. */
  go(delta: number): void;
  onPop(listener: (path: string, state: unknown) => void): Unsubscribe;
}
