import type { Listenable } from '../core/change-notifier.ts';

/** The screen at which the passenger is in and can answer a permission prompt. */
export const PERMISSION_SCREEN = '/home';

/** What the timing reads of the router: its current page and its changes. */
export interface ShownPage extends Listenable {
  readonly top: { readonly path: string };
}

/**
 * Calls `ask` once, the first time the home screen is shown (after the splash's sign-in or
 * sign-up, or straight away for a passenger still signed in), rather than at start-up, where the
 * prompt would hold the first screen. Gives the means to stop watching before that.
 */
export function askOnceAtHome(router: ShownPage, ask: () => void): () => void {
  const check = (): void => {
    if (router.top.path !== PERMISSION_SCREEN) return;
    router.removeListener(check);
    ask();
  };
  router.addListener(check);
  check();
  return () => router.removeListener(check);
}
