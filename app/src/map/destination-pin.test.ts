/*
 * Rasterizes the pin once and reads single pixels back as RGBA, to pin down its size, colours,
 * transparent surroundings and mirror symmetry without comparing a whole image.
 */
import { describe, expect, it } from 'vitest';
import { destinationPinImage } from './destination-pin.ts';

describe('destinationPinImage', () => {
  const image = destinationPinImage();
  // Four bytes per pixel, row by row: (22, 21) starts at (21 * 44 + 22) * 4 = 3784.
  const pixel = (x: number, y: number) => [...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

  it('is a cyan pin with a white centre and its tip at the bottom middle', () => {
    expect([image.width, image.height, image.data.length]).toEqual([44, 60, 44 * 60 * 4]);
    expect(pixel(22, 21)).toEqual([255, 255, 255, 255]);
    expect(pixel(22, 4)).toEqual([0x2a, 0xdd, 0xfd, 255]);
    expect(pixel(22, 50)).toEqual([0x2a, 0xdd, 0xfd, 255]);
    // Transparent corners, beside the tip and below it.
    for (const [x, y] of [[0, 0], [43, 0], [8, 52], [36, 52], [22, 59]] as const) expect(pixel(x, y)[3]).toBe(0);
  });

  it('is symmetric about its vertical axis', () => {
    for (let y = 0; y < image.height; y++) {
      // Column 0 pairs with 43, and 21 with 22.
      for (let x = 0; x < 22; x++) expect(pixel(x, y)[3]).toBe(pixel(43 - x, y)[3]);
    }
  });
});
