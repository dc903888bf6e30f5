import type { DeviceInfo } from '../device-info.ts';

export class FixedDeviceInfo implements DeviceInfo {
  constructor(
    private readonly _id = 'test-device',
    readonly appVersion = '1.0.0',
  ) {}

  async deviceId(): Promise<string> {
    return this._id;
  }
}
