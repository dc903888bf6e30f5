import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startLocalBackend } from '../e2e/support/local-backend.ts';
import { mapCanvasSize, requireSameCanvas } from './support/map-canvas.ts';
import { PAPEETE, median, phoneContextOptions, signUpThroughSheets } from './support/phone.ts';
import { SPLASH_DELAY_MS } from '../app/src/screens/splash/splash-sequence.ts';

/**
 * The home map's first full render: for a signed-in passenger in Papeete, the time from the page's
 * navigation to the map's first frame with every tile drawn (MapLibre's first "idle"), against the
 * splash's own floor (it shows for 3 s whatever happens) and beside a bare MapLibre page on the
 * same style and camera, also from its navigation; medians over paired runs (alternating) in
 * headless Chromium, both served by the local backend. Target: within 3.2 s of the navigation.
 */
const dist = resolve(process.env['KELU_DIST'] ?? 'app/dist');
const RUNS = 15;
const TARGET_MS = 3_200;

if (!existsSync(join(dist, 'index.html'))) {
  console.log(`no build in ${dist}: run KELU_DIST=${dist} npx vite build --config app/vite.config.ts first`);
  process.exit(1);
}

// The backend serves one folder: the app, with the bare page beside it.
const served = mkdtempSync(join(tmpdir(), 'kelu-home-bench-'));
cpSync(dist, served, { recursive: true });
await build({
  configFile: false,
  root: resolve('bench/map-bare'),
  base: '/bench-bare/',
  logLevel: 'warn',
  build: { outDir: join(served, 'bench-bare'), emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 4096 },
});
const backend = await startLocalBackend({ APP_DIR: served });

interface Timing {
  /** From the start (the `from` mark, or the page's navigation) to the map's first "idle". */
  readonly total: number;
  /** From the start to the map's creation: the home screen's checks and the map chunk. */
  readonly beforeMap: number;
  /** From the map's creation to its style loaded. */
  readonly style: number;
  /** The map canvas's device pixels. */
  readonly canvas: string;
}

async function firstRender(context: BrowserContext, url: string, from: string | undefined): Promise<Timing> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(
      (start) => {
        const [rendered] = performance.getEntriesByName('kelu-map:full-render');
        const [created] = performance.getEntriesByName('kelu-map:create');
        const [styled] = performance.getEntriesByName('kelu-map:style-loaded');
        const [shown] = start === undefined ? [{ startTime: 0 }] : performance.getEntriesByName(start);
        if (!rendered || !created || !styled || !shown) return undefined;
        return { total: rendered.startTime - shown.startTime, beforeMap: created.startTime - shown.startTime, style: styled.startTime - created.startTime };
      },
      from,
      { timeout: 60_000 },
    );
    const timing: unknown = await handle.jsonValue();
    const read = (key: string): number => (typeof timing === 'object' && timing !== null && key in timing ? Number(Reflect.get(timing, key)) : Number.NaN);
    return { total: read('total'), beforeMap: read('beforeMap'), style: read('style'), canvas: await mapCanvasSize(page) };
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch(chromiumLaunchOptions());
const times = { home: [] as Timing[], bare: [] as Timing[] };
try {
  const context = await browser.newContext(phoneContextOptions(backend.url));
  const signUpPage = await context.newPage();
  await signUpThroughSheets(signUpPage, 'bench-home@example.com');
  await signUpPage.close();
  const bare = `/bench-bare/index.html?lat=${PAPEETE.latitude}&lng=${PAPEETE.longitude}&zoom=15`;
  // One run of each first, so that both meet warm caches and a started browser.
  await firstRender(context, '/', undefined);
  await firstRender(context, bare, undefined);
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first keeps any drift from favouring one of them.
    const order: ('home' | 'bare')[] = run % 2 ? ['bare', 'home'] : ['home', 'bare'];
    for (const name of order) times[name].push(await firstRender(context, name === 'home' ? '/' : bare, undefined));
  }
  await context.close();
} finally {
  await browser.close();
  await backend.stop();
  rmSync(served, { recursive: true, force: true });
}

requireSameCanvas(times.home[0]?.canvas ?? 'none', times.bare[0]?.canvas ?? 'none');
const totals = (name: keyof typeof times): number[] => times[name].map((timing) => timing.total);
const home = median(totals('home'));
const bareMedian = median(totals('bare'));
const list = (values: number[]): string => values.map((v) => v.toFixed(0)).join(' ');
const part = (name: keyof typeof times, key: 'beforeMap' | 'style'): string => median(times[name].map((timing) => timing[key])).toFixed(0);
console.log(`home map: navigation to the map's first full render, ${RUNS} paired runs each, headless Chromium, canvas ${times.home[0]?.canvas} (ms):`);
console.log(`  signed-in start  median ${home.toFixed(0).padStart(5)}   runs ${list(totals('home'))}`);
console.log(`    navigation to the map made ${part('home', 'beforeMap')}, map made to style loaded ${part('home', 'style')}`);
console.log(`  the splash's floor       ${SPLASH_DELAY_MS}: ratio ${(home / SPLASH_DELAY_MS).toFixed(2)}; target ${TARGET_MS} ms at most: ${home <= TARGET_MS ? 'within' : 'OVER'} target`);
console.log(`  bare MapLibre    median ${bareMedian.toFixed(0).padStart(5)}   runs ${list(totals('bare'))}`);
console.log(`    navigation to the map made ${part('bare', 'beforeMap')}, map made to style loaded ${part('bare', 'style')}`);
// From each map's creation: what the map and the screen's own layers cost, apart from loading code and the splash.
const fromCreation = (name: keyof typeof times): number => median(times[name].map((timing) => timing.total - timing.beforeMap));
console.log(`  from the map's creation: home ${fromCreation('home').toFixed(0)}, bare ${fromCreation('bare').toFixed(0)}, ratio ${(fromCreation('home') / fromCreation('bare')).toFixed(2)}`);
