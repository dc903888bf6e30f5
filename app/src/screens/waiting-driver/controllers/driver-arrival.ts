import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import { haversineMeters, type LatLng } from '../../../geography/geo-utils.ts';

/** Within this of the pick-up, the driver has arrived. */
export const ARRIVED_WITHIN_M = 60;
/** The directions service is asked at most once in this time... */
export const DIRECTIONS_INTERVAL_MS = 30_000;
/** ...unless the driver has moved more than this since the last request. */
export const DIRECTIONS_MOVE_M = 300;
/** Without a route, the straight line is lengthened by this for the roads' detours... */
export const DETOUR_FACTOR = 1.3;
/** ...and driven at this speed. */
export const FALLBACK_SPEED_KMH = 30;
/** A last position older than this is said, while the driver is offline. */
export const SEEN_AGO_AFTER_MS = 60_000;

/**
 * When the driver will be at the pick-up:
 * - `unknown`: no position yet;
 * - `eta`: on the way, `minutes` at least 1;
 * - `arrived`: within 60 m of the pick-up;
 * - `offline`: the driver's position is unavailable; `seenMinutesAgo` once the last one is a minute old.
 */
export type ArrivalState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'eta'; readonly minutes: number }
  | { readonly kind: 'arrived' }
  | { readonly kind: 'offline'; readonly seenMinutesAgo: number | undefined };

export interface DriverArrivalDependencies {
  readonly pickup: LatLng | undefined;
  /** The driving time in seconds from the driver to the pick-up, or undefined when there is no route; never rejects. */
  readonly routeSeconds: (from: LatLng, to: LatLng) => Promise<number | undefined>;
  readonly now: () => number;
  /** Whether the page is out of sight, so that the arrival is also told by a notification. */
  readonly isHidden: () => boolean;
  readonly notifyArrived: () => Promise<void>;
}

const metresBetween = (a: LatLng, b: LatLng): number => haversineMeters(a.lat, a.lng, b.lat, b.lng);

function sameState(a: ArrivalState, b: ArrivalState): boolean {
  if (a.kind === 'eta' && b.kind === 'eta') return a.minutes === b.minutes;
  if (a.kind === 'offline' && b.kind === 'offline') return a.seenMinutesAgo === b.seenMinutesAgo;
  return a.kind === b.kind;
}

/** The straight distance lengthened for the roads, at town speed, in whole minutes rounded up. */
export function fallbackMinutes(metres: number): number {
  const metresPerMinute = (FALLBACK_SPEED_KMH * 1000) / 60;
  return Math.max(1, Math.ceil((metres * DETOUR_FACTOR) / metresPerMinute));
}

/**
 * Works out the driver's arrival time from each position the waiting screen receives: the
 * directions service's driving time when it answers, within its request budget, else the straight
 * distance at town speed.
 */
export class DriverArrival extends DisposableChangeNotifier {
  private _state: ArrivalState = { kind: 'unknown' };
  private _position: LatLng | undefined;
  private _seenAt: number | undefined;
  private _askedAt: number | undefined;
  private _askedFrom: LatLng | undefined;
  private _asking = false;
  private _arrivalNotified = false;
  /** The last route's driving time, from where it was asked; undefined when it failed. */
  private _routeSeconds: number | undefined;

  constructor(private readonly _deps: DriverArrivalDependencies) {
    super();
  }

  get state(): ArrivalState {
    return this._state;
  }

  positionReceived(position: LatLng): void {
    const pickup = this._deps.pickup;
    if (this.disposed || !pickup) return;
    this._position = position;
    this._seenAt = this._deps.now();
    const metres = metresBetween(position, pickup);
    if (metres <= ARRIVED_WITHIN_M) {
      this._arrive();
      return;
    }
    if (this._mayAsk(position)) void this._ask(position, pickup);
    this._setState({ kind: 'eta', minutes: this._minutes(metres) });
  }

  /** The driver's position is unavailable; told on every failed read, so the time since the last one moves on. */
  driverOffline(): void {
    if (this.disposed) return;
    const seen = this._seenAt;
    const age = seen === undefined ? 0 : this._deps.now() - seen;
    this._setState({ kind: 'offline', seenMinutesAgo: seen !== undefined && age >= SEEN_AGO_AFTER_MS ? Math.floor(age / 60_000) : undefined });
  }

  private _mayAsk(position: LatLng): boolean {
    if (this._asking) return false;
    if (this._askedAt === undefined || this._askedFrom === undefined) return true;
    return this._deps.now() - this._askedAt >= DIRECTIONS_INTERVAL_MS || metresBetween(this._askedFrom, position) > DIRECTIONS_MOVE_M;
  }

  private async _ask(from: LatLng, pickup: LatLng): Promise<void> {
    this._asking = true;
    this._askedAt = this._deps.now();
    this._askedFrom = from;
    const seconds = await this._deps.routeSeconds(from, pickup).catch(() => undefined);
    this._asking = false;
    this._routeSeconds = seconds !== undefined && seconds > 0 ? seconds : undefined;
    const position = this._position;
    if (this.disposed || this._state.kind !== 'eta' || !position) return;
    this._setState({ kind: 'eta', minutes: this._minutes(metresBetween(position, pickup)) });
  }

  private _minutes(metres: number): number {
    return this._routeSeconds !== undefined ? Math.max(1, Math.ceil(this._routeSeconds / 60)) : fallbackMinutes(metres);
  }

  /** The notification is posted once per ride followed, however often the driver comes and goes around the pick-up. */
  private _arrive(): void {
    this._setState({ kind: 'arrived' });
    if (this._arrivalNotified || !this._deps.isHidden()) return;
    this._arrivalNotified = true;
    void this._deps.notifyArrived().catch(() => undefined);
  }

  private _setState(next: ArrivalState): void {
    if (sameState(this._state, next)) return;
    this._state = next;
    this.notifyListeners();
  }
}
