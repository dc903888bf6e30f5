import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import {
  OrderFillingExtra,
  SelectArretExtra,
  SelectDepartExtra,
  SelectDestinationExtra,
  type PointRecord,
  type RouteExtra,
  type ShowItineraireExtra,
} from '../../../core/routing/route-extras.ts';
import { acrossTheSea, ferryTerminalAt, type FerryTerminal } from '../../../geography/ferry-terminals.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { firstDirectionsRoute, type DirectionsResult } from '../../../geography/maps-service.ts';
import { decodePolyline } from '../../../geography/polyline-decoder.ts';
import type { InitialBounds } from '../../../map/kelu-map-props.ts';
import { CameraUpdate, type KeluMapController, type MapLine, type MapSymbol } from '../../../map/map-controller.ts';
import type { LocationService } from '../../../platform/location-service.ts';
import type { Unsubscribe } from '../../../platform/subscription.ts';
import { centerCameraOnUser } from '../../../map/center-camera-on-user.ts';
import type { PinArtwork } from '../../../map/pin-artwork.ts';
import { wrappedPosition } from '../../../map/point-rules.ts';
import { boundsOf, MAX_POINTS, reorder, routeKm, routeMinutes } from '../itinerary-rules.ts';

export const ROUTE_COLOR = '#1565C0';
export const BOUNDS_PADDING = { left: 50, top: 100, right: 50, bottom: 350 } as const;
export const ORDER_FILLING_RETURN = 'order-filling';
export const ITINERARY_RETURN = 'show-itineraire';

/** One point of the itinerary; the id keys its row, so that rows keep their identity while dragged. */
export interface ItineraryPoint {
  readonly id: number;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Why the route cannot be confirmed whatever the directions say: `missingAddress` while a point
 * was cleared and not chosen again, `otherIsland` while a point lies across the sea from the pick-up.
 */
export type ItineraryBlocker = 'missingAddress' | 'otherIsland';

let nextPointId = 1;

function itineraryPoint(record: PointRecord): ItineraryPoint {
  const position = wrappedPosition(record.lat, record.lng);
  return { id: nextPointId++, address: record.address, lat: position.lat, lng: position.lng };
}

const positionKey = (points: readonly LatLng[]): string => points.map((point) => `${point.lat},${point.lng}`).join(';');

export interface ItineraryDependencies {
  readonly extra: ShowItineraireExtra;
  readonly directions: (origin: LatLng, destination: LatLng, waypoints: readonly LatLng[]) => Promise<DirectionsResult | undefined>;
  readonly pinArtwork: () => Promise<PinArtwork>;
  readonly destinationArtwork: () => Promise<PinArtwork>;
  readonly location: LocationService;
  readonly navigate: (path: string, extra?: RouteExtra) => void;
  /** Opens the popup of the point at this index. */
  readonly showWaypoint: (index: number) => void;
}

/**
 * The ride's points on the map with the driving route between them: its length and duration, the
 * reordering and removal of points, and the ways out to the selection screens and the order form.
 */
export class ItineraryController extends DisposableChangeNotifier {
  private _points: readonly ItineraryPoint[];
  private _distanceKm: number;
  private _dureeMinutes: number;
  /** The positions the distance and duration were measured for. */
  private _measuredFor: string;
  private _loading = false;
  private _pinArtwork: PinArtwork | undefined;
  private _destinationArtwork: PinArtwork | undefined;
  private _map: KeluMapController | undefined;
  private _styleLoaded = false;
  private _stopSymbolTaps: Unsubscribe | undefined;
  private _markers: MapSymbol[] = [];
  private _lines: MapLine[] = [];
  private _routePositions: readonly LatLng[] = [];
  private _markerSerial = 0;
  private _routeSerial = 0;
  private _imagesLoading: Promise<void> = Promise.resolve();
  /** The map opens on the points already, so that the first fit only adjusts it to the route, without easing. */
  private _fitted = false;
  private readonly _returnTo: string | undefined;

  constructor(private readonly _deps: ItineraryDependencies) {
    super();
    const { extra } = _deps;
    this._points = extra.points.map(itineraryPoint);
    this._distanceKm = extra.distanceKm;
    this._dureeMinutes = extra.dureeMinutes;
    this._measuredFor = positionKey(this._points);
    this._returnTo = extra.returnTo;
  }

  get points(): readonly ItineraryPoint[] {
    return this._points;
  }

  get distanceKm(): number {
    return this._distanceKm;
  }

  get dureeMinutes(): number {
    return this._dureeMinutes;
  }

  get loading(): boolean {
    return this._loading;
  }

  get routePositions(): readonly LatLng[] {
    return this._routePositions;
  }

  get pinArtwork(): PinArtwork | undefined {
    return this._pinArtwork;
  }

  get destinationArtwork(): PinArtwork | undefined {
    return this._destinationArtwork;
  }

  /** The points as the map first shows them, framed as every later fit frames them; none with fewer than two. */
  get initialBounds(): InitialBounds | undefined {
    const bounds = this._points.length >= 2 ? boundsOf(this._points) : undefined;
    return bounds && { bounds, padding: BOUNDS_PADDING };
  }

  get canAddStop(): boolean {
    return this._points.length < MAX_POINTS;
  }

  get blocker(): ItineraryBlocker | undefined {
    if (this._points.some((point) => point.address.trim() === '')) return 'missingAddress';
    const [pickup, ...others] = this._points;
    if (pickup && others.some((point) => acrossTheSea(pickup, point))) return 'otherIsland';
    return undefined;
  }

  /** The pick-up island's ferry terminal, offered while the destination lies on another island. */
  get ferryTerminal(): FerryTerminal | undefined {
    const pickup = this._points[0];
    const destination = this._points[this._points.length - 1];
    if (!pickup || !destination || !acrossTheSea(pickup, destination)) return undefined;
    return ferryTerminalAt(pickup.lat, pickup.lng);
  }

  get canConfirm(): boolean {
    return this._points.length >= 2 && this.blocker === undefined && this._distanceKm > 0 && !this._loading;
  }

  /** Loads the marker images; a failure leaves that image missing. */
  start(): void {
    const load = (artwork: () => Promise<PinArtwork>, keep: (loaded: PinArtwork) => void): Promise<void> =>
      artwork().then(
        (loaded) => {
          if (this.disposed) return;
          keep(loaded);
          this.notifyListeners();
        },
        () => undefined,
      );
    this._imagesLoading = Promise.all([
      load(this._deps.pinArtwork, (loaded) => (this._pinArtwork = loaded)),
      load(this._deps.destinationArtwork, (loaded) => (this._destinationArtwork = loaded)),
    ]).then(() => undefined);
  }

  mapCreated(map: KeluMapController): void {
    this._map = map;
    this._stopSymbolTaps?.();
    this._stopSymbolTaps = map.onSymbolTapped((symbol) => this._onSymbolTapped(symbol));
  }

  async styleLoaded(map: KeluMapController): Promise<void> {
    this._map = map;
    await this._imagesLoading;
    if (this.disposed) return;
    const register = (id: string, artwork: PinArtwork | undefined): Promise<void> =>
      artwork ? map.addImage(id, artwork.image).catch(() => undefined) : Promise.resolve();
    await Promise.all([
      register('pin-depart', this._pinArtwork),
      register('pin-arret', this._pinArtwork),
      register('pin-dest', this._destinationArtwork),
    ]);
    if (this.disposed) return;
    this._styleLoaded = true;
    if (this._points.length >= 2) await this._updateMap();
  }

  /** Moves the row at `from` into the gap `to`, as drag-and-drop lists count it. */
  reorder(from: number, to: number): Promise<void> {
    const moved = reorder(this._points, from, to);
    if (moved.every((point, index) => point === this._points[index])) return Promise.resolve();
    this._points = moved;
    this.notifyListeners();
    return this._updateMap();
  }

  /** The cross of a row: the pick-up and the destination lose their address, a stop goes. */
  cross(index: number): Promise<void> {
    const point = this._points[index];
    if (!point) return Promise.resolve();
    const last = this._points.length - 1;
    if (index === 0 || index === last) {
      this._points = this._points.map((each, at) => (at === index ? { ...each, address: '' } : each));
    } else {
      this._points = this._points.filter((_each, at) => at !== index);
    }
    this.notifyListeners();
    return this._updateMap();
  }

  /** Takes the pick-up island's ferry terminal as the destination, the rest of the way being by ferry. */
  takeFerryTerminal(): Promise<void> {
    const terminal = this.ferryTerminal;
    if (!terminal) return Promise.resolve();
    const record = { address: terminal.name, lat: terminal.lat, lng: terminal.lng };
    this._points = [...this._points.slice(0, -1), itineraryPoint(record)];
    this.notifyListeners();
    return this._updateMap();
  }

  /** A tap on a row: the popup for a named point, the selection screen for an empty one. */
  tapRow(index: number): void {
    const point = this._points[index];
    if (!point) return;
    if (point.address === '') this.edit(index);
    else this._deps.showWaypoint(index);
  }

  addStop(): void {
    if (!this.canAddStop) return;
    const extra = new SelectArretExtra({
      indexArret: this._points.length - 1,
      points: this._records(),
      modeEdit: false,
      returnTo: this._returnTo ?? ITINERARY_RETURN,
    });
    this._deps.navigate('/select-arret', extra.toExtra());
  }

  /** Opens the selection screen of the point at this index. */
  edit(index: number): void {
    const count = this._points.length;
    if (index < 0 || index >= count) return;
    const points = this._records();
    const returnTo = this._returnTo !== undefined ? { returnTo: this._returnTo } : {};
    if (index === 0) this._deps.navigate('/select-depart', new SelectDepartExtra({ points, modeEdit: true, ...returnTo }).toExtra());
    else if (index === count - 1) this._deps.navigate('/select-destination', new SelectDestinationExtra({ points, modeEdit: true, ...returnTo }).toExtra());
    else this._deps.navigate('/select-arret', new SelectArretExtra({ indexArret: index, points, modeEdit: true, ...returnTo }).toExtra());
  }

  confirm(): void {
    if (!this.canConfirm) return;
    this._deps.navigate('/order-filling', this._orderFilling().toExtra());
  }

  back(): void {
    if (this._returnTo === ORDER_FILLING_RETURN) this._deps.navigate('/order-filling', this._orderFilling().toExtra());
    else this._deps.navigate('/home');
  }

  centerOnUser(): Promise<void> {
    return centerCameraOnUser(this._map, this._deps.location);
  }

  override dispose(): void {
    this._styleLoaded = false;
    this._stopSymbolTaps?.();
    this._stopSymbolTaps = undefined;
    this._map = undefined;
    super.dispose();
  }

  private _records(): PointRecord[] {
    return this._points.map(({ address, lat, lng }) => ({ address, lat, lng }));
  }

  private _orderFilling(): OrderFillingExtra {
    return new OrderFillingExtra({ points: this._records(), distanceKm: this._distanceKm, dureeMinutes: this._dureeMinutes });
  }

  private _onSymbolTapped(symbol: MapSymbol): void {
    const index = symbol.data?.['index'];
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < this._points.length) this._deps.showWaypoint(index);
  }

  private async _updateMap(): Promise<void> {
    if (this._points.length < 2) return;
    await this._drawMarkers();
    // No route is asked for, nor left drawn, while the points cannot make a ride.
    if (this.blocker === undefined) await this._fetchPolyline();
    else await this._clearRoute();
    await this._fitBounds();
  }

  private async _clearRoute(): Promise<void> {
    const map = this._map;
    this._routeSerial++;
    this._routePositions = [];
    this._distanceKm = 0;
    this._dureeMinutes = 0;
    this._measuredFor = '';
    this._loading = false;
    this.notifyListeners();
    if (map) await this._removeLines(map);
  }

  private async _drawMarkers(): Promise<void> {
    const map = this._map;
    if (!map || !this._styleLoaded) return;
    const serial = ++this._markerSerial;
    const previous = this._markers;
    this._markers = [];
    await Promise.all(previous.map((marker) => map.removeSymbol(marker).catch(() => undefined)));
    const last = this._points.length - 1;
    await Promise.all(
      this._points.map(async (point, index) => {
        // A cleared point is no longer where the ride goes: it keeps its place in the list, not on the map.
        if (point.address.trim() === '') return;
        const geometry = { lat: point.lat, lng: point.lng };
        const options =
          index === last
            ? { geometry, iconImage: 'pin-dest', iconSize: 1.5, iconAnchor: 'bottom' as const }
            : { geometry, iconImage: index === 0 ? 'pin-depart' : 'pin-arret', iconSize: 0.2, iconAnchor: 'center' as const };
        try {
          const marker = await map.addSymbol(options, { index });
          // A newer drawing has started: this marker belongs to a list already gone.
          if (serial === this._markerSerial) this._markers.push(marker);
          else await map.removeSymbol(marker);
        } catch {
          // The marker is simply missing.
        }
      }),
    );
  }

  private async _fetchPolyline(): Promise<void> {
    const map = this._map;
    const points = this._points;
    if (points.length < 2 || !map || !this._styleLoaded) return;
    const first = points[0];
    const last = points[points.length - 1];
    if (!first || !last) return;
    const serial = ++this._routeSerial;
    this._loading = true;
    this.notifyListeners();
    await this._removeLines(map);

    const at = (point: ItineraryPoint): LatLng => ({ lat: point.lat, lng: point.lng });
    const result = await this._deps.directions(at(first), at(last), points.slice(1, -1).map(at)).catch(() => undefined);
    // Slow answers for an earlier order of the points never overwrite the newer one.
    if (this.disposed || serial !== this._routeSerial) return;

    const route = firstDirectionsRoute(result);
    const decoded = route ? decodePolyline(route.geometry) : [];
    const key = positionKey(points);
    if (route && decoded.length > 0) {
      this._distanceKm = routeKm(route.distance);
      this._dureeMinutes = routeMinutes(route.duration);
      this._measuredFor = key;
    } else if (key !== this._measuredFor) {
      // A length measured for other points would price the ride wrongly: nothing can be confirmed.
      this._distanceKm = 0;
      this._dureeMinutes = 0;
    }
    const line = decoded.length > 0 ? decoded : points.map(at);
    this._routePositions = line;
    await this._drawLines(map, line, at(first), at(last), serial);
    if (this.disposed || serial !== this._routeSerial) return;
    this._loading = false;
    this.notifyListeners();
  }

  private async _drawLines(map: KeluMapController, line: readonly LatLng[], pickUp: LatLng, destination: LatLng, serial: number): Promise<void> {
    const start = line[0];
    const end = line[line.length - 1];
    const drawings = [{ geometry: line, lineColor: ROUTE_COLOR, lineWidth: 4 }];
    const connector = (from: LatLng, to: LatLng) => ({ geometry: [from, to], lineColor: ROUTE_COLOR, lineWidth: 3, lineOpacity: 0.5 });
    if (start && (start.lat !== pickUp.lat || start.lng !== pickUp.lng)) drawings.push(connector(pickUp, start));
    if (end && (end.lat !== destination.lat || end.lng !== destination.lng)) drawings.push(connector(end, destination));
    await Promise.all(
      drawings.map(async (options) => {
        try {
          const drawn = await map.addLine(options);
          if (serial === this._routeSerial) this._lines.push(drawn);
          else await map.removeLine(drawn);
        } catch {
          // A line that cannot be drawn is left out.
        }
      }),
    );
  }

  private async _removeLines(map: KeluMapController): Promise<void> {
    const previous = this._lines;
    this._lines = [];
    await Promise.all(previous.map((line) => map.removeLine(line).catch(() => undefined)));
  }

  private async _fitBounds(): Promise<void> {
    const map = this._map;
    if (!map || this._points.length < 2) return;
    const bounds = boundsOf([...this._points.filter((point) => point.address.trim() !== ''), ...this._routePositions]);
    if (!bounds) return;
    const update = CameraUpdate.newLatLngBounds(bounds, BOUNDS_PADDING);
    const first = !this._fitted;
    this._fitted = true;
    await (first ? map.moveCamera(update) : map.animateCamera(update)).catch(() => undefined);
  }
}
