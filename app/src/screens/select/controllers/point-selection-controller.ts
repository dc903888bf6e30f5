import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { ShowItineraireExtra } from '../../../core/routing/route-extras.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { PoiSuggestion } from '../../../geography/poi-suggestions.ts';
import { CameraUpdate, type KeluMapController, type MapCircle, type MapSymbol } from '../../../map/map-controller.ts';
import type { LocationService } from '../../../platform/location-service.ts';
import type { PinArtwork } from '../../../map/pin-artwork.ts';
import { centerCameraOnUser } from '../../../map/center-camera-on-user.ts';
import { backItinerary, confirmedItinerary, initialPin, wrappedPosition, openingCamera, openingZoom, type SelectionRequest } from '../../../map/point-rules.ts';

export const CAMERA_IDLE_MS = 500;
export const SEARCH_DEBOUNCE_MS = 350;
export const FOCUS_ZOOM = 16;
/** How close, in degrees of latitude and of longitude, the pin must stay to a tapped place to still be it. */
export const POI_TOLERANCE_DEG = 0.0001;
export const ARRET_IMAGE_ID = 'arret-cyan';

export interface PointSelectionDependencies {
  readonly request: SelectionRequest;
  /** The name of a position: a place nearby or its commune; undefined when it has none. */
  readonly resolveAddress: (lat: number, lng: number) => Promise<string | undefined>;
  /** The places found for a query, those of the passenger's island first when the position is known. */
  readonly suggest: (query: string, passenger: LatLng | undefined) => readonly PoiSuggestion[];
  readonly location: LocationService;
  readonly pinArtwork: () => Promise<PinArtwork>;
  /** Goes to the itinerary screen. */
  readonly openItinerary: (extra: ShowItineraireExtra) => void;
  /** Tells the passenger that the pin's address could not be found. */
  readonly showGeocodeError: () => void;
}

interface TappedPoi {
  readonly name: string;
  readonly position: LatLng;
}

type PinMark = MapCircle | MapSymbol;

/**
 * One point of the route being chosen on a map: the pin under the fixed centre mark, the address
 * shown for it, the place search, and the confirmation that puts the point in the route.
 */
export class PointSelectionController extends DisposableChangeNotifier {
  private _pin: LatLng;
  private _busy = false;
  private _searchText = '';
  private _focused = false;
  private _suggestions: readonly PoiSuggestion[] = [];
  /** The search text whose search found no place. */
  private _nothingFoundFor: string | undefined;
  private _passenger: LatLng | undefined;
  private _pinArtwork: PinArtwork | undefined;
  private _map: KeluMapController | undefined;
  private _styleReady = false;
  private _tappedPoi: TappedPoi | undefined;
  private _mark: Promise<PinMark | undefined> | undefined;
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _deps: PointSelectionDependencies) {
    super();
    this._pin = initialPin(_deps.request);
  }

  get mode(): SelectionRequest['mode'] {
    return this._deps.request.mode;
  }

  /** The map opens on the pin at this zoom, so that it needs no first move. */
  get initialZoom(): number {
    return openingZoom(this._deps.request);
  }

  get pin(): LatLng {
    return this._pin;
  }

  get busy(): boolean {
    return this._busy;
  }

  get searchText(): string {
    return this._searchText;
  }

  get focused(): boolean {
    return this._focused;
  }

  get suggestions(): readonly PoiSuggestion[] {
    return this._suggestions;
  }

  /** The field has the focus and its text was searched and matches no place. */
  get noPlaceFound(): boolean {
    return this._focused && this._nothingFoundFor === this._searchText;
  }

  get pinArtwork(): PinArtwork | undefined {
    return this._pinArtwork;
  }

  /** Starts loading the cyan pin, the view redrawing when it arrives, and reads where the passenger is. */
  start(): void {
    this._deps.location.lastKnownPosition().then(
      (position) => {
        if (position) this._passenger = { lat: position.lat, lng: position.lng };
      },
      () => undefined,
    );
    this._deps.pinArtwork().then(
      (artwork) => {
        if (this.disposed) return;
        this._pinArtwork = artwork;
        // The stop's symbol needs its image even when it arrives after the style.
        if (this.mode === 'arret' && this._styleReady) this._registerArretImage();
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  mapCreated(map: KeluMapController): void {
    this._map = map;
  }

  styleLoaded(map: KeluMapController): void {
    this._map = map;
    if (this.mode === 'arret') this._registerArretImage();
    if (this.mode !== 'depart') this._styleReady = true;
    const camera = openingCamera(this._deps.request);
    if (camera.kind === 'user') {
      void centerCameraOnUser(map, this._deps.location);
    } else if (camera.kind === 'pin' && this.mode !== 'depart') {
      // The map opened on the pin: no camera stop comes to draw its mark.
      clearTimeout(this._idleTimer);
      void this._placeMapPin();
    } else {
      // The camera stays where it opened and will report no stop: the pin is named where it rests.
      this.cameraIdle();
    }
  }

  cameraIdle(): void {
    const target = this._map?.cameraPosition?.target;
    if (target) this._pin = wrappedPosition(target.lat, target.lng);
    this._clearMark();
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => void this._placeMapPin(), CAMERA_IDLE_MS);
  }

  poiTapped(name: string, position: LatLng): void {
    const at = wrappedPosition(position.lat, position.lng);
    this._tappedPoi = { name, position: at };
    this._pin = at;
    this._searchText = name;
    this._map?.animateCamera(CameraUpdate.newLatLngZoom(at, FOCUS_ZOOM)).catch(() => undefined);
    this.notifyListeners();
  }

  /** Every edit of the search field by the passenger. */
  searchChanged(text: string): void {
    this._searchText = text;
    clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    if (text.trim() === '') {
      this._suggestions = [];
    } else {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = undefined;
        // Typed text searched after the field lost the focus would never be shown.
        if (this.disposed || !this._focused) return;
        this._suggestions = this._deps.suggest(text, this._passenger);
        this._nothingFoundFor = this._suggestions.length === 0 ? text : undefined;
        this.notifyListeners();
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  clearSearch(): void {
    clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    this._searchText = '';
    this._suggestions = [];
    this.notifyListeners();
  }

  focusChanged(focused: boolean): void {
    if (focused === this._focused) return;
    this._focused = focused;
    if (!focused) this._suggestions = [];
    this.notifyListeners();
  }

  selectSuggestion(suggestion: PoiSuggestion): void {
    clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    this._focused = false;
    this._suggestions = [];
    this._searchText = '';
    this._pin = wrappedPosition(suggestion.lat, suggestion.lng);
    this._map?.animateCamera(CameraUpdate.newLatLngZoom(this._pin, FOCUS_ZOOM)).catch(() => undefined);
    this.notifyListeners();
  }

  /** The GPS button: back to the passenger's position. */
  centerOnUser(): Promise<void> {
    return centerCameraOnUser(this._map, this._deps.location);
  }

  async confirm(): Promise<void> {
    if (this._busy) return;
    const poi = this._poiAtPin();
    if (poi) {
      this._confirmPoint(poi.name, this._pin);
      return;
    }
    const at = this._pin;
    this._busy = true;
    this.notifyListeners();
    const address = await this._lookUp(at);
    if (this.disposed) return;
    this._busy = false;
    this.notifyListeners();
    if (address === undefined || address === '') {
      this._deps.showGeocodeError();
      return;
    }
    this._confirmPoint(address, at);
  }

  back(): void {
    if (this._focused) {
      this.focusChanged(false);
      return;
    }
    this._deps.openItinerary(backItinerary(this._deps.request));
  }

  override dispose(): void {
    clearTimeout(this._idleTimer);
    clearTimeout(this._searchTimer);
    this._map = undefined;
    super.dispose();
  }

  private _confirmPoint(address: string, at: LatLng): void {
    this._deps.openItinerary(confirmedItinerary(this._deps.request, { address, lat: at.lat, lng: at.lng }));
  }

  private _poiAtPin(): TappedPoi | undefined {
    const poi = this._tappedPoi;
    if (!poi) return undefined;
    const near = Math.abs(this._pin.lat - poi.position.lat) < POI_TOLERANCE_DEG && Math.abs(this._pin.lng - poi.position.lng) < POI_TOLERANCE_DEG;
    return near ? poi : undefined;
  }

  private async _lookUp(at: LatLng): Promise<string | undefined> {
    try {
      return await this._deps.resolveAddress(at.lat, at.lng);
    } catch {
      return undefined;
    }
  }

  private async _placeMapPin(): Promise<void> {
    if (this.disposed) return;
    if (this.mode !== 'depart') {
      if (!this._map || !this._styleReady) return;
      this._drawMark(this._map);
      if (this.mode === 'destination') return;
    }
    await this._showPinAddress();
  }

  private async _showPinAddress(): Promise<void> {
    const poi = this._poiAtPin();
    if (poi) {
      this._searchText = poi.name;
      this.notifyListeners();
      return;
    }
    this._tappedPoi = undefined;
    const at = this._pin;
    const address = await this._lookUp(at);
    // A late answer for a pin since moved is dropped, and the passenger's own typing is never overwritten.
    if (this.disposed || this._pin.lat !== at.lat || this._pin.lng !== at.lng) return;
    if (address === undefined || address === '' || this._focused) return;
    this._searchText = address;
    this.notifyListeners();
  }

  private _drawMark(map: KeluMapController): void {
    const at = this._pin;
    const adding: Promise<PinMark> =
      this.mode === 'destination'
        ? map.addCircle({ geometry: at, circleRadius: 8, circleColor: '#2ADDFD', circleStrokeWidth: 2, circleStrokeColor: '#FFFFFF' })
        : map.addSymbol({ geometry: at, iconImage: ARRET_IMAGE_ID, iconSize: 0.2, iconAnchor: 'center' });
    this._mark = adding.catch(() => undefined);
  }

  /** Takes the mark off the map while the camera moves; `_placeMapPin` draws it again. */
  private _clearMark(): void {
    const mark = this._mark;
    this._mark = undefined;
    void mark?.then((drawn) => {
      if (!drawn) return undefined;
      const map = this._map;
      if (!map) return undefined;
      return (drawn.kind === 'circle' ? map.removeCircle(drawn) : map.removeSymbol(drawn)).catch(() => undefined);
    });
  }

  private _registerArretImage(): void {
    const artwork = this._pinArtwork;
    if (artwork) this._map?.addImage(ARRET_IMAGE_ID, artwork.image).catch(() => undefined);
  }
}
