import type { MarkerImage, MarkerPainter } from './marker-canvas.ts';

/**
 * Fetches a picture of the bundle and decodes it into the pixels the map view takes for an image id.
 * Rejects when the file is missing or cannot be decoded.
 */
export async function loadRasterImage(url: string, painter: MarkerPainter, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<MarkerImage> {
  const response = await fetchImpl(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return painter.decodeImage(await response.blob());
}
