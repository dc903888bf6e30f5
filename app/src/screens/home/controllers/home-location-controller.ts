import type { AppServices } from '../../../app-services.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import { isPositionCovered } from '../../../geography/coverage.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { LocationError, type DevicePosition } from '../../../platform/location-service.ts';
import type { Unsubscribe } from '../../../platform/subscription.ts';

/**
 * What the preload screen shows until the home screen can show its map:
 * `loading` while the checks run, then the first obstacle found (`noInternet`, `gpsServiceOff`,
 * `permissionDenied`, `zoneNotCovered`), or `ready`.
 */
export type PreloadState = 'loading' | 'noInternet' | 'gpsServiceOff' | 'permissionDenied' | 'zoneNotCovered' | 'ready';

export type HomeLocationServices = Pick<AppServices, 'platform' | 'communes' | 'places' | 'address'>;

/** Who follows the passenger's position. */
export interface PositionFollower {
  /** A position from the quick start or the current position; `fresh` for the current one. */
  positionAdopted(at: LatLng, covered: boolean, fresh: boolean): void;
  /** A later position from the position feed. */
  positionMoved(at: LatLng): void;
}

const granted = (permission: string): boolean => permission === 'always' || permission === 'whileInUse';
export const latLng = (position: { lat: number; lng: number }): LatLng => ({ lat: position.lat, lng: position.lng });

/**
 * Where the passenger stands and whether the service runs there: the checks of the preload screen,
 * the passenger's position and its address, and the position feed once the map is shown.
 */
export class HomeLocationController extends DisposableChangeNotifier {
  private _preloadState: PreloadState = 'loading';
  private _permissionGranted = false;
  private _positionKnown = false;
  private _currentPosition: LatLng | undefined;
  private _currentAddress = '';
  private _positionFeed: Unsubscribe | undefined;
  /** Each permission-and-load run; answers of an older run are dropped. */
  private _loadRun = 0;

  constructor(
    private readonly _services: HomeLocationServices,
    private readonly _user: { readonly suspended: boolean },
    private readonly _follower: PositionFollower,
  ) {
    super();
  }

  get preloadState(): PreloadState {
    return this._preloadState;
  }

  get permissionGranted(): boolean {
    return this._permissionGranted;
  }

  get positionKnown(): boolean {
    return this._positionKnown;
  }

  get currentPosition(): LatLng | undefined {
    return this._currentPosition;
  }

  get currentAddress(): string {
    return this._currentAddress;
  }

  /** The map replaces the preload screen once the passenger is located where the service runs. */
  get showsMap(): boolean {
    return this._preloadState === 'ready' && this._permissionGranted && this._positionKnown;
  }

  /** The permission-and-load check, also the preload screen's retry. */
  async checkPermissionAndLoad(): Promise<void> {
    if (this.disposed) return;
    const run = ++this._loadRun;
    const current = (): boolean => run === this._loadRun && !this.disposed;
    this._setPreload('loading');
    const { connectivity, location } = this._services.platform;

    let online: boolean;
    try {
      online = (await connectivity.current()).some((kind) => kind !== 'none');
    } catch {
      online = false;
    }
    if (!current()) return;
    if (!online) return this._setPreload('noInternet');

    let enabled: boolean;
    try {
      enabled = await location.isServiceEnabled();
    } catch {
      enabled = false;
    }
    if (!current()) return;
    if (!enabled) return this._setPreload('gpsServiceOff');

    let permission: string;
    try {
      permission = await location.requestPermission();
    } catch {
      permission = 'denied';
    }
    if (!current()) return;
    this._permissionGranted = granted(permission);
    if (!this._permissionGranted) return this._setPreload('permissionDenied');

    // A position the phone already has shows the map at once; the current one refines it.
    try {
      const last = await location.lastKnownPosition();
      if (last && current()) this._adoptPosition(last, false);
    } catch {
      // No last position: the current one decides.
    }
    if (!current()) return;

    let position: DevicePosition;
    try {
      position = await location.currentPosition();
    } catch (error) {
      // Without a current position the quick start's state stands; without either, the passenger
      // gets the reason and a retry rather than an endless spinner.
      if (current() && !this._positionKnown) {
        this._setPreload(error instanceof LocationError && error.kind === 'permissionDenied' ? 'permissionDenied' : 'gpsServiceOff');
      }
      return;
    }
    if (current()) this._adoptPosition(position, true);
  }

  /** The passenger's position, asked of the location service when none is known yet; none when it cannot be had. */
  async locate(): Promise<LatLng | undefined> {
    if (this._currentPosition) return this._currentPosition;
    let position: LatLng;
    try {
      position = latLng(await this._services.platform.location.currentPosition());
    } catch {
      return undefined;
    }
    if (this.disposed) return undefined;
    this._currentPosition = position;
    return position;
  }

  /** Follows the position feed from now on; a second call replaces the first subscription. */
  startPositionFeed(): void {
    this._positionFeed?.();
    this._positionFeed = this._services.platform.location.watchPosition(
      (position) => {
        if (this.disposed) return;
        const at = latLng(position);
        this._currentPosition = at;
        this._follower.positionMoved(at);
      },
      () => undefined,
    );
  }

  override dispose(): void {
    this._loadRun++;
    this._positionFeed?.();
    this._positionFeed = undefined;
    super.dispose();
  }

  private _setPreload(state: PreloadState): void {
    if (this.disposed) return;
    this._preloadState = state;
    this.notifyListeners();
  }

  private _adoptPosition(position: DevicePosition, fresh: boolean): void {
    const at = latLng(position);
    const covered = isPositionCovered(this._services.communes, this._services.places, at.lat, at.lng);
    this._currentPosition = at;
    this._positionKnown = true;
    this._preloadState = covered ? 'ready' : 'zoneNotCovered';
    this._follower.positionAdopted(at, covered, fresh);
    if (covered) void this._getAddressFromPosition(at);
    this.notifyListeners();
  }

  private async _getAddressFromPosition(at: LatLng): Promise<void> {
    if (this._user.suspended) return;
    let address: string | undefined;
    try {
      address = await this._services.address.resolve(at.lat, at.lng);
    } catch {
      return;
    }
    if (this.disposed || address === undefined) return;
    this._currentAddress = address;
  }
}
