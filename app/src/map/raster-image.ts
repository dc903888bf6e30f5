import type { MarkerImage } from './marker-canvas.ts';

/**
 * Fetches a PNG of the bundle and decodes it into the pixels the map view takes for an image id.
 * Rejects when the file is missing or cannot be decoded.
 */
export async function loadRasterImage(url: string, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<MarkerImage> {
  const response = await fetchImpl(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}
