import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { SPLASH_DELAY_MS } from '../app/src/screens/splash/splash-sequence.ts';
import { startAppUnderTest } from './support/app-under-test.ts';
import { mapCanvasSize, requireSameCanvas } from './support/map-canvas.ts';
import { median, phoneContextOptions } from './support/phone.ts';
import { startThrottlingProxy, type LinkConditions, type ThrottlingProxy, type WireCount } from './support/throttling-proxy.ts';

/**
 * The app on a weak island network: 250 kB/s down, 50 kB/s up, 300 ms round trip, through a
 * throttling proxy on loopback that every request of the page and of its service worker crosses
 * (and where their bytes are counted), with a CPU 4 times slower. Every time is taken from the
 * page's navigation, the app's and the bare MapLibre page's alike.
 * Prints, paired runs alternating the app and its reference:
 * - a first visit to the sign-up sheet, and its bytes until then and until the service worker is in;
 * - a signed-in start to the home map's first full render, against the splash's own floor;
 * - the bare page on the same style, first visit and style cached.
 * Targets: sign-up sheet within 3.5 s; at most 120 kB before it; the first screen's page, JS and
 * CSS at most 1.1 times their gzipped size; the signed-in home map at most 1.15 times the splash's floor.
 */
const DOWN_KB_S = 250;
const UP_KB_S = 50;
const ROUND_TRIP_MS = 300;
const WEAK: LinkConditions = { downloadBytesPerSecond: DOWN_KB_S * 1024, uploadBytesPerSecond: UP_KB_S * 1024, roundTripMs: ROUND_TRIP_MS };
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TARGETS = { signUpMs: 3_500, beforeSignUpBytes: 120 * 1024, wireRatio: 1.1, homeOverSplash: 1.15 };

/** Marks, on the page's own clock, the first moment each of these headings shows. */
const HEADING_MARKS = { 'bench:sign-up-sheet': 'Bienvenue sur RozeReri' };

/** Given as text: a function passed from here would carry the helpers tsx adds to named functions. */
const MARK_HEADINGS = `(() => {
  const pending = new Map(Object.entries(${JSON.stringify(HEADING_MARKS)}));
  const observer = new MutationObserver(() => {
    for (const heading of document.querySelectorAll('h1, h2, h3, [role="heading"]')) {
      const text = (heading.textContent || '').replace(/\\s+/g, ' ').trim();
      for (const [mark, wanted] of pending) {
        if (text === wanted) {
          performance.mark(mark);
          pending.delete(mark);
        }
      }
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions(baseURL));
  await context.addInitScript({ content: MARK_HEADINGS });
  return context;
}

/** The time of a mark on the page's clock (from its navigation), once it has been set. */
async function markTime(page: Page, name: string): Promise<number> {
  try {
    const handle = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, name, { timeout: 120_000, polling: 100 });
    return Number(await handle.jsonValue());
  } catch (error) {
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name)).catch(() => []);
    throw new Error(`no mark ${name} on ${page.url()} (marks: ${marks.join(', ')})`, { cause: error });
  }
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('heading', { name: 'Se reconnecter' }).waitFor({ timeout: 60_000 });
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^Continuer avec Google$/ }).click();
  const chooser = await popup;
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000, polling: 100 });
}

interface FirstVisit {
  readonly signUpMs: number;
  readonly atSheet: WireCount;
  readonly untilWorker: WireCount;
  readonly shellBytes: number;
}

/** A new visitor: the sign-up sheet, then the service worker's install, on a fresh profile. */
async function firstVisit(browser: Browser, proxy: ThrottlingProxy, shellPaths: ReadonlySet<string>): Promise<FirstVisit> {
  const context = await newContext(browser, proxy.url);
  try {
    const page = await slowPage(context);
    proxy.reset();
    await page.goto('/');
    const signUpMs = await markTime(page, 'bench:sign-up-sheet');
    const atSheet = proxy.count();
    const shellBytes = proxy.downOf(shellPaths);
    await untilWorkerControls(page);
    return { signUpMs, atSheet, untilWorker: proxy.count(), shellBytes };
  } finally {
    await context.close();
  }
}

interface HomeStart {
  /** From the navigation to the home map's first full render. */
  readonly total: number;
  /** From the navigation to the map's creation under the splash, and to the home screen's first showing. */
  readonly mapMade: number;
  readonly homeShown: number;
}

async function homeFromNavigation(page: Page): Promise<HomeStart> {
  await page.goto('/');
  const total = await markTime(page, 'kelu-map:full-render');
  return { total, mapMade: await markTime(page, 'kelu-map:create'), homeShown: await markTime(page, 'home:shown') };
}

async function bareFromNavigation(page: Page): Promise<number> {
  await page.goto('/bench-bare/index.html?lat=-17.5353&lng=-149.5696&zoom=15');
  return markTime(page, 'kelu-map:full-render');
}

const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const verdict = (ok: boolean): string => (ok ? 'within target' : 'OVER TARGET');
const runs = (values: readonly number[]): string => values.map((ms) => (ms / 1000).toFixed(2)).join(' ');

const app = await startAppUnderTest('weak-network');
const proxy = await startThrottlingProxy(app.backend.url, WEAK);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const report: unknown = JSON.parse(readFileSync(join(app.dist, '.vite/first-screen.json'), 'utf8'));
  const firstFiles = typeof report === 'object' && report !== null && 'files' in report && Array.isArray(report.files) ? report.files.map(String) : [];
  const shellFiles = ['index.html', ...firstFiles.filter((file) => /\.(js|css)$/.test(file))];
  const shellPaths = new Set(shellFiles.map((file) => (file === 'index.html' ? '/' : `/${file}`)));
  const shellGzip = shellFiles.reduce((sum, file) => sum + gzipSync(readFileSync(join(app.dist, file)), { level: 9 }).length, 0);

  const email = 'weak-network@example.com';
  await app.createAccount(email);
  // A signed-in phone, its service worker installed and what it keeps kept, for the repeat visits.
  const signedIn = await newContext(browser, proxy.url);
  const setUp = await signedIn.newPage();
  await setUp.goto('/');
  await markTime(setUp, 'bench:sign-up-sheet');
  await signIn(setUp, email);
  await markTime(setUp, 'kelu-map:full-render');
  await setUp.close();
  const bareContext = await newContext(browser, proxy.url);
  const barePage = await slowPage(bareContext);
  proxy.reset();
  const bareFirst = await bareFromNavigation(barePage);
  const bareFirstBytes = proxy.count().down;

  const visits: FirstVisit[] = [];
  const home: HomeStart[] = [];
  const bare: number[] = [];
  let homeCanvas = 'none';
  for (let run = 0; run < RUNS; run++) {
    visits.push(await firstVisit(browser, proxy, shellPaths));
    const page = await slowPage(signedIn);
    home.push(await homeFromNavigation(page));
    homeCanvas = await mapCanvasSize(page);
    await page.close();
    bare.push(await bareFromNavigation(barePage));
  }
  requireSameCanvas(homeCanvas, await mapCanvasSize(barePage));
  await bareContext.close();
  await signedIn.close();

  const signUpMs = median(visits.map((visit) => visit.signUpMs));
  const atSheet = median(visits.map((visit) => visit.atSheet.down));
  const atSheetRequests = median(visits.map((visit) => visit.atSheet.requests));
  const untilWorker = median(visits.map((visit) => visit.untilWorker.down));
  const untilWorkerRequests = median(visits.map((visit) => visit.untilWorker.requests));
  const shellBytes = median(visits.map((visit) => visit.shellBytes));
  const homeMs = median(home.map((start) => start.total));
  const bareMs = median(bare);
  const overSplash = homeMs / SPLASH_DELAY_MS;

  console.log(
    `${DOWN_KB_S} kB/s down, ${UP_KB_S} kB/s up, ${ROUND_TRIP_MS} ms round trip at a proxy that sees the page and its service worker; CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(`every time from the page's navigation; medians of ${RUNS} paired runs (a visitor, the signed-in app, the bare page, in turn)`);
  console.log(`  sign-up sheet, first visit          ${s(signUpMs).padStart(8)}   runs ${runs(visits.map((visit) => visit.signUpMs))}   ${verdict(signUpMs <= TARGETS.signUpMs)} (${s(TARGETS.signUpMs)})`);
  console.log(`    on the wire before the sheet      ${kB(atSheet).padStart(9)} in ${atSheetRequests} requests   ${verdict(atSheet <= TARGETS.beforeSignUpBytes)} (${kB(TARGETS.beforeSignUpBytes)})`);
  console.log(`    until the service worker is in    ${kB(untilWorker).padStart(9)} in ${untilWorkerRequests} requests`);
  console.log(`    first screen's page, JS and CSS   ${kB(shellBytes).padStart(9)} on the wire for ${kB(shellGzip)} gzipped: ratio ${(shellBytes / shellGzip).toFixed(2)}   ${verdict(shellBytes <= shellGzip * TARGETS.wireRatio)} (${TARGETS.wireRatio})`);
  console.log(`  home map, signed-in start           ${s(homeMs).padStart(8)}   runs ${runs(home.map((start) => start.total))}   canvas ${homeCanvas}`);
  console.log(`    map made under the splash at ${s(median(home.map((start) => start.mapMade)))}, home shown at ${s(median(home.map((start) => start.homeShown)))}`);
  console.log(`    against the splash's floor ${s(SPLASH_DELAY_MS)}: ratio ${overSplash.toFixed(2)}   ${verdict(overSplash <= TARGETS.homeOverSplash)} (${TARGETS.homeOverSplash})`);
  console.log(`  bare MapLibre page, style cached    ${s(bareMs).padStart(8)}   runs ${runs(bare)}`);
  console.log(`  bare MapLibre page, first visit     ${s(bareFirst).padStart(8)}   ${kB(bareFirstBytes)} on the wire`);
} finally {
  await browser.close();
  await proxy.close();
  await app.close();
}
