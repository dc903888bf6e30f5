import type { DispatchTimings } from '../config.ts';
import { alongPath, haversineMeters, type LatLng } from '../geo/geo.ts';
import { conflict, notFound } from '../http/api-error.ts';
import type { RideEvents, RideService } from '../rides/ride-service.ts';
import type { DriverStore } from '../store/driver-store.ts';
import type { RideRecord, RideStore } from '../store/ride-store.ts';
import type { RideOutcome, RideScripts } from './ride-script.ts';
import type { Scheduler } from './scheduler.ts';

interface Plan {
  readonly outcome: RideOutcome;
  readonly delayMs: number | undefined;
  /** Cancels the one step that is waiting; every step schedules the next. */
  cancel: (() => void) | undefined;
}

export interface DispatchDeps {
  readonly service: RideService;
  readonly rides: RideStore;
  readonly drivers: DriverStore;
  readonly scripts: RideScripts;
  readonly scheduler: Scheduler;
  readonly timings: DispatchTimings;
  readonly now: () => number;
  readonly defaultOutcome: RideOutcome;
}

/** A driver this close to the pick-up, or farther than the second figure, starts from a point nearby instead. */
const APPROACH_MIN_M = 300;
const APPROACH_MAX_M = 6_000;
/** Where a driver with no position starts from, about 1.2 km from the pick-up. */
const START_OFFSET = { lat: 0.009, lng: -0.007 };

/**
 * Plays the drivers' side of immediate rides: the search, a driver taking the ride (or none), the
 * drive to the pick-up and on to the destination, following the outcome scripted for the ride.
 * Reservations wait for the operator. Plans live in memory: after a restart, rides stay where they are.
 */
export class DispatchSimulator implements RideEvents {
  private readonly _plans = new Map<string, Plan>();

  constructor(private readonly _d: DispatchDeps) {}

  created(ride: RideRecord, user: { readonly email: string }): void {
    if (ride.isScheduled) return;
    const script = this._d.scripts.take(user.email);
    const plan: Plan = { outcome: script?.outcome ?? this._d.defaultOutcome, delayMs: script?.delayMs, cancel: undefined };
    this._plans.set(ride.id, plan);
    this._later(plan, this._d.timings.searchStartMs, () => {
      if (this._d.service.advance(ride.id, ['pending'], 'searching')) this._search(ride.id, plan, plan.delayMs ?? this._d.timings.searchMs);
    });
  }

  searchResumed(ride: RideRecord): void {
    const plan = this._plans.get(ride.id) ?? { outcome: this._d.defaultOutcome, delayMs: undefined, cancel: undefined };
    plan.cancel?.();
    this._plans.set(ride.id, plan);
    this._search(ride.id, plan, this._d.timings.searchMs);
  }

  takenOver(ride: RideRecord): void {
    this._stop(ride.id);
    if (ride.status === 'accepted') {
      const plan: Plan = { outcome: 'accepted', delayMs: undefined, cancel: undefined };
      this._plans.set(ride.id, plan);
      this._approach(ride.id, plan);
    }
  }

  driverPlaced(ride: RideRecord): void {
    this._stop(ride.id);
  }

  /**
   * The operator's "drive to the pick-up": the driver goes from where it is (or from nearby when it
   * has no position) along the straight line at the profile's speed, and stops at the pick-up. A
   * driver who had not yet accepted the ride accepts it on leaving.
   */
  driveToPickup(rideId: string): void {
    const ride = this._d.rides.byId(rideId);
    if (!ride) throw notFound();
    const driver = this._d.service.driverOf(ride);
    const pickup = ride.points[0];
    if (!driver || !pickup) throw conflict('no_driver_assigned');
    if (ride.status !== 'assigned' && ride.status !== 'accepted') throw conflict('invalid_transition');
    this._stop(rideId);
    if (ride.status === 'assigned') this._d.service.advance(rideId, ['assigned'], 'accepted');
    const plan: Plan = { outcome: 'accepted', delayMs: undefined, cancel: undefined };
    this._plans.set(rideId, plan);
    const start: LatLng = driver.position ?? { lat: pickup.lat + START_OFFSET.lat, lng: pickup.lng + START_OFFSET.lng };
    this._d.drivers.move(driver.id, start, this._d.now());
    const metresPerSecond = this._d.timings.driveToPickupKmh / 3.6;
    const durationMs = (haversineMeters(start, pickup) / metresPerSecond) * 1000;
    this._drive(rideId, driver.id, plan, [start, pickup], durationMs, () => this._finish(rideId, plan));
  }

  /** Stops every plan (server shutdown). */
  stopAll(): void {
    for (const id of [...this._plans.keys()]) this._stop(id);
  }

  activePlans(): number {
    return this._plans.size;
  }

  private _stop(rideId: string): void {
    this._plans.get(rideId)?.cancel?.();
    this._plans.delete(rideId);
  }

  private _later(plan: Plan, ms: number, step: () => void): void {
    plan.cancel = this._d.scheduler.after(ms, () => {
      plan.cancel = undefined;
      step();
    });
  }

  private _finish(rideId: string, plan: Plan): void {
    if (this._plans.get(rideId) === plan) this._plans.delete(rideId);
  }

  private _search(rideId: string, plan: Plan, ms: number): void {
    this._later(plan, ms, () => {
      const ride = this._d.rides.byId(rideId);
      if (ride?.status !== 'searching') return this._finish(rideId, plan);
      const noDriver = plan.outcome === 'no_driver_twice' || (plan.outcome === 'no_driver' && ride.searchStep === 1);
      if (noDriver) {
        this._d.service.advance(rideId, ['searching'], 'no_driver');
        // The plan stays only while a wider search can still go on with it.
        if (ride.searchStep !== 1 || ride.ile === 'moorea') this._finish(rideId, plan);
        return;
      }
      if (plan.outcome === 'cancelled') {
        this._d.service.advance(rideId, ['searching'], 'cancelled');
        return this._finish(rideId, plan);
      }
      if (!this._d.service.advance(rideId, ['searching'], 'assigned')) return this._finish(rideId, plan);
      this._later(plan, this._d.timings.acceptMs, () => {
        if (this._d.service.advance(rideId, ['assigned'], 'accepted')) this._approach(rideId, plan);
        else this._finish(rideId, plan);
      });
    });
  }

  private _approach(rideId: string, plan: Plan): void {
    const ride = this._d.rides.byId(rideId);
    const driver = ride ? this._d.service.driverOf(ride) : undefined;
    const pickup = ride?.points[0];
    if (!ride || !driver || !pickup) return this._finish(rideId, plan);
    const away = driver.position ? haversineMeters(driver.position, pickup) : Number.MAX_VALUE;
    const start: LatLng = driver.position && away >= APPROACH_MIN_M && away <= APPROACH_MAX_M ? driver.position : { lat: pickup.lat + START_OFFSET.lat, lng: pickup.lng + START_OFFSET.lng };
    this._d.drivers.move(driver.id, start, this._d.now());
    this._drive(rideId, driver.id, plan, [start, pickup], this._d.timings.approachMs, () => {
      if (plan.outcome === 'completed') {
        this._drive(rideId, driver.id, plan, ride.points, this._d.timings.tripMs, () => {
          this._d.service.advance(rideId, ['accepted'], 'completed');
          this._finish(rideId, plan);
        });
      } else if (plan.outcome === 'no_answer') {
        this._later(plan, this._d.timings.waitAtPickupMs, () => {
          this._d.service.advance(rideId, ['accepted'], 'no_answer');
          this._finish(rideId, plan);
        });
      } else {
        this._finish(rideId, plan);
      }
    });
  }

  /** Moves the driver along the path in even steps while the ride stays accepted, then calls `arrived`. */
  private _drive(rideId: string, driverId: string, plan: Plan, path: readonly LatLng[], durationMs: number, arrived: () => void): void {
    const every = Math.max(1, this._d.timings.positionEveryMs);
    const steps = Math.max(1, Math.ceil(durationMs / every));
    const tick = (step: number): void => {
      this._later(plan, every, () => {
        if (this._d.rides.byId(rideId)?.status !== 'accepted') return this._finish(rideId, plan);
        const position = alongPath(path, step / steps);
        if (position) this._d.drivers.move(driverId, position, this._d.now());
        if (step >= steps) arrived();
        else tick(step + 1);
      });
    };
    tick(1);
  }
}
