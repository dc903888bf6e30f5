/*
 * Lets a test script the network state: `kinds` and `currentError` decide what `current()` gives,
 * and `emit()` changes the state and tells the listeners.
 */
import type { ConnectionKind, Connectivity } from '../connectivity.ts';
import type { Unsubscribe } from '../subscription.ts';

export class FakeConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  currentError: Error | undefined;
  private readonly _listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  async current(): Promise<readonly ConnectionKind[]> {
    if (this.currentError) throw this.currentError;
    return this.kinds;
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    // Iterates over a copy, so a listener added during the round waits for the next `emit()`.
    for (const listener of [...this._listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
