import type { Page } from '@playwright/test';

/** The device pixels of the page's map canvas, as "width×height"; "none" without one. */
export async function mapCanvasSize(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas.maplibregl-canvas');
    return canvas instanceof HTMLCanvasElement ? `${canvas.width}×${canvas.height}` : 'none';
  });
}

/**
 * A map drawn on fewer pixels costs less on every frame: the two maps compared must have the same
 * canvas, or the ratio says nothing. Stops the benchmark when they differ.
 */
export function requireSameCanvas(home: string, bare: string): void {
  if (home === bare) return;
  console.log(`the maps are not comparable: home canvas ${home}, bare canvas ${bare}`);
  process.exit(1);
}
