import labelLatinExtUrl from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?url';
import labelLatinUrl from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url';

/** RGBA pixels, not premultiplied: what the map view takes for an image id. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The part of a 2D canvas context that the markers are drawn with. */
export interface MarkerContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  roundRect(x: number, y: number, width: number, height: number, radii: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  getImageData(x: number, y: number, width: number, height: number): { readonly data: Uint8ClampedArray };
}

export type MarkerFont = 'icons' | 'label';

/** Where the markers are drawn: off-screen canvases and the two fonts they use. */
export interface MarkerPainter {
  context(width: number, height: number): MarkerContext;
  /** Resolves once the font can draw, or once it is known that it cannot (a fallback then draws). */
  loadFont(font: MarkerFont): Promise<void>;
  /** A PNG data URL of the image, for an <img>. */
  toDataUrl(image: MarkerImage): Promise<string>;
}

/** Family names of our own, so the markers do not depend on which stylesheets a page has. */
export const MARKER_FONT_FAMILY: Readonly<Record<MarkerFont, string>> = {
  icons: 'Kelu Marker Icons',
  label: 'Kelu Marker Label',
};

/** The badges' glyphs only, cut out of Material Icons by scripts/map/build-marker-icons.ts. */
export const MARKER_ICONS_URL = '/assets/map/marker-icons.woff2';

const FACES: Readonly<Record<MarkerFont, readonly { url: string; descriptors: FontFaceDescriptors }[]>> = {
  icons: [{ url: MARKER_ICONS_URL, descriptors: { weight: '400' } }],
  label: [
    { url: labelLatinUrl, descriptors: { weight: '700', unicodeRange: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2000-206F' } },
    { url: labelLatinExtUrl, descriptors: { weight: '700', unicodeRange: 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F' } },
  ],
};

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function createCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: Canvas): MarkerContext {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas context');
  return context;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable image')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable image'));
    reader.readAsDataURL(blob);
  });
}

/** Draws on off-screen canvases of the browser, with the fonts bundled with the app. */
export class CanvasMarkerPainter implements MarkerPainter {
  private readonly _fonts = new Map<MarkerFont, Promise<void>>();

  context(width: number, height: number): MarkerContext {
    return context2d(createCanvas(width, height));
  }

  loadFont(font: MarkerFont): Promise<void> {
    let loading = this._fonts.get(font);
    if (!loading) {
      loading = this._load(font);
      this._fonts.set(font, loading);
    }
    return loading;
  }

  async toDataUrl(image: MarkerImage): Promise<string> {
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    if (canvas instanceof HTMLCanvasElement) return canvas.toDataURL('image/png');
    return blobToDataUrl(await canvas.convertToBlob({ type: 'image/png' }));
  }

  private async _load(font: MarkerFont): Promise<void> {
    if (typeof FontFace !== 'function' || typeof document === 'undefined') return;
    await Promise.all(
      FACES[font].map(async ({ url, descriptors }) => {
        try {
          const face = new FontFace(MARKER_FONT_FAMILY[font], `url(${JSON.stringify(url)})`, descriptors);
          document.fonts.add(await face.load());
        } catch {
          // The canvas falls back to another font; the marker is still drawn.
        }
      }),
    );
  }
}
