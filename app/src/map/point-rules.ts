import {
  ShowItineraireExtra,
  type PointRecord,
  type SelectArretExtra,
  type SelectDepartExtra,
  type SelectDestinationExtra,
} from '../core/routing/route-extras.ts';
import type { LatLng } from '../geography/geo-utils.ts';

/** Where the pin starts when nothing better is known: central Papeete. */
export const DEFAULT_PIN: LatLng = { lat: -17.5334, lng: -149.5678 };
export const DEFAULT_ZOOM = 13;
/** The pick-up of a route started from the destination screen with none given. */
export const DEFAULT_DEPART: PointRecord = { address: 'Départ', lat: -17.5516, lng: -149.5585 };

/** Which point of the route a selection screen chooses, with the argument record it was opened with. */
export type SelectionRequest =
  | { readonly mode: 'depart'; readonly extra: SelectDepartExtra }
  | { readonly mode: 'destination'; readonly extra: SelectDestinationExtra }
  | { readonly mode: 'arret'; readonly extra: SelectArretExtra };

export type SelectMode = SelectionRequest['mode'];

/** Latitude clamped to [−90, 90], every longitude taken round the circle into [−180, 180) (the driver's positions use `normalizePosition`, which keeps an in-range value untouched). */
export function wrappedPosition(lat: number, lng: number): LatLng {
  const shifted = (lng + 180) % 360;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: (shifted < 0 ? shifted + 360 : shifted) - 180 };
}

const positionOf = (point: PointRecord): LatLng => wrappedPosition(point.lat, point.lng);

function editedPoints(request: SelectionRequest): readonly PointRecord[] | undefined {
  const points = request.extra.points;
  return request.extra.modeEdit && points && points.length > 0 ? points : undefined;
}

/** Whether the stop index names a point of the list, so that it can be edited in place. */
function arretInList(extra: SelectArretExtra): boolean {
  return extra.indexArret >= 0 && extra.indexArret < extra.points.length;
}

/** The pin's first position. */
export function initialPin(request: SelectionRequest): LatLng {
  switch (request.mode) {
    case 'depart': {
      const first = editedPoints(request)?.[0];
      return first ? positionOf(first) : DEFAULT_PIN;
    }
    case 'destination': {
      const last = editedPoints(request)?.at(-1);
      if (last) return positionOf(last);
      const { centerLat, centerLng } = request.extra;
      return centerLat !== undefined && centerLng !== undefined ? wrappedPosition(centerLat, centerLng) : DEFAULT_PIN;
    }
    case 'arret': {
      const { extra } = request;
      const edited = extra.modeEdit && arretInList(extra) ? extra.points[extra.indexArret] : undefined;
      const point = edited ?? extra.points[0];
      return point ? positionOf(point) : DEFAULT_PIN;
    }
  }
}

/**
 * How the screen's map opens: on the pin at this zoom, or at the default zoom and then, once the
 * style is in, on the passenger ('user') or left where it is ('none').
 */
export type OpeningCamera = { readonly kind: 'pin'; readonly zoom: number } | { readonly kind: 'user' } | { readonly kind: 'none' };

export function openingCamera(request: SelectionRequest): OpeningCamera {
  switch (request.mode) {
    case 'depart':
      return editedPoints(request) ? { kind: 'pin', zoom: 15 } : { kind: 'user' };
    case 'destination': {
      if (editedPoints(request)) return { kind: 'pin', zoom: 15 };
      const { centerLat, centerLng } = request.extra;
      return centerLat !== undefined && centerLng !== undefined ? { kind: 'pin', zoom: 16 } : { kind: 'none' };
    }
    case 'arret':
      return request.extra.modeEdit && arretInList(request.extra) ? { kind: 'pin', zoom: 15 } : { kind: 'none' };
  }
}

/** The zoom the screen's map is made with. */
export function openingZoom(request: SelectionRequest): number {
  const camera = openingCamera(request);
  return camera.kind === 'pin' ? camera.zoom : DEFAULT_ZOOM;
}

/** The itinerary screen's record once the chosen point has taken its place in the route. */
export function confirmedItinerary(request: SelectionRequest, point: PointRecord): ShowItineraireExtra {
  const withPoints = (points: readonly PointRecord[], returnTo: string | undefined) =>
    new ShowItineraireExtra({ points, distanceKm: 0, dureeMinutes: 0, ...(returnTo !== undefined ? { returnTo } : {}) });
  switch (request.mode) {
    case 'depart': {
      const { extra } = request;
      const edited = editedPoints(request);
      if (edited) return withPoints([point, ...edited.slice(1)], extra.returnTo);
      if (extra.existingPoints) return withPoints([point, ...extra.existingPoints], undefined);
      if (extra.destination) return withPoints([point, extra.destination], undefined);
      return withPoints([point], undefined);
    }
    case 'destination': {
      const { extra } = request;
      const edited = editedPoints(request);
      if (edited) return withPoints([...edited.slice(0, -1), point], extra.returnTo);
      return withPoints([extra.depart ?? DEFAULT_DEPART, point], undefined);
    }
    case 'arret': {
      const { extra } = request;
      const points = [...extra.points];
      if (extra.modeEdit && arretInList(extra)) points[extra.indexArret] = point;
      else points.splice(Math.min(Math.max(extra.indexArret, 0), points.length), 0, point);
      return withPoints(points, extra.returnTo);
    }
  }
}

/** The itinerary screen's record when the passenger goes back without choosing. */
export function backItinerary(request: SelectionRequest): ShowItineraireExtra {
  const { extra } = request;
  const keepsReturn = request.mode === 'arret' || extra.modeEdit;
  const returnTo = keepsReturn ? extra.returnTo : undefined;
  return new ShowItineraireExtra({ points: extra.points ?? [], distanceKm: 0, dureeMinutes: 0, ...(returnTo !== undefined ? { returnTo } : {}) });
}

/** "C'est où ton 2e arrêt ?" or, when editing, "Modifie ton 1er arrêt" (French in both languages). */
export function stopLabel(indexArret: number, modeEdit: boolean): string {
  const ordinal = indexArret === 1 ? '1er' : `${indexArret}e`;
  return modeEdit ? `Modifie ton ${ordinal} arrêt` : `C'est où ton ${ordinal} arrêt ?`;
}
