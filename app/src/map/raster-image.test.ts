import { describe, expect, it } from 'vitest';
import { loadRasterImage } from './raster-image.ts';

describe('loadRasterImage', () => {
  it('rejects a missing file, so that the marker goes without its image', async () => {
    const fetch404 = async (): Promise<Response> => new Response('not found', { status: 404 });
    await expect(loadRasterImage('/assets/images/car.png', fetch404)).rejects.toThrow('/assets/images/car.png: HTTP 404');
  });

  it('rejects when the network fails', async () => {
    const offline = async (): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    };
    await expect(loadRasterImage('/assets/images/car.png', offline)).rejects.toThrow('Failed to fetch');
  });
});
