import type { AppServices } from '../../../app-services.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { JsonObject } from '../../../core/decoding/json-object.ts';
import { readText } from '../../../core/decoding/json-fields.ts';
import { ShowItineraireExtra, RateDriverExtra, type RouteExtra } from '../../../core/routing/route-extras.ts';
import { isPositionCovered } from '../../../geography/coverage.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { fetchPoiSuggestions, type PoiSuggestion } from '../../../geography/poi-suggestions.ts';
import { CameraUpdate, type KeluMapController, type MapSymbol } from '../../../map/map-controller.ts';
import type { MarkerImage } from '../../../map/marker-canvas.ts';
import { RED_ZONE_PIN_IMAGE, ZoneLayer } from '../../../map/zone-layer.ts';
import type { AppLifecycleState } from '../../../platform/app-lifecycle.ts';
import { LocationError, type DevicePosition } from '../../../platform/location-service.ts';
import type { Unsubscribe } from '../../../platform/subscription.ts';
import { ActiveRideController } from '../../../ride/active-ride-controller.ts';
import { gpsPositionLabel } from '../home-view-state.ts';
import { AppStatusController } from './app-status-controller.ts';
import { BlackZonesController } from './black-zones-controller.ts';
import { PendingAckController } from './pending-ack-controller.ts';
import { RedZonesController } from './red-zones-controller.ts';

/**
 * What the preload screen shows until the home screen can show its map:
 * `loading` while the checks run, then the first obstacle found (`noInternet`, `gpsServiceOff`,
 * `permissionDenied`, `zoneNotCovered`), or `ready`.
 */
export type PreloadState = 'loading' | 'noInternet' | 'gpsServiceOff' | 'permissionDenied' | 'zoneNotCovered' | 'ready';

export const SEARCH_DEBOUNCE_MS = 350;
export const PIN_DEBOUNCE_MS = 500;
export const HOME_ZOOM = 15;
export const PLACE_ZOOM = 16;
/** Where the camera looks before any position is known: central Papeete. */
export const DEFAULT_MAP_CENTRE: LatLng = { lat: -17.5516, lng: -149.5585 };
/** Two camera targets closer than this, in degrees of latitude and of longitude, are the same point of interest. */
const AT_POI_DEGREES = 0.0001;
/** Camera targets closer than this are the same place on screen at any zoom the app uses. */
const SAME_PLACE_DEGREES = 0.000001;

export const CENTRE_PIN_IMAGE = 'user-location-dot';
export const USER_MARKER_IMAGE = 'user-location-dot-nav';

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
}

/** The passenger's standing that the home screen reads at the moment it acts. */
export interface HomeUser {
  readonly suspended: boolean;
}

const granted = (permission: string): boolean => permission === 'always' || permission === 'whileInUse';
const latLng = (position: { lat: number; lng: number }): LatLng => ({ lat: position.lat, lng: position.lng });

/**
 * The home screen's state and work: locating the passenger, the destination choice by map, search
 * or point of interest, the map's own markers, and the five controllers that watch the ride and
 * the service around the passenger. Everything it starts it stops in `dispose`.
 */
export class HomeController extends DisposableChangeNotifier {
  readonly appStatus: AppStatusController;
  readonly blackZones: BlackZonesController;
  readonly redZones: RedZonesController;
  readonly activeRide: ActiveRideController;
  readonly pendingAck: PendingAckController;

  private _preloadState: PreloadState = 'loading';
  private _permissionGranted = false;
  private _positionKnown = false;
  private _currentPosition: LatLng | undefined;
  private _mapCentre: LatLng = DEFAULT_MAP_CENTRE;
  private _searchText = '';
  private _searchFocused = false;
  private _suggestions: readonly PoiSuggestion[] = [];
  /** The search text whose search found no place. */
  private _nothingFoundFor: string | undefined;
  private _selectedDestination: LatLng | undefined;
  private _selectedLabel = '';
  private _pinAddress = '';
  private _currentAddress = '';
  private _tappedPlace: { name: string; position: LatLng } | undefined;
  private _confirmShown = false;
  private _confirming = false;
  private _styleLoaded = false;
  private _map: KeluMapController | undefined;
  private _centrePin: MapSymbol | undefined;
  private _userMarker: Promise<MapSymbol | undefined> | undefined;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  private _pinTimer: ReturnType<typeof setTimeout> | undefined;
  private _positionFeed: Unsubscribe | undefined;
  private _lifecycleFeed: Unsubscribe | undefined;
  private _lastLifecycle: AppLifecycleState;
  /** Each permission-and-load run; answers of an older run are dropped. */
  private _loadRun = 0;
  private _redPin: Promise<MarkerImage> | undefined;
  private readonly _zoneLayer: ZoneLayer;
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
    this._zoneLayer = new ZoneLayer(_services.pins);
    this.appStatus = new AppStatusController(api, scheduler);
    this.blackZones = new BlackZonesController(api, scheduler);
    this.redZones = new RedZonesController(() => this._redrawRedZone(), api, scheduler);
    this.activeRide = new ActiveRideController((rideId) => this._openRating(rideId), {
      api,
      currentUid: () => _services.auth.currentUid(),
      course: _services.course,
      scheduler,
    });
    this.pendingAck = new PendingAckController((ride) => this._showAckDialog(ride), api, scheduler);
  }

  get preloadState(): PreloadState {
    return this._preloadState;
  }

  get permissionGranted(): boolean {
    return this._permissionGranted;
  }

  get positionKnown(): boolean {
    return this._positionKnown;
  }

  get currentPosition(): LatLng | undefined {
    return this._currentPosition;
  }

  get mapCentre(): LatLng {
    return this._mapCentre;
  }

  /** The map replaces the preload screen once the passenger is located where the service runs. */
  get showsMap(): boolean {
    return this._preloadState === 'ready' && this._permissionGranted && this._positionKnown;
  }

  get searchText(): string {
    return this._searchText;
  }

  get searchFocused(): boolean {
    return this._searchFocused;
  }

  get suggestions(): readonly PoiSuggestion[] {
    return this._suggestions;
  }

  /** The field has the focus and its text was searched and matches no place. */
  get noPlaceFound(): boolean {
    return this._searchFocused && this._nothingFoundFor === this._searchText;
  }

  get selectedDestination(): LatLng | undefined {
    return this._selectedDestination;
  }

  get selectedLabel(): string {
    return this._selectedLabel;
  }

  get pinAddress(): string {
    return this._pinAddress;
  }

  get currentAddress(): string {
    return this._currentAddress;
  }

  get confirmShown(): boolean {
    return this._confirmShown;
  }

  get confirming(): boolean {
    return this._confirming;
  }

  /** The confirm button has something to confirm. */
  get canConfirm(): boolean {
    return this._selectedDestination !== undefined || this._pinAddress !== '';
  }

  get styleLoaded(): boolean {
    return this._styleLoaded;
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
    void this.checkPermissionAndLoad();
    this._checkPendingNotificationRoute();
  }

  /** The permission-and-load check, also the preload screen's retry. */
  async checkPermissionAndLoad(): Promise<void> {
    if (this.disposed) return;
    const run = ++this._loadRun;
    const current = (): boolean => run === this._loadRun && !this.disposed;
    this._setPreload('loading');
    const { connectivity, location } = this._services.platform;

    let online: boolean;
    try {
      online = (await connectivity.current()).some((kind) => kind !== 'none');
    } catch {
      online = false;
    }
    if (!current()) return;
    if (!online) return this._setPreload('noInternet');

    let enabled: boolean;
    try {
      enabled = await location.isServiceEnabled();
    } catch {
      enabled = false;
    }
    if (!current()) return;
    if (!enabled) return this._setPreload('gpsServiceOff');

    let permission: string;
    try {
      permission = await location.requestPermission();
    } catch {
      permission = 'denied';
    }
    if (!current()) return;
    this._permissionGranted = granted(permission);
    if (!this._permissionGranted) return this._setPreload('permissionDenied');

    // A position the phone already has shows the map at once; the current one refines it.
    try {
      const last = await location.lastKnownPosition();
      if (last && current()) this._adoptPosition(last, false);
    } catch {
      // No last position: the current one decides.
    }
    if (!current()) return;

    let position: DevicePosition;
    try {
      position = await location.currentPosition();
    } catch (error) {
      // Without a current position the quick start's state stands; without either, the passenger
      // gets the reason and a retry rather than an endless spinner.
      if (current() && !this._positionKnown) {
        this._setPreload(error instanceof LocationError && error.kind === 'permissionDenied' ? 'permissionDenied' : 'gpsServiceOff');
      }
      return;
    }
    if (current()) this._adoptPosition(position, true);
  }

  onSearchFocusChanged(focused: boolean): void {
    if (focused === this._searchFocused) return;
    this._searchFocused = focused;
    if (!focused) this._suggestions = [];
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this._searchText = text;
    this._clearSearchTimer();
    if (text.trim() === '') {
      this._suggestions = [];
      this._selectedDestination = undefined;
      this._selectedLabel = '';
    } else {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = undefined;
        this._fetchSuggestions(text);
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  /** The field's clear button. */
  clearSearch(): void {
    this._clearSearchTimer();
    this._searchText = '';
    this._suggestions = [];
    this._selectedDestination = undefined;
    this._selectedLabel = '';
    this._confirmShown = false;
    this.notifyListeners();
  }

  selectSuggestion(suggestion: PoiSuggestion): void {
    if (this._user.suspended) return;
    this._searchFocused = false;
    this._suggestions = [];
    this._searchText = suggestion.main;
    this._selectedDestination = { lat: suggestion.lat, lng: suggestion.lng };
    this._selectedLabel = suggestion.main;
    this._confirmShown = true;
    this._moveCamera(CameraUpdate.newLatLngZoom(this._selectedDestination, PLACE_ZOOM));
    this.notifyListeners();
  }

  /** While the number is not verified, the field leads to the profile. */
  openEditProfile(): void {
    this._services.router.go('/edit-profile');
  }

  onMapCreated(map: KeluMapController): void {
    if (this.disposed) return;
    this._map = map;
  }

  async onStyleLoaded(map: KeluMapController): Promise<void> {
    if (this.disposed) return;
    this._map = map;
    const { pins } = this._services;
    try {
      this._redPin ??= pins.redMap();
      const [cyan, navy, red] = await Promise.all([pins.cyanList(), pins.navyMap(), this._redPin]);
      if (this.disposed) return;
      await map.addImage(CENTRE_PIN_IMAGE, cyan);
      await map.addImage(USER_MARKER_IMAGE, navy);
      await map.addImage(RED_ZONE_PIN_IMAGE, red);
    } catch {
      // Without the marker images the map still works; the markers are missing.
    }
    if (this.disposed || this._map !== map) return;
    this._styleLoaded = true;
    this._redrawRedZone();
    if (this._currentPosition) this._drawUserLocationMarker(this._currentPosition);
    this._startUserLocationStream();
    this.notifyListeners();
  }

  onCameraIdle(): void {
    const map = this._map;
    const target = map?.cameraPosition?.target;
    if (!map || !target || this.disposed) return;
    this._mapCentre = latLng(target);
    this._removeCentrePin();
    if (!this._atPoi() && (this._selectedDestination || this._selectedLabel !== '' || this._pinAddress !== '')) {
      this._selectedDestination = undefined;
      this._selectedLabel = '';
      this._pinAddress = '';
      this._tappedPlace = undefined;
    }
    this._confirmShown = true;
    if (this._pinTimer !== undefined) clearTimeout(this._pinTimer);
    this._pinTimer = setTimeout(() => {
      this._pinTimer = undefined;
      void this._placeMapPin();
    }, PIN_DEBOUNCE_MS);
    this.notifyListeners();
  }

  onPoiTapped(name: string, position: LatLng): void {
    if (this.disposed) return;
    const at = latLng(position);
    this._tappedPlace = { name, position: at };
    this._selectedDestination = at;
    this._selectedLabel = name;
    this._searchText = name;
    this._moveCamera(CameraUpdate.newLatLngZoom(at, PLACE_ZOOM));
    this.notifyListeners();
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
    let position = this._currentPosition;
    if (!position) {
      try {
        position = latLng(await this._services.platform.location.currentPosition());
      } catch {
        return;
      }
      if (this.disposed) return;
      this._currentPosition = position;
    }
    this._moveCamera(CameraUpdate.newLatLngZoom(position, HOME_ZOOM));
  }

  override dispose(): void {
    this._styleLoaded = false;
    this._map = undefined;
    this._loadRun++;
    for (const controller of [this.appStatus, this.blackZones, this.redZones]) {
      controller.removeListener(this._rebuild);
      controller.dispose();
    }
    this.pendingAck.dispose();
    this.activeRide.removeListener(this._rebuild);
    this.activeRide.dispose();
    this._positionFeed?.();
    this._positionFeed = undefined;
    this._lifecycleFeed?.();
    this._lifecycleFeed = undefined;
    this._clearSearchTimer();
    if (this._pinTimer !== undefined) clearTimeout(this._pinTimer);
    this._pinTimer = undefined;
    super.dispose();
  }

  private _setPreload(state: PreloadState): void {
    if (this.disposed) return;
    this._preloadState = state;
    this.notifyListeners();
  }

  /** A position from the quick start or the current position: coverage, the map, the address, the zones. */
  private _adoptPosition(position: DevicePosition, moveCamera: boolean): void {
    const at = latLng(position);
    const covered = isPositionCovered(this._services.communes, this._services.places, at.lat, at.lng);
    this._currentPosition = at;
    this._mapCentre = at;
    this._positionKnown = true;
    this._preloadState = covered ? 'ready' : 'zoneNotCovered';
    this.blackZones.updatePosition(at);
    if (covered) {
      if (moveCamera) this._moveCamera(CameraUpdate.newLatLngZoom(at, HOME_ZOOM));
      void this._getAddressFromPosition(at);
      this.redZones.updatePosition(at);
    }
    this.notifyListeners();
  }

  private async _getAddressFromPosition(at: LatLng): Promise<void> {
    if (this._user.suspended) return;
    let address: string | undefined;
    try {
      address = await this._services.address.resolve(at.lat, at.lng);
    } catch {
      return;
    }
    if (this.disposed || address === undefined) return;
    this._currentAddress = address;
  }

  private _fetchSuggestions(text: string): void {
    if (this.disposed || this._user.suspended) return;
    this._suggestions = fetchPoiSuggestions(this._services.places, text, this._currentPosition).slice(0, 8);
    this._nothingFoundFor = this._suggestions.length === 0 ? text : undefined;
    this.notifyListeners();
  }

  private _clearSearchTimer(): void {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
  }

  private _atPoi(): boolean {
    const place = this._tappedPlace;
    if (!place) return false;
    return Math.abs(this._mapCentre.lat - place.position.lat) < AT_POI_DEGREES && Math.abs(this._mapCentre.lng - place.position.lng) < AT_POI_DEGREES;
  }

  private _removeCentrePin(): void {
    const pin = this._centrePin;
    this._centrePin = undefined;
    if (pin && this._map) this._map.removeSymbol(pin).catch(() => undefined);
  }

  private async _placeMapPin(): Promise<void> {
    const map = this._map;
    if (!map || !this._styleLoaded || this.disposed) return;
    const centre = this._mapCentre;
    this._removeCentrePin();
    try {
      const pin = await map.addSymbol({ geometry: centre, iconImage: CENTRE_PIN_IMAGE, iconSize: 0.2, iconAnchor: 'center' });
      // A camera stop while the symbol was being added has already asked for its removal.
      if (this._mapCentre === centre && !this.disposed) this._centrePin = pin;
      else map.removeSymbol(pin).catch(() => undefined);
    } catch {
      return;
    }
    if (this._atPoi()) return;
    const address = await this._fetchAddressForPin(centre);
    if (this.disposed || this._mapCentre !== centre) return;
    this._pinAddress = address ?? '';
    if (this._pinAddress !== '') this._searchText = this._pinAddress;
    this.notifyListeners();
  }

  private async _fetchAddressForPin(at: LatLng): Promise<string | undefined> {
    if (this._user.suspended) return undefined;
    try {
      return await this._services.address.resolve(at.lat, at.lng);
    } catch {
      return undefined;
    }
  }

  private async _confirmDestinationInner(): Promise<void> {
    const destination = this._selectedDestination ?? this._mapCentre;
    let label = this._selectedLabel !== '' ? this._selectedLabel : this._pinAddress;
    if (label === '') {
      const answer = await this._fetchAddressForPin(destination);
      if (this.disposed) return;
      if (answer === undefined || answer === '') {
        this._view.showGeocodeError();
        return;
      }
      label = answer;
      this._pinAddress = answer;
    }
    const pickup = this._currentPosition ?? this._mapCentre;
    this._services.maps.prefetchRoute(pickup, destination);
    if (this.disposed) return;
    const extra = new ShowItineraireExtra({
      points: [
        { address: this._currentAddress !== '' ? this._currentAddress : gpsPositionLabel(pickup.lat, pickup.lng), lat: pickup.lat, lng: pickup.lng },
        { address: label, lat: destination.lat, lng: destination.lng },
      ],
      distanceKm: 0,
      dureeMinutes: 0,
    });
    this._go('/show-itineraire', extra.toExtra());
  }

  private _moveCamera(update: CameraUpdate): void {
    const map = this._map;
    if (!map) return;
    // A move to where the camera already stands would only hold back the map's first full render.
    const camera = map.cameraPosition;
    if (
      camera &&
      update.kind === 'target' &&
      (update.zoom === undefined || update.zoom === camera.zoom) &&
      Math.abs(camera.target.lat - update.target.lat) < SAME_PLACE_DEGREES &&
      Math.abs(camera.target.lng - update.target.lng) < SAME_PLACE_DEGREES
    ) {
      return;
    }
    map.animateCamera(update).catch(() => undefined);
  }

  private _startUserLocationStream(): void {
    this._positionFeed?.();
    this._positionFeed = this._services.platform.location.watchPosition(
      (position) => {
        if (this.disposed) return;
        const at = latLng(position);
        this._currentPosition = at;
        this._drawUserLocationMarker(at);
        this.redZones.updatePosition(at);
        this.blackZones.updatePosition(at);
      },
      () => undefined,
    );
  }

  private _drawUserLocationMarker(at: LatLng): void {
    const map = this._map;
    if (!map || !this._styleLoaded) return;
    // Chained, so that a second position arriving before the first symbol exists moves it rather than adding another.
    const previous = this._userMarker ?? Promise.resolve(undefined);
    this._userMarker = previous.then(async (symbol) => {
      try {
        if (!symbol) return await map.addSymbol({ geometry: at, iconImage: USER_MARKER_IMAGE, iconSize: 0.25, iconAnchor: 'center' });
        return await map.updateSymbol(symbol, { geometry: at });
      } catch {
        return symbol;
      }
    });
  }

  private _redrawRedZone(): void {
    const map = this._map;
    if (!map || !this._styleLoaded) return;
    this._zoneLayer.drawRedZone(map, this.redZones.zone).catch(() => undefined);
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
    this._go('/rate-driver', new RateDriverExtra({ from: 'home', rideId }).toExtra());
  }

  private _checkPendingNotificationRoute(): void {
    const route = this._services.pendingRoute.take();
    if (this.disposed || route === undefined || route === '/home') return;
    this._go(route);
  }

  private _onLifecycle(state: AppLifecycleState): void {
    const returning = state === 'resumed' && this._lastLifecycle !== 'resumed';
    this._lastLifecycle = state;
    if (!returning || this.disposed) return;
    this._checkPendingNotificationRoute();
    void this.activeRide.checkActive().catch(() => undefined);
  }

  private _go(path: string, extra?: RouteExtra): void {
    this._services.router.go(path, extra);
  }
}
