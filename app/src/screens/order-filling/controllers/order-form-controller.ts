import type { ApiClient } from '../../../api/api-client.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { ApiErrorMapper } from '../../../api/api-error-mapper.ts';
import { ApiException } from '../../../api/api-exception.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, type SnackBarMessenger } from '../../../core/components/snack-bar.ts';
import { isJsonObject } from '../../../core/decoding/json-object.ts';
import type { TranslationKey } from '../../../core/l10n/translations.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import { computeFare, fareLines, type FareInput, type FareLine } from '../../../fare/compute-fare.ts';
import { fareLabel, type Currency } from '../../../fare/currency.ts';
import type { FareSettingsFeed } from '../../../fare/fare-calculator.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings } from '../../../fare/fare-settings.ts';
import type { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import type { CourseState } from '../../../ride/course-state.ts';
import { rideAssignedArgs, type RideAssignedArgs } from '../../../ride/ride-search-controller.ts';
import { searchReaction } from '../../../ride/ride-status.ts';
import type { Unsubscribe } from '../../../platform/subscription.ts';
import { findLostRide } from './lost-ride.ts';
import type { OrderFormState, OrderFormValues } from '../../../ride/order-form-state.ts';
import { OrderZonesController, type OrderZoneSources } from './order-zones-controller.ts';
import { buildRideRequest, decodeCreatedRideId } from './ride-request.ts';
import type { ReservationBooking, RideOverlaySlots } from './ride-overlay-slots.ts';
import { atTime, defaultScheduledTime, isTooSoon, onDate, type CalendarDay } from './schedule-rules.ts';

export const PASSAGERS_MIN = 1;
export const PASSAGERS_MAX = 8;
export const ENCOMBRANTS_MAX = 10;

/** The form's screen: whether it is still shown, its language and its message bar. */
export interface OrderScreenContext {
  readonly mounted: boolean;
  readonly locale: { readonly isFrench: boolean; tr(key: TranslationKey): string };
  readonly messenger: SnackBarMessenger;
}

/** The order form's view of the driver search it hosts. */
export interface RideSearch {
  startSearch(context: OrderScreenContext, rideId: string): unknown;
  startStatusPolling(context: OrderScreenContext, rideId: string): unknown;
  resumeActiveSearch(context: OrderScreenContext): Promise<unknown>;
  searchFurther(context: OrderScreenContext, rideId: string): Promise<unknown>;
  /** A wider search is under way. */
  readonly searchingFurther: boolean;
  exitToHome(context: OrderScreenContext): Promise<unknown>;
  dispose(): void;
}

/** The counts of the luggage popup. */
export interface BagagesDetail {
  readonly cabine: number;
  readonly soute: number;
  readonly sac: number;
}

export interface OrderRoute {
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
}

export interface OrderFormDependencies {
  readonly memory: OrderFormState;
  readonly api: Pick<ApiClient, 'get' | 'post'>;
  readonly fareFeed: FareSettingsFeed;
  readonly zoneSources: OrderZoneSources;
  readonly course: Pick<CourseState, 'setRideId' | 'clearActiveCourse'>;
  /** The commune of a position, "" when none is known. */
  readonly communeOf: (lat: number, lng: number) => Promise<string>;
  readonly slots: RideOverlaySlots;
  readonly screen: OrderScreenContext;
  readonly createRideSearch: (assigned: RideAssignedArgs) => RideSearch;
  readonly goHome: () => void;
  /** A new idempotency key for an order. */
  readonly newSubmissionKey: () => string;
  /** Resolves after this many milliseconds. */
  readonly pause: (ms: number) => Promise<void>;
  /** Tahiti's time now, by the backend's clock: the phone's own may be off by hours. */
  readonly now: () => TahitiDateTime;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * The order form: what the passenger fills in (remembered per route while the app runs), the
 * estimate, the zone rules, and the ride request with its outcomes.
 */
export class OrderFormController extends DisposableChangeNotifier {
  readonly zones: OrderZonesController;
  readonly rideSearch: RideSearch;
  private _values: OrderFormValues;
  private _scheduledDateTime: TahitiDateTime;
  private _fareSettings: FareSettings = DEFAULT_FARE_SETTINGS;
  private _submitting = false;
  private readonly _unsubscribeFare: Unsubscribe;
  private readonly _onZonesChanged = (): void => this._zonesChanged();

  constructor(
    readonly route: OrderRoute,
    private readonly _deps: OrderFormDependencies,
  ) {
    super();
    _deps.memory.syncTo(route.points);
    this._values = _deps.memory.values;
    this._scheduledDateTime = this._values.scheduledDateTime ?? defaultScheduledTime(_deps.now());
    this._unsubscribeFare = _deps.fareFeed.listen((settings) => {
      this._fareSettings = settings;
      this.notifyListeners();
    });
    this.zones = new OrderZonesController({ isNow: this._values.isNow, scheduledDateTime: this._scheduledDateTime }, route.points, _deps.zoneSources, _deps.now);
    this.zones.addListener(this._onZonesChanged);
    void this.zones.loadAll();
    this.rideSearch = _deps.createRideSearch(rideAssignedArgs(route.points, route.distanceKm, route.dureeMinutes));
    void this._loadFareSettings();
  }

  get values(): OrderFormValues {
    return this._values;
  }

  get scheduledDateTime(): TahitiDateTime {
    return this._scheduledDateTime;
  }

  /** Tahiti's time now, as the form judges and shows it. */
  now(): TahitiDateTime {
    return this._deps.now();
  }

  get submitting(): boolean {
    return this._submitting;
  }

  get fareSettings(): FareSettings {
    return this._fareSettings;
  }

  get bagagesTotal(): number {
    return this._values.bagagesCabine + this._values.bagagesSoute + this._values.bagagesSac;
  }

  /** The estimate in XPF, for a departure now or at the scheduled time. */
  get fareXpf(): number {
    return computeFare(this._fareInput());
  }

  /** The parts of the estimate, adding up to `fareXpf`. */
  get fareLines(): FareLine[] {
    return fareLines(this._fareInput());
  }

  private _fareInput(): FareInput {
    const v = this._values;
    return {
      departure: v.isNow ? this._deps.now() : this._scheduledDateTime,
      distanceKm: this.route.distanceKm,
      passagers: v.passagers,
      bagages: this.bagagesTotal,
      encombrants: v.encombrants,
      departHauteur: v.departEnHauteur,
      destHauteur: v.destEnHauteur,
      settings: this._fareSettings,
    };
  }

  get fareLabel(): string {
    return fareLabel(this.fareXpf, this._values.currency);
  }

  /** Whether this route can be ordered at all, given the network state: no black zone, reservations open, online. */
  orderable(hasInternet: boolean): boolean {
    return !this.zones.anyPointInBlackZone && !this.zones.reservationsBlocked && hasInternet;
  }

  /** Whether the confirm button takes taps, given the network state. */
  canConfirm(hasInternet: boolean): boolean {
    return !this._submitting && this.orderable(hasInternet);
  }

  /** Run by the screen once its first frame is shown: takes up a search left running. */
  resumeActiveSearch(): void {
    if (this.disposed || !this._deps.screen.mounted) return;
    void this.rideSearch.resumeActiveSearch(this._deps.screen);
  }

  stepPassagers(delta: number): void {
    this._update({ passagers: clamp(this._values.passagers + delta, PASSAGERS_MIN, PASSAGERS_MAX) });
  }

  stepEncombrants(delta: number): void {
    this._update({ encombrants: clamp(this._values.encombrants + delta, 0, ENCOMBRANTS_MAX) });
  }

  setBagages(detail: BagagesDetail): void {
    this._update({ bagagesCabine: Math.max(0, detail.cabine), bagagesSoute: Math.max(0, detail.soute), bagagesSac: Math.max(0, detail.sac) });
  }

  setDepartEnHauteur(value: boolean): void {
    this._update({ departEnHauteur: value });
  }

  setDestEnHauteur(value: boolean): void {
    this._update({ destEnHauteur: value });
  }

  setCurrency(currency: Currency): void {
    this._update({ currency });
  }

  /** Every edit of the message is remembered; the field shows it already, so nothing is redrawn. */
  setMessage(message: string): void {
    if (message === this._values.message) return;
    this._values = { ...this._values, message };
    this._persistForm();
  }

  chooseNow(): void {
    if (this.zones.pickupInRedZone) return;
    this._update({ isNow: true });
    this._syncZonesScheduling();
  }

  /** The date picker's choice: that day at the scheduled hour and minute, as a reservation. */
  chooseDate(day: CalendarDay): void {
    this._scheduledDateTime = onDate(this._scheduledDateTime, day.year, day.month, day.day);
    this._update({ isNow: false });
    this._syncZonesScheduling();
  }

  /** The time picker's choice: the scheduled day at that hour and minute, as a reservation. */
  chooseTime(hour: number, minute: number): void {
    this._scheduledDateTime = atTime(this._scheduledDateTime, hour, minute);
    this._update({ isNow: false });
    this._syncZonesScheduling();
  }

  /** The no-driver overlay's wider search; its button stays disabled while the request runs. */
  async searchFurther(rideId: string): Promise<void> {
    const request = this.rideSearch.searchFurther(this._deps.screen, rideId);
    this.notifyListeners();
    await request;
    this.notifyListeners();
  }

  get searchingFurther(): boolean {
    return this.rideSearch.searchingFurther;
  }

  /** The no-driver overlays' way out: the ride, if any, is cancelled and the passenger goes home. */
  exitToHome(): void {
    void this.rideSearch.exitToHome(this._deps.screen);
  }

  /** The back arrow: forgets the form, gives up any search and goes home. */
  async back(): Promise<void> {
    this._deps.memory.clear();
    await this.rideSearch.exitToHome(this._deps.screen);
  }

  /** The confirm button: one ride request at a time, and its outcome. */
  async confirm(): Promise<void> {
    if (this._submitting || this.disposed) return;
    const screen = this._deps.screen;
    const scheduledFor = this._values.isNow ? undefined : this._scheduledDateTime;
    if (scheduledFor && isTooSoon(scheduledFor, this._deps.now())) {
      screen.messenger.show({ message: screen.locale.tr('order_reserve_min_1h'), background: SNACK_BAR_INFO, persistent: false });
      return;
    }
    this._setSubmitting(true);
    try {
      await this._createRide(scheduledFor);
    } finally {
      if (!this.disposed && screen.mounted) this._setSubmitting(false);
    }
  }

  override dispose(): void {
    this.rideSearch.dispose();
    this._unsubscribeFare();
    this.zones.removeListener(this._onZonesChanged);
    this.zones.dispose();
    this._deps.slots.removeAll();
    super.dispose();
  }

  private async _createRide(scheduledFor: TahitiDateTime | undefined): Promise<void> {
    const { api, memory, screen } = this._deps;
    const { key, retry } = memory.beginSubmission(this._deps.newSubmissionKey);
    let answer: unknown;
    try {
      const body = buildRideRequest({ ...this._values, ...this.route, departCity: await this._departCity(), scheduledFor });
      answer = await api.post(Endpoints.rides, { body, idempotencyKey: key });
    } catch (error) {
      if (error instanceof ApiException) {
        await this._refused(error, retry, scheduledFor);
        return;
      }
      // The request may have reached the backend before the network failed: a ride it created is
      // taken up rather than ordered a second time.
      const lost = await findLostRide(api, this.route.points, scheduledFor, this._deps.pause);
      if (lost === undefined) {
        if (screen.mounted) screen.messenger.show({ message: screen.locale.isFrench ? 'Erreur création course, réessaye.' : 'Ride creation failed, try again.', background: SNACK_BAR_ERROR, persistent: false });
        return;
      }
      await this._takeUp(lost.id, lost.status, scheduledFor);
      return;
    }
    const rideId = decodeCreatedRideId(answer);
    if (rideId === '') return;
    await this._takeUp(rideId, '', scheduledFor);
  }

  /**
   * The ride ordered, new (no status known yet) or found again: a reservation is confirmed with what
   * was booked; a ride now is followed from its current status.
   */
  private async _takeUp(rideId: string, status: string, scheduledFor: TahitiDateTime | undefined): Promise<void> {
    const { course, memory, screen, slots } = this._deps;
    // What was booked is read before the form's memory is cleared.
    const booking = scheduledFor ? this._booking(scheduledFor) : undefined;
    await course.setRideId(rideId);
    memory.clear();
    if (this.disposed || !screen.mounted) return;
    if (booking) slots.show({ kind: 'reservationConfirmed', booking });
    // A driver is already on the way: the search's first poll goes straight to the waiting screen.
    else if (searchReaction(status).kind === 'driver-found') void this.rideSearch.startStatusPolling(screen, rideId);
    else void this.rideSearch.startSearch(screen, rideId);
  }

  private _booking(when: TahitiDateTime): ReservationBooking {
    const points = this.route.points;
    return {
      when,
      depart: points[0]?.address ?? '',
      destination: points.length > 1 ? (points[points.length - 1]?.address ?? '') : '',
      fareLabel: this.fareLabel,
    };
  }

  private async _refused(error: ApiException, retry: boolean, scheduledFor: TahitiDateTime | undefined): Promise<void> {
    const { api, memory, screen, slots } = this._deps;
    // A server error may have come after the ride was made, as a lost answer may: the key is kept for the next tap.
    if (error.statusCode < 500) memory.settleSubmission();
    if (retry && scheduledFor === undefined && error.statusCode === 409 && error.message === 'active_immediate_exists') {
      // A backend that does not honour the key refuses the repeat of an order it made: that order is taken up.
      const active = await findLostRide(api, this.route.points, undefined, this._deps.pause);
      if (active !== undefined) {
        await this._takeUp(active.id, active.status, undefined);
        return;
      }
    }
    if (error.message === 'suspended' || error.message === 'client_disabled') {
      if (screen.mounted) slots.show({ kind: 'noDriverFinal' });
      return;
    }
    ApiErrorMapper.showSnackBar(screen, error);
  }

  /** The reservation-confirmed overlay's button. */
  async acknowledgeReservation(): Promise<void> {
    this._deps.slots.removeAll();
    await this._deps.course.clearActiveCourse();
    if (this._deps.screen.mounted) this._deps.goHome();
  }

  /** The pick-up's commune, else its address. */
  private async _departCity(): Promise<string> {
    const pickup = this.route.points[0];
    if (!pickup) return '';
    const commune = await this._deps.communeOf(pickup.lat, pickup.lng);
    return commune !== '' ? commune : pickup.address;
  }

  private async _loadFareSettings(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this._deps.api.get(Endpoints.fareSettings);
    } catch {
      return;
    }
    if (this.disposed || !this._deps.screen.mounted || !isJsonObject(answer)) return;
    this._fareSettings = FareSettings.fromMap(answer);
    this.notifyListeners();
  }

  /** A red zone at the pick-up leaves only a reservation; the zones keep judging the moment they were last given. */
  private _zonesChanged(): void {
    if (this.disposed || !this._deps.screen.mounted) return;
    if (this.zones.pickupInRedZone && this._values.isNow) this._values = { ...this._values, isNow: false };
    this._persistForm();
    this.notifyListeners();
  }

  private _syncZonesScheduling(): void {
    this.zones.updateScheduling(this._values.isNow, this._scheduledDateTime);
  }

  private _update(change: Partial<OrderFormValues>): void {
    this._values = { ...this._values, ...change };
    this._persistForm();
    this.notifyListeners();
  }

  private _persistForm(): void {
    this._deps.memory.remember({ ...this._values, scheduledDateTime: this._scheduledDateTime });
  }

  private _setSubmitting(value: boolean): void {
    if (value === this._submitting) return;
    this._submitting = value;
    this.notifyListeners();
  }
}
