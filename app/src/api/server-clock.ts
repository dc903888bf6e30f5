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

  /** Takes the offset from an answer's `Date` header; a missing or unreadable one leaves it as it was. */
  observe(dateHeader: string | null | undefined): void {
    if (!dateHeader) return;
    const serverMs = Date.parse(dateHeader);
    if (!Number.isFinite(serverMs)) return;
    this._offsetMs = serverMs - this._phoneNow();
  }

  /** The backend's current time, in milliseconds since the epoch. */
  now(): number {
    return this._phoneNow() + this._offsetMs;
  }
}
