/*
 * Turns positions into polyline text by scaling each coordinate to whole units of 0.00001 degrees
 * and writing its difference from the point before, latitude first, starting from 0, 0.
 */
import type { LatLng } from '../geo-utils.ts';

/** Precision-5 encoding, as the backend's directions answer it. */
export function encodePolyline(points: readonly LatLng[]): string {
  let text = '';
  let previous = { lat: 0, lng: 0 };
  const value = (delta: number): void => {
    // The sign moves into the lowest bit: 3 becomes 6 and −3 becomes 5.
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    text += String.fromCharCode(v + 63);
  };
  for (const point of points) {
    // Rounding comes before the subtraction, so rounding errors do not add up along the line.
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    value(lat - previous.lat);
    value(lng - previous.lng);
    previous = { lat, lng };
  }
  return text;
}
