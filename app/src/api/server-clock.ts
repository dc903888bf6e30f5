/**
 * The backend's clock, read from the `Date` header of its answers: the phone's own clock may be off
 * by hours, and the backend is the one that judges times. Until an answer carries a readable header,
 * the phone's clock stands.
 */
export class ServerClock {
  private _offsetMs = 0;

  constructor(private readonly _phoneNow: () => number = Date.now) {}

  /** How far the backend's clock runs ahead of the phone's, in milliseconds. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /**
   * Takes the offset from an answer's `Date` header; a missing or unreadable one leaves it as it was.
   * An answer kept by a cache on the way carries its age in seconds, added to the date it was made.
   */
  observe(dateHeader: string | null | undefined, ageHeader?: string | null): void {
    if (!dateHeader) return;
    const madeMs = Date.parse(dateHeader);
    if (!Number.isFinite(madeMs)) return;
    const age = ageHeader?.trim() ?? '';
    const ageSeconds = /^\d+$/.test(age) ? Number(age) : 0;
    this._offsetMs = madeMs + ageSeconds * 1000 - this._phoneNow();
  }

  /** The backend's current time, in milliseconds since the epoch. */
  now(): number {
    return this._phoneNow() + this._offsetMs;
  }
}
