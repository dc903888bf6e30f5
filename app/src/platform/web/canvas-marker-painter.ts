/*
 * Provides the 2D contexts that markers are drawn on, loads their fonts, and converts between raw
 * pixels, encoded images and data URLs. Each canvas comes from `createCanvas` and is opened by
 * `context2d`; it is an `OffscreenCanvas` where the browser has one and otherwise an element never
 * attached to the page, so the code handles both kinds. A font that fails to load is passed over
 * so that drawing can go on, while canvas and image failures reach the caller.
 */
import labelLatinExtUrl from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?url';
import labelLatinUrl from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url';
import { MARKER_FONT_FAMILY, type MarkerContext, type MarkerFont, type MarkerImage, type MarkerPainter } from '../marker-painter.ts';


/** The badges' glyphs only, cut out of Material Icons by scripts/map/build-marker-icons.ts. */
export const MARKER_ICONS_URL = '/assets/map/marker-icons.woff2';

/**
 * The label font is split in two files by character range, and the browser picks the face for each
 * character: `é` (U+00E9) comes from the first, `ő` (U+0151) from the second.
 */
const FACES: Readonly<Record<MarkerFont, readonly { url: string; descriptors: FontFaceDescriptors }[]>> = {
  icons: [{ url: MARKER_ICONS_URL, descriptors: { weight: '400' } }],
  label: [
    { url: labelLatinUrl, descriptors: { weight: '700', unicodeRange: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+2000-206F' } },
    { url: labelLatinExtUrl, descriptors: { weight: '700', unicodeRange: 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F' } },
  ],
};

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function createCanvas(doc: Document, width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * `willReadFrequently` tells the browser that pixels will be read back, which is slow from a
 * canvas kept on the GPU.
 */
function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  // Each kind of canvas by its own overload: the union's signature only knows RenderingContext.
  const context = canvas instanceof HTMLCanvasElement ? canvas.getContext('2d', { willReadFrequently: true }) : canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas context');
  return context;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader's result type also admits a buffer and null, so the check narrows it to the
    // string `readAsDataURL` produces.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable image')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable image'));
    reader.readAsDataURL(blob);
  });
}

/** Draws on off-screen canvases of the browser, with the fonts bundled with the app. */
export class CanvasMarkerPainter implements MarkerPainter {
  private readonly _fonts = new Map<MarkerFont, Promise<void>>();

  constructor(private readonly _document: Document) {}

  context(width: number, height: number): MarkerContext {
    return context2d(createCanvas(this._document, width, height));
  }

  loadFont(font: MarkerFont): Promise<void> {
    // The promise is stored, not its outcome, so overlapping calls share one load. `_load`
    // swallows face failures, so a font that failed is not tried again by this painter.
    let loading = this._fonts.get(font);
    if (!loading) {
      loading = this._load(font);
      this._fonts.set(font, loading);
    }
    return loading;
  }

  async toDataUrl(image: MarkerImage): Promise<string> {
    const canvas = createCanvas(this._document, image.width, image.height);
    const context = context2d(canvas);
    // `ImageData` throws unless the data holds four bytes per pixel: a 2 by 3 image needs 24.
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    // An element encodes synchronously; an `OffscreenCanvas` can only give a blob, which then has
    // to be read into a data URL.
    if (canvas instanceof HTMLCanvasElement) return canvas.toDataURL('image/png');
    return blobToDataUrl(await canvas.convertToBlob({ type: 'image/png' }));
  }

  async decodeImage(encoded: Blob): Promise<MarkerImage> {
    const bitmap = await createImageBitmap(encoded);
    // The bitmap is closed even when drawing or reading fails, to free its memory at once. Closing
    // sets its size to 0, so the size is read into the result before that.
    try {
      const context = context2d(createCanvas(this._document, bitmap.width, bitmap.height));
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  }

  private async _load(font: MarkerFont): Promise<void> {
    if (typeof FontFace !== 'function') return;
    await Promise.all(
      FACES[font].map(async ({ url, descriptors }) => {
        // Caught per face, so one file that fails does not keep the other from being added.
        try {
          // `JSON.stringify` quotes the address, so a parenthesis or space in it cannot end the
          // CSS `url()` early.
          const face = new FontFace(MARKER_FONT_FAMILY[font], `url(${JSON.stringify(url)})`, descriptors);
          // A loaded face is used for drawing only once it is in the document's font set.
          this._document.fonts.add(await face.load());
        } catch {
          // The canvas falls back to another font; the marker is still drawn.
        }
      }),
    );
  }
}
