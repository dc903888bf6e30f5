import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle.ts';
import type { Unsubscribe } from '../subscription.ts';

/**
 * The app lifecycle from the page's events: `visibilitychange` (hidden / resumed), `pagehide`
 * (paused when the page is kept for a return, detached when it is thrown away), `pageshow` (resumed), and `blur` / `focus` while visible (inactive / resumed), which
 * is what a permission prompt or the sign-in popup does to the page.
 */
export class DocumentLifecycle implements AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(
    private readonly _document: Document,
    target: EventTarget,
  ) {
    this._state = _document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    _document.addEventListener('visibilitychange', () => {
      this._set(this._document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    });
    target.addEventListener('pagehide', (event) => this._set(Reflect.get(event, 'persisted') === false ? 'detached' : 'paused'));
    target.addEventListener('pageshow', () => {
      if (this._document.visibilityState !== 'hidden') this._set('resumed');
    });
    target.addEventListener('blur', () => {
      if (this._state === 'resumed') this._set('inactive');
    });
    target.addEventListener('focus', () => {
      if (this._state === 'inactive') this._set('resumed');
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
