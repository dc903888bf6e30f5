import type { ApiClient } from '../../../api/api-client.ts';
import { ApiErrorMapper, type LanguageChoice } from '../../../api/api-error-mapper.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PollHandle, PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { decodeRideList, type HistoryRide } from '../../../ride/history-ride.ts';
import type { PastRidesCache } from '../../../ride/past-rides-cache.ts';

export const UPCOMING_POLL_KEY = 'trip-history-upcoming';
export const UPCOMING_POLL_INTERVAL_MS = 30_000;
/** The past tab shows this many rides, the first ones of the backend's answer. */
export const PAST_RIDES_SHOWN = 5;

export type HistoryTab = 'past' | 'upcoming';

/** One tab's list as last received, with its first-load spinner and its last failure. */
export interface RideListState {
  readonly rides: readonly HistoryRide[];
  readonly loading: boolean;
  /** The last failure in words, or undefined after a success. */
  readonly error: string | undefined;
}

export interface TripHistoryDependencies {
  readonly api: Pick<ApiClient, 'get'>;
  readonly scheduler: Pick<PollingScheduler, 'register'>;
  /** The signed-in passenger's id, empty when there is none. */
  readonly clientId: () => Promise<string>;
  readonly cache: PastRidesCache;
  /** The language failures are worded in, read when one happens. */
  readonly locale: LanguageChoice;
}

const INITIAL: RideListState = { rides: [], loading: true, error: undefined };


/** Either ride without a timestamp compares as equal to the other. */
function byTime(time: (ride: HistoryRide) => number | null, direction: 1 | -1) {
  return (a: HistoryRide, b: HistoryRide): number => {
    const ta = time(a);
    const tb = time(b);
    if (ta === null || tb === null) return 0;
    return (ta - tb) * direction;
  };
}

/** Past rides newest first by creation. */
export function sortPast(rides: readonly HistoryRide[]): HistoryRide[] {
  return [...rides].sort(byTime((ride) => ride.createdAt, -1));
}

/** Reservations soonest first, by their time or, without one, their creation. */
export function sortUpcoming(rides: readonly HistoryRide[]): HistoryRide[] {
  return [...rides].sort(byTime((ride) => ride.scheduledFor ?? ride.createdAt, 1));
}

function sameRides(a: readonly HistoryRide[], b: readonly HistoryRide[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The trip history's two lists: past rides (the first five of the answer, cached a minute across
 * visits) and upcoming reservations, polled every 30 s while the screen is shown.
 */
export class TripHistoryController extends DisposableChangeNotifier {
  private _clientId = '';
  private _clientLoaded = false;
  private _past: RideListState = INITIAL;
  private _upcoming: RideListState = INITIAL;
  private _tab: HistoryTab = 'past';
  private _poll: PollHandle | undefined;
  // Only the newest request of each list is applied: a refresh may overtake a slower answer.
  private _pastRequest = 0;
  private _upcomingRequest = 0;

  constructor(private readonly _deps: TripHistoryDependencies) {
    super();
  }

  get clientId(): string {
    return this._clientId;
  }

  get clientLoaded(): boolean {
    return this._clientLoaded;
  }

  get past(): RideListState {
    return this._past;
  }

  get upcoming(): RideListState {
    return this._upcoming;
  }

  get tab(): HistoryTab {
    return this._tab;
  }

  /** Looks up the passenger, then registers the upcoming poll and loads the past rides; without a passenger nothing is fetched. */
  async start(): Promise<void> {
    const clientId = await this._deps.clientId();
    if (this.disposed) return;
    this._clientId = clientId;
    this._clientLoaded = true;
    this.notifyListeners();
    if (clientId === '') return;
    this._poll = this._deps.scheduler.register(UPCOMING_POLL_INTERVAL_MS, () => this.fetchUpcoming(), UPCOMING_POLL_KEY);
    await this.loadPast();
  }

  selectTab(tab: HistoryTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
  }

  /** The cached past rides when still valid, else the backend's. */
  async loadPast(): Promise<void> {
    if (this.disposed || this._clientId === '') return;
    const request = ++this._pastRequest;
    const cached = this._deps.cache.read(this._clientId);
    if (cached) {
      this._setPast({ rides: cached, loading: false, error: undefined });
      return;
    }
    const clientId = this._clientId;
    try {
      const answer = await this._deps.api.get(Endpoints.rideHistory, { query: { type: 'past' } });
      if (this.disposed || request !== this._pastRequest) return;
      const rides = decodeRideList(answer).slice(0, PAST_RIDES_SHOWN);
      this._deps.cache.store(clientId, rides);
      this._setPast({ rides, loading: false, error: undefined });
    } catch (error) {
      if (this.disposed || request !== this._pastRequest) return;
      this._setPast({ rides: this._past.rides, loading: false, error: ApiErrorMapper.describe(error, this._deps.locale) });
    }
  }

  /** One fetch of the reservations; a failure keeps the list shown and the next tick tries again. */
  async fetchUpcoming(): Promise<void> {
    if (this.disposed || this._clientId === '') return;
    const request = ++this._upcomingRequest;
    try {
      const answer = await this._deps.api.get(Endpoints.ridesScheduled);
      if (this.disposed || request !== this._upcomingRequest) return;
      this._setUpcoming({ rides: decodeRideList(answer), loading: false, error: undefined });
    } catch (error) {
      if (this.disposed || request !== this._upcomingRequest) return;
      this._setUpcoming({ rides: this._upcoming.rides, loading: false, error: ApiErrorMapper.describe(error, this._deps.locale) });
    }
  }

  /** Pull to refresh on the past tab: past the cache, to the backend. */
  async refreshPast(): Promise<void> {
    this._deps.cache.clear();
    await this.loadPast();
  }

  /** After a change to a ride (a cancellation): both lists again, the past one past its cache. */
  async refreshAll(): Promise<void> {
    this._deps.cache.clear();
    await Promise.all([this.fetchUpcoming(), this.loadPast()]);
  }

  override dispose(): void {
    this._poll?.cancel();
    this._poll = undefined;
    super.dispose();
  }

  private _setPast(next: RideListState): void {
    const previous = this._past;
    this._past = next;
    if (!sameState(previous, next)) this.notifyListeners();
  }

  private _setUpcoming(next: RideListState): void {
    const previous = this._upcoming;
    this._upcoming = next;
    if (!sameState(previous, next)) this.notifyListeners();
  }
}

function sameState(a: RideListState, b: RideListState): boolean {
  return a.loading === b.loading && a.error === b.error && sameRides(a.rides, b.rides);
}
