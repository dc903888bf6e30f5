/** What the simulated drivers do with a ride. */
export const RIDE_OUTCOMES = ['accepted', 'no_driver', 'no_driver_twice', 'no_answer', 'cancelled', 'completed'] as const;
export type RideOutcome = (typeof RIDE_OUTCOMES)[number];

export interface RideScript {
  readonly outcome: RideOutcome;
  /** Delay before the decisive step (a driver takes the ride, none is found, the service cancels). */
  readonly delayMs?: number;
}

/**
 * Scripts waiting for the next ride: one for a given passenger's e-mail, or one for whoever orders
 * next. Each is used once.
 */
export class RideScripts {
  private readonly _byEmail = new Map<string, RideScript>();
  private _anyone: RideScript | undefined;

  set(script: RideScript, email?: string): void {
    if (email === undefined) this._anyone = script;
    else this._byEmail.set(email.toLowerCase(), script);
  }

  take(email: string): RideScript | undefined {
    const key = email.toLowerCase();
    const own = this._byEmail.get(key);
    if (own) {
      this._byEmail.delete(key);
      return own;
    }
    const shared = this._anyone;
    this._anyone = undefined;
    return shared;
  }

  pending(): { readonly anyone: RideScript | null; readonly byEmail: Readonly<Record<string, RideScript>> } {
    return { anyone: this._anyone ?? null, byEmail: Object.fromEntries(this._byEmail) };
  }
}
