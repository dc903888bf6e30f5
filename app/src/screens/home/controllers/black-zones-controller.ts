/*
 * Keeps the polled black zones and the passenger's latest position, and derives from them whether
 * the passenger is inside a zone. A finished fetch and a new position both end in the same
 * recomputation, so they may come in either order. Listeners are told only when the inside flag
 * flips, not when the polygons or the position change without affecting it.
 */
import type { ApiClient } from '../../../api/api-client.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PollHandle, PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import type { BlackZonePolygon } from '../../../geography/black-zone.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { Zones } from '../../../geography/zones.ts';

export const BLACK_ZONES_POLL_KEY = 'black-zones';
export const BLACK_ZONES_INTERVAL_MS = 60_000;

/** The black zones, and whether the passenger stands in one. */
export class BlackZonesController extends DisposableChangeNotifier {
  private _handle: PollHandle | undefined;
  private _polygons: readonly BlackZonePolygon[] = [];
  private _inside = false;
  private _position: LatLng | undefined;

  constructor(
    private readonly _api: ApiClient,
    private readonly _scheduler: PollingScheduler,
  ) {
    super();
  }

  get polygons(): readonly BlackZonePolygon[] {
    return this._polygons;
  }

  get inside(): boolean {
    return this._inside;
  }

  get position(): LatLng | undefined {
    return this._position;
  }

  start(): void {
    this._handle?.cancel();
    this._handle = this._scheduler.register(BLACK_ZONES_INTERVAL_MS, () => this._fetch(), BLACK_ZONES_POLL_KEY);
  }

  updatePosition(position: LatLng): void {
    // Copied, so that a caller changing its object later cannot move the stored position.
    this._position = { lat: position.lat, lng: position.lng };
    this._recompute();
  }

  private async _fetch(): Promise<void> {
    const polygons = await Zones.fetchBlack(this._api);
    // A request still running at dispose must not touch the state when it returns.
    if (this.disposed) return;
    this._polygons = polygons;
    this._recompute();
  }

  private _recompute(): void {
    const position = this._position;
    // With no position yet the passenger counts as outside, whatever the polygons.
    const inside = position ? Zones.matchBlack(this._polygons, position.lat, position.lng) : false;
    // Moving from one zone straight into another keeps the flag true and notifies nobody.
    if (inside === this._inside) return;
    this._inside = inside;
    this.notifyListeners();
  }

  override dispose(): void {
    this._handle?.cancel();
    this._handle = undefined;
    super.dispose();
  }
}
