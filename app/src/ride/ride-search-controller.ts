import { ApiException } from '../api/api-exception.ts';
import { Endpoints } from '../api/backend-endpoints.ts';
import { readInteger, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import { WaitingDriverExtra, type PointRecord } from '../core/routing/route-extras.ts';
import type { CourseState } from './course-state.ts';
import { isDriverFoundStatus, isResumableStatus, offersWiderSearch, searchReaction } from './ride-status.ts';
import type { RideNavigator, RideScreenContext, RideTerminalHandler } from './ride-terminal-handler.ts';

export const RIDE_SEARCH_POLL_MS = 3_000;

/** The calls of the backend client this controller makes. */
export interface RideSearchApi {
  get(path: string): Promise<unknown>;
  post(path: string, options?: { body?: unknown }): Promise<unknown>;
}

/** The passenger's active ride, as the driver search reads it. */
export interface SearchedRide {
  readonly id: string;
  readonly status: string;
  /** The step of the search that just ended. */
  readonly searchStep: number;
  readonly ile: string;
  readonly driverNom: string;
  readonly driverPhoto: string;
  readonly driverPhone: string;
}

export function decodeSearchedRide(value: unknown): SearchedRide | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: readText(value, 'id'),
    status: readText(value, 'status'),
    searchStep: readInteger(value, ['searchStep', 'search_step'], 1),
    ile: readText(value, 'ile', 'tahiti'),
    driverNom: readText(value, 'driverNom'),
    driverPhoto: readText(value, 'driverPhoto'),
    driverPhone: readText(value, ['driverPhone', 'driver_phone']),
  };
}

/** What the waiting screen and the course store are given once a driver takes the ride. */
export interface RideAssignedArgs {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  /** The last point's address, empty without points. */
  readonly destination: string;
}

export function rideAssignedArgs(points: readonly PointRecord[], distanceKm: number, dureeMinutes: number): RideAssignedArgs {
  return { points, distanceKm, dureeMinutes: Math.trunc(dureeMinutes), destination: points.at(-1)?.address ?? '' };
}

/** How the order form shows and removes the search overlays. */
export interface RideSearchOverlays {
  readonly showSearch: () => void;
  /** The no-driver overlay, which offers a wider search for this ride. */
  readonly showNoDriver: (rideId: string) => void;
  readonly showNoDriverFinal: () => void;
  readonly removeOverlays: () => void;
}

export interface RideSearchDependencies {
  readonly api: RideSearchApi;
  readonly course: Pick<CourseState, 'rideId' | 'setActive' | 'setCourseDetails' | 'rememberDriver' | 'clearActiveCourse'>;
  readonly router: RideNavigator;
  readonly terminal: RideTerminalHandler;
  readonly overlays: RideSearchOverlays;
  readonly assigned: RideAssignedArgs;
}

/**
 * Follows the driver search of an immediate ride for the order form. Its timer is a plain one, not a
 * scheduler entry, so that the search goes on while the app is in the background.
 */
export class RideSearchController {
  private _rideId = '';
  private _lastStatus = '';
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Counts polling runs: an answer from a run that was stopped or replaced is dropped. */
  private _run = 0;
  private _disposed = false;
  private _searchingFurther = false;

  constructor(private readonly _deps: RideSearchDependencies) {}

  /** A wider search has been asked for and the backend has not answered yet. */
  get searchingFurther(): boolean {
    return this._searchingFurther;
  }

  /** The ride under search, empty when there is none. */
  get rideId(): string {
    return this._rideId;
  }

  get polling(): boolean {
    return this._timer !== undefined;
  }

  startSearch(context: RideScreenContext, rideId: string): void {
    this._rideId = rideId;
    this._deps.overlays.showSearch();
    this.startStatusPolling(context, rideId);
  }

  /**
   * Takes up a search that was running when the order form was last left; a ride that a driver has
   * taken meanwhile goes on to the waiting screen rather than leaving the form idle.
   */
  async resumeActiveSearch(context: RideScreenContext): Promise<void> {
    try {
      const storedId = this._deps.course.rideId;
      if (storedId === '') return;
      const ride = decodeSearchedRide(await this._deps.api.get(Endpoints.activeRide));
      if (!ride || ride.id !== storedId) return;
      if (!context.mounted || this._disposed) return;
      if (isDriverFoundStatus(ride.status)) {
        this._rideId = storedId;
        await this._driverFound(context);
        return;
      }
      if (!isResumableStatus(ride.status)) return;
      this._rideId = storedId;
      if (ride.status === 'no_driver') this._deps.overlays.showNoDriver(storedId);
      else this._deps.overlays.showSearch();
      this.startStatusPolling(context, storedId);
    } catch {
      // Resuming is a courtesy: the form stays as it is.
    }
  }

  startStatusPolling(context: RideScreenContext, rideId: string): void {
    if (this._disposed) return;
    this._cancelTimer();
    this._lastStatus = '';
    const run = this._run;
    void this._pollRideStatus(context, rideId, run);
    this._timer = setInterval(() => void this._pollRideStatus(context, rideId, run), RIDE_SEARCH_POLL_MS);
  }

  /** One wider search at a time: a request asked for while another is under way is not sent. */
  async searchFurther(context: RideScreenContext, rideId: string): Promise<void> {
    if (this._searchingFurther) return;
    this._searchingFurther = true;
    try {
      await this._deps.api.post(Endpoints.rideSearchFurther(rideId));
    } catch {
      // The search the backend still runs is followed all the same.
    } finally {
      this._searchingFurther = false;
    }
    if (!context.mounted || this._disposed) return;
    this._deps.overlays.showSearch();
    this.startStatusPolling(context, rideId);
  }

  /** Gives up: the ride is cancelled at the backend and the passenger goes home. */
  async exitToHome(context: RideScreenContext): Promise<void> {
    this._cancelTimer();
    this._deps.overlays.removeOverlays();
    const rideId = this._rideId;
    if (rideId !== '') {
      try {
        await this._deps.api.post(Endpoints.rideCancel(rideId), { body: { reason: '' } });
      } catch {
        // The passenger leaves whether or not the backend heard.
      }
      this._rideId = '';
    }
    await this._deps.course.clearActiveCourse();
    if (context.mounted) this._deps.router.go('/home');
  }

  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
  }

  private async _pollRideStatus(context: RideScreenContext, rideId: string, run: number): Promise<void> {
    let ride: SearchedRide | undefined;
    try {
      ride = decodeSearchedRide(await this._deps.api.get(Endpoints.activeRide));
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) return;
      ride = decodeSearchedRide({ id: rideId, status: 'cancelled' });
    }
    if (!ride || run !== this._run || !context.mounted) return;
    if (ride.id !== '' && ride.id !== rideId) {
      this._cancelTimer();
      return;
    }
    if (ride.status === this._lastStatus) return;
    this._lastStatus = ride.status;
    const reaction = searchReaction(ride.status);
    switch (reaction.kind) {
      case 'driver-found':
        await this._driverFound(context);
        return;
      case 'no-driver':
        if (offersWiderSearch(ride.searchStep, ride.ile)) this._deps.overlays.showNoDriver(rideId);
        else this._deps.overlays.showNoDriverFinal();
        return;
      case 'ended':
        this._cancelTimer();
        await this._deps.course.rememberDriver(ride.driverNom, ride.driverPhoto);
        if (!context.mounted) return;
        await this._deps.terminal.handle(
          context,
          ride.driverPhone,
          () => {
            this._cancelTimer();
            this._deps.overlays.removeOverlays();
            this._rideId = '';
          },
          'home',
          reaction.status,
        );
        return;
      case 'searching':
      case 'none':
        return;
    }
  }

  private async _driverFound(context: RideScreenContext): Promise<void> {
    this._cancelTimer();
    this._deps.overlays.removeOverlays();
    const { course, assigned } = this._deps;
    await course.setActive();
    await course.setCourseDetails({
      destination: assigned.destination,
      dureeMinutes: assigned.dureeMinutes,
      points: assigned.points,
      distanceKm: assigned.distanceKm,
    });
    if (!context.mounted) return;
    const extra = new WaitingDriverExtra({ points: assigned.points, distanceKm: assigned.distanceKm, dureeMinutes: assigned.dureeMinutes });
    this._deps.router.go('/waiting-driver', extra);
  }

  private _cancelTimer(): void {
    this._run++;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
