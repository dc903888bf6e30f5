import { existsSync, readFileSync } from 'node:fs';
import { builtAppDir, chunkSizes } from '../scripts/report-bundle.ts';

/**
 * The first screen's JavaScript budget: the entry chunk and what it imports statically must stay
 * within 50 kB gzipped; everything else (the map library, later screens) arrives on demand.
 */
const BUDGET_GZIP = 50 * 1024;
const dist = builtAppDir();

if (!existsSync(`${dist}/index.html`)) {
  console.log(`no build in ${dist}: run npm run build first`);
  process.exit(1);
}

const chunks = chunkSizes(dist).filter((chunk) => chunk.file.endsWith('.js'));
// The entry and the chunks it shares with other pages (the service worker, the preview): what index.html loads and preloads.
const firstScreen = new Set([...readFileSync(`${dist}/index.html`, 'utf8').matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
const entry = chunks.filter((chunk) => firstScreen.has(chunk.file));
const entryGzip = entry.reduce((sum, chunk) => sum + chunk.gzip, 0);
console.log(`entry JavaScript: ${(entryGzip / 1024).toFixed(1)} kB gzipped of a ${(BUDGET_GZIP / 1024).toFixed(0)} kB budget (${((entryGzip / BUDGET_GZIP) * 100).toFixed(0)} %)`);
for (const chunk of chunks) console.log(`  ${chunk.file.padEnd(48)} ${(chunk.gzip / 1024).toFixed(1).padStart(7)} kB gz`);
