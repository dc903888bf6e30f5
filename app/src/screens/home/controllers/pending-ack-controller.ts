import type { ApiClient } from '../../../api/api-client.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { ChangeNotifier } from '../../../core/change-notifier.ts';
import { readBoolean, readText } from '../../../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../../../core/decoding/json-object.ts';
import type { PollHandle, PollingScheduler } from '../../../core/polling/polling-scheduler.ts';

export const PENDING_ACK_POLL_KEY = 'pending-ack';
export const PENDING_ACK_INTERVAL_MS = 10_000;

/**
 * Finds reservations a driver has taken and the passenger has not acknowledged yet, and offers
 * them one at a time through `onPending`. It never notifies: the home screen's dialog is its view.
 */
export class PendingAckController extends ChangeNotifier {
  /** An acknowledgement dialog is on screen; set and cleared by the home screen. */
  dialogOpen = false;

  private _handle: PollHandle | undefined;
  private _disposed = false;
  private readonly _acknowledgedIds = new Set<string>();

  constructor(
    private readonly _onPending: (ride: JsonObject) => void,
    private readonly _api: ApiClient,
    private readonly _scheduler: PollingScheduler,
  ) {
    super();
  }

  /** Ride ids acknowledged during this controller's life, including those still in flight. */
  get acknowledgedIds(): ReadonlySet<string> {
    return this._acknowledgedIds;
  }

  start(): void {
    this._handle?.cancel();
    this._handle = this._scheduler.register(PENDING_ACK_INTERVAL_MS, () => this._fetch(), PENDING_ACK_POLL_KEY);
  }

  async acknowledge(id: string): Promise<void> {
    if (id === '') return;
    // Marked at once so that a fetch landing while the request is in flight does not offer the ride again.
    this._acknowledgedIds.add(id);
    try {
      await this._api.post(Endpoints.rideAcknowledge(id));
    } catch {
      this._acknowledgedIds.delete(id);
    }
  }

  private async _fetch(): Promise<void> {
    if (this.dialogOpen) return;
    const answer = await this._api.get(Endpoints.ridesScheduled);
    if (this._disposed || this.dialogOpen || !Array.isArray(answer)) return;
    const ride = answer.find((element: unknown): element is JsonObject => isJsonObject(element) && this._isPending(element));
    if (ride) this._onPending({ ...ride });
  }

  private _isPending(ride: JsonObject): boolean {
    // Only the value true counts as acknowledged.
    const acknowledged = readBoolean(ride, 'clientAcknowledged', false);
    return readText(ride, 'status', '') === 'assigned' && !acknowledged && !this._acknowledgedIds.has(readText(ride, 'id', ''));
  }

  override dispose(): void {
    this._disposed = true;
    this._handle?.cancel();
    this._handle = undefined;
    super.dispose();
  }
}
