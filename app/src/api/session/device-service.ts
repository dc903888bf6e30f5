import { platform } from '../../platform/platform.ts';

export const DeviceService = {
  /** The installation's identifier, read afresh for every exchange. */
  getDeviceId: (): Promise<string> => platform().device.deviceId(),
};
