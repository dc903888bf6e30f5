/*
 * Keeps two flags, network and location service, that start as true and are corrected by one probe
 * each when the object is built. Listeners are then told once, whatever the outcome, and only
 * after that does it subscribe to live changes, which notify when a flag really flips.
 */
import type { ConnectionKind, Connectivity } from '../../platform/connectivity.ts';
import type { LocationService } from '../../platform/location-service.ts';
import type { Unsubscribe } from '../../platform/subscription.ts';
import { ChangeNotifier } from '../change-notifier.ts';

/**
 * One interface that is up is enough: ["none", "mobile"] gives true, while ["none"] and [] give
 * false.
 */
const connected = (kinds: readonly ConnectionKind[]): boolean => kinds.some((kind) => kind !== 'none');

/** Whether the device has a network interface up and its location service on; a failed probe counts as available. */
export class ConnectivityProvider extends ChangeNotifier {
  private _hasInternet = true;
  private _gpsEnabled = true;
  private _disposed = false;
  private readonly _subscriptions: Unsubscribe[] = [];
  /** Settles once the first probe has been told to the listeners. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _connectivity: Connectivity,
    private readonly _location: LocationService,
  ) {
    super();
    this.ready = this._init();
  }

  get hasInternet(): boolean {
    return this._hasInternet;
  }

  get gpsEnabled(): boolean {
    return this._gpsEnabled;
  }

  override dispose(): void {
    this._disposed = true;
    // `splice(0)` empties the list as it hands it over, so a second dispose cancels nothing twice.
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    super.dispose();
  }

  private async _init(): Promise<void> {
    try {
      this._hasInternet = connected(await this._connectivity.current());
    } catch {
      this._hasInternet = true;
    }
    try {
      this._gpsEnabled = await this._location.isServiceEnabled();
    } catch {
      this._gpsEnabled = true;
    }
    // Disposal during the probes found no subscriptions to cancel; subscribing now would leave
    // them open for good.
    if (this._disposed) return;
    this.notifyListeners();
    this._subscriptions.push(
      this._connectivity.onChange((kinds) => {
        const next = connected(kinds);
        if (next === this._hasInternet) return;
        this._hasInternet = next;
        this.notifyListeners();
      }),
      this._location.onServiceStatus((enabled) => {
        if (enabled === this._gpsEnabled) return;
        this._gpsEnabled = enabled;
        this.notifyListeners();
      }),
    );
  }
}
