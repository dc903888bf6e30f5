/*
 * Runs `loadRasterImage` with fetch functions of the test's own, so no network is used and each
 * outcome of a download can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { BlankMarkerPainter } from '../platform/fake/blank-marker-painter.ts';
import { loadRasterImage } from './raster-image.ts';

const URL = '/assets/images/car.png';

describe('loadRasterImage', () => {
  it('decodes the fetched picture through the painter', async () => {
    // `new Uint8Array(7)` is seven zero bytes, so the 7 in the expected pixel matches the body's
    // length, not its content.
    const png = async (): Promise<Response> => new Response(new Uint8Array(7), { status: 200 });
    expect(await loadRasterImage(URL, new BlankMarkerPainter(), png)).toEqual({ width: 1, height: 1, data: new Uint8ClampedArray([7, 0, 0, 255]) });
  });

  it.each([
    ['a missing file', async (): Promise<Response> => new Response('not found', { status: 404 }), `${URL}: HTTP 404`],
    [
      'a failed fetch',
      async (): Promise<Response> => {
        // Thrown inside an async function, this becomes a rejection, which the loader passes on
        // unchanged.
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
    ['an empty answer', async (): Promise<Response> => new Response(new Uint8Array(0), { status: 200 }), 'empty picture'],
  ])('rejects %s, so that the marker goes without its image', async (_, fetchImpl, message) => {
    await expect(loadRasterImage(URL, new BlankMarkerPainter(), fetchImpl)).rejects.toThrow(message);
  });
});
