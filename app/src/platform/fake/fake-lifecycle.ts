import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle.ts';
import type { Unsubscribe } from '../subscription.ts';

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports a state, even when it equals the current one (the platform may repeat itself). */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
