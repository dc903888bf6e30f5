import type { ApiClient } from '../api/api-client.ts';
import { ApiException } from '../api/api-exception.ts';
import { Endpoints } from '../api/backend-endpoints.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import { optionalNumber, readInteger, readNumber, readText } from '../core/decoding/json-fields.ts';
import { DisposableChangeNotifier } from '../core/disposable-change-notifier.ts';
import type { PollHandle, PollingScheduler } from '../core/polling/polling-scheduler.ts';
import type { PointRecord } from '../core/routing/route-extras.ts';
import type { CourseState } from './course-state.ts';
import { isEndedStatus, offersWiderSearch } from './ride-status.ts';
import { decodePoints } from './ride-points.ts';

export const ACTIVE_RIDE_POLL_KEY = 'active-ride';
export const ACTIVE_RIDE_INTERVAL_MS = 10_000;
const DEFAULT_RATING = 5;

export interface ActiveRideDependencies {
  readonly api: ApiClient;
  /** The signed-in passenger's id, undefined without a session. */
  readonly currentUid: () => Promise<string | undefined>;
  readonly course: CourseState;
  readonly scheduler: PollingScheduler;
  /** Tells the passenger that the driver could not reach them, with the driver's contacts; settles once acknowledged. */
  readonly showNoAnswer: (driverPhone: string) => Promise<void>;
}

/** GET "/rides/active" as the controller reads it; `driverAverageRating` is undefined when the answer has none. */
export interface ActiveRideAnswer {
  readonly id: string;
  readonly status: string;
  readonly destination: string;
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  readonly points: PointRecord[];
  readonly driverNom: string;
  readonly driverPhoto: string;
  readonly driverAverageRating: number | undefined;
  readonly driverPhone: string;
  /** The step of the search that last ended. */
  readonly searchStep: number;
  readonly ile: string;
}

/**
 * Undefined when the answer is not an object (an empty body included). A field of the wrong type
 * throws, so that the answer counts as a failed request; malformed points only give no points.
 */
export function decodeActiveRideAnswer(value: unknown): ActiveRideAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: readText(value, 'id', '', 'strict'),
    status: readText(value, 'status', '', 'strict'),
    destination: readText(value, 'destination', '', 'strict'),
    distanceKm: readNumber(value, 'distanceKm', 0, 'strict'),
    dureeMinutes: Math.trunc(readNumber(value, 'dureeMinutes', 0, 'strict')),
    points: decodePoints(value['points']),
    driverNom: readText(value, 'driverNom', '', 'strict'),
    driverPhoto: readText(value, 'driverPhoto', '', 'strict'),
    driverAverageRating: optionalNumber(value, 'driverAverageRating', 'strict'),
    driverPhone: readText(value, ['driverPhone', 'driver_phone'], '', 'strict'),
    searchStep: readInteger(value, ['searchStep', 'search_step'], 1, 'strict'),
    ile: readText(value, 'ile', 'tahiti', 'strict'),
  };
}

const isNotFound = (error: unknown): boolean => error instanceof ApiException && error.statusCode === 404;

/**
 * Whether the passenger has a ride in progress, and a summary of it for the home screen's banner.
 * The backend is asked first; when it cannot be reached, the course kept on the device stands in.
 * While a ride is in progress it is polled every 10 s, and `onCompleted` hears of its completion.
 * No ride is left open and forgotten: a search that found no driver stays the current ride while it
 * can be widened, and is cancelled once it cannot; a driver's failed call is told to the passenger.
 */
export class ActiveRideController extends DisposableChangeNotifier {
  private _handle: PollHandle | undefined;
  private _active = false;
  private _rideId = '';
  private _status = '';
  private _destination = '';
  private _points: readonly PointRecord[] = [];
  private _distanceKm = 0;
  private _dureeMinutes = 0;
  private _driverPhoto = '';
  private _driverAverageRating = DEFAULT_RATING;
  /** The ride whose no-answer dialog is on screen, so that a second look at it does not show another. */
  private _noAnswerShown: string | undefined;

  constructor(
    private readonly _onCompleted: (rideId: string) => void,
    private readonly _deps: ActiveRideDependencies,
  ) {
    super();
  }

  get active(): boolean {
    return this._active;
  }

  get rideId(): string {
    return this._rideId;
  }

  get status(): string {
    return this._status;
  }

  get destination(): string {
    return this._destination;
  }

  get points(): readonly PointRecord[] {
    return this._points;
  }

  get distanceKm(): number {
    return this._distanceKm;
  }

  get dureeMinutes(): number {
    return this._dureeMinutes;
  }

  get driverPhoto(): string {
    return this._driverPhoto;
  }

  get driverAverageRating(): number {
    return this._driverAverageRating;
  }

  /**
   * A ride is under way and not yet over; an unknown status counts as under way, and so does a
   * search without a driver that is kept because it can still be widened.
   */
  get isActiveNonTerminal(): boolean {
    return this._active && (this._status === 'no_driver' || !isEndedStatus(this._status));
  }

  /** Establishes the state from the backend, or from the stored course when the backend cannot tell. */
  async checkActive(): Promise<void> {
    let uid: string;
    try {
      uid = (await this._deps.currentUid()) ?? '';
    } catch {
      uid = '';
    }
    if (uid === '') {
      await this.loadCourseState();
      return;
    }
    let answer: ActiveRideAnswer | undefined;
    try {
      answer = decodeActiveRideAnswer(await this._deps.api.get(Endpoints.activeRide));
    } catch (error) {
      if (isNotFound(error)) await this.clearCourseState();
      else await this.loadCourseState();
      return;
    }
    if (!answer || answer.id === '') {
      await this.clearCourseState();
      return;
    }
    if (answer.status === 'no_driver' && !offersWiderSearch(answer.searchStep, answer.ile)) {
      await this._cancelEndedSearch(answer.id);
      return;
    }
    if (answer.status === 'no_answer') {
      await this._noAnswer(answer);
      return;
    }
    if (answer.status !== 'no_driver' && isEndedStatus(answer.status)) {
      // The rating screen, opened later from the history, shows who drove.
      if (answer.status === 'completed') await this._deps.course.rememberDriver(answer.driverNom, answer.driverPhoto);
      await this.clearCourseState();
      return;
    }
    const rating = answer.driverAverageRating ?? DEFAULT_RATING;
    await this._deps.course.setRideId(answer.id);
    await this._deps.course.setActive();
    await this._deps.course.rememberDriver(answer.driverNom, answer.driverPhoto, { rating });
    this._active = true;
    this._rideId = answer.id;
    this._status = answer.status;
    this._destination = answer.destination;
    this._points = answer.points;
    this._distanceKm = answer.distanceKm;
    this._dureeMinutes = answer.dureeMinutes;
    this._driverAverageRating = rating;
    if (answer.driverPhoto !== '') this._driverPhoto = answer.driverPhoto;
    this.notifyListeners();
    this._startPolling();
  }

  /** Forgets the ride on the device and here; the summary stays for whoever still shows it, and the poll is left to end itself. */
  async clearCourseState(): Promise<void> {
    await this._deps.course.clearActiveCourse();
    this._active = false;
    this._rideId = '';
    this._status = '';
    this._driverPhoto = '';
    this.notifyListeners();
  }

  /** Adopts the course the device kept, if one is active. */
  async loadCourseState(): Promise<void> {
    const course = this._deps.course;
    if (!course.isActive) return;
    this._active = true;
    this._rideId = course.rideId;
    this._destination = course.destination;
    this._distanceKm = course.distanceKm;
    this._dureeMinutes = course.dureeMinutes;
    this._points = course.points;
    this.notifyListeners();
    this._startPolling();
  }

  override dispose(): void {
    this._handle?.cancel();
    this._handle = undefined;
    super.dispose();
  }

  private _startPolling(): void {
    this._handle?.cancel();
    // An answer that lands after the screen went must not leave a poll nobody can stop.
    if (this.disposed) {
      this._handle = undefined;
      return;
    }
    this._handle = this._deps.scheduler.register(ACTIVE_RIDE_INTERVAL_MS, () => this._poll(), ACTIVE_RIDE_POLL_KEY);
  }

  private _stopPolling(): void {
    this._handle?.cancel();
    this._handle = undefined;
  }

  private async _poll(): Promise<void> {
    let answer: ActiveRideAnswer | undefined;
    try {
      answer = decodeActiveRideAnswer(await this._deps.api.get(Endpoints.activeRide));
    } catch (error) {
      if (!isNotFound(error)) return;
      this._stopPolling();
      await this.clearCourseState();
      return;
    }
    if (!answer) {
      this._stopPolling();
      await this.clearCourseState();
      return;
    }
    const rating = answer.driverAverageRating;
    await this._deps.course.rememberDriver(answer.driverNom, answer.driverPhoto, rating === undefined ? {} : { rating });
    if (answer.status === 'completed') {
      this._stopPolling();
      const id = answer.id !== '' ? answer.id : this._rideId;
      await this.clearCourseState();
      this._onCompleted(id);
      return;
    }
    if (answer.status === 'no_driver' && !offersWiderSearch(answer.searchStep, answer.ile)) {
      await this._cancelEndedSearch(answer.id !== '' ? answer.id : this._rideId);
      return;
    }
    if (answer.status === 'no_answer') {
      await this._noAnswer(answer);
      return;
    }
    if (answer.status !== 'no_driver' && isEndedStatus(answer.status)) {
      this._stopPolling();
      await this.clearCourseState();
      return;
    }
    let changed = false;
    if (answer.status !== this._status) {
      this._status = answer.status;
      changed = true;
    }
    // A photo once shown is never swapped by polling.
    if (answer.driverPhoto !== '' && this._driverPhoto === '') {
      this._driverPhoto = answer.driverPhoto;
      changed = true;
    }
    const nextRating = rating ?? this._driverAverageRating;
    if (nextRating !== this._driverAverageRating) {
      this._driverAverageRating = nextRating;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * A search that ended without a driver and can no longer be widened is cancelled, so that the ride
   * is not left open once forgotten. When the backend cannot be reached the course is kept, for the
   * next check to try again; a refusal means the ride is already closed.
   */
  private async _cancelEndedSearch(rideId: string): Promise<void> {
    this._stopPolling();
    if (rideId !== '') {
      try {
        await this._deps.api.post(Endpoints.rideCancel(rideId), { body: { reason: '' } });
      } catch (error) {
        if (!(error instanceof ApiException)) return;
      }
    }
    await this.clearCourseState();
  }

  /**
   * The driver could not reach the passenger: the dialog is shown once for the ride the device still
   * follows, and the course is forgotten once it has been acknowledged, which is what keeps it from
   * showing again at the next start.
   */
  private async _noAnswer(answer: ActiveRideAnswer): Promise<void> {
    this._stopPolling();
    const rideId = answer.id !== '' ? answer.id : this._rideId;
    // A screen that is gone leaves the telling to the next start.
    if (this._noAnswerShown === rideId || this.disposed) return;
    if (rideId === '' || rideId !== this._deps.course.rideId) {
      await this.clearCourseState();
      return;
    }
    this._noAnswerShown = rideId;
    try {
      await this._deps.showNoAnswer(answer.driverPhone);
      await this.clearCourseState();
    } finally {
      this._noAnswerShown = undefined;
    }
  }
}
