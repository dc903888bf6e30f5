import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { readCodepoints, usedIconNames } from './ui-icons.ts';

/**
 * Cuts the icons the screens use out of the Material Icons font into
 * app/src/core/theme/material-icons-subset.woff2, with their ligatures (the names written in the
 * screens), and writes their list beside it. Run by hand (`npx tsx scripts/build-ui-icons.ts`) after
 * a screen starts using another icon; a unit test fails until it is run. The output is committed.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SOURCE = `${ROOT}node_modules/material-icons/iconfont/material-icons.woff2`;
const FONT_OUT = `${ROOT}app/src/core/theme/material-icons-subset.woff2`;
const LIST_OUT = `${ROOT}app/src/core/theme/material-icons-subset.json`;

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2'; noLayoutClosure: boolean }) => Promise<Buffer>;

function isSubsetFont(value: unknown): value is SubsetFont {
  return typeof value === 'function';
}

const loaded: unknown = createRequire(import.meta.url)('subset-font');
if (!isSubsetFont(loaded)) throw new Error('subset-font did not load');

const codepoints = readCodepoints();
const names = usedIconNames();
// The letters of the names and each icon's own code point: without the layout closure, the font
// keeps only the ligatures whose letters and icon it keeps, instead of every icon spelt in a-z.
const letters = new Set(names.join(''));
const icons = names.map((name) => codepoints.get(name) ?? 0).filter((point) => point > 0);
const subset = await loaded(readFileSync(SOURCE), [...letters].join('') + String.fromCodePoint(...icons), { targetFormat: 'woff2', noLayoutClosure: true });
writeFileSync(FONT_OUT, subset);
writeFileSync(LIST_OUT, `${JSON.stringify(names, null, 2)}\n`);
console.log(`wrote ${names.length} icons to ${FONT_OUT} (${(subset.length / 1024).toFixed(1)} kB)`);
