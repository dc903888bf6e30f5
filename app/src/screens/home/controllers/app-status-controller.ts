/*
 * Polls the backend for the service status and keeps a suspension flag and a message, telling
 * listeners when either changes. Calling start registers the poll and dispose cancels it. A
 * request that throws leaves the fetch before any field is written, so the last known state stands
 * until a later tick.
 */
import type { ApiClient } from '../../../api/api-client.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { readBoolean, readText } from '../../../core/decoding/json-fields.ts';
import { isJsonObject } from '../../../core/decoding/json-object.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PollHandle, PollingScheduler } from '../../../core/polling/polling-scheduler.ts';

export const APP_STATUS_POLL_KEY = 'app-status';
export const APP_STATUS_INTERVAL_MS = 30_000;
export const DEFAULT_CLIENT_MESSAGE = 'Service temporairement indisponible. Pour réserver une course, contacte le support.';

/** Whether the service is open to passengers, and what to tell them while it is not. */
export class AppStatusController extends DisposableChangeNotifier {
  private _handle: PollHandle | undefined;
  /**
   * Open until an answer says otherwise, so a failed first fetch does not block passengers.
   */
  private _suspended = false;
  private _clientMessage = DEFAULT_CLIENT_MESSAGE;

  constructor(
    private readonly _api: ApiClient,
    private readonly _scheduler: PollingScheduler,
  ) {
    super();
  }

  get suspended(): boolean {
    return this._suspended;
  }

  get clientMessage(): string {
    return this._clientMessage;
  }

  start(): void {
    // Lets start be called again without leaving two timers running.
    this._handle?.cancel();
    this._handle = this._scheduler.register(APP_STATUS_INTERVAL_MS, () => this._fetch(), APP_STATUS_POLL_KEY);
  }

  private async _fetch(): Promise<void> {
    const answer = await this._api.get(Endpoints.appStatus);
    if (!isJsonObject(answer)) return;
    // A missing or non-boolean clientEnabled reads as true, that is, not suspended.
    const suspended = !readBoolean(answer, 'clientEnabled', true);
    const message = readText(answer, 'clientMessage', '');
    // While suspended with 'Maintenance', a suspended answer with that text or an empty one stops
    // here; one with 'Reprise à 14 h' goes on and notifies.
    if (suspended === this._suspended && (message === '' || message === this._clientMessage)) return;
    this._suspended = suspended;
    // An empty message keeps the text already shown.
    if (message !== '') this._clientMessage = message;
    this.notifyListeners();
  }

  override dispose(): void {
    this._handle?.cancel();
    this._handle = undefined;
    super.dispose();
  }
}
