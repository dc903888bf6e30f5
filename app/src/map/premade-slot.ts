/**
 * One thing made ahead for a screen that has not opened yet, under that screen's key: taken once
 * by the screen it was made for, else let go after `ttlMs` (or when another is kept), so that
 * nothing made ahead lingers once the passenger has gone elsewhere.
 */
export class PremadeSlot<T> {
  private _held: { readonly key: string; readonly value: T; readonly release: (value: T) => void; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly _ttlMs: number) {}

  get holding(): boolean {
    return this._held !== undefined;
  }

  keep(key: string, value: T, release: (value: T) => void): void {
    this.discard();
    this._held = { key, value, release, timer: setTimeout(() => this.discard(), this._ttlMs) };
  }

  /** The thing made for `key`, which now belongs to the caller; undefined when none is held for it. */
  take(key: string): T | undefined {
    const held = this._held;
    if (!held || held.key !== key) return undefined;
    clearTimeout(held.timer);
    this._held = undefined;
    return held.value;
  }

  discard(): void {
    const held = this._held;
    if (!held) return;
    clearTimeout(held.timer);
    this._held = undefined;
    held.release(held.value);
  }
}
