import type { MarkerImage } from './marker-canvas.ts';

const WIDTH = 44;
const HEIGHT = 60;
const CENTRE_X = 22;
const CENTRE_Y = 21;
const RADIUS = 19;
const TIP_Y = 58;
const DOT_RADIUS = 7;
const SAMPLES = 4;
const CYAN: readonly [number, number, number] = [0x2a, 0xdd, 0xfd];

/** Distance from the tip to the centre, and the cone that joins the tip to the circle's tangent points. */
const TIP_DISTANCE = TIP_Y - CENTRE_Y;
const COS_HALF_ANGLE = Math.sqrt(1 - (RADIUS / TIP_DISTANCE) ** 2);
const TANGENT_DEPTH = TIP_DISTANCE * COS_HALF_ANGLE ** 2;

function inPin(x: number, y: number): boolean {
  const dx = x - CENTRE_X;
  const dy = y - CENTRE_Y;
  if (dx * dx + dy * dy <= RADIUS * RADIUS) return true;
  // Along the axis from the tip up to the centre, and sideways from it.
  const along = TIP_Y - y;
  const length = Math.hypot(dx, along);
  return along > 0 && along <= TANGENT_DEPTH && along / length >= COS_HALF_ANGLE;
}

function inDot(x: number, y: number): boolean {
  return (x - CENTRE_X) ** 2 + (y - CENTRE_Y) ** 2 <= DOT_RADIUS * DOT_RADIUS;
}

/**
 * The destination marker: a cyan location pin with a white centre, its tip at the bottom middle,
 * drawn in code so that the map and the lists need no image file. Smoothed by supersampling.
 */
export function destinationPinImage(): MarkerImage {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  const step = 1 / SAMPLES;
  for (let row = 0; row < HEIGHT; row++) {
    for (let column = 0; column < WIDTH; column++) {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = column + (sx + 0.5) * step;
          const y = row + (sy + 0.5) * step;
          if (!inPin(x, y)) continue;
          cover++;
          if (inDot(x, y)) white++;
        }
      }
      if (cover === 0) continue;
      const share = white / cover;
      const offset = (row * WIDTH + column) * 4;
      data[offset] = Math.round(CYAN[0] + (255 - CYAN[0]) * share);
      data[offset + 1] = Math.round(CYAN[1] + (255 - CYAN[1]) * share);
      data[offset + 2] = Math.round(CYAN[2] + (255 - CYAN[2]) * share);
      data[offset + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}
