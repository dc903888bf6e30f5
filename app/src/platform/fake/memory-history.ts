/*
 * Models session history as a list of entries and an index into it. `push` and `replace` change
 * the current entry without telling the listeners, while `go` moves the index and then reports to
 * them. The list starts with one entry and never becomes empty, and the index stays inside it.
 */
import type { NavigationHistory } from '../navigation-history.ts';
import type { Unsubscribe } from '../subscription.ts';

interface Entry {
  readonly path: string;
  readonly state: unknown;
}

/** An in-memory session history; `go` reports its move on the next microtask, as browsers do later. */
export class MemoryHistory implements NavigationHistory {
  private _entries: Entry[];
  private _index = 0;
  private readonly _listeners = new Set<(path: string, state: unknown) => void>();

  constructor(path = '/', state: unknown = null) {
    this._entries = [{ path, state }];
  }

  get path(): string {
    return this._current().path;
  }

  get state(): unknown {
    return this._current().state;
  }

  get length(): number {
    return this._entries.length;
  }

  get index(): number {
    return this._index;
  }

  push(path: string, state: unknown): void {
    // Pushing after going back drops the forward entries: with three entries and index 1, the
    // first two stay and the new one takes index 2.
    this._entries = this._entries.slice(0, this._index + 1);
    this._entries.push({ path, state });
    this._index = this._entries.length - 1;
  }

  replace(path: string, state: unknown): void {
    this._entries[this._index] = { path, state };
  }

  go(delta: number): void {
    // Moves past either end are clamped: from index 2 of three entries, `go(-5)` lands on 0. A
    // move that ends where it began is not reported.
    const target = Math.max(0, Math.min(this._entries.length - 1, this._index + delta));
    if (target === this._index) return;
    this._index = target;
    queueMicrotask(() => {
      // The entry is read when the microtask runs, while the index moved at once, so two `go(-1)`
      // calls in a row both report the final entry.
      const entry = this._current();
      for (const listener of [...this._listeners]) listener(entry.path, entry.state);
    });
  }

  /** The system back gesture. */
  back(): void {
    this.go(-1);
  }

  onPop(listener: (path: string, state: unknown) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _current(): Entry {
    const entry = this._entries[this._index];
    if (!entry) throw new Error('History index out of range');
    return entry;
  }
}
