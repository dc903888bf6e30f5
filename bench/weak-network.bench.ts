import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startAppUnderTest } from './support/app-under-test.ts';
import { mapCanvasSize, requireSameCanvas } from './support/map-canvas.ts';
import { median, phoneContextOptions } from './support/phone.ts';

/**
 * The app on a weak island network: 250 kB/s down (and up), 300 ms round trip and a CPU 4 times
 * slower, through the DevTools protocol. Prints the time to the sign-up sheet on a first visit, the
 * home map's first full render after sign-in on a first and on a repeat visit, and the bytes on the
 * wire of each, beside a bare MapLibre page on the same style in the same run; then, unthrottled,
 * the repeat visit's home map against the bare page with its style cached.
 * Targets: sign-up sheet within 3.5 s; first screen's bytes at most 1.1 times its gzipped size; home
 * map's full render on a repeat visit below 2 s throttled and at most 1.2 times the bare page.
 */
const THROTTLED = { downloadThroughput: 250 * 1024, uploadThroughput: 250 * 1024, latency: 300 };
const CPU_SLOWDOWN = 4;
const UNTHROTTLED_RUNS = 9;
const TARGETS = { signUpMs: 3_500, wireRatio: 1.1, repeatRenderMs: 2_000, renderRatio: 1.2 };

/** Marks, on the page's own clock, the first moment each of these headings shows. */
const HEADING_MARKS = { 'bench:sign-up-sheet': 'Bienvenue sur RozeReri' };
/** Set by the home screen at its first frame, and by the map view (app and bare page alike). */
const HOME_SHOWN = 'home:shown';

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

interface Wire {
  total(): number;
  /** Bytes of the responses whose path is in the list. */
  of(paths: ReadonlySet<string>): number;
  reset(): void;
}

/** Counts the bytes each response took on the wire (headers and body, as sent). */
async function countWire(session: CDPSession): Promise<Wire> {
  const urls = new Map<string, string>();
  let responses: { path: string; bytes: number }[] = [];
  session.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  session.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url) responses.push({ path: new URL(url).pathname, bytes: event.encodedDataLength });
  });
  await session.send('Network.enable');
  return {
    total: () => responses.reduce((sum, response) => sum + response.bytes, 0),
    of: (paths) => responses.filter((response) => paths.has(response.path)).reduce((sum, response) => sum + response.bytes, 0),
    reset: () => {
      responses = [];
    },
  };
}

async function instrumented(context: BrowserContext, throttled: boolean): Promise<{ page: Page; wire: Wire }> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const wire = await countWire(session);
  if (throttled) {
    await session.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { page, wire };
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

interface HomeRender {
  /** From the home screen's first frame to the map's first full render. */
  readonly fromHome: number;
  /** From the map's creation to its first full render. */
  readonly fromCreation: number;
}

async function homeRender(page: Page): Promise<HomeRender> {
  const [home, created, rendered] = [await markTime(page, HOME_SHOWN), await markTime(page, 'kelu-map:create'), await markTime(page, 'kelu-map:full-render')];
  return { fromHome: rendered - home, fromCreation: rendered - created };
}

async function bareRender(page: Page): Promise<{ fromNavigation: number; fromCreation: number }> {
  await page.goto('/bench-bare/index.html?lat=-17.5353&lng=-149.5696&zoom=15');
  const [created, rendered] = [await markTime(page, 'kelu-map:create'), await markTime(page, 'kelu-map:full-render')];
  return { fromNavigation: rendered, fromCreation: rendered - created };
}

const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const verdict = (ok: boolean): string => (ok ? 'within target' : 'OVER TARGET');

const app = await startAppUnderTest('weak-network');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const report: unknown = JSON.parse(readFileSync(join(app.dist, '.vite/first-screen.json'), 'utf8'));
  const firstFiles = typeof report === 'object' && report !== null && 'files' in report && Array.isArray(report.files) ? report.files.map(String) : [];
  const shellFiles = ['index.html', ...firstFiles.filter((file) => /\.(js|css)$/.test(file))];
  const shellPaths = new Set(shellFiles.map((file) => (file === 'index.html' ? '/' : `/${file}`)));
  const shellGzip = shellFiles.reduce((sum, file) => sum + gzipSync(readFileSync(join(app.dist, file)), { level: 9 }).length, 0);

  // Throttled: a first visit to the sign-up sheet, a sign-in to home, then a repeat visit.
  const email = 'weak-network@example.com';
  await app.createAccount(email);
  const context = await newContext(browser, app.backend.url);
  const first = await instrumented(context, true);
  await first.page.goto('/');
  const signUpMs = await markTime(first.page, 'bench:sign-up-sheet');
  const firstScreenBytes = first.wire.total();
  const shellBytes = first.wire.of(shellPaths);
  first.wire.reset();
  await signIn(first.page, email);
  const firstHome = await homeRender(first.page);
  const firstHomeBytes = first.wire.total();
  await first.page.close();

  const repeat = await instrumented(context, true);
  await repeat.page.goto('/');
  const repeatHome = await homeRender(repeat.page);
  const repeatBytes = repeat.wire.total();
  await context.close();

  const bareContext = await newContext(browser, app.backend.url);
  const bare = await instrumented(bareContext, true);
  const bareFirst = await bareRender(bare.page);
  const bareFirstBytes = bare.wire.total();
  bare.wire.reset();
  const bareRepeat = await bareRender(bare.page);
  const bareRepeatBytes = bare.wire.total();
  await bareContext.close();

  console.log(`throttled: ${THROTTLED.downloadThroughput / 1024} kB/s, ${THROTTLED.latency} ms round trip, CPU ${CPU_SLOWDOWN}x slower`);
  console.log(`  sign-up sheet, first visit            ${s(signUpMs).padStart(9)} from navigation   ${kB(firstScreenBytes).padStart(9)} on the wire   ${verdict(signUpMs <= TARGETS.signUpMs)} (${s(TARGETS.signUpMs)})`);
  console.log(`    first screen's page, JS and CSS     ${kB(shellBytes).padStart(9)} on the wire for ${kB(shellGzip)} gzipped: ratio ${(shellBytes / shellGzip).toFixed(2)}   ${verdict(shellBytes <= shellGzip * TARGETS.wireRatio)} (${TARGETS.wireRatio})`);
  console.log(`  home map after sign-in, first visit   ${s(firstHome.fromHome).padStart(9)} from home shown (${s(firstHome.fromCreation)} from map creation)   ${kB(firstHomeBytes).padStart(9)} on the wire`);
  console.log(`  home map, repeat visit                ${s(repeatHome.fromHome).padStart(9)} from home shown (${s(repeatHome.fromCreation)} from map creation)   ${kB(repeatBytes).padStart(9)} on the wire   ${verdict(repeatHome.fromHome <= TARGETS.repeatRenderMs)} (${s(TARGETS.repeatRenderMs)})`);
  console.log(`  bare MapLibre page, first visit       ${s(bareFirst.fromNavigation).padStart(9)} from navigation (${s(bareFirst.fromCreation)} from map creation)   ${kB(bareFirstBytes).padStart(9)} on the wire`);
  console.log(`  bare MapLibre page, style cached      ${s(bareRepeat.fromNavigation).padStart(9)} from navigation (${s(bareRepeat.fromCreation)} from map creation)   ${kB(bareRepeatBytes).padStart(9)} on the wire`);

  // Unthrottled: the signed-in repeat visit's home map, from the home screen shown as the throttled
  // figure above, against the bare page with its style cached, from its navigation.
  const homeTimes: HomeRender[] = [];
  const bareTimes: { fromNavigation: number; fromCreation: number }[] = [];
  const warm = await newContext(browser, app.backend.url);
  const signedIn = await warm.newPage();
  await signedIn.goto('/');
  await markTime(signedIn, 'bench:sign-up-sheet');
  await signIn(signedIn, email);
  await markTime(signedIn, 'kelu-map:full-render');
  await signedIn.close();
  const barePage = await warm.newPage();
  await bareRender(barePage);
  let homeCanvas = 'none';
  let bareCanvas = 'none';
  for (let run = 0; run < UNTHROTTLED_RUNS; run++) {
    const page = await warm.newPage();
    await page.goto('/');
    homeTimes.push(await homeRender(page));
    homeCanvas = await mapCanvasSize(page);
    await page.close();
    bareTimes.push(await bareRender(barePage));
    bareCanvas = await mapCanvasSize(barePage);
  }
  await warm.close();
  requireSameCanvas(homeCanvas, bareCanvas);
  const home = median(homeTimes.map((t) => t.fromHome));
  const bareMs = median(bareTimes.map((t) => t.fromNavigation));
  const ratio = home / bareMs;
  const runs = (values: number[]): string => values.map((t) => t.toFixed(0)).join(' ');
  const fromCreation = median(homeTimes.map((t) => t.fromCreation)) / median(bareTimes.map((t) => t.fromCreation));
  console.log(`unthrottled, ${UNTHROTTLED_RUNS} runs each, to the first full render, canvas ${homeCanvas} (ms):`);
  console.log(`  home map, repeat visit   median ${home.toFixed(0).padStart(5)}   runs ${runs(homeTimes.map((t) => t.fromHome))}   (from home shown)`);
  console.log(`  bare page, style cached  median ${bareMs.toFixed(0).padStart(5)}   runs ${runs(bareTimes.map((t) => t.fromNavigation))}   (from its navigation)`);
  console.log(`  ratio ${ratio.toFixed(2)}   ${verdict(ratio <= TARGETS.renderRatio)} (${TARGETS.renderRatio}); from each map's creation ${fromCreation.toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
}
