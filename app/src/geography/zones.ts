import type { ApiClient } from '../api/api-client.ts';
import { decodeEach } from '../core/decoding/json-fields.ts';
import { haversineMeters, pointInPolygon } from './geo-utils.ts';
import { isZoneOpenAt } from './zone-utils.ts';
import { decodeBlackZone, type BlackZonePolygon } from './black-zone.ts';
import { decodeRedZone, type RedZone } from './red-zone.ts';
import { Endpoints } from '../api/backend-endpoints.ts';

/** The usable elements of a list answer; an answer that is not a list gives none. */
export function decodeZoneList<T>(answer: unknown, decode: (value: unknown) => T | undefined): T[] {
  return Array.isArray(answer) ? decodeEach(answer, decode) : [];
}

/**
 * The backend's red and black zones. Fetch failures are the ApiClient's, passed on unchanged;
 * answers of the wrong shape give empty lists or skipped elements, never an error.
 */
export const Zones = {
  async fetchRed(api: ApiClient): Promise<RedZone[]> {
    return decodeZoneList(await api.get(Endpoints.redZones), decodeRedZone);
  },

  async fetchBlack(api: ApiClient): Promise<BlackZonePolygon[]> {
    return decodeZoneList(await api.get(Endpoints.blackZones), decodeBlackZone);
  },

  /** The first zone, in list order, in force now whose circle (boundary included) holds the position. */
  matchRed(zones: readonly RedZone[], lat: number, lng: number): RedZone | undefined {
    for (const zone of zones) {
      if (!isZoneOpenAt(zone)) continue;
      if (haversineMeters(zone.lat, zone.lng, lat, lng) <= zone.radius) return zone;
    }
    return undefined;
  },

  matchBlack(polygons: readonly BlackZonePolygon[], lat: number, lng: number): boolean {
    return polygons.some((polygon) => pointInPolygon(polygon, lat, lng));
  },
} as const;
