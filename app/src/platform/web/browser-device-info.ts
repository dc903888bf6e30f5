/*
 * Supplies the device identifier, creating and storing it on first use, and fresh random ids from
 * the injected generator.
 */
import type { DeviceInfo } from '../device-info.ts';
import type { PreferenceStore } from '../preference-store.ts';

const DEVICE_ID_KEY = 'device_id';

/** A random identifier made once per installation and kept in the preference store. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _randomId: () => string,
    readonly appVersion: string,
  ) {}

  async deviceId(): Promise<string> {
    // The store's reads are synchronous and need it opened first.
    await this._preferences.open();
    const stored = this._preferences.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = this._randomId();
    // Awaited before returning, so a rejected write rejects `deviceId` too.
    await this._preferences.set(DEVICE_ID_KEY, created);
    return created;
  }

  randomId(): string {
    return this._randomId();
  }
}
