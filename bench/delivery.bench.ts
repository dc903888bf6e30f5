/*
 * Runs the backend inside this process over the built app and counts the body bytes it really
 * sends. One helper, `get`, makes every request; the first loop adds up each group's paths once
 * per encoding, and the second fetches a path, then asks again with the ETag it was given. The
 * build must exist before the server is created, and the server must be closed at the end.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { createAppContext } from '../backend/src/app-context.ts';
import { DEFAULT_PLACES_FILE, testConfig } from '../backend/src/config.ts';
import { buildServer } from '../backend/src/server.ts';
import { builtAppDir } from '../scripts/report-bundle.ts';

/**
 * Bytes on the wire for what a phone fetches first: the first screen's JavaScript (the entry and what
 * index.html preloads), the map chunk and its worker, the page and an island's places, as sent to a
 * client that accepts nothing, gzip, or Brotli and gzip; then what revalidating them costs.
 */
const dist = builtAppDir();
if (!existsSync(join(dist, 'index.html'))) {
  console.log(`no build in ${dist}: run npm run build first`);
  process.exit(1);
}

const app = await buildServer(createAppContext(testConfig({ appDir: dist, placesFile: DEFAULT_PLACES_FILE })));
/**
 * Port 0 lets the system pick a free port; `listen` resolves to the full address, which `get`
 * prefixes to each path.
 */
const base = await app.listen({ host: '127.0.0.1', port: 0 });

/**
 * Uses `node:http` because it hands over the body as sent, whereas `fetch` would decompress it and
 * hide the saving. Headers are not counted.
 */
function get(path: string, headers: Readonly<Record<string, string>>): Promise<{ status: number; bytes: number; etag: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(`${base}${path}`, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes, etag: String(response.headers['etag'] ?? '') }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

const assets = readdirSync(join(dist, 'assets'));
/**
 * A pattern that matches no file gives an empty list, and its group then prints 0.0 kB rather than
 * failing.
 */
const named = (pattern: RegExp): string[] => assets.filter((name) => pattern.test(name)).map((name) => `/assets/${name}`);
/**
 * Takes both `src` and `href`, so the entry script and its preloads are counted, but the `.js`
 * ending leaves style sheets out.
 */
const firstScreen = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
const groups: [string, string[]][] = [
  [`first screen JS (${firstScreen.length} files)`, firstScreen],
  ['map chunk', named(/^kelu-map-view-[\w-]+\.js$/)],
  ['map worker', named(/^maplibre-gl-worker-[\w-]+\.mjs$/)],
  ['page', ['/']],
  ['Tahiti places (API)', ['/api/places/by-island/Tahiti']],
];
const encodings = ['identity', 'gzip', 'br, gzip'];

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`bytes on the wire, by Accept-Encoding:\n  ${''.padEnd(28)}${encodings.map((e) => e.padStart(12)).join('')}`);
for (const [label, paths] of groups) {
  const sizes: number[] = [];
  for (const encoding of encodings) {
    let total = 0;
    for (const path of paths) total += (await get(path, { 'accept-encoding': encoding, accept: 'text/html' })).bytes;
    sizes.push(total);
  }
  console.log(`  ${label.padEnd(28)}${sizes.map((size) => kB(size).padStart(12)).join('')}`);
}

console.log('revalidation with the ETag given:');
for (const path of ['/api/places/by-island/Tahiti', '/assets/data/communes.geojson', '/assets/data/places_tahiti_moorea.json']) {
  const first = await get(path, { 'accept-encoding': 'br, gzip' });
  // An ETag that still matches is normally answered with 304 and no body, so the second figure
  // shows what a repeat visit costs.
  const again = await get(path, { 'accept-encoding': 'br, gzip', 'if-none-match': first.etag });
  console.log(`  ${path.padEnd(44)} ${kB(first.bytes).padStart(9)} then ${again.status} with ${again.bytes} bytes`);
}
// A listening server would keep the process alive after the last line is printed.
await app.close();
