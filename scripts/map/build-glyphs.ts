import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Writes the SDF glyph ranges of the local map style's one font stack, "Noto Sans Regular", from
 * the Noto Sans files of @fontsource/noto-sans. Real glyphs only in the ranges place names use
 * (Latin, Latin-1, Latin Extended-A and -B, the okina, the combining marks such as the macron,
 * general punctuation such as ’ and …);
 * every other range of the BMP is an empty set, so that an unexpected character never makes the
 * map fail a whole tile. Run by hand (`npx tsx scripts/map/build-glyphs.ts`); the output is committed.
 */
const FONT_STACK = 'Noto Sans Regular';
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT_DIR = `${ROOT}app/public/assets/map/glyphs/${FONT_STACK}`;
const FONT_FILES = ['noto-sans-latin-400-normal.woff', 'noto-sans-latin-ext-400-normal.woff'].map(
  (name) => `${ROOT}node_modules/@fontsource/noto-sans/files/${name}`,
);
/** The code points drawn, by the first code point of their 256-wide range. */
const GLYPHS: ReadonlyMap<number, readonly (readonly [number, number])[]> = new Map([
  [0x0000, [[0x0000, 0x00ff]]],
  [0x0100, [[0x0100, 0x01ff]]],
  [
    0x0200,
    [
      [0x0200, 0x024f],
      [0x02bb, 0x02bc],
    ],
  ],
  [0x0300, [[0x0300, 0x036f]]],
  [0x2000, [[0x2000, 0x206f]]],
]);

interface Fontnik {
  range(options: { font: Buffer; start: number; end: number }, callback: (error: Error | null, pbf?: Buffer) => void): void;
  composite(pbfs: Buffer[], callback: (error: Error | null, pbf?: Buffer) => void): void;
}

function isFontnik(value: unknown): value is Fontnik {
  return typeof value === 'object' && value !== null && 'range' in value && 'composite' in value;
}

const loaded: unknown = createRequire(import.meta.url)('fontnik');
if (!isFontnik(loaded)) throw new Error('fontnik did not load');
const fontnik = loaded;

function call(run: (callback: (error: Error | null, pbf?: Buffer) => void) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => run((error, pbf) => (error || !pbf ? reject(error ?? new Error('no output')) : resolve(pbf))));
}

/** Protocol buffer field header and length prefix, for the empty ranges written by hand. */
function field(number: number, bytes: Buffer): Buffer {
  const length: number[] = [];
  let n = bytes.length;
  do {
    length.push((n & 0x7f) | (n > 0x7f ? 0x80 : 0));
    n >>>= 7;
  } while (n > 0);
  return Buffer.concat([Buffer.from([(number << 3) | 2, ...length]), bytes]);
}

/** glyphs { stacks { name, range } } with no glyph. */
function emptyRange(start: number, end: number): Buffer {
  return field(1, Buffer.concat([field(1, Buffer.from(FONT_STACK)), field(2, Buffer.from(`${start}-${end}`))]));
}

const fonts = FONT_FILES.map((file) => readFileSync(file));
rmSync(OUT_DIR, { recursive: true, force: true });
mkdirSync(OUT_DIR, { recursive: true });
let bytes = 0;
for (let start = 0; start < 65536; start += 256) {
  const end = start + 255;
  let pbf = emptyRange(start, end);
  const spans = GLYPHS.get(start);
  if (spans) {
    const parts = await Promise.all(
      spans.flatMap(([from, to]) => fonts.map((font) => call((done) => fontnik.range({ font, start: from, end: to }, done)))),
    );
    // The first font wins where both have a glyph.
    pbf = await call((done) => fontnik.composite(parts, done));
  }
  writeFileSync(`${OUT_DIR}/${start}-${end}.pbf`, pbf);
  bytes += pbf.length;
}
console.log(`wrote 256 ranges of "${FONT_STACK}" to ${OUT_DIR} (${(bytes / 1024).toFixed(1)} kB)`);
