import { ApiException } from '../../../api/api-exception.ts';
import { Endpoints } from '../../../api/backend-endpoints.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import { optionalNumber, optionalText, readText } from '../../../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../../../core/decoding/json-object.ts';
import { fillText } from '../../../core/l10n/fill-text.ts';
import type { TranslationKey } from '../../../core/l10n/translations.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { CameraUpdate, type KeluMapController, type MapSymbol } from '../../../map/map-controller.ts';
import type { MarkerImage } from '../../../map/marker-canvas.ts';
import type { CourseState } from '../../../ride/course-state.ts';
import { waitingReaction } from '../../../ride/ride-status.ts';
import type { RideScreenContext, RideTerminalHandler } from '../../../ride/ride-terminal-handler.ts';
import { shareText, type TextSharing } from '../../../ride/share-text.ts';
import { tripShareText } from './arrival-text.ts';
import { DriverArrival, type ArrivalState, type DriverArrivalDependencies } from './driver-arrival.ts';
import { nextHeading, normalizePosition } from './driver-heading.ts';

export const RIDE_POLL_MS = 3_000;
export const LOCATION_POLL_MS = 5_000;
/** Where the map starts without points. */
export const DEFAULT_POINT: LatLng = { lat: -17.5334, lng: -149.5678 };
export const WAITING_ZOOM = 13;
const FIT_MARGIN = 140;
/** Driver and pick-up closer than this, in degrees on either axis, are shown at a street's zoom instead of fitted. */
export const CLOSE_FIT_SPAN = 0.002;
export const CLOSE_FIT_ZOOM = 16;
export const PICKUP_IMAGE = 'pin-depart';
export const CAR_IMAGE = 'pin-car';

export interface WaitingDriverApi {
  get(path: string): Promise<unknown>;
}

/** What the card shows of the driver. */
export interface DriverCard {
  readonly nom: string;
  readonly photo: string;
  readonly vehicule: string;
  readonly plaque: string;
  readonly phone: string;
  readonly rating: number;
}

export interface WaitingDriverDependencies {
  readonly api: WaitingDriverApi;
  readonly course: Pick<CourseState, 'rememberDriver'>;
  readonly terminal: RideTerminalHandler;
  /** The screen: `mounted` turns false once it is gone. */
  readonly context: RideScreenContext;
  /** The pick-up point, none when the route has no point. */
  readonly pickup: LatLng | undefined;
  /** The two marker images, loaded in the background; a rejection leaves that image missing. */
  readonly images: { readonly pickup: () => Promise<MarkerImage>; readonly car: () => Promise<MarkerImage> };
  /** What the arrival time is worked out from: the driving time, the clock, the page's visibility, the notification. */
  readonly arrival: Omit<DriverArrivalDependencies, 'pickup'>;
  /** Says a change of the ride's state to screen readers. */
  readonly announce: (message: string) => void;
  /** The addresses the shared trip names. */
  readonly addresses: { readonly depart: string; readonly destination: string };
  readonly sharing: TextSharing;
  readonly locale: { tr(key: TranslationKey): string };
}

/** The accepted ride's driver fields; each is absent when the answer lacks it. */
interface DriverFields {
  readonly driverId: string;
  readonly nom: string | undefined;
  readonly photo: string | undefined;
  readonly vehicule: string | undefined;
  readonly plaque: string | undefined;
  readonly phone: string | undefined;
  readonly rating: number | undefined;
}

function decodeDriver(answer: JsonObject): DriverFields {
  return {
    driverId: readText(answer, 'driverId'),
    nom: optionalText(answer, 'driverNom'),
    photo: optionalText(answer, 'driverPhoto'),
    vehicule: optionalText(answer, 'driverVehicule'),
    plaque: optionalText(answer, 'driverPlaque'),
    phone: optionalText(answer, 'driverPhone'),
    rating: optionalNumber(answer, 'driverAverageRating'),
  };
}

function sameCard(a: DriverCard, b: DriverCard): boolean {
  return a.nom === b.nom && a.photo === b.photo && a.vehicule === b.vehicule && a.plaque === b.plaque && a.phone === b.phone && a.rating === b.rating;
}

/**
 * Follows an accepted ride: the ride every 3 seconds and, once a driver is known, the driver's
 * position every 5 seconds, both on plain timers that go on while the app is in the background.
 * Draws the pick-up and the car on the map and hands the first end status to the end handler.
 */
export class WaitingDriverController extends DisposableChangeNotifier {
  /** When the driver will be at the pick-up, from each position read. */
  readonly arrival: DriverArrival;
  private _driverFound = false;
  private _spokenArrival: ArrivalState['kind'] = 'unknown';
  private _rideId = '';
  private _card: DriverCard = { nom: '', photo: '', vehicule: '', plaque: '', phone: '', rating: 5 };
  private _driverPosition: LatLng | undefined;
  private _heading = 0;
  private _offline = false;
  private _endHandled = false;
  private _zoomedOnce = false;
  private _closed = false;
  private _rideTimer: ReturnType<typeof setInterval> | undefined;
  private _locationTimer: ReturnType<typeof setInterval> | undefined;
  private _map: KeluMapController | undefined;
  private _styleLoaded = false;
  private _pickupMarker: MapSymbol | undefined;
  private _carMarker: MapSymbol | undefined;
  /** Marker changes run one after another, so that a slow first add is never made twice. */
  private _markerWork: Promise<void> = Promise.resolve();
  private readonly _images: Promise<{ pickup: MarkerImage | undefined; car: MarkerImage | undefined }>;

  constructor(private readonly _deps: WaitingDriverDependencies) {
    super();
    this.arrival = new DriverArrival({ ..._deps.arrival, pickup: _deps.pickup });
    this.arrival.addListener(this._onArrival);
    const settle = (load: () => Promise<MarkerImage>): Promise<MarkerImage | undefined> => load().catch(() => undefined);
    this._images = Promise.all([settle(_deps.images.pickup), settle(_deps.images.car)]).then(([pickup, car]) => ({ pickup, car }));
  }

  /** Polls the ride at once, then every 3 seconds. */
  start(): void {
    if (this._closed) return;
    this._startRidePoll();
  }

  get rideId(): string {
    return this._rideId;
  }

  get card(): DriverCard {
    return this._card;
  }

  get driverPosition(): LatLng | undefined {
    return this._driverPosition;
  }

  get heading(): number {
    return this._heading;
  }

  get driverOffline(): boolean {
    return this._offline;
  }

  get followingDriver(): boolean {
    return this._locationTimer !== undefined;
  }

  get polling(): boolean {
    return this._rideTimer !== undefined;
  }

  /** Where the map starts: the pick-up point, or the default point without one. */
  get initialTarget(): LatLng {
    return this._deps.pickup ?? DEFAULT_POINT;
  }

  mapCreated(map: KeluMapController): void {
    this._map = map;
  }

  /** Registers the marker images once both have loaded or failed, then draws the markers. */
  async styleLoaded(map: KeluMapController): Promise<void> {
    this._map = map;
    const images = await this._images;
    if (this._closed) return;
    for (const [id, image] of [
      [PICKUP_IMAGE, images.pickup],
      [CAR_IMAGE, images.car],
    ] as const) {
      if (!image) continue;
      try {
        await map.addImage(id, image);
      } catch {
        // That marker stays without its image.
      }
    }
    this._styleLoaded = true;
    this._updateMarkers();
  }

  /** Shows driver and pick-up together when both are known, else the pick-up (or the default point). */
  recentre(): void {
    const map = this._map;
    if (!map) return;
    const pickup = this._deps.pickup;
    if (this._driverPosition && pickup) {
      this._fit(map, this._driverPosition, pickup);
      return;
    }
    map
      .animateCamera(CameraUpdate.newCameraPosition({ target: pickup ?? DEFAULT_POINT, zoom: WAITING_ZOOM, bearing: 0, tilt: 0 }))
      .catch(() => undefined);
  }

  /** Shares who drives, which car, where to and when; false when nothing could be opened. */
  shareTrip(): Promise<boolean> {
    const card = this._card;
    const text = tripShareText({ ...this._deps.addresses, nom: card.nom, vehicule: card.vehicule, plaque: card.plaque, arrival: this.arrival.state }, (key) => this._deps.locale.tr(key));
    return shareText(text, this._deps.sharing);
  }

  override dispose(): void {
    this._closed = true;
    this._stop();
    this.arrival.removeListener(this._onArrival);
    this.arrival.dispose();
    super.dispose();
  }

  /** Each new kind of arrival state is said once; the minutes counting down are not. */
  private readonly _onArrival = (): void => {
    const state = this.arrival.state;
    if (state.kind === this._spokenArrival) return;
    this._spokenArrival = state.kind;
    const tr = (key: TranslationKey): string => this._deps.locale.tr(key);
    if (state.kind === 'eta') this._deps.announce(fillText(tr('waiting_arrives_in'), { n: state.minutes }));
    else if (state.kind === 'arrived') this._deps.announce(tr('waiting_driver_arrived'));
    else if (state.kind === 'offline') this._deps.announce(tr('ride_spoken_offline'));
  };

  private _startRidePoll(): void {
    clearInterval(this._rideTimer);
    void this._pollRide();
    this._rideTimer = setInterval(() => void this._pollRide(), RIDE_POLL_MS);
  }

  private _startLocationPoll(): void {
    clearInterval(this._locationTimer);
    void this._pollLocation();
    this._locationTimer = setInterval(() => void this._pollLocation(), LOCATION_POLL_MS);
  }

  private _stop(): void {
    clearInterval(this._rideTimer);
    clearInterval(this._locationTimer);
    this._rideTimer = undefined;
    this._locationTimer = undefined;
  }

  private async _pollRide(): Promise<void> {
    if (this._closed) return;
    let answer: unknown;
    try {
      answer = await this._deps.api.get(Endpoints.activeRide);
    } catch {
      return;
    }
    if (this._closed || !isJsonObject(answer)) return;
    const id = readText(answer, 'id');
    if (id !== '') this._rideId = id;
    const reaction = waitingReaction(readText(answer, 'status'));
    if (reaction.kind === 'follow-driver') {
      await this._driverAccepted(decodeDriver(answer));
    } else if (reaction.kind === 'ended' && !this._endHandled) {
      this._endHandled = true;
      const driver = decodeDriver(answer);
      const phone = driver.phone || this._card.phone;
      await this._remember(driver);
      if (!this._deps.context.mounted) return;
      await this._deps.terminal.handle(this._deps.context, phone, () => this._stop(), 'waiting', reaction.status);
    }
  }

  private async _driverAccepted(driver: DriverFields): Promise<void> {
    const card = this._card;
    const next: DriverCard = {
      nom: driver.nom || card.nom,
      photo: driver.photo || card.photo,
      rating: driver.rating ?? card.rating,
      vehicule: driver.vehicule ?? card.vehicule,
      plaque: driver.plaque ?? card.plaque,
      phone: driver.phone ?? card.phone,
    };
    if (!sameCard(card, next)) {
      this._card = next;
      this.notifyListeners();
    }
    if (!this._driverFound && next.nom !== '') {
      this._driverFound = true;
      this._deps.announce(fillText(this._deps.locale.tr('ride_spoken_found'), { nom: next.nom }));
    }
    await this._remember(driver);
    if (this._closed) return;
    if (driver.driverId !== '' && !this._locationTimer) this._startLocationPoll();
  }

  private async _remember(driver: DriverFields): Promise<void> {
    const nom = driver.nom ?? '';
    const photo = driver.photo ?? '';
    if (nom === '' && photo === '') return;
    try {
      await this._deps.course.rememberDriver(nom, photo, driver.rating === undefined ? {} : { rating: driver.rating });
    } catch {
      // The banner shows the driver from the next answer.
    }
  }

  private async _pollLocation(): Promise<void> {
    const rideId = this._rideId;
    if (this._closed || rideId === '') return;
    let answer: unknown;
    try {
      answer = await this._deps.api.get(Endpoints.rideDriverLocation(rideId));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404 && !this._closed) {
        this.arrival.driverOffline();
        if (!this._offline) {
          this._offline = true;
          this.notifyListeners();
        }
      }
      return;
    }
    if (this._closed || !isJsonObject(answer)) return;
    const lat = optionalNumber(answer, 'lat');
    const lng = optionalNumber(answer, 'lng');
    if (lat === undefined || lng === undefined) return;
    const position = normalizePosition(lat, lng);
    this._heading = nextHeading(this._driverPosition, position, this._deps.pickup, this._heading);
    this._driverPosition = position;
    this.arrival.positionReceived(position);
    // The car moves through its marker; only the offline chip needs a new render.
    if (this._offline) {
      this._offline = false;
      this.notifyListeners();
    }
    this._updateMarkers();
    const pickup = this._deps.pickup;
    if (!this._zoomedOnce && pickup && this._map) {
      this._zoomedOnce = true;
      this._fit(this._map, position, pickup);
    }
  }

  private _fit(map: KeluMapController, a: LatLng, b: LatLng): void {
    // A driver at the pick-up would make the bounds a point, which the map meets with its deepest zoom.
    if (Math.max(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng)) < CLOSE_FIT_SPAN) {
      const middle = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
      map.animateCamera(CameraUpdate.newLatLngZoom(middle, CLOSE_FIT_ZOOM)).catch(() => undefined);
      return;
    }
    const bounds = {
      southwest: { lat: Math.min(a.lat, b.lat), lng: Math.min(a.lng, b.lng) },
      northeast: { lat: Math.max(a.lat, b.lat), lng: Math.max(a.lng, b.lng) },
    };
    map.animateCamera(CameraUpdate.newLatLngBounds(bounds, FIT_MARGIN)).catch(() => undefined);
  }

  private _updateMarkers(): void {
    this._markerWork = this._markerWork.then(() => this._applyMarkers()).catch(() => undefined);
  }

  /** Puts the markers where the state says, adding each once and moving the car afterwards. */
  private async _applyMarkers(): Promise<void> {
    const map = this._map;
    const pickup = this._deps.pickup;
    if (!map || !this._styleLoaded || !pickup || this._closed) return;
    this._pickupMarker ??= await map.addSymbol({ geometry: pickup, iconImage: PICKUP_IMAGE, iconSize: 0.2, iconAnchor: 'center' });
    const position = this._driverPosition;
    if (!position || this._closed) return;
    const car = { geometry: position, iconRotate: this._heading };
    this._carMarker = this._carMarker
      ? await map.updateSymbol(this._carMarker, car)
      : await map.addSymbol({ ...car, iconImage: CAR_IMAGE, iconSize: 1.2, iconAnchor: 'center' });
  }
}
