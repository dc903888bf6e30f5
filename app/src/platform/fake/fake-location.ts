/*
 * Simulates the device's location service with plain fields that a test sets directly. One-off
 * reads answer from those fields, while `setServiceEnabled()` and `moveTo()` also notify their own
 * separate sets of listeners. Assigning `serviceEnabled` or `position` by hand changes later reads
 * but notifies nobody.
 */
import {
  LocationError,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from '../location-service.ts';
import type { Unsubscribe } from '../subscription.ts';

/** Papeete's waterfront. */
export const PAPEETE: DevicePosition = { lat: -17.5353, lng: -149.5696, accuracy: 10, timestamp: 0 };

export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What requestPermission grants. */
  permissionOnRequest: LocationPermission = 'whileInUse';
  position: DevicePosition | undefined = PAPEETE;
  error: LocationError | undefined;
  /**
   * Counts both kinds of settings page together, so opening one of each gives 2.
   */
  settingsOpened = 0;
  private readonly _status = new Set<(enabled: boolean) => void>();
  private readonly _watchers = new Set<(position: DevicePosition) => void>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  onServiceStatus(listener: (enabled: boolean) => void): Unsubscribe {
    this._status.add(listener);
    return () => this._status.delete(listener);
  }

  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const listener of [...this._status]) listener(enabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    // The outcome is stored, so a later `checkPermission()` agrees with the answer given here.
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    // Ignores `error` and `serviceEnabled`: a last known position can still be read while
    // `currentPosition()` fails.
    return this.position;
  }

  async currentPosition(): Promise<DevicePosition> {
    // A scripted error wins over the other two failures; after it, a disabled service is reported
    // before a missing position. `permission` is not consulted.
    if (this.error) throw this.error;
    if (!this.serviceEnabled) throw new LocationError('serviceDisabled');
    if (!this.position) throw new LocationError('unavailable');
    return this.position;
  }

  watchPosition(listener: (position: DevicePosition) => void): Unsubscribe {
    this._watchers.add(listener);
    return () => this._watchers.delete(listener);
  }

  get watcherCount(): number {
    return this._watchers.size;
  }

  moveTo(position: DevicePosition): void {
    this.position = position;
    // Watchers are told even when the service is disabled or permission is refused; neither is
    // checked here.
    for (const listener of [...this._watchers]) listener(position);
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
