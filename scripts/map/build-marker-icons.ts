import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { MaterialIcons } from '../../app/src/map/material-icons.ts';

/**
 * Cuts the badges' twelve glyphs out of the Material Icons font of the material-icons package into
 * app/public/assets/map/marker-icons.woff2, so that drawing the map's badges waits for a font of a
 * few kilobytes instead of the whole icon set. Run by hand (`npx tsx scripts/map/build-marker-icons.ts`)
 * after changing the icons; the output is committed.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SOURCE = `${ROOT}node_modules/material-icons/iconfont/material-icons.woff2`;
const OUT = `${ROOT}app/public/assets/map/marker-icons.woff2`;

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

function isSubsetFont(value: unknown): value is SubsetFont {
  return typeof value === 'function';
}

const loaded: unknown = createRequire(import.meta.url)('subset-font');
if (!isSubsetFont(loaded)) throw new Error('subset-font did not load');

const text = String.fromCodePoint(...Object.values(MaterialIcons));
const subset = await loaded(readFileSync(SOURCE), text, { targetFormat: 'woff2' });
writeFileSync(OUT, subset);
console.log(`wrote ${Object.keys(MaterialIcons).length} glyphs to ${OUT} (${(subset.length / 1024).toFixed(1)} kB)`);
