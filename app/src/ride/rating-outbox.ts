import { ApiException } from '../api/api-exception.ts';
import { Endpoints } from '../api/backend-endpoints.ts';
import type { PollHandle, PollingScheduler } from '../core/polling/polling-scheduler.ts';
import type { Connectivity } from '../platform/connectivity.ts';
import type { PreferenceStore } from '../platform/preference-store.ts';
import type { Unsubscribe } from '../platform/subscription.ts';
import { decodePendingRatings, encodePendingRatings, type RideRating } from './pending-rating.ts';

/** The preference that keeps the ratings still to be sent. */
export const PENDING_RATINGS_KEY = 'pending_ratings';

/** How often a kept rating is tried again while the app is in the foreground. */
export const RATING_RETRY_INTERVAL_MS = 60_000;

export const RATING_RETRY_POLL_KEY = 'rating-outbox';

/**
 * What became of a rating: stored by the backend, refused for good (already rated, not this
 * passenger's ride, no such ride, a body it will never take), or kept on the phone to be sent again.
 */
export type RatingOutcome = 'stored' | 'refused' | 'kept';

export interface RatingOutboxDependencies {
  readonly api: { post(path: string, options?: { body?: unknown }): Promise<unknown> };
  readonly preferences: () => PreferenceStore;
  readonly connectivity: Connectivity;
  readonly scheduler: Pick<PollingScheduler, 'register'>;
}

/**
 * A refusal that the same rating will meet every time. A 401 (the session may come back), a 408 or
 * a 429 (the backend asks to wait) and every 5xx leave the rating to be tried again.
 */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.message === 'already_rated') return true;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * The ratings the backend has not yet taken: each one is kept in the preference store until the
 * backend stores it or refuses it for good, and sent again when the network comes back, every minute
 * while the app is in the foreground, and at the next start.
 */
export class RatingOutbox {
  private _pending: RideRating[] = [];
  private readonly _inFlight = new Set<string>();
  private _flushing: Promise<void> | undefined;
  private _retry: PollHandle | undefined;
  private _unsubscribe: Unsubscribe | undefined;

  constructor(private readonly _deps: RatingOutboxDependencies) {}

  /** The ratings still to be sent, oldest first. */
  get pending(): readonly RideRating[] {
    return this._pending;
  }

  /** Reads what an earlier run left, listens for the network and sends what waits. */
  async start(): Promise<void> {
    if (this._unsubscribe) return;
    const store = this._deps.preferences();
    await store.open();
    const stored = decodePendingRatings(store.get(PENDING_RATINGS_KEY));
    const known = new Set(this._pending.map((rating) => rating.rideId));
    this._pending = [...stored.filter((rating) => !known.has(rating.rideId)), ...this._pending];
    this._unsubscribe = this._deps.connectivity.onChange((kinds) => {
      if (kinds.some((kind) => kind !== 'none')) void this.flush();
    });
    this._followPending();
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._retry?.cancel();
    this._retry = undefined;
  }

  /** Sends a rating once now; when that fails for a reason that may pass, it is kept and sent again later. */
  async send(rating: RideRating): Promise<RatingOutcome> {
    this._pending = [...this._pending.filter((kept) => kept.rideId !== rating.rideId), rating];
    // Kept before it is sent, so that a rating whose answer never comes survives the app being closed.
    await this._save();
    const outcome = await this._attempt(rating);
    // The retry poll fetches as it is registered: right after a failed send that would only fail again.
    this._followPending({ sentJustNow: true });
    return outcome;
  }

  /** Sends every kept rating, one after the other; a flush already under way is joined. */
  flush(): Promise<void> {
    this._flushing ??= (async () => {
      for (const rating of [...this._pending]) await this._attempt(rating);
    })().finally(() => {
      this._flushing = undefined;
      this._followPending();
    });
    return this._flushing;
  }

  private async _attempt(rating: RideRating): Promise<RatingOutcome> {
    if (this._inFlight.has(rating.rideId)) return 'kept';
    this._inFlight.add(rating.rideId);
    let outcome: RatingOutcome;
    try {
      await this._deps.api.post(Endpoints.rideRating(rating.rideId), { body: { rating: rating.rating, review: rating.review, tags: [...rating.tags] } });
      outcome = 'stored';
    } catch (error) {
      outcome = refusedForGood(error) ? 'refused' : 'kept';
    } finally {
      this._inFlight.delete(rating.rideId);
    }
    if (outcome !== 'kept') {
      this._pending = this._pending.filter((kept) => kept !== rating);
      await this._save();
    }
    return outcome;
  }

  /** The retry poll runs only while something waits, and only once started. */
  private _followPending({ sentJustNow = false } = {}): void {
    if (!this._unsubscribe) return;
    if (this._pending.length === 0) {
      this._retry?.cancel();
      this._retry = undefined;
      return;
    }
    if (this._retry) return;
    let skip = sentJustNow;
    this._retry = this._deps.scheduler.register(
      RATING_RETRY_INTERVAL_MS,
      () => {
        if (skip) skip = false;
        else void this.flush();
      },
      RATING_RETRY_POLL_KEY,
    );
  }

  private async _save(): Promise<void> {
    const store = this._deps.preferences();
    try {
      if (this._pending.length === 0) await store.remove(PENDING_RATINGS_KEY);
      else await store.set(PENDING_RATINGS_KEY, encodePendingRatings(this._pending));
    } catch {
      // What cannot be written stays in memory and is still sent during this run.
    }
  }
}
