import type { ApiClient } from '../api/api-client.ts';
import { haversineMeters, pointInPolygon } from './geo-utils.ts';
import { isZoneOpenAt } from './zone-utils.ts';
import { decodeBlackZone, type BlackZonePolygon } from './black-zone.ts';
import { decodeRedZone, type RedZone } from './red-zone.ts';

function decodeList<T>(answer: unknown, decode: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(answer)) return [];
  const decoded: T[] = [];
  for (const element of answer) {
    const value = decode(element);
    if (value !== undefined) decoded.push(value);
  }
  return decoded;
}

/**
 * The backend's red and black zones. Fetch failures are the ApiClient's, passed on unchanged;
 * answers of the wrong shape give empty lists or skipped elements, never an error.
 */
export const Zones = {
  async fetchRed(api: ApiClient): Promise<RedZone[]> {
    return decodeList(await api.get('/zones/red'), decodeRedZone);
  },

  async fetchBlack(api: ApiClient): Promise<BlackZonePolygon[]> {
    return decodeList(await api.get('/zones/black'), decodeBlackZone);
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
