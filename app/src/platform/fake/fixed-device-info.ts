import type { DeviceInfo } from '../device-info.ts';

export class FixedDeviceInfo implements DeviceInfo {
  private _made = 0;

  constructor(
    private readonly _id = 'test-device',
    readonly appVersion = '1.0.0',
  ) {}

  async deviceId(): Promise<string> {
    return this._id;
  }

  /** Numbered in order, so that a test can tell them apart. */
  randomId(): string {
    this._made++;
    return `random-${this._made}`;
  }
}
