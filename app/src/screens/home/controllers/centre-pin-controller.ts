import type { AppServices } from '../../../app-services.ts';
import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { CameraUpdate, type KeluMapController, type MapSymbol } from '../../../map/map-controller.ts';
import { ZoneLayer } from '../../../map/zone-layer.ts';
import type { DestinationChoice } from './destination-search-controller.ts';
import { latLng } from './home-location-controller.ts';
import { CENTRE_PIN_IMAGE, homePinPictures, passengerMarker, registerHomePins } from './home-map-start.ts';

export const PIN_DEBOUNCE_MS = 500;
export const HOME_ZOOM = 15;
export const PLACE_ZOOM = 16;
/** Where the camera looks before any position is known: central Papeete. */
export const DEFAULT_MAP_CENTRE: LatLng = { lat: -17.5516, lng: -149.5585 };
/** Two camera targets closer than this, in degrees of latitude and of longitude, are the same point of interest. */
const AT_POI_DEGREES = 0.0001;
/** Camera targets closer than this are the same place on screen at any zoom the app uses. */
const SAME_PLACE_DEGREES = 0.000001;

export type CentrePinServices = Pick<AppServices, 'address' | 'pins'>;

/** What the pin reads from, and tells to, the rest of the home screen. */
export interface CentrePinHooks {
  /** The passenger's position, if known. */
  currentPosition(): LatLng | undefined;
  /** The red zone to draw, or none. */
  redZone(): RedZone | undefined;
  /** The style is in and the marker images are registered. */
  styleReady(): void;
  /** A name for the destination field: the pin's address or a tapped place. */
  showLabel(label: string): void;
}

/** A destination with its name, ready to confirm. */
export interface NamedPoint {
  readonly at: LatLng;
  readonly label: string;
}

const samePlace = (a: LatLng, b: LatLng, degrees: number): boolean => Math.abs(a.lat - b.lat) < degrees && Math.abs(a.lng - b.lng) < degrees;

/**
 * The home map's camera and what it marks: the destination under the fixed centre pin (its address
 * 500 ms after the camera stops, or a place chosen by name or tapped), the passenger's marker and
 * the red zone.
 */
export class CentrePinController extends DisposableChangeNotifier implements DestinationChoice {
  private _mapCentre: LatLng = DEFAULT_MAP_CENTRE;
  private _selectedDestination: LatLng | undefined;
  private _selectedLabel = '';
  private _pinAddress = '';
  private _tappedPlace: { name: string; position: LatLng } | undefined;
  private _confirmShown = false;
  private _styleLoaded = false;
  private _map: KeluMapController | undefined;
  private _centrePin: MapSymbol | undefined;
  private _userMarker: Promise<MapSymbol | undefined> | undefined;
  private _pinTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _zoneLayer: ZoneLayer;

  constructor(
    private readonly _services: CentrePinServices,
    private readonly _user: { readonly suspended: boolean },
    private readonly _hooks: CentrePinHooks,
  ) {
    super();
    this._zoneLayer = new ZoneLayer(_services.pins);
  }

  get mapCentre(): LatLng {
    return this._mapCentre;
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

  get confirmShown(): boolean {
    return this._confirmShown;
  }

  /** The confirm button has something to confirm. */
  get canConfirm(): boolean {
    return this._selectedDestination !== undefined || this._pinAddress !== '';
  }

  get styleLoaded(): boolean {
    return this._styleLoaded;
  }

  /**
   * A place chosen by name stays the destination when the camera stops on it, as a tapped one does:
   * the address of its point could be another place's name, and the confirm button would go grey
   * until that address came.
   */
  choose(at: LatLng, label: string): void {
    this._keepPlace(label, at);
    this._confirmShown = true;
    this.moveCamera(CameraUpdate.newLatLngZoom(at, PLACE_ZOOM));
    this.notifyListeners();
  }

  clearChoice(hideConfirm: boolean): void {
    this._tappedPlace = undefined;
    this._selectedDestination = undefined;
    this._selectedLabel = '';
    if (hideConfirm) this._confirmShown = false;
    this.notifyListeners();
  }

  /** The passenger located: the camera follows a fresh position where the service runs. */
  positionAdopted(at: LatLng, covered: boolean, fresh: boolean): void {
    this._mapCentre = at;
    if (covered && fresh) this.moveCamera(CameraUpdate.newLatLngZoom(at, HOME_ZOOM));
  }

  /** The re-centre button, once the position is known. */
  recenter(at: LatLng): void {
    this.moveCamera(CameraUpdate.newLatLngZoom(at, HOME_ZOOM));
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
      const pictures = await homePinPictures(pins);
      if (this.disposed) return;
      await registerHomePins(map, pictures);
    } catch {
      // Without the marker images the map still works; the markers are missing.
    }
    if (this.disposed || this._map !== map) return;
    this._styleLoaded = true;
    this.redrawRedZone();
    const position = this._hooks.currentPosition();
    if (position) this.drawUserLocationMarker(position);
    this._hooks.styleReady();
    // A camera already resting on the passenger reports no stop: the pin is named where it rests.
    if (!this.canConfirm && this._selectedLabel === '') this.onCameraIdle();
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
    this._keepPlace(name, at);
    this._hooks.showLabel(name);
    this.moveCamera(CameraUpdate.newLatLngZoom(at, PLACE_ZOOM));
    this.notifyListeners();
  }

  /** Makes a named place the destination, kept as it is when the camera stops on it. */
  private _keepPlace(name: string, at: LatLng): void {
    this._tappedPlace = { name, position: at };
    // The address found for where the camera was no longer names anything on the screen.
    this._pinAddress = '';
    this._selectedDestination = at;
    this._selectedLabel = name;
  }

  /** The destination to confirm with its name, found now if still unknown; none when no address can be found. */
  async destinationToConfirm(): Promise<NamedPoint | undefined> {
    const at = this._selectedDestination ?? this._mapCentre;
    const label = this._selectedLabel !== '' ? this._selectedLabel : this._pinAddress;
    if (label !== '') return { at, label };
    const answer = await this._fetchAddressForPin(at);
    if (this.disposed || answer === undefined || answer === '') return undefined;
    this._pinAddress = answer;
    return { at, label: answer };
  }

  moveCamera(update: CameraUpdate): void {
    const map = this._map;
    if (!map) return;
    // A move to where the camera already stands would only hold back the map's first full render.
    const camera = map.cameraPosition;
    if (
      camera &&
      update.kind === 'target' &&
      (update.zoom === undefined || update.zoom === camera.zoom) &&
      samePlace(camera.target, update.target, SAME_PLACE_DEGREES)
    ) {
      return;
    }
    map.animateCamera(update).catch(() => undefined);
  }

  drawUserLocationMarker(at: LatLng): void {
    const map = this._map;
    if (!map || !this._styleLoaded) return;
    // Chained, so that a second position arriving before the first symbol exists moves it rather than adding another.
    const previous = this._userMarker ?? Promise.resolve(undefined);
    this._userMarker = previous.then(async (symbol) => {
      try {
        if (!symbol) return await map.addSymbol(passengerMarker(at));
        return await map.updateSymbol(symbol, { geometry: at });
      } catch {
        return symbol;
      }
    });
  }

  /** The red zones' change callback. */
  redrawRedZone(): void {
    const map = this._map;
    if (!map || !this._styleLoaded) return;
    this._zoneLayer.drawRedZone(map, this._hooks.redZone()).catch(() => undefined);
  }

  override dispose(): void {
    this._styleLoaded = false;
    this._map = undefined;
    if (this._pinTimer !== undefined) clearTimeout(this._pinTimer);
    this._pinTimer = undefined;
    super.dispose();
  }

  private _atPoi(): boolean {
    const place = this._tappedPlace;
    return place !== undefined && samePlace(this._mapCentre, place.position, AT_POI_DEGREES);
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
    if (this._pinAddress !== '') this._hooks.showLabel(this._pinAddress);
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
}
