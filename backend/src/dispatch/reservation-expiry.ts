import type { RideEvents, RideService } from '../rides/ride-service.ts';
import { AWAITING_DRIVER, type RideRecord, type RideStore } from '../store/ride-store.ts';
import type { Scheduler } from './scheduler.ts';

export interface ReservationExpiryDeps {
  readonly service: RideService;
  readonly rides: RideStore;
  readonly scheduler: Scheduler;
  readonly now: () => number;
}

const awaitsDriver = (ride: RideRecord): ride is RideRecord & { scheduledFor: number } =>
  ride.isScheduled && ride.driverId === null && ride.scheduledFor !== null && AWAITING_DRIVER.includes(ride.status);

/**
 * Ends a reservation that no driver has taken by its time as "no_driver", which sends the passenger
 * "reservation_no_driver": a reservation from the past never stays in the upcoming list. One timer
 * per reservation waiting for a driver, set again whenever the reservation changes hands.
 */
export class ReservationExpiry implements RideEvents {
  private readonly _timers = new Map<string, () => void>();

  constructor(private readonly _d: ReservationExpiryDeps) {}

  /** Ends what fell due while the backend was stopped, and watches the rest. */
  start(): void {
    for (const ride of this._d.rides.reservationsAwaitingDriver()) this._watch(ride);
  }

  created(ride: RideRecord): void {
    this._watch(ride);
  }

  // Only immediate rides search further, and a driver placed by hand has a reservation already.
  searchResumed(): void {}

  takenOver(ride: RideRecord): void {
    this._watch(ride);
  }

  driverPlaced(): void {}

  /** Stops every timer (server shutdown). */
  stopAll(): void {
    for (const cancel of this._timers.values()) cancel();
    this._timers.clear();
  }

  watched(): number {
    return this._timers.size;
  }

  private _watch(ride: RideRecord): void {
    this._timers.get(ride.id)?.();
    this._timers.delete(ride.id);
    if (!awaitsDriver(ride)) return;
    const wait = ride.scheduledFor - this._d.now();
    if (wait <= 0) return this._expire(ride.id);
    this._timers.set(
      ride.id,
      this._d.scheduler.after(wait, () => {
        this._timers.delete(ride.id);
        this._expire(ride.id);
      }),
    );
  }

  private _expire(rideId: string): void {
    const ride = this._d.rides.byId(rideId);
    if (ride && awaitsDriver(ride) && ride.scheduledFor <= this._d.now()) this._d.service.advance(rideId, AWAITING_DRIVER, 'no_driver');
  }
}
