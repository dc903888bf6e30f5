import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { median } from './support/phone.ts';

/**
 * The map's cost: the gzipped size of the lazily loaded map chunk (library, worker and styles)
 * apart from the core, and the time from map creation to style load of `KeluMap` (the map preview,
 * with points of interest as on the home screen) against a bare MapLibre page on the same local
 * style, in headless Chromium, as a ratio of medians over several runs. Target: 1.2 at most.
 */
const dist = resolve(process.env['KELU_DIST'] ?? 'app/dist');
const RUNS = 15;
const TARGET_RATIO = 1.2;
const CAMERA = 'lat=-17.5374&lng=-149.566&zoom=15';

if (!existsSync(join(dist, 'map-preview.html'))) {
  console.log(`no local build with the map preview in ${dist}: run KELU_DIST=${dist} npx vite build --config app/vite.config.ts first`);
  process.exit(1);
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const gzip = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

function reportSizes(): void {
  const assets = readdirSync(join(dist, 'assets'));
  const part = (pattern: RegExp): { files: string[]; gzip: number } => {
    const files = assets.filter((name) => pattern.test(name));
    return { files, gzip: files.reduce((sum, name) => sum + gzip(join(dist, 'assets', name)), 0) };
  };
  const view = part(/^kelu-map-view-[\w-]+\.js$/);
  const css = part(/^kelu-map-view-[\w-]+\.css$/);
  const worker = part(/^maplibre-gl-worker-[\w-]+\.mjs$/);
  const core = part(/^main-[\w-]+\.js$/);
  console.log('map chunk, fetched only by screens that show a map (gzipped):');
  console.log(`  view and library  ${kB(view.gzip).padStart(9)}  ${view.files.join(', ')}`);
  console.log(`  worker            ${kB(worker.gzip).padStart(9)}  ${worker.files.join(', ')}`);
  console.log(`  styles            ${kB(css.gzip).padStart(9)}  ${css.files.join(', ')}`);
  console.log(`  total             ${kB(view.gzip + worker.gzip + css.gzip).padStart(9)}   (core entry: ${kB(core.gzip)})`);
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.geojson': 'application/geo+json',
  '.pbf': 'application/x-protobuf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves the built app, and the bare page under /bench-bare/; the API answers 404 (no points of interest). */
function serve(bareDir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [root, rest] = path.startsWith('/bench-bare/') ? [bareDir, path.slice('/bench-bare/'.length)] : [dist, path.slice(1)];
    const file = resolve(root, rest === '' ? 'index.html' : rest);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"not_found"}');
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function styleLoadMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Both pages mark the map's creation, just before its constructor, and the end of its style load.
    const handle = await page.waitForFunction(
      () => {
        const [created] = performance.getEntriesByName('kelu-map:create');
        const [loaded] = performance.getEntriesByName('kelu-map:style-loaded');
        return created && loaded ? loaded.startTime - created.startTime : undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

reportSizes();

const bareDir = mkdtempSync(join(tmpdir(), 'kelu-map-bare-'));
await build({
  configFile: false,
  root: resolve('bench/map-bare'),
  base: '/bench-bare/',
  logLevel: 'warn',
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 4096 },
});
const server = await serve(bareDir);
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch(chromiumLaunchOptions());
const pages = { keluMap: `${origin}/map-preview.html?${CAMERA}&signin=0`, bare: `${origin}/bench-bare/index.html?${CAMERA}` };
const times: Record<keyof typeof pages, number[]> = { keluMap: [], bare: [] };
try {
  // One run of each first, so that both meet a warm disk and a started browser.
  await styleLoadMs(browser, pages.keluMap);
  await styleLoadMs(browser, pages.bare);
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first keeps any drift from favouring one of them.
    const order: (keyof typeof pages)[] = run % 2 ? ['bare', 'keluMap'] : ['keluMap', 'bare'];
    for (const name of order) times[name].push(await styleLoadMs(browser, pages[name]));
  }
} finally {
  await browser.close();
  server.close();
  rmSync(bareDir, { recursive: true, force: true });
}

const kelu = median(times.keluMap);
const bare = median(times.bare);
const ratio = kelu / bare;
const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(' ');
console.log(`\nmap creation to style load, ${RUNS} runs each, headless Chromium (ms):`);
console.log(`  KeluMap        median ${kelu.toFixed(0).padStart(5)}   runs ${list(times.keluMap)}`);
console.log(`  bare MapLibre  median ${bare.toFixed(0).padStart(5)}   runs ${list(times.bare)}`);
console.log(`  ratio ${ratio.toFixed(2)} (target ${TARGET_RATIO} at most): ${ratio <= TARGET_RATIO ? 'within' : 'over'} target`);
