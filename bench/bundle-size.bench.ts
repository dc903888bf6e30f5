import { existsSync, readFileSync } from 'node:fs';
import { builtAppDir, chunkSizes, firstScreenFiles } from '../scripts/report-bundle.ts';

/**
 * The first screen's budget: the scripts and style sheets that index.html loads and preloads (the
 * entry, what it imports statically, and their CSS) must stay within 50 kB gzipped together;
 * everything else (the map library, later screens, the sign-up sheets) arrives on demand.
 */
const BUDGET_GZIP = 50 * 1024;
const dist = builtAppDir();

if (!existsSync(`${dist}/index.html`)) {
  console.log(`no build in ${dist}: run npm run build first`);
  process.exit(1);
}

const chunks = chunkSizes(dist);
const firstScreen = new Set(firstScreenFiles(readFileSync(`${dist}/index.html`, 'utf8')));
const entry = chunks.filter((chunk) => firstScreen.has(chunk.file));
const gzipOf = (extension: string): number => entry.filter((chunk) => chunk.file.endsWith(extension)).reduce((sum, chunk) => sum + chunk.gzip, 0);
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const jsGzip = gzipOf('.js');
const cssGzip = gzipOf('.css');
const total = jsGzip + cssGzip;
console.log(`first screen JavaScript: ${kB(jsGzip)} gzipped (${entry.filter((chunk) => chunk.file.endsWith('.js')).length} files)`);
console.log(`first screen CSS:        ${kB(cssGzip)} gzipped (${entry.filter((chunk) => chunk.file.endsWith('.css')).length} files)`);
console.log(`first screen total:      ${kB(total)} gzipped of a ${(BUDGET_GZIP / 1024).toFixed(0)} kB budget (${((total / BUDGET_GZIP) * 100).toFixed(0)} %)`);
for (const chunk of chunks) console.log(`  ${firstScreen.has(chunk.file) ? '*' : ' '} ${chunk.file.padEnd(48)} ${kB(chunk.gzip).padStart(9)} gz`);
console.log('  (* loaded or preloaded by index.html)');
