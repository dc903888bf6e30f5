import type { BackendConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { haversineMeters, servedIsland, type LatLng } from '../geo/geo.ts';
import { badRequest, conflict, forbidden, notFound, ApiError } from '../http/api-error.ts';
import type { PushService } from '../push/push-service.ts';
import type { Driver, DriverStore } from '../store/driver-store.ts';
import type { OrderKeyStore } from '../store/order-key-store.ts';
import { canMove, ENDED_STATUSES, type RideChanges, type RideOrder, type RideRecord, type RideStatus, type RideStore } from '../store/ride-store.ts';
import type { SettingsStore } from '../store/settings-store.ts';
import type { UserRecord } from '../store/user-store.ts';
import type { ZoneStore } from '../store/zone-store.ts';
import { inBlackZone, openRedZoneAt, reservationsBlockedAt } from './zone-rules.ts';

export const PAYMENT_METHODS: ReadonlySet<string> = new Set(['Cash XPF', 'Cash USD']);
export const MAX_PENDING_RESERVATIONS = 3;
const HOUR_MS = 3_600_000;
export const MIN_SCHEDULE_AHEAD_MS = HOUR_MS;
export const MAX_SCHEDULE_AHEAD_MS = 30 * 24 * HOUR_MS;
/** A reservation made for exactly one hour ahead may arrive a little later than it was checked on the phone. */
export const SCHEDULE_GRACE_MS = 2 * 60_000;

/** The ride request as the order form sends it. */
export interface RideRequest extends RideOrder {
  readonly isScheduled: boolean;
  readonly scheduledFor?: number;
}

/** What the dispatch side hears about: rides to drive, and rides taken out of its hands. */
export interface RideEvents {
  created(ride: RideRecord, user: UserRecord): void;
  searchResumed(ride: RideRecord): void;
  /** The ride was moved by someone else (passenger, operator): any plan for it stops. */
  takenOver(ride: RideRecord): void;
  /** The operator placed the ride's driver, or took it offline: the driver stays as placed. */
  driverPlaced(ride: RideRecord): void;
}

const LIVE_WITH_DRIVER: ReadonlySet<RideStatus> = new Set(['assigned', 'accepted']);

export interface RideServiceDeps {
  readonly db: Db;
  readonly config: BackendConfig;
  readonly now: () => number;
  readonly rides: RideStore;
  readonly orderKeys: OrderKeyStore;
  readonly drivers: DriverStore;
  readonly settings: SettingsStore;
  readonly zones: ZoneStore;
  readonly push: PushService;
}

/** The ride rules: who may order what, and how a ride moves from one status to the next. */
export class RideService {
  private readonly _listeners: RideEvents[] = [];

  constructor(private readonly _d: RideServiceDeps) {}

  /** Adds a listener; each hears every event, in the order they were added. */
  listen(events: RideEvents): void {
    this._listeners.push(events);
  }

  /**
   * Makes the ride ordered, or, when the passenger's order with the same idempotency key already made
   * one within the day, gives that ride again without making anything (`repeated`).
   */
  create(user: UserRecord, request: RideRequest, orderKey?: string): { readonly ride: RideRecord; readonly repeated: boolean } {
    const now = this._d.now();
    const outcome = this._d.db.transaction(() => {
      const earlier = orderKey === undefined ? undefined : this._d.orderKeys.rideOf(user.id, orderKey, now);
      const earlierRide = earlier === undefined ? undefined : this._d.rides.byId(earlier);
      if (earlierRide) return { ride: earlierRide, repeated: true };
      this._checkRequest(user, request, now);
      const ride = this._d.rides.insert({
        userId: user.id,
        status: request.isScheduled ? 'scheduled' : 'pending',
        isScheduled: request.isScheduled,
        scheduledFor: request.isScheduled ? (request.scheduledFor ?? null) : null,
        points: request.points,
        distanceKm: request.distanceKm,
        dureeMinutes: request.dureeMinutes,
        departCity: request.departCity.trim(),
        ile: request.ile,
        passagers: request.passagers,
        bagagesCabine: request.bagagesCabine,
        bagagesSoute: request.bagagesSoute,
        bagagesSac: request.bagagesSac,
        encombrants: request.encombrants,
        departEnHauteur: request.departEnHauteur,
        destEnHauteur: request.destEnHauteur,
        message: request.message,
        moyenPaiement: request.moyenPaiement,
        liveSince: request.isScheduled ? null : now,
        createdAt: now,
      });
      if (orderKey !== undefined) this._d.orderKeys.remember(user.id, orderKey, ride.id, now);
      return { ride, repeated: false };
    }).immediate();
    if (!outcome.repeated) for (const listener of this._listeners) listener.created(outcome.ride, user);
    return outcome;
  }

  private _checkRequest(user: UserRecord, request: RideRequest, now: number): void {
    if (user.suspended) throw forbidden('suspended');
    if (!this._d.settings.appStatus().clientEnabled) throw new ApiError(503, 'client_disabled');
    if (!user.phoneVerified) throw forbidden('phone_not_verified');
    if (!PAYMENT_METHODS.has(request.moyenPaiement)) throw badRequest('invalid_moyen_paiement');
    const pickup = request.points[0];
    if (!pickup) throw badRequest();
    // Every point on the island the ride is ordered for: no ride leaves the service, none crosses the sea,
    // and a Moorea pick-up never gets Tahiti's wider search.
    if (request.points.some((point) => servedIsland(point) !== request.ile)) throw badRequest('zone_not_covered');
    const black = this._d.zones.black();
    if (request.points.some((point) => inBlackZone(black, point))) throw badRequest('zone_not_covered');
    const red = this._d.zones.red();
    if (!request.isScheduled) {
      if (openRedZoneAt(red, pickup, now)) throw badRequest('pickup_in_red_zone');
      if (this._d.rides.hasLiveUnfinished(user.id)) throw conflict('active_immediate_exists');
      return;
    }
    const at = request.scheduledFor;
    if (at === undefined) throw badRequest();
    if (at < now + MIN_SCHEDULE_AHEAD_MS - SCHEDULE_GRACE_MS) throw badRequest('scheduled_too_soon');
    if (at > now + MAX_SCHEDULE_AHEAD_MS) throw badRequest('scheduled_too_far');
    if (this._d.rides.pendingReservationCount(user.id) >= MAX_PENDING_RESERVATIONS) throw conflict('too_many_scheduled');
    if (reservationsBlockedAt(red, pickup, at)) throw badRequest('reservations_blocked');
  }

  /**
   * The ride the passenger follows, or undefined: the latest live ride; one that ended stays shown for
   * a while, unless rated, and then gives way to an older ride still under way.
   */
  current(user: UserRecord): RideRecord | undefined {
    const ride = this._d.rides.current(user.id);
    if (!ride || !ENDED_STATUSES.has(ride.status)) return ride;
    const endedAt = ride.endedAt ?? ride.updatedAt;
    if (ride.ratedAt === null && this._d.now() - endedAt <= this._d.config.endedRideVisibleMs) return ride;
    return this._d.rides.currentUnfinished(user.id);
  }

  /** The passenger's own ride; 404 when there is none, "not_owner" when it is someone else's. */
  owned(user: UserRecord, rideId: string): RideRecord {
    const ride = this._d.rides.byId(rideId);
    if (!ride) throw notFound();
    if (ride.userId !== user.id) throw forbidden('not_owner');
    return ride;
  }

  cancel(user: UserRecord, rideId: string, reason: string): RideRecord {
    const updated = this._d.db.transaction(() => {
      const ride = this.owned(user, rideId);
      if (!canMove(ride, 'cancelled')) throw conflict('not_cancellable');
      if (ride.isScheduled && ride.driverId !== null && LIVE_WITH_DRIVER.has(ride.status)) throw conflict('driver_engaged');
      return this._apply(ride, 'cancelled', { cancelReason: reason });
    }).immediate();
    for (const listener of this._listeners) listener.takenOver(updated);
    return updated;
  }

  searchFurther(user: UserRecord, rideId: string): RideRecord {
    const updated = this._d.db.transaction(() => {
      const ride = this.owned(user, rideId);
      if (ride.status !== 'no_driver' || !canMove(ride, 'searching')) throw conflict('not_searchable');
      if (this._d.rides.hasLiveUnfinished(user.id)) throw conflict('active_immediate_exists');
      return this._apply(ride, 'searching', {});
    }).immediate();
    for (const listener of this._listeners) listener.searchResumed(updated);
    return updated;
  }

  acknowledge(user: UserRecord, rideId: string): RideRecord {
    return this._d.db.transaction(() => {
      const ride = this.owned(user, rideId);
      if (!ride.isScheduled) throw conflict('not_a_reservation');
      if (ride.driverId === null || !LIVE_WITH_DRIVER.has(ride.status)) throw conflict('not_acknowledgeable');
      return this._update(ride.id, { clientAcknowledged: true });
    }).immediate();
  }

  rate(user: UserRecord, rideId: string, rating: { stars: number; review: string; tags: readonly string[] }): RideRecord {
    return this._d.db.transaction(() => {
      const ride = this.owned(user, rideId);
      if (ride.status !== 'completed') throw conflict('not_rateable');
      if (ride.ratedAt !== null) throw conflict('already_rated');
      if (ride.driverId !== null) this._d.drivers.addRating(ride.driverId, rating.stars);
      return this._update(ride.id, { rating: rating.stars, review: rating.review, tags: [...rating.tags], ratedAt: this._d.now() });
    }).immediate();
  }

  /** The driver's last position while a driver is on the ride; 404 otherwise. */
  driverPosition(user: UserRecord, rideId: string): { position: LatLng; at: number } {
    const ride = this.owned(user, rideId);
    const driver = ride.driverId !== null && LIVE_WITH_DRIVER.has(ride.status) ? this._d.drivers.byId(ride.driverId) : undefined;
    if (!driver?.position) throw notFound('no_position');
    return { position: driver.position, at: driver.positionAt ?? this._d.now() };
  }

  driverOf(ride: RideRecord): Driver | undefined {
    return ride.driverId === null ? undefined : this._d.drivers.byId(ride.driverId);
  }

  /** A status change by the dispatch simulator; only made while the ride is still in one of the expected statuses. */
  advance(rideId: string, from: readonly RideStatus[], to: RideStatus): RideRecord | undefined {
    return this._d.db.transaction(() => {
      const ride = this._d.rides.byId(rideId);
      if (!ride || !from.includes(ride.status) || !canMove(ride, to)) return undefined;
      return this._apply(ride, to, {});
    }).immediate();
  }

  /** A status change by the operator, along the same transitions as every other; 409 "invalid_transition" otherwise. */
  setStatus(rideId: string, status: RideStatus, driverId?: string): RideRecord {
    const updated = this._d.db.transaction(() => {
      const ride = this._d.rides.byId(rideId);
      if (!ride) throw notFound();
      if (!canMove(ride, status)) throw conflict('invalid_transition');
      if (driverId !== undefined && !this._d.drivers.byId(driverId)) throw notFound('unknown_driver');
      return this._apply(ride, status, driverId !== undefined ? { driverId } : {});
    }).immediate();
    for (const listener of this._listeners) listener.takenOver(updated);
    return updated;
  }

  /** Places the ride's driver (null takes the driver offline); 409 when the ride has no driver. */
  placeDriver(rideId: string, position: LatLng | null): RideRecord {
    const ride = this._d.rides.byId(rideId);
    if (!ride) throw notFound();
    if (ride.driverId === null) throw conflict('no_driver_assigned');
    this._d.drivers.move(ride.driverId, position, this._d.now());
    for (const listener of this._listeners) listener.driverPlaced(ride);
    return ride;
  }

  private _update(rideId: string, changes: RideChanges): RideRecord {
    const updated = this._d.rides.update(rideId, changes, this._d.now());
    if (!updated) throw notFound();
    return updated;
  }

  /**
   * Every status change goes through here, in the caller's transaction: the transition is checked
   * again, then every side effect of entering the status; the reservation's push is the last step.
   */
  private _apply(ride: RideRecord, status: RideStatus, extra: RideChanges): RideRecord {
    if (!canMove(ride, status)) throw conflict('invalid_transition');
    const now = this._d.now();
    const changes: RideChanges = { status, ...extra };
    // The one reopening allowed: the wider search after a first "no_driver".
    if (ride.status === 'no_driver' && status === 'searching') changes.searchStep = 2;
    if (ENDED_STATUSES.has(status)) changes.endedAt = ride.endedAt !== null && ENDED_STATUSES.has(ride.status) ? ride.endedAt : now;
    else changes.endedAt = null;
    let newDriver = false;
    if (LIVE_WITH_DRIVER.has(status) && (extra.driverId ?? ride.driverId) === null) {
      const driver = this._pickDriver(ride);
      if (driver) {
        changes.driverId = driver.id;
        newDriver = true;
      }
    } else if (extra.driverId !== undefined && extra.driverId !== ride.driverId) {
      newDriver = true;
    }
    if (ride.isScheduled) {
      if (status === 'accepted' && ride.liveSince === null) changes.liveSince = now;
      if (status === 'scheduled') {
        changes.driverId = null;
        changes.clientAcknowledged = false;
        changes.liveSince = null;
      }
      if (newDriver) changes.clientAcknowledged = false;
    }
    const updated = this._update(ride.id, changes);
    if (ride.isScheduled) this._notifyReservation(ride, updated, now);
    return updated;
  }

  private _notifyReservation(before: RideRecord, after: RideRecord, now: number): void {
    const type =
      after.status === 'assigned' && (before.status !== 'assigned' || before.driverId !== after.driverId)
        ? 'reservation_accepted'
        : after.status === 'scheduled' && before.driverId !== null
          ? 'reservation_re_broadcast'
          : after.status === 'no_driver' && before.status !== 'no_driver'
            ? 'reservation_no_driver'
            : undefined;
    if (type) this._d.push.send(after.userId, { type }, now);
  }

  /** The nearest free driver of the ride's island; a busy one when all are taken, so that a demonstration never stalls. */
  private _pickDriver(ride: RideRecord): Driver | undefined {
    const pickup = ride.points[0];
    const all = this._d.drivers.all();
    const local = all.filter((driver) => driver.island === ride.ile);
    const pool = local.length > 0 ? local : all;
    const distance = (driver: Driver): number => (pickup && driver.position ? haversineMeters(pickup, driver.position) : Number.MAX_VALUE);
    const byDistance = [...pool].sort((a, b) => distance(a) - distance(b));
    return byDistance.find((driver) => !this._d.rides.isDriverBusy(driver.id, ride.id)) ?? byDistance[0];
  }
}
