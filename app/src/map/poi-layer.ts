import type { LatLng } from '../geography/geo-utils.ts';
import { optionalList, optionalNumber, optionalText } from '../core/decoding/json-fields.ts';
import { isJsonObject } from '../core/decoding/json-object.ts';
import type { MarkerImage } from './marker-canvas.ts';
import { featureCollection, pointFeature, type Feature, type FeatureCollection } from './geojson.ts';
import { LABEL_FONT } from './label-font.ts';
import { putImage, type MapSurface } from './map-surface.ts';
import { NEVER_SHOWN_TYPES, POI_FAMILIES, normalisePlaceType, poiFamilyOf } from './poi-families.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

export const POI_SOURCE = 'poi_src';
export const POI_LAYER = 'poi_layer';
export const POI_MIN_ZOOM = 15;
export const POI_REQUEST_LIMIT = '120';

/** A point of interest on the map, as a tap reports it. */
export interface VisiblePlace {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

export interface DecodedPois {
  readonly places: VisiblePlace[];
  readonly features: Feature[];
}

/** The part of the API client the layer uses. */
export interface PoiApi {
  get(path: string, options: { readonly query: Readonly<Record<string, string>> }): Promise<unknown>;
}

export interface PoiBadges {
  poiBadge(icon: number, colour: number): Promise<MarkerImage>;
  /** Fetches what drawing a badge needs, without drawing yet. */
  prepareBadges(): Promise<void>;
}

/**
 * Reads a GET /places/in-bbox answer: elements without a name or a numeric position are skipped,
 * and so are the types never shown. Undefined when the answer has no "pois" list.
 */
export function decodePois(answer: unknown): DecodedPois | undefined {
  const pois = isJsonObject(answer) ? optionalList(answer, 'pois') : undefined;
  if (!pois) return undefined;
  const places: VisiblePlace[] = [];
  const features: Feature[] = [];
  for (const element of pois) {
    if (!isJsonObject(element)) continue;
    const name = optionalText(element, 'n');
    const lat = optionalNumber(element, 'lat');
    const lng = optionalNumber(element, 'lng');
    if (!name || lat === undefined || lng === undefined) continue;
    const type = normalisePlaceType(element['t']);
    if (NEVER_SHOWN_TYPES.has(type)) continue;
    features.push(pointFeature(lat, lng, { name, icon: poiFamilyOf(type).imageId }));
    places.push({ name, lat, lng });
  }
  return { places, features };
}

/** MapLibre's zoom levels count 512-pixel tiles: at zoom 0 a pixel spans this many metres at the equator. */
const METRES_PER_PIXEL_AT_ZOOM_0 = 78_271.51696;
const METRES_PER_DEGREE = 111_320;
export const POI_TAP_RADIUS_PX = 44;

/** The nearest place within 44 pixels of a tap (the first among equals), if any. */
export function nearestPlace(places: readonly VisiblePlace[], tap: LatLng, zoom: number | undefined): VisiblePlace | undefined {
  const cosLat = Math.abs(Math.cos((tap.lat * Math.PI) / 180));
  const metresPerPixel = (cosLat * METRES_PER_PIXEL_AT_ZOOM_0) / 2 ** (zoom ?? POI_MIN_ZOOM);
  let threshold = metresPerPixel * POI_TAP_RADIUS_PX;
  let candidate: VisiblePlace | undefined;
  for (const place of places) {
    const dy = (place.lat - tap.lat) * METRES_PER_DEGREE;
    const dx = (place.lng - tap.lng) * METRES_PER_DEGREE * cosLat;
    const distance = Math.sqrt(dy * dy + dx * dx);
    if (distance < threshold) {
      candidate = place;
      threshold = distance;
    }
  }
  return candidate;
}

/**
 * The backend's points of interest around the visible area, as badges shown from zoom 15. At most
 * one request runs at a time; loads asked for meanwhile are dropped.
 */
export class PoiLayer {
  private _ready = false;
  private _adding: Promise<void> | undefined;
  private _inFlight = false;
  private _places: VisiblePlace[] = [];

  constructor(
    private readonly _surface: MapSurface,
    private readonly _api: () => PoiApi,
    private readonly _badges: PoiBadges,
    private readonly _isDisposed: () => boolean,
  ) {}

  get ready(): boolean {
    return this._ready;
  }

  get loading(): boolean {
    return this._inFlight;
  }

  /** The places last put on the map; an emptied layer keeps them, so a tap can still find them. */
  get visiblePlaces(): readonly VisiblePlace[] {
    return this._places;
  }

  /** Starts fetching the badges' font while the style downloads; the drawing itself waits for the style. */
  prepare(): void {
    this._badges.prepareBadges().catch(() => undefined);
  }

  /** Registers the twelve badges, then adds the empty source and the layer under the layer `beforeId` names then; once. */
  add(beforeId: () => string | undefined = () => undefined): Promise<void> {
    this._adding ??= this._add(beforeId);
    return this._adding;
  }

  async load(zoom: number): Promise<void> {
    if (!this._ready || this._isDisposed()) return;
    if (zoom < POI_MIN_ZOOM) {
      this._setData(featureCollection([]));
      return;
    }
    if (this._inFlight) return;
    this._inFlight = true;
    try {
      const region = this._surface.visibleBounds();
      const answer = await this._api().get(Endpoints.placesInBbox, {
        query: {
          minLat: String(region.southwest.lat),
          minLng: String(region.southwest.lng),
          maxLat: String(region.northeast.lat),
          maxLng: String(region.northeast.lng),
          limit: POI_REQUEST_LIMIT,
        },
      });
      const decoded = this._isDisposed() ? undefined : decodePois(answer);
      if (decoded) {
        this._places = decoded.places;
        this._setData(featureCollection(decoded.features));
      }
    } catch {
      // The layer keeps what it showed.
    } finally {
      this._inFlight = false;
    }
  }

  private async _add(beforeId: () => string | undefined): Promise<void> {
    try {
      const badges = await Promise.all(POI_FAMILIES.map((family) => this._badges.poiBadge(family.icon, family.colour)));
      if (this._isDisposed()) return;
      POI_FAMILIES.forEach((family, index) => {
        const badge = badges[index];
        if (badge) putImage(this._surface, family.imageId, badge);
      });
      // A map that showed points of interest on an earlier screen keeps their layer.
      if (!this._surface.hasLayer(POI_LAYER)) this._addLayer(beforeId());
      this._ready = true;
    } catch {
      // Without its badges or layer the map simply shows no points of interest.
    }
  }

  /** Empties the layer, for a map that goes on to another screen; its places are forgotten. */
  clear(): void {
    this._places = [];
    if (this._ready) this._setData(featureCollection([]));
  }

  private _addLayer(beforeId: string | undefined): void {
    this._surface.addGeoJsonSource(POI_SOURCE, featureCollection([]));
    this._surface.addLayer(
      {
        id: POI_LAYER,
        type: 'symbol',
        source: POI_SOURCE,
        minzoom: POI_MIN_ZOOM,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-size': 0.8,
          'icon-allow-overlap': true,
          'icon-anchor': 'center',
          'text-field': ['get', 'name'],
          'text-font': LABEL_FONT,
          'text-size': 11,
          'text-anchor': 'top',
          'text-offset': [0, 1.6],
          'text-allow-overlap': false,
          'text-optional': true,
        },
        paint: { 'text-color': '#3c4043', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.2 },
      },
      beforeId,
    );
  }

  private _setData(data: FeatureCollection): void {
    try {
      this._surface.setGeoJsonSourceData(POI_SOURCE, data);
    } catch {
      // The map is gone; nothing to update.
    }
  }
}
