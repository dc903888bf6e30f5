import type { DeviceInfo } from '../../platform/device-info.ts';

export class DeviceService {
  constructor(private readonly _device: DeviceInfo) {}

  /** The installation's identifier, read afresh for every exchange. */
  getDeviceId(): Promise<string> {
    return this._device.deviceId();
  }
}
