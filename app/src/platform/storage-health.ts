import type { Unsubscribe } from './subscription.ts';

/**
 * Whether what the app stores on the device this visit will still be there at the next: not once a
 * store has fallen back to memory (storage full, a private window, site data blocked).
 */
export interface StorageHealth {
  readonly persistent: boolean;
  /** Called once, when the first store falls back to memory. */
  onLost(listener: () => void): Unsubscribe;
}

/** The stores report here when the device refuses them; the app reads it as a `StorageHealth`. */
export class StorageHealthMonitor implements StorageHealth {
  private _persistent = true;
  private readonly _listeners = new Set<() => void>();

  get persistent(): boolean {
    return this._persistent;
  }

  /** A store could not use the device's storage and keeps its values in memory for this visit. */
  lose(): void {
    if (!this._persistent) return;
    this._persistent = false;
    for (const listener of [...this._listeners]) listener();
    this._listeners.clear();
  }

  onLost(listener: () => void): Unsubscribe {
    if (!this._persistent) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
