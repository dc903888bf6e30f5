/*
 * Translates the browser's online flag and, where present, its connection type into connection
 * kinds. `current` and `onChange` both go through `_kinds`, so a query and an event report the
 * same way. The list returned always holds exactly one kind.
 */
import type { ConnectionKind, Connectivity } from '../connectivity.ts';
import type { Unsubscribe } from '../subscription.ts';

interface NetworkInformationLike {
  readonly type?: string;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    // Also taken when the type is undefined, as in browsers without the Network Information API.
    default:
      return 'other';
  }
}

/** Reachability from `navigator.onLine` and the `online` / `offline` events. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly _navigator: Navigator,
    private readonly _events: EventTarget,
  ) {}

  async current(): Promise<readonly ConnectionKind[]> {
    return this._kinds();
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe {
    // One handler serves both events and reads the state afresh when it fires. Removal needs this
    // same function reference, so it must not be wrapped again below.
    const handler = (): void => listener(this._kinds());
    this._events.addEventListener('online', handler);
    this._events.addEventListener('offline', handler);
    return () => {
      this._events.removeEventListener('online', handler);
      this._events.removeEventListener('offline', handler);
    };
  }

  private _kinds(): readonly ConnectionKind[] {
    if (!this._navigator.onLine) return ['none'];
    // Not every browser has `connection`, hence the checks before it is read.
    const connection: NetworkInformationLike | undefined =
      'connection' in this._navigator && typeof this._navigator.connection === 'object' && this._navigator.connection !== null
        ? this._navigator.connection
        : undefined;
    const kind = kindOf(connection?.type);
    // `onLine` has the last word: a type of 'none' while online becomes 'other', so `['none']` is
    // reported only when the browser says it is offline.
    return [kind === 'none' ? 'other' : kind];
  }
}
