/*
 * Reduces the fetched zones to five cached flags that the getters read without computing anything.
 * loadAll fetches both lists in parallel; the red list is kept so that updateScheduling can judge
 * it again at another moment without a new fetch, while the black flags are worked out only when
 * their list arrives. Both paths compute into local variables, compare with the cached flags, and
 * notify listeners only if one differs.
 */
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import type { BlackZonePolygon } from '../../../geography/black-zone.ts';
import { haversineMeters, pointInPolygon } from '../../../geography/geo-utils.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { TahitiTime, type TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { isZoneOpenAt } from '../../../geography/zone-utils.ts';

export interface OrderZoneSources {
  readonly fetchRed: () => Promise<RedZone[]>;
  readonly fetchBlack: () => Promise<BlackZonePolygon[]>;
}

export interface OrderZoneScheduling {
  readonly isNow: boolean;
  readonly scheduledDateTime: TahitiDateTime;
}

/**
 * Accepts only points with finite coordinates, and also takes the undefined that an empty route
 * gives for its first point.
 */
const located = (point: PointRecord | undefined): point is PointRecord =>
  point !== undefined && Number.isFinite(point.lat) && Number.isFinite(point.lng);

/**
 * Where the route meets the backend's zones: the pick-up against the red zones in force at the
 * moment of departure, every point against the black zones (once: the points do not change while
 * the form is open).
 */
export class OrderZonesController extends DisposableChangeNotifier {
  private _red: readonly RedZone[] = [];
  private _black: readonly BlackZonePolygon[] = [];
  private _scheduling: OrderZoneScheduling;
  private _pickupInRedZone = false;
  private _reservationsBlocked = false;
  private _pickupInBlackZone = false;
  private _stopInBlackZone = false;
  private _destinationInBlackZone = false;

  constructor(
    scheduling: OrderZoneScheduling,
    private readonly _points: readonly PointRecord[],
    private readonly _sources: OrderZoneSources,
    /** Tahiti's time now, by the clock the backend judges with. */
    private readonly _now: () => TahitiDateTime = TahitiTime.now,
  ) {
    super();
    this._scheduling = scheduling;
  }

  get redZones(): readonly RedZone[] {
    return this._red;
  }

  get blackZones(): readonly BlackZonePolygon[] {
    return this._black;
  }

  /** The pick-up lies in a red zone in force at the moment of departure. */
  get pickupInRedZone(): boolean {
    return this._pickupInRedZone;
  }

  /** That zone forbids reservations too. */
  get reservationsBlocked(): boolean {
    return this._reservationsBlocked;
  }

  get pickupInBlackZone(): boolean {
    return this._pickupInBlackZone;
  }

  get stopInBlackZone(): boolean {
    return this._stopInBlackZone;
  }

  get destinationInBlackZone(): boolean {
    return this._destinationInBlackZone;
  }

  get anyPointInBlackZone(): boolean {
    return this._pickupInBlackZone || this._stopInBlackZone || this._destinationInBlackZone;
  }

  /**
   * Each loader catches its own fetch failure, so one failing neither rejects this promise nor
   * stops the other. They finish independently and may each notify.
   */
  async loadAll(): Promise<void> {
    await Promise.all([this._loadRedZones(), this._loadBlackZones()]);
  }

  /**
   * May be called before the red zones arrive: the list is then empty and the flags stay false,
   * and the load later recomputes with the newest scheduling.
   */
  updateScheduling(isNow: boolean, scheduledDateTime: TahitiDateTime): void {
    this._scheduling = { isNow, scheduledDateTime };
    this._recomputeRedZoneState();
  }

  private async _loadRedZones(): Promise<void> {
    if (!located(this._points[0])) return;
    try {
      // A rejected fetch skips the assignment, so the earlier list and flags remain.
      this._red = await this._sources.fetchRed();
    } catch {
      return;
    }
    // The controller may have been disposed during the await; listeners must not be notified after
    // that.
    if (this.disposed) return;
    this._recomputeRedZoneState();
  }

  private _recomputeRedZoneState(): void {
    const pickup = this._points[0];
    let inRed = false;
    let blocked = false;
    if (located(pickup)) {
      // For a ride now the clock is read at each recompute, so the flags hold for the last load or
      // scheduling change.
      const moment = this._scheduling.isNow ? this._now() : this._scheduling.scheduledDateTime;
      for (const zone of this._red) {
        if (!isZoneOpenAt(zone, moment)) continue;
        // Needed before the distance test: a comparison with NaN is false, so a zone with a NaN
        // coordinate or radius would not be skipped below and would count as containing the
        // pick-up.
        if (!Number.isFinite(zone.lat) || !Number.isFinite(zone.lng) || !Number.isFinite(zone.radius)) continue;
        // A pick-up exactly on the circle is inside: with a radius of 120, 120 m counts and 120.1
        // m does not.
        if (haversineMeters(pickup.lat, pickup.lng, zone.lat, zone.lng) > zone.radius) continue;
        inRed = true;
        // A plain zone does not end the search, since a later one may block reservations. Once one
        // blocks, both flags are true and no further zone can change them.
        if (zone.blocksReservations) {
          blocked = true;
          break;
        }
      }
    }
    if (inRed === this._pickupInRedZone && blocked === this._reservationsBlocked) return;
    // Both flags are written before notifying, so a listener never reads a new one beside an old
    // one.
    this._pickupInRedZone = inRed;
    this._reservationsBlocked = blocked;
    this.notifyListeners();
  }

  private async _loadBlackZones(): Promise<void> {
    // With at least two points, the first and last indexes below are distinct.
    if (this._points.length < 2) return;
    let polygons: BlackZonePolygon[];
    try {
      polygons = await this._sources.fetchBlack();
    } catch {
      return;
    }
    if (this.disposed) return;
    this._black = polygons;
    let pickup = false;
    let stop = false;
    let destination = false;
    const last = this._points.length - 1;
    this._points.forEach((point, index) => {
      // Inside forEach, return skips this point only; the others are still tested.
      if (!located(point)) return;
      if (!polygons.some((polygon) => pointInPolygon(polygon, point.lat, point.lng))) return;
      // In a route of four points, index 0 is the pick-up, 3 the destination, and 1 and 2 share
      // the stop flag.
      if (index === 0) pickup = true;
      else if (index === last) destination = true;
      else stop = true;
    });
    if (pickup === this._pickupInBlackZone && stop === this._stopInBlackZone && destination === this._destinationInBlackZone) return;
    this._pickupInBlackZone = pickup;
    this._stopInBlackZone = stop;
    this._destinationInBlackZone = destination;
    this.notifyListeners();
  }
}
