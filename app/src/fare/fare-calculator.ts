import type { PollingScheduler, PollHandle } from '../core/polling/polling-scheduler.ts';
import type { ApiClient } from '../api/api-client.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { Unsubscribe } from '../platform/subscription.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings } from './fare-settings.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

export { computeFare, isNightHour, type FareInput } from './compute-fare.ts';
export { Currency, XPF_PER_USD, fareLabel } from './currency.ts';
export { DEFAULT_FARE_SETTINGS, FareSettings, type FareSettingsFields } from './fare-settings.ts';

export const FARE_SETTINGS_POLL_KEY = 'fare-settings';
export const FARE_SETTINGS_POLL_MS = 60_000;

/** The fare settings read once, with the bearer token; undefined when they cannot be had. Never rejects. */
export async function fetchFareSettings(api: Pick<ApiClient, 'get'>): Promise<FareSettings | undefined> {
  try {
    const answer = await api.get(Endpoints.fareSettings);
    return isJsonObject(answer) ? FareSettings.fromMap(answer) : undefined;
  } catch {
    return undefined;
  }
}

export type FareSettingsListener = (settings: FareSettings) => void;

/** A view on the shared feed: any number of listeners at once, each told every new set of settings. */
export interface FareSettingsFeed {
  listen(listener: FareSettingsListener): Unsubscribe;
}

export interface FareCalculatorDependencies {
  readonly api: () => ApiClient;
  readonly scheduler: () => PollingScheduler;
}

/**
 * Keeps the fare settings current: the "fare-settings" poll runs exactly while the feed has
 * listeners, and the latest settings outlive them.
 */
export class FareCalculator {
  private _current: FareSettings = DEFAULT_FARE_SETTINGS;
  private readonly _listeners = new Set<{ readonly listener: FareSettingsListener }>();
  private _poll: PollHandle | undefined;

  readonly feed: FareSettingsFeed = { listen: (listener) => this._listen(listener) };

  constructor(private readonly _deps: FareCalculatorDependencies) {}

  /** The latest settings: the defaults until a fetch succeeds. */
  get current(): FareSettings {
    return this._current;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  private _listen(listener: FareSettingsListener): Unsubscribe {
    // A wrapper per subscription, so the same function may listen twice and cancel each on its own.
    const entry = { listener };
    const first = this._listeners.size === 0;
    this._listeners.add(entry);
    // Every listener hears the current settings once set up, after the current step: a form that
    // subscribes while the page before it still fades out is a second listener, and needs them too.
    queueMicrotask(() => {
      if (this._listeners.has(entry)) entry.listener(this._current);
    });
    if (first) this._onFirstListen();
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      this._listeners.delete(entry);
      this._onLastCancel();
    };
  }

  private _onFirstListen(): void {
    this._poll ??= this._deps.scheduler().register(FARE_SETTINGS_POLL_MS, () => this._fetchOnce(), FARE_SETTINGS_POLL_KEY);
  }

  private _onLastCancel(): void {
    if (this.hasListeners) return;
    this._poll?.cancel();
    this._poll = undefined;
  }

  private async _fetchOnce(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this._deps.api().get(Endpoints.fareSettings, { auth: false });
    } catch {
      return;
    }
    if (!isJsonObject(answer)) return;
    this._current = FareSettings.fromMap(Object.fromEntries(Object.entries(answer)));
    if (this.hasListeners) this._emit(this._current);
  }

  private _emit(settings: FareSettings): void {
    for (const entry of [...this._listeners]) {
      if (this._listeners.has(entry)) entry.listener(settings);
    }
  }
}
