import type { Unsubscribe } from './subscription.ts';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
  /** Accuracy radius in metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type LocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface PositionRequest {
  readonly highAccuracy?: boolean;
  readonly timeoutMs?: number;
  /** Accept a cached position at most this old. */
  readonly maximumAgeMs?: number;
}

/** The phone's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Reports each change of the location service's on/off state. */
  onServiceStatus(listener: (enabled: boolean) => void): Unsubscribe;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  lastKnownPosition(): Promise<DevicePosition | undefined>;
  /** Rejects with a LocationError. */
  currentPosition(request?: PositionRequest): Promise<DevicePosition>;
  watchPosition(
    listener: (position: DevicePosition) => void,
    onError?: (error: LocationError) => void,
    request?: PositionRequest,
  ): Unsubscribe;
  /** Opens the system's location settings where the platform can; false when it cannot. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
