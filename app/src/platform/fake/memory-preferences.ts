/*
 * Keeps preferences in a map that tests can fill, inspect and make fail. Reads are synchronous and
 * work without `open`, which only counts its calls. `set` and `remove` first pass through
 * `_maybeFail`; `clear` does not, so it leaves a pending failure in place.
 */
import type { PreferenceStore, PreferenceValue } from '../preference-store.ts';

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  openCount = 0;
  /** When set, the next write rejects with this error. */
  failNextWrite: Error | undefined;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async open(): Promise<void> {
    this.openCount++;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    // The typed getters never convert: a stored `1` is undefined through `getString` and
    // `getBool`.
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // Checked before the map is touched, so a rejected write leaves the previous value readable.
    this._maybeFail();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._maybeFail();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private _maybeFail(): void {
    const error = this.failNextWrite;
    if (!error) return;
    // Reset before throwing, so exactly one write fails and a retry succeeds; the async callers
    // turn the throw into a rejection.
    this.failNextWrite = undefined;
    throw error;
  }
}
