import type { Unsubscribe } from './subscription.ts';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Network reachability of the device's interfaces (not of the backend). */
export interface Connectivity {
  current(): Promise<readonly ConnectionKind[]>;
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe;
}
