export interface DeviceInfo {
  /** A stable identifier of this installation, sent with every sign-in exchange. */
  deviceId(): Promise<string>;
  /** A fresh random identifier, another on every call. */
  randomId(): string;
  /** The application's version name, for example "1.0.0". */
  readonly appVersion: string;
}
