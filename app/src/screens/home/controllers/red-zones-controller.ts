/*
 * Keeps the list of red zones fresh by polling and works out which one, if any, holds the
 * passenger's last position. A fetched list and a new position both end in `_recompute`, which
 * reports to the listeners and to `_onChanged` only when the match differs. List and position may
 * come in either order; until both are there, nothing matches.
 */
import type { ApiClient } from '../../../api/api-client.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PollHandle, PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { Zones } from '../../../geography/zones.ts';

export const RED_ZONES_POLL_KEY = 'red-zones';
export const RED_ZONES_INTERVAL_MS = 60_000;

/** The red zones, and the open one, if any, in which the passenger stands. */
export class RedZonesController extends DisposableChangeNotifier {
  private _handle: PollHandle | undefined;
  private _zones: readonly RedZone[] = [];
  private _inside = false;
  private _zone: RedZone | undefined;
  private _position: LatLng | undefined;

  constructor(
    private readonly _onChanged: () => void,
    private readonly _api: ApiClient,
    private readonly _scheduler: PollingScheduler,
  ) {
    super();
  }

  get zones(): readonly RedZone[] {
    return this._zones;
  }

  get inside(): boolean {
    return this._inside;
  }

  get zone(): RedZone | undefined {
    return this._zone;
  }

  get position(): LatLng | undefined {
    return this._position;
  }

  start(): void {
    this._handle?.cancel();
    this._handle = this._scheduler.register(RED_ZONES_INTERVAL_MS, () => this._fetch(), RED_ZONES_POLL_KEY);
  }

  updatePosition(position: LatLng): void {
    // Copied, so a caller that later changes its own object does not move the stored position.
    this._position = { lat: position.lat, lng: position.lng };
    this._recompute();
  }

  private async _fetch(): Promise<void> {
    const zones = await Zones.fetchRed(this._api);
    // The controller may be disposed during the await. A fetch that throws never gets here, so the
    // previous zones stay.
    if (this.disposed) return;
    this._zones = zones;
    this._recompute();
  }

  private _recompute(): void {
    const position = this._position;
    const match = position ? Zones.matchRed(this._zones, position.lat, position.lng) : undefined;
    // The id matters too: going straight from one zone into another leaves `inside` true.
    if (this._inside === (match !== undefined) && match?.id === this._zone?.id) return;
    this._inside = match !== undefined;
    this._zone = match;
    if (this.disposed) return;
    this.notifyListeners();
    this._onChanged();
  }

  override dispose(): void {
    this._handle?.cancel();
    this._handle = undefined;
    super.dispose();
  }
}
