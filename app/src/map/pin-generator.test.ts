/*
 * Checks the marker drawings without a real canvas: a recording painter notes each operation as a
 * line of text, and the tests compare those lines, the canvas sizes and the number of canvases.
 * The count of canvases shows whether a picture was drawn again or taken from the generator's
 * cache. The text layout and the colour conversion are tested on their own, with measures simple
 * enough to check by hand.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerContext, MarkerFont, MarkerImage, MarkerPainter } from './marker-canvas.ts';
import { MaterialIcons, PinGenerator, argbToCss, layoutLines } from './pin-generator.ts';

/** Each character is half the font size wide, so layouts can be worked out by hand. */
const charWidth = (font: string): number => Number(/(\d+)px/.exec(font)?.[1] ?? 10) / 2;

interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly ops: string[];
}

/**
 * Keeps one entry per canvas asked for, in order, with its operations. The pixels it returns are
 * blank; only their number is right.
 */
class RecordingPainter implements MarkerPainter {
  readonly canvases: Drawn[] = [];
  readonly fontsLoaded: MarkerFont[] = [];

  context(width: number, height: number): MarkerContext {
    const drawn: Drawn = { width, height, ops: [] };
    this.canvases.push(drawn);
    // The radius of the last arc on this canvas. It stays 0 on the label, which draws no arc, and
    // so tells a disc's fill from the frame's.
    let radius = 0;
    const context: MarkerContext = {
      fillStyle: '#000',
      strokeStyle: '#000',
      lineWidth: 1,
      font: '10px sans-serif',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      beginPath: () => undefined,
      arc: (_x, _y, r) => (radius = r),
      roundRect: (x, y, w, h, r) => drawn.ops.push(`roundRect ${x},${y},${w},${h} r${r}`),
      fill: () => drawn.ops.push(radius ? `disc ${radius} ${String(context.fillStyle)}` : `fill ${String(context.fillStyle)}`),
      stroke: () => drawn.ops.push(`stroke ${String(context.strokeStyle)} ${context.lineWidth}`),
      fillText: (text, x, y) => drawn.ops.push(`text ${JSON.stringify(text)} at ${x},${y} in ${context.font}`),
      // Counts code points, and reads the font at the time of the call, so the font must be set
      // before measuring.
      measureText: (text) => ({ width: [...text].length * charWidth(context.font) }),
      getImageData: (_x, _y, w, h) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    };
    return context;
  }

  async loadFont(font: MarkerFont): Promise<void> {
    this.fontsLoaded.push(font);
  }

  async toDataUrl(image: MarkerImage): Promise<string> {
    return `data:image/png;base64,${image.width}x${image.height}`;
  }

  async decodeImage(): Promise<MarkerImage> {
    throw new Error('The pins are drawn, never decoded');
  }
}

/**
 * A new generator for each test, since the caches belong to the generator and would otherwise
 * carry drawings over.
 */
function setUp(): { pins: PinGenerator; painter: RecordingPainter } {
  const painter = new RecordingPainter();
  return { pins: new PinGenerator(painter), painter };
}

describe('PinGenerator pins', () => {
  // The radii are shares of the 256-pixel side: 0.45 gives 115.2, 0.2 gives 51.2 and 0.16 gives
  // 40.96. The order matters, as each disc is painted over the one before.
  it.each([
    ['redMap', ['disc 115.2 rgba(198, 40, 40, 1)', 'disc 51.2 #ffffff', 'disc 40.96 rgba(198, 40, 40, 1)']],
    ['navyMap', ['disc 115.2 rgba(2, 38, 58, 0.25)', 'disc 51.2 #ffffff', 'disc 40.96 rgba(2, 38, 58, 1)']],
    ['cyanList', ['disc 115.2 rgba(42, 221, 253, 1)', 'disc 51.2 #ffffff']],
  ] as const)('%s draws its discs on 256 × 256 pixels', async (pin, ops) => {
    const { pins, painter } = setUp();
    const image = await pins[pin]();
    expect(painter.canvases.map((canvas) => canvas.ops)).toEqual([ops]);
    expect([image.width, image.height, image.data.length]).toEqual([256, 256, 256 * 256 * 4]);
    expect(await pins[pin]()).toBe(image);
    expect(painter.canvases).toHaveLength(1);
  });
});

describe('PinGenerator.poiBadge', () => {
  it('draws a badge once per glyph and colour, even when asked twice at once', async () => {
    const { pins, painter } = setUp();
    // The second call comes while the first is still waiting for its font; it gets the same image
    // because the cache holds the promise, not the finished picture.
    const [first, second] = await Promise.all([pins.poiBadge(MaterialIcons.hotel, 0xffab47bc), pins.poiBadge(MaterialIcons.hotel, 0xffab47bc)]);
    expect(second).toBe(first);
    expect(await pins.poiBadge(MaterialIcons.hotel, 0xffab47bc)).toBe(first);
    expect(painter.canvases).toHaveLength(1);
    expect(painter.canvases[0]?.ops).toEqual([
      'disc 44.16 #ffffff',
      'disc 40.32 rgba(171, 71, 188, 1)',
      `text "\u{e53a}" at 48,48 in 48px "Kelu Marker Icons"`,
    ]);
    expect(painter.fontsLoaded).toContain('icons');
    expect([first.width, first.height]).toEqual([96, 96]);
  });

  it('prepares by loading the icon font only', async () => {
    const { pins, painter } = setUp();
    await pins.prepareBadges();
    expect(painter.fontsLoaded).toEqual(['icons']);
    expect(painter.canvases).toEqual([]);
  });

  it('draws again for another colour or another glyph', async () => {
    const { pins, painter } = setUp();
    // The cache key joins glyph and colour, so a change in either one is a new drawing.
    const badges = await Promise.all([
      pins.poiBadge(MaterialIcons.place, 0xff9e9e9e),
      pins.poiBadge(MaterialIcons.place, 0xffef5350),
      pins.poiBadge(MaterialIcons.flight, 0xff9e9e9e),
    ]);
    expect(new Set(badges).size).toBe(3);
    expect(painter.canvases).toHaveLength(3);
  });
});

describe('PinGenerator.redLabelImage', () => {
  // At 72 px a character is 36 px wide here, so a line holds 17 characters (612 px) of the 636.
  const lineHeight = 72 * 1.1;

  // The second name has 24 characters once trimmed, 864 px on one line, so it wraps after "Gare
  // routière de" and the width is held at 636. The empty name is measured as a single space, 36
  // px.
  it.each([
    ['Marché', 1, 6 * 36],
    ['  Gare routière de Papeete  ', 2, 636],
    ['', 1, 36],
  ])('fits %j in %i line(s) and a frame around the text', async (name, lineCount, textWidth) => {
    const { pins, painter } = setUp();
    const image = await pins.redLabelImage(name);
    // Two lines take 158.4 px, rounded up to 159, which makes the image 219 px high.
    const textHeight = Math.ceil(lineCount * lineHeight);
    expect([image.width, image.height]).toEqual([textWidth + 80, textHeight + 60]);
    // The last canvas is the label; the one before it, 1 × 1, only served to measure text.
    const label = painter.canvases.at(-1)!;
    // The frame starts at 4 because half of its 8 px stroke falls outside the path; at 4 it just
    // reaches the image's edge.
    expect(label.ops.slice(0, 3)).toEqual([`roundRect 4,4,${textWidth + 72},${textHeight + 52} r26`, 'fill #ffffff', 'stroke rgba(198, 40, 40, 1) 8']);
    expect(label.ops.filter((op) => op.startsWith('text'))).toHaveLength(lineCount);
    expect(label.ops.at(-1)).toContain('700 72px "Kelu Marker Label"');
  });

  it('ends a name too long for two lines with "…"', async () => {
    const { pins, painter } = setUp();
    await pins.redLabelImage('Zone réservée du front de mer de Papeete et de la place Vaiete');
    // Takes the quoted text back out of each recorded line: skips "text " and cuts at the first "
    // at ", so the name tested must not contain that sequence.
    const texts = painter.canvases.at(-1)!.ops.filter((op) => op.startsWith('text')).map((op) => JSON.parse(op.split(' at ')[0]!.slice(5)) as string);
    expect(texts).toHaveLength(2);
    expect(texts[1]).toMatch(/…$/);
    for (const line of texts) expect([...line].length * 36).toBeLessThanOrEqual(636);
  });
});

describe('layoutLines', () => {
  // One unit per character, so the widths below are plain character counts.
  const measure = (text: string): number => [...text].length;

  // In the third case the words need three lines, "one two", "three" and "four". From the second
  // on they are joined again as "three four" and shortened until the text and its "…" fit in 8.
  it.each([
    ['one two', 10, 2, ['one two']],
    ['one two three', 8, 2, ['one two', 'three']],
    ['one two three four', 8, 2, ['one two', 'three f…']],
    ['abcdefghijkl', 5, 3, ['abcde', 'fghij', 'kl']],
    ['abcdefghijklmnop', 5, 2, ['abcde', 'fghi…']],
    ['a   b', 10, 2, ['a b']],
  ])('lays out %j in %i columns, %i lines at most', (text, width, lines, expected) => {
    expect(layoutLines(text, measure, width, lines)).toEqual(expected);
  });
});

describe('argbToCss', () => {
  // In the last case 0x80 is 128, and 128 / 255 rounded to four decimals gives 0.502.
  it.each([
    [0xffc62828, 1, 'rgba(198, 40, 40, 1)'],
    [0xff02263a, 0.25, 'rgba(2, 38, 58, 0.25)'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %i at opacity %f as %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
