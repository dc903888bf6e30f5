import type { MarkerContext, MarkerFont, MarkerImage, MarkerPainter } from '../marker-painter.ts';

/** A context that draws nothing and measures every character at half the font size. */
function blankContext(width: number, height: number): MarkerContext {
  return {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath: () => undefined,
    arc: () => undefined,
    roundRect: () => undefined,
    fill: () => undefined,
    stroke: () => undefined,
    fillText: () => undefined,
    measureText(text: string) {
      return { width: (text.length * Number(/(\d+)px/.exec(this.font)?.[1] ?? 10)) / 2 };
    },
    getImageData: () => ({ data: new Uint8ClampedArray(width * height * 4) }),
  };
}

/** Markers of the right size and no pixels, for tests that only need the drawing to succeed. */
export class BlankMarkerPainter implements MarkerPainter {
  readonly fontsLoaded: MarkerFont[] = [];

  context(width: number, height: number): MarkerContext {
    return blankContext(width, height);
  }

  async loadFont(font: MarkerFont): Promise<void> {
    this.fontsLoaded.push(font);
  }

  /** A 1 x 1 picture of the blob's size in bytes, so tests can tell pictures apart. */
  async decodeImage(encoded: Blob): Promise<MarkerImage> {
    if (encoded.size === 0) throw new Error('empty picture');
    return { width: 1, height: 1, data: new Uint8ClampedArray([encoded.size % 256, 0, 0, 255]) };
  }

  async toDataUrl(image: MarkerImage): Promise<string> {
    return `data:image/png;base64,${image.width}x${image.height}`;
  }
}
