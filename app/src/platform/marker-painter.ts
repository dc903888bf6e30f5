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
  /** The pixels of an encoded picture (PNG, JPEG, …); rejects when it cannot be decoded. */
  decodeImage(encoded: Blob): Promise<MarkerImage>;
}

/** Family names of our own, so the markers do not depend on which stylesheets a page has. */
export const MARKER_FONT_FAMILY: Readonly<Record<MarkerFont, string>> = {
  icons: 'Kelu Marker Icons',
  label: 'Kelu Marker Label',
};
