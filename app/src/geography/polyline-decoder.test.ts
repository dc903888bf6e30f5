/*
 * Checks decodePolyline from two sides: a fixed text whose positions are written out by hand, and
 * texts made by encodePolyline. Round trips alone would miss a mistake that both shared, so the
 * fixed text anchors the format. The other cases cover coordinates outside the map's range and
 * texts that are empty or cut.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline-decoder.ts';
import { encodePolyline } from './test-support/encode-polyline.ts';

/** The usual encoder, to build inputs the decoder must read back. */
const encode = (points: readonly (readonly [number, number])[]): string => encodePolyline(points.map(([lat, lng]) => ({ lat, lng })));

describe('decodePolyline', () => {
  it('reads the reference line', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
    ]);
  });

  it('reads back what the usual encoder writes', () => {
    // The second point moves by a single unit of 0.00001 degrees, down in latitude and up in
    // longitude. Exact equality holds because no coordinate has more than five decimals; the
    // encoder would round further ones away.
    const route: [number, number][] = [
      [-17.5334, -149.5678],
      [-17.53341, -149.56779],
      [-17.55, -149.6],
      [0, 0],
    ];
    expect(decodePolyline(encode(route))).toEqual(route.map(([lat, lng]) => ({ lat, lng })));
  });

  // Latitude stops at the pole while longitude goes round: 190 gives (190 + 180) % 360 − 180 =
  // −170. For −540.5 the remainder is −0.5, which is raised by 360 before 180 is taken off, giving
  // 179.5.
  it.each([
    ['a latitude past the pole', [[95, 10]], { lat: 90, lng: 10 }],
    ['a latitude past the south pole', [[-120, 10]], { lat: -90, lng: 10 }],
    ['a longitude past the antimeridian', [[-17, 190]], { lat: -17, lng: -170 }],
    ['a longitude of exactly 180', [[-17, 180]], { lat: -17, lng: -180 }],
    ['a longitude far to the west', [[-17, -540.5]], { lat: -17, lng: 179.5 }],
  ] as const)('clamps or wraps %s', (_name, points, expected) => {
    const [position] = decodePolyline(encode(points.map(([lat, lng]) => [lat, lng])));
    expect(position?.lat).toBeCloseTo(expected.lat, 9);
    expect(position?.lng).toBeCloseTo(expected.lng, 9);
  });

  it('gives nothing for an empty text and keeps what came before a cut', () => {
    expect(decodePolyline('')).toEqual([]);
    const text = encode([
      [1, 2],
      [3, 4],
    ]);
    // The last longitude difference, 2 degrees, takes four characters. Dropping two ends the text
    // inside that value, so the latitude already read for the second point is discarded with it.
    expect(decodePolyline(text.slice(0, -2))).toEqual([{ lat: 1, lng: 2 }]);
  });
});
