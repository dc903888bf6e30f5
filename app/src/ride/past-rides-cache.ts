import type { HistoryRide } from './history-ride.ts';

/** How long fetched past rides are shown again without asking the backend. */
export const PAST_RIDES_CACHE_TTL_MS = 60_000;

interface CacheEntry {
  readonly rides: readonly HistoryRide[];
  readonly storedAt: number;
  readonly clientId: string;
}

/**
 * The last past rides fetched, kept across visits of the history for one minute and for the
 * passenger they belong to; one for the app, made with its services. A rating or a pull to refresh empties it, so a change shows at once.
 */
export class PastRidesCache {
  private _entry: CacheEntry | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  /** The cached rides of this passenger, or undefined when there are none or they are too old. */
  read(clientId: string): readonly HistoryRide[] | undefined {
    const entry = this._entry;
    if (!entry || clientId === '' || entry.clientId !== clientId) return undefined;
    const age = this._now() - entry.storedAt;
    // A clock set back is no reason to trust the entry for longer.
    if (age < 0 || age >= PAST_RIDES_CACHE_TTL_MS) return undefined;
    return entry.rides;
  }

  store(clientId: string, rides: readonly HistoryRide[]): void {
    this._entry = { rides, storedAt: this._now(), clientId };
  }

  clear(): void {
    this._entry = undefined;
  }
}
