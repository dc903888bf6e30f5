import type { AppServices } from '../../../app-services.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { JsonObject } from '../../../core/decoding/json-object.ts';
import { readText } from '../../../core/decoding/json-fields.ts';
import { ShowItineraireExtra, RateDriverExtra } from '../../../core/routing/route-extras.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { AppLifecycleState } from '../../../platform/app-lifecycle.ts';
import type { Unsubscribe } from '../../../platform/subscription.ts';
import { ActiveRideController } from '../../../ride/active-ride-controller.ts';
import { gpsPositionLabel } from '../home-view-state.ts';
import { AppStatusController } from './app-status-controller.ts';
import { BlackZonesController } from './black-zones-controller.ts';
import { CentrePinController } from './centre-pin-controller.ts';
import { DestinationSearchController } from './destination-search-controller.ts';
import { HomeLocationController } from './home-location-controller.ts';
import { PendingAckController } from './pending-ack-controller.ts';
import { RedZonesController } from './red-zones-controller.ts';

export type HomeServices = Pick<
  AppServices,
  'platform' | 'api' | 'auth' | 'scheduler' | 'course' | 'places' | 'communes' | 'address' | 'maps' | 'pins' | 'pendingRoute' | 'router'
>;

/** The driver of a reservation the passenger is asked to acknowledge. */
export interface PendingAckRequest {
  readonly driverNom: string;
  readonly driverPhone: string;
  readonly acknowledge: () => Promise<void>;
}

/** What the home screen's view does for its controller. */
export interface HomeView {
  /** Shows the acknowledgement dialog; settles once it has closed. */
  showAckDialog(request: PendingAckRequest): Promise<void>;
  /** The short message that no address could be found for the point to confirm. */
  showGeocodeError(): void;
  /** The dialog that the driver could not reach the passenger, with the driver's contacts; settles once acknowledged. */
  showNoAnswer(driverPhone: string): Promise<void>;
}

/** The passenger's standing that the home screen reads at the moment it acts. */
export interface HomeUser {
  readonly suspended: boolean;
}

/**
 * The home screen's controllers, made and wired together: where the passenger stands (`location`),
 * the destination field (`search`), the map's centre pin and camera (`pin`), and the five that
 * watch the ride and the service around the passenger; with the routes the home opens. Any of
 * them notifying notifies the home. Everything it starts it stops in `dispose`.
 */
export class HomeController extends DisposableChangeNotifier {
  readonly appStatus: AppStatusController;
  readonly blackZones: BlackZonesController;
  readonly redZones: RedZonesController;
  readonly activeRide: ActiveRideController;
  readonly pendingAck: PendingAckController;
  readonly location: HomeLocationController;
  readonly search: DestinationSearchController;
  readonly pin: CentrePinController;

  private _confirming = false;
  private _lifecycleFeed: Unsubscribe | undefined;
  private _lastLifecycle: AppLifecycleState;
  private readonly _rebuild = (): void => this.notifyListeners();
  private _started = false;

  constructor(
    private readonly _services: HomeServices,
    private readonly _user: HomeUser,
    private readonly _view: HomeView,
  ) {
    super();
    const { api, scheduler } = _services;
    this._lastLifecycle = _services.platform.lifecycle.state;
    this.appStatus = new AppStatusController(api, scheduler);
    this.blackZones = new BlackZonesController(api, scheduler);
    this.redZones = new RedZonesController(() => this.pin.redrawRedZone(), api, scheduler);
    this.activeRide = new ActiveRideController((rideId) => this._openRating(rideId), {
      api,
      currentUid: () => _services.auth.currentUid(),
      course: _services.course,
      scheduler,
      showNoAnswer: (driverPhone) => _view.showNoAnswer(driverPhone),
    });
    this.pendingAck = new PendingAckController((ride) => this._showAckDialog(ride), api, scheduler);
    this.pin = new CentrePinController(_services, _user, {
      currentPosition: () => this.location.currentPosition,
      redZone: () => this.redZones.zone,
      styleReady: () => this.location.startPositionFeed(),
      showLabel: (label) => this.search.showText(label),
    });
    this.location = new HomeLocationController(_services, _user, {
      positionAdopted: (at, covered, fresh) => this._positionAdopted(at, covered, fresh),
      positionMoved: (at) => this._positionMoved(at),
    });
    this.search = new DestinationSearchController(_services.places, _user, this.pin, () => this.location.currentPosition);
    for (const part of [this.location, this.search, this.pin]) part.addListener(this._rebuild);
  }

  get confirming(): boolean {
    return this._confirming;
  }

  /** The search is closed to a suspended passenger and while a ride is under way. */
  get searchDisabled(): boolean {
    return this._user.suspended || this.activeRide.isActiveNonTerminal;
  }

  /** Starts the controllers in their order, then locates the passenger; call once, after the first render. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this._lifecycleFeed = this._services.platform.lifecycle.onChange((state) => this._onLifecycle(state));
    this.appStatus.addListener(this._rebuild);
    this.appStatus.start();
    this.blackZones.addListener(this._rebuild);
    this.blackZones.start();
    this.redZones.addListener(this._rebuild);
    this.redZones.start();
    this.activeRide.addListener(this._rebuild);
    void this.activeRide.checkActive().catch(() => undefined);
    this.pendingAck.start();
    void this.location.checkPermissionAndLoad();
    this._checkPendingNotificationRoute();
  }

  /** While the number is not verified, the field leads to the profile. */
  openEditProfile(): void {
    this._services.router.go('/edit-profile');
  }

  /** The confirm button: one confirmation at a time. */
  async confirmDestination(): Promise<void> {
    if (this._confirming) return;
    this._confirming = true;
    this.notifyListeners();
    try {
      await this._confirmDestinationInner();
    } finally {
      this._confirming = false;
      this.notifyListeners();
    }
  }

  /** The re-centre button. */
  async recenterMap(): Promise<void> {
    const position = await this.location.locate();
    if (position && !this.disposed) this.pin.recenter(position);
  }

  override dispose(): void {
    for (const part of [this.pin, this.location, this.search]) {
      part.removeListener(this._rebuild);
      part.dispose();
    }
    for (const controller of [this.appStatus, this.blackZones, this.redZones]) {
      controller.removeListener(this._rebuild);
      controller.dispose();
    }
    this.pendingAck.dispose();
    this.activeRide.removeListener(this._rebuild);
    this.activeRide.dispose();
    this._lifecycleFeed?.();
    this._lifecycleFeed = undefined;
    super.dispose();
  }

  private _positionAdopted(at: LatLng, covered: boolean, fresh: boolean): void {
    this.blackZones.updatePosition(at);
    this.pin.positionAdopted(at, covered, fresh);
    if (covered) this.redZones.updatePosition(at);
  }

  private _positionMoved(at: LatLng): void {
    this.pin.drawUserLocationMarker(at);
    this.redZones.updatePosition(at);
    this.blackZones.updatePosition(at);
  }

  private async _confirmDestinationInner(): Promise<void> {
    const destination = await this.pin.destinationToConfirm();
    if (this.disposed) return;
    if (!destination) {
      this._view.showGeocodeError();
      return;
    }
    const pickup = this.location.currentPosition ?? this.pin.mapCentre;
    this._services.maps.prefetchRoute(pickup, destination.at);
    if (this.disposed) return;
    const address = this.location.currentAddress;
    const extra = new ShowItineraireExtra({
      points: [
        { address: address !== '' ? address : gpsPositionLabel(pickup.lat, pickup.lng), lat: pickup.lat, lng: pickup.lng },
        { address: destination.label, lat: destination.at.lat, lng: destination.at.lng },
      ],
      distanceKm: 0,
      dureeMinutes: 0,
    });
    this._services.router.go('/show-itineraire', extra);
  }

  private _showAckDialog(ride: JsonObject): void {
    if (this.disposed) return;
    this.pendingAck.dialogOpen = true;
    const id = readText(ride, 'id');
    const closed = this._view.showAckDialog({
      driverNom: readText(ride, 'driverNom'),
      driverPhone: readText(ride, 'driverPhone'),
      acknowledge: () => this.pendingAck.acknowledge(id),
    });
    void closed
      .catch(() => undefined)
      .then(() => {
        this.pendingAck.dialogOpen = false;
      });
  }

  private _openRating(rideId: string): void {
    if (this.disposed) return;
    this._services.router.go('/rate-driver', new RateDriverExtra({ from: 'home', rideId }));
  }

  private _checkPendingNotificationRoute(): void {
    const route = this._services.pendingRoute.take();
    if (this.disposed || route === undefined || route === '/home') return;
    this._services.router.go(route);
  }

  private _onLifecycle(state: AppLifecycleState): void {
    const returning = state === 'resumed' && this._lastLifecycle !== 'resumed';
    this._lastLifecycle = state;
    if (!returning || this.disposed) return;
    this._checkPendingNotificationRoute();
    void this.activeRide.checkActive().catch(() => undefined);
  }
}
