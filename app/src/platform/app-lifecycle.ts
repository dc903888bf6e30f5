import type { Unsubscribe } from './subscription.ts';

/**
 * Where the app stands:
 * - `resumed`: visible and focused;
 * - `inactive`: visible but something covers it (a system dialog, a popup window);
 * - `hidden`: not visible (another app or tab in front);
 * - `paused`: the page is being put away (bfcache, app switcher);
 * - `detached`: torn down.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
