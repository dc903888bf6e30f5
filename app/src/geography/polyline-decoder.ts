import type { LatLng } from './geo-utils.ts';

const PRECISION = 100_000;

function clampLatitude(value: number): number {
  return Math.min(90, Math.max(-90, value));
}

function wrapLongitude(value: number): number {
  const shifted = (value + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/**
 * Decodes an encoded polyline of precision 5 into positions, latitudes clamped to [−90, 90] and
 * longitudes wrapped into [−180, 180). A text cut in the middle of a position keeps the positions
 * read before the cut.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const positions: LatLng[] = [];
  let index = 0;

  /** One signed value, or undefined when the text ends inside it. */
  const readValue = (): number | undefined => {
    let result = 1;
    let shift = 0;
    let code: number;
    do {
      if (index >= encoded.length) return undefined;
      code = encoded.charCodeAt(index++);
      result += (code - 64) << shift;
      shift += 5;
    } while (code > 94);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    const dLat = readValue();
    const dLng = readValue();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    positions.push({ lat: clampLatitude(lat / PRECISION), lng: wrapLongitude(lng / PRECISION) });
  }
  return positions;
}
