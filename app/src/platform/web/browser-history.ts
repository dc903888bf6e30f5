/*
 * Wraps the session history of the window it is given: callers read the current entry, add or
 * change entries, and hear of moves between entries through `popstate`.
 */
import type { NavigationHistory } from '../navigation-history.ts';
import type { Unsubscribe } from '../subscription.ts';

export class BrowserHistory implements NavigationHistory {
  constructor(private readonly _window: Window) {}

  get path(): string {
    // Only the pathname: a query or fragment in the address is left out, here and in the path
    // given to `onPop` listeners.
    return this._window.location.pathname;
  }

  get state(): unknown {
    const state: unknown = this._window.history.state;
    return state;
  }

  push(path: string, state: unknown): void {
    // `pushState` and `replaceState` fire no `popstate`, so `onPop` listeners are not told of the
    // app's own pushes and replaces.
    this._window.history.pushState(state, '', path);
  }

  replace(path: string, state: unknown): void {
    this._window.history.replaceState(state, '', path);
  }

  go(delta: number): void {
    // Returns before the move is done; the new path can be read once `popstate` arrives. A delta
    // of 0 reloads the page.
    this._window.history.go(delta);
  }

  onPop(listener: (path: string, state: unknown) => void): Unsubscribe {
    const handler = (event: PopStateEvent): void => {
      const state: unknown = event.state;
      listener(this._window.location.pathname, state);
    };
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}

/** The history of the page this script runs in. */
export function pageHistory(): BrowserHistory {
  return new BrowserHistory(window);
}
