import type { AppRouter } from './app-router.ts';

/**
 * The root navigator's handle for code outside any screen: it knows the router and whether the
 * navigator is mounted (has a context to navigate from).
 */
export class RootNavigatorKey {
  private _router: AppRouter | undefined;

  get currentRouter(): AppRouter | undefined {
    return this._router;
  }

  attach(router: AppRouter): void {
    this._router = router;
  }

  detach(router: AppRouter): void {
    if (this._router === router) this._router = undefined;
  }
}

export const rootNavigatorKey = new RootNavigatorKey();
