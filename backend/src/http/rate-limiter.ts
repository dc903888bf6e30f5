/** A fixed-window request counter per key (the client's address), kept in memory. */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs = 60_000,
  ) {}

  /** Counts one request; false when the key is over its limit for the current window. */
  allow(key: string, now: number): boolean {
    const current = this._windows.get(key);
    if (!current || now - current.start >= this._windowMs) {
      if (this._windows.size > 10_000) this._prune(now);
      this._windows.set(key, { start: now, count: 1 });
      return true;
    }
    current.count++;
    return current.count <= this._limit;
  }

  /** Seconds until the key's window ends. */
  retryAfterSeconds(key: string, now: number): number {
    const current = this._windows.get(key);
    return current ? Math.max(1, Math.ceil((current.start + this._windowMs - now) / 1000)) : 1;
  }

  private _prune(now: number): void {
    for (const [key, window] of this._windows) if (now - window.start >= this._windowMs) this._windows.delete(key);
  }
}
