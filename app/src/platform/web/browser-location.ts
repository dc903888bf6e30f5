/*
 * Turns the browser's callback-based geolocation into promises and subscriptions that carry the
 * app's own position and error types. One-off requests and watches both pass their results through
 * `_accept` and `_refuse`, which keep the last position and the assumed state of the location
 * service. Status listeners hear only changes of that state. Permission is read from the
 * Permissions API, but asked for by requesting a position, since that is what makes a browser
 * prompt.
 */
import {
  LocationError,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
  type PositionRequest,
} from '../location-service.ts';
import type { Unsubscribe } from '../subscription.ts';

/**
 * For one-off requests that name no timeout; `watchPosition` replaces it with an unbounded one.
 */
const DEFAULT_TIMEOUT_MS = 15_000;

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    // The codes are compared with the constants carried by the error itself. Position unavailable
    // has no case of its own and ends in the default.
    case error.PERMISSION_DENIED:
      return new LocationError('permissionDenied', error.message);
    case error.TIMEOUT:
      return new LocationError('timeout', error.message);
    default:
      return new LocationError('unavailable', error.message);
  }
}

/**
 * `??` keeps an explicit `false` or 0: a `timeoutMs` of 0 stays 0 and does not become 15 000.
 * Without a maximum age, the browser may not answer from its cache.
 */
function positionOptions(request: PositionRequest | undefined): PositionOptions {
  return {
    enableHighAccuracy: request?.highAccuracy ?? true,
    timeout: request?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maximumAge: request?.maximumAgeMs ?? 0,
  };
}

/**
 * The location service over `navigator.geolocation` and the Permissions API. A browser cannot tell
 * whether the device's location service is switched on, so it is taken as on until a request fails
 * with "position unavailable", and as on again after the next position.
 */
export class BrowserLocation implements LocationService {
  private _serviceEnabled = true;
  private _last: DevicePosition | undefined;
  private readonly _statusListeners = new Set<(enabled: boolean) => void>();

  constructor(
    private readonly _geolocation: Geolocation | undefined,
    private readonly _permissions: Permissions | undefined,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    // Makes no request: the answer is the outcome of earlier ones, or true before the first if the
    // browser has geolocation.
    return this._geolocation !== undefined && this._serviceEnabled;
  }

  onServiceStatus(listener: (enabled: boolean) => void): Unsubscribe {
    // The listener is not called with the current state, only at the next change.
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this._permissions) return 'unableToDetermine';
    try {
      const status = await this._permissions.query({ name: 'geolocation' });
      // The browser's third state, `prompt`, becomes `denied`: not allowed yet, but it can still
      // be asked. The browser's own `denied` becomes `deniedForever`, because a further request
      // would fail without a prompt.
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this._geolocation) return 'deniedForever';
    try {
      // The position itself hardly matters here, so a coarse one of any age will do. Success still
      // goes through `_accept` and so updates the last position and the service state.
      await this.currentPosition({ highAccuracy: false, maximumAgeMs: Number.POSITIVE_INFINITY });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permissionDenied') {
        // A refusal with the permission still at `prompt` means the passenger can be asked again,
        // hence `denied`. If it is blocked, or its state cannot be read, the answer is
        // `deniedForever`.
        const after = await this.checkPermission();
        return after === 'denied' ? 'denied' : 'deniedForever';
      }
      // A timeout or an unavailable position says nothing about the permission, so its state is
      // read instead.
      return this.checkPermission();
    }
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    if (this._last) return this._last;
    try {
      // Any age with no time to wait lets the browser answer from its cache only; with nothing
      // cached the request times out at once and the result is undefined.
      return await this.currentPosition({ highAccuracy: false, timeoutMs: 0, maximumAgeMs: Number.POSITIVE_INFINITY });
    } catch {
      return undefined;
    }
  }

  currentPosition(request?: PositionRequest): Promise<DevicePosition> {
    const geolocation = this._geolocation;
    if (!geolocation) return Promise.reject(new LocationError('serviceDisabled'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(this._accept(position)),
        (error) => reject(this._refuse(error)),
        positionOptions(request),
      );
    });
  }

  watchPosition(
    listener: (position: DevicePosition) => void,
    onError?: (error: LocationError) => void,
    request?: PositionRequest,
  ): Unsubscribe {
    const geolocation = this._geolocation;
    if (!geolocation) {
      // Called before this method returns, so the caller does not hold its unsubscribe function
      // yet.
      onError?.(new LocationError('serviceDisabled'));
      return () => undefined;
    }
    // A watch without its own timeout waits as long as it takes, where the 15 second default would
    // report an error during a long wait for a position.
    const id = geolocation.watchPosition(
      (position) => listener(this._accept(position)),
      (error) => onError?.(this._refuse(error)),
      { ...positionOptions(request), timeout: request?.timeoutMs ?? Number.POSITIVE_INFINITY },
    );
    return () => geolocation.clearWatch(id);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private _accept(position: GeolocationPosition): DevicePosition {
    const result = toDevicePosition(position);
    this._last = result;
    // The position is stored first, so a status listener that asks for the last known one gets
    // this one.
    this._setServiceEnabled(true);
    return result;
  }

  private _refuse(error: GeolocationPositionError): LocationError {
    const result = toLocationError(error);
    // Only an unavailable position counts against the service; a refusal or a timeout leaves its
    // state as it was.
    if (result.kind === 'unavailable') this._setServiceEnabled(false);
    return result;
  }

  private _setServiceEnabled(enabled: boolean): void {
    if (enabled === this._serviceEnabled) return;
    // Set before the listeners run, so one that calls `isServiceEnabled` sees the new state. They
    // run over a copy: a listener added meanwhile waits for the next change.
    this._serviceEnabled = enabled;
    for (const listener of [...this._statusListeners]) listener(enabled);
  }
}
