import { MARKER_FONT_FAMILY, type MarkerContext, type MarkerImage, type MarkerPainter } from './marker-canvas.ts';

export { MaterialIcons } from './material-icons.ts';
export type { MarkerImage } from './marker-canvas.ts';

const PIN_SIZE = 256;
const BADGE_SIZE = 96;
const RED = 0xffc62828;
const NAVY = 0xff02263a;
const CYAN = 0xff2addfd;
const WHITE = '#ffffff';

const LABEL_FONT_SIZE = 72;
const LABEL_LINE_HEIGHT = 1.1;
const LABEL_MAX_WIDTH = 636;
const LABEL_MAX_LINES = 2;
const ELLIPSIS = '…';

/** An ARGB colour (0xAARRGGBB) as CSS, with its opacity scaled by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}

interface Disc {
  readonly radius: number;
  readonly colour: string;
}

function drawDiscs(context: MarkerContext, centre: number, discs: readonly Disc[]): void {
  for (const disc of discs) {
    context.fillStyle = disc.colour;
    context.beginPath();
    context.arc(centre, centre, disc.radius, 0, Math.PI * 2);
    context.fill();
  }
}

function pixels(context: MarkerContext, width: number, height: number): MarkerImage {
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `maxWidth`, at spaces where it can and
 * inside a word that is too long on its own; what does not fit ends the last line with "…".
 */
export function layoutLines(text: string, measure: (text: string) => number, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  const pushWord = (word: string): void => {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (measure(candidate) <= maxWidth) {
      current = candidate;
      return;
    }
    if (current !== '') lines.push(current);
    current = '';
    // A word wider than a line is cut between characters.
    let piece = '';
    for (const char of word) {
      if (piece !== '' && measure(piece + char) > maxWidth) {
        lines.push(piece);
        piece = '';
      }
      piece += char;
    }
    current = piece;
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) pushWord(word);
  if (current !== '' || lines.length === 0) lines.push(current);
  if (lines.length <= maxLines) return lines;

  let last = lines.slice(maxLines - 1).join(' ');
  while (last !== '' && measure(last + ELLIPSIS) > maxWidth) last = [...last].slice(0, -1).join('');
  return [...lines.slice(0, maxLines - 1), last.trimEnd() + ELLIPSIS];
}

/**
 * Draws the map's marker images off-screen and hands their pixels over: three round pins and the
 * points-of-interest badges, each drawn once per process, and the red zone label.
 */
export class PinGenerator {
  /** Badges by glyph and colour. */
  private readonly _poiCache = new Map<string, Promise<MarkerImage>>();
  private readonly _urls = new WeakMap<MarkerImage, Promise<string>>();

  /**
   * The round pins by name. Each map screen asks for them as its style loads, and drawing one costs
   * a cheap phone tens of milliseconds then, so each is drawn once.
   */
  private readonly _pinCache = new Map<string, Promise<MarkerImage>>();

  constructor(private readonly _painter: MarkerPainter) {}

  /** Opaque red, a white ring and a red centre. */
  redMap(): Promise<MarkerImage> {
    return PinGenerator._once(this._pinCache, 'red', () => this._generate(RED, 1, true));
  }

  /** A quarter-opaque navy halo, a white ring and a navy centre: the passenger's position. */
  navyMap(): Promise<MarkerImage> {
    return PinGenerator._once(this._pinCache, 'navy', () => this._generate(NAVY, 0.25, true));
  }

  /** Opaque cyan around a white centre. */
  cyanList(): Promise<MarkerImage> {
    return PinGenerator._once(this._pinCache, 'cyan', () => this._generate(CYAN, 1, false));
  }

  /** Loads the badges' icon font, so that the first badge need not wait for it. */
  prepareBadges(): Promise<void> {
    return this._painter.loadFont('icons');
  }

  poiBadge(icon: number, colour: number): Promise<MarkerImage> {
    return PinGenerator._once(this._poiCache, `${icon}:${colour}`, () => this._drawBadge(icon, colour));
  }

  async redLabelImage(text: string): Promise<MarkerImage> {
    await this._painter.loadFont('label');
    const trimmed = text.trim();
    const content = trimmed === '' ? ' ' : trimmed;
    const font = `700 ${LABEL_FONT_SIZE}px "${MARKER_FONT_FAMILY.label}", sans-serif`;
    const measuring = this._painter.context(1, 1);
    measuring.font = font;
    const measure = (line: string): number => measuring.measureText(line).width;

    const lines = layoutLines(content, measure, LABEL_MAX_WIDTH, LABEL_MAX_LINES);
    const lineHeight = LABEL_FONT_SIZE * LABEL_LINE_HEIGHT;
    // As wide as the text on one line, up to the maximum: wrapped lines are centred in the full width.
    const textWidth = Math.ceil(Math.min(measure(content), LABEL_MAX_WIDTH));
    const textHeight = Math.ceil(lines.length * lineHeight);
    const width = textWidth + 80;
    const height = textHeight + 60;

    const context = this._painter.context(width, height);
    context.beginPath();
    context.roundRect(4, 4, textWidth + 72, textHeight + 52, 26);
    context.fillStyle = WHITE;
    context.fill();
    context.strokeStyle = argbToCss(RED);
    context.lineWidth = 8;
    context.stroke();

    context.font = font;
    context.fillStyle = argbToCss(RED);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    lines.forEach((line, index) => context.fillText(line, 40 + textWidth / 2, 30 + lineHeight * (index + 0.5)));
    return pixels(context, width, height);
  }

  /** A PNG data URL of a marker image, for an <img> outside the map; made once per image. */
  imageUrl(image: MarkerImage): Promise<string> {
    let url = this._urls.get(image);
    if (!url) {
      url = this._painter.toDataUrl(image);
      this._urls.set(image, url);
    }
    return url;
  }

  /** The drawing kept under its key, drawn now when none is; a failed drawing is not kept, so a later call may succeed. */
  private static _once(cache: Map<string, Promise<MarkerImage>>, key: string, draw: () => Promise<MarkerImage>): Promise<MarkerImage> {
    const cached = cache.get(key);
    if (cached) return cached;
    const drawing = draw();
    cache.set(key, drawing);
    drawing.catch(() => cache.delete(key));
    return drawing;
  }

  private async _generate(colour: number, outerOpacity: number, withInner: boolean): Promise<MarkerImage> {
    const context = this._painter.context(PIN_SIZE, PIN_SIZE);
    const discs: Disc[] = [
      { radius: PIN_SIZE * 0.45, colour: argbToCss(colour, outerOpacity) },
      { radius: PIN_SIZE * 0.2, colour: WHITE },
    ];
    if (withInner) discs.push({ radius: PIN_SIZE * 0.16, colour: argbToCss(colour) });
    drawDiscs(context, PIN_SIZE / 2, discs);
    return pixels(context, PIN_SIZE, PIN_SIZE);
  }

  private async _drawBadge(icon: number, colour: number): Promise<MarkerImage> {
    await this._painter.loadFont('icons');
    const context = this._painter.context(BADGE_SIZE, BADGE_SIZE);
    drawDiscs(context, BADGE_SIZE / 2, [
      { radius: 44.16, colour: WHITE },
      { radius: 40.32, colour: argbToCss(colour) },
    ]);
    context.font = `48px "${MARKER_FONT_FAMILY.icons}"`;
    context.fillStyle = WHITE;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(String.fromCodePoint(icon), BADGE_SIZE / 2, BADGE_SIZE / 2);
    return pixels(context, BADGE_SIZE, BADGE_SIZE);
  }
}
