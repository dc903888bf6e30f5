import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startAppUnderTest } from './support/app-under-test.ts';
import { mapCanvasSize } from './support/map-canvas.ts';
import { PAPEETE, median, phoneContextOptions, signUpThroughSheets } from './support/phone.ts';

/**
 * From the tap on "Confirmer" at home to the itinerary map's first full render (MapLibre's first
 * "idle" after the tap), and from the itinerary's tap on "Modifier la destination" to the selection
 * screen's, against a bare MapLibre page that removes its map and makes it again on a tap, its style
 * and tiles cached as the app's are; all timed from the same moment, the tap's own event time.
 * Beside each, the longest interaction of that step as the browser's event timing gives it (the
 * step's INP). Paired runs, alternating. Targets: ratio 1.5 at most, INP 200 ms at most.
 */
const RUNS = 9;
const TARGETS = { ratio: 1.5, inpMs: 200 };

/** Given as text: a function passed from here would carry the helpers tsx adds to named functions. */
const WATCH_TAPS = `(() => {
  addEventListener('pointerdown', (event) => performance.mark('bench:tap', { startTime: event.timeStamp }), true);
  window.__benchInteractions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__benchInteractions.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface Step {
  /** From the tap to the map's first full render after it. */
  readonly ms: number;
  /** The longest interaction that began with the tap or after it. */
  readonly inpMs: number;
}

/**
 * A tap on "Confirmer" that lands while the home is renaming its pin (the camera has just stopped
 * on the chosen place, and the button is disabled until the name is found again) opens nothing. It
 * is told from a slow step by this: a second after it, no map has been made, the page is still home
 * and the button is enabled again. Such a tap is made again, and the step timed from the new one.
 */
const LOST_TAP_AFTER_MS = 1_000;

/**
 * How long after the map's render a tap's event timing may still be handed over. An interaction
 * shorter than the observer's 16 ms threshold never is, and counts as 0 once this has passed.
 */
const EVENT_TIMING_SETTLE_MS = 1_000;

/** Taps `target`, then reads the step once a map has fully rendered after the tap; undefined for a lost tap. */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<Step | undefined> {
  await page.evaluate(() => performance.clearMarks('bench:tap'));
  await tap();
  const handle = await page.waitForFunction(
    ({ lostAfterMs, settleMs }) => {
      const [tapped] = performance.getEntriesByName('bench:tap');
      if (!tapped) return undefined;
      const rendered = performance.getEntriesByName('kelu-map:full-render').find((mark) => mark.startTime > tapped.startTime);
      if (!rendered) {
        const made = performance.getEntriesByName('kelu-map:create').some((mark) => mark.startTime > tapped.startTime);
        const confirmable = [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Confirmer' && !button.disabled);
        const lost = !made && location.pathname === '/home' && confirmable && performance.now() - tapped.startTime > lostAfterMs;
        return lost ? { lost: true } : undefined;
      }
      const interactions: unknown = Reflect.get(window, '__benchInteractions');
      const durations = Array.isArray(interactions)
        ? interactions.filter((entry) => entry.start >= tapped.startTime - 1).map((entry) => Number(entry.duration))
        : [];
      // The browser hands event timings over some frames after their paint, which can be after the
      // map's render: the step is read once the tap's own timing is in, or when none can still come.
      if (durations.length === 0 && performance.now() - rendered.startTime < settleMs) return undefined;
      return { ms: rendered.startTime - tapped.startTime, inpMs: Math.max(0, ...durations) };
    },
    { lostAfterMs: LOST_TAP_AFTER_MS, settleMs: EVENT_TIMING_SETTLE_MS },
    { timeout: 60_000, polling: 50 },
  );
  const step: unknown = await handle.jsonValue();
  if (typeof step === 'object' && step !== null && 'lost' in step) return undefined;
  const read = (key: string): number => (typeof step === 'object' && step !== null && key in step ? Number(Reflect.get(step, key)) : Number.NaN);
  return { ms: read('ms'), inpMs: read('inpMs') };
}

/** Home with the airport chosen as destination, ready for "Confirmer". */
async function homeWithDestination(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  await page.getByRole('textbox', { name: 'On va là-bas' }).fill('aero');
  await page.getByRole('button', { name: /Aéroport international de Tahiti/ }).click();
  const confirm = page.getByRole('button', { name: 'Confirmer' });
  await confirm.waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Confirmer' && !button.disabled));
}

let lostTaps = 0;

async function appStep(page: Page): Promise<Step> {
  await homeWithDestination(page);
  for (let attempt = 0; attempt < 3; attempt++) {
    const step = await timedTap(page, () => page.getByRole('button', { name: 'Confirmer' }).tap());
    if (step) {
      await page.getByRole('heading', { name: 'Ton itinéraire' }).waitFor();
      return step;
    }
    lostTaps++;
  }
  throw new Error('three taps on "Confirmer" in a row opened nothing');
}

/** From the itinerary just opened: the destination's popup, then the tap that opens its selection screen. */
async function selectionStep(page: Page): Promise<Step> {
  await page.getByRole('main', { name: 'Ton itinéraire' }).locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  await page.getByRole('list', { name: 'Points de la course' }).getByRole('button', { name: /^Aéroport international de Tahiti/ }).click();
  const edit = page.getByRole('dialog', { name: 'Destination' }).getByRole('button', { name: 'Modifier la destination' });
  await edit.waitFor();
  const step = await timedTap(page, () => edit.tap());
  if (!step) throw new Error('"Modifier la destination" opened nothing');
  await page.getByRole('main', { name: 'Sélectionne ta destination' }).locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  return step;
}

async function bareStep(page: Page): Promise<Step> {
  const step = await timedTap(page, () => page.getByRole('button', { name: 'Recréer la carte' }).tap());
  if (!step) throw new Error('the bare page made no map');
  return step;
}

const app = await startAppUnderTest('itinerary-step');
const browser = await chromium.launch(chromiumLaunchOptions());
const times = { app: [] as Step[], selection: [] as Step[], bare: [] as Step[] };
let canvases: string | undefined;
try {
  const context = await browser.newContext(phoneContextOptions(app.backend.url));
  await context.addInitScript({ content: WATCH_TAPS });
  const appPage = await context.newPage();
  const email = 'bench-itinerary@example.com';
  await signUpThroughSheets(appPage, email);
  // Only a verified number may search a destination.
  const verified = await fetch(`${app.backend.url}/_dev/users/${encodeURIComponent(email)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneVerified: true, notify: false }),
  });
  if (!verified.ok) throw new Error(`the operator could not verify the number: ${verified.status}`);
  // In a context of its own: pages of one origin in one context share a renderer, whose main thread
  // the two would then contend for.
  const bareContext = await browser.newContext(phoneContextOptions(app.backend.url));
  await bareContext.addInitScript({ content: WATCH_TAPS });
  const barePage = await bareContext.newPage();
  await barePage.goto(`/bench-bare/index.html?lat=${PAPEETE.latitude}&lng=${PAPEETE.longitude}&zoom=13`);
  await barePage.waitForFunction(() => performance.getEntriesByName('kelu-map:full-render').length > 0, undefined, { timeout: 60_000 });
  // One step of each first, so that both meet warm caches.
  await appStep(appPage);
  await selectionStep(appPage);
  await bareStep(barePage);
  for (let run = 0; run < RUNS; run++) {
    const order: ('app' | 'bare')[] = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const name of order) {
      if (name === 'bare') {
        times.bare.push(await bareStep(barePage));
        continue;
      }
      times.app.push(await appStep(appPage));
      times.selection.push(await selectionStep(appPage));
    }
  }
  canvases = `app ${await mapCanvasSize(appPage)}, bare page ${await mapCanvasSize(barePage)}`;
  await Promise.all([context.close(), bareContext.close()]);
} finally {
  await browser.close();
  await app.close();
}

const list = (values: readonly number[]): string => values.map((v) => v.toFixed(0)).join(' ');
const bareMs = median(times.bare.map((step) => step.ms));
const bareInp = median(times.bare.map((step) => step.inpMs));
console.log(`tap to the next map's first full render, from the tap's event time, ${RUNS} paired runs each, headless Chromium (ms); canvases: ${canvases ?? 'none'}`);
console.log(`  bare page, map made again                    median ${bareMs.toFixed(0).padStart(5)}   runs ${list(times.bare.map((step) => step.ms))}`);
for (const [label, steps] of [
  ['"Confirmer" at home to the itinerary map', times.app],
  ['"Modifier la destination" to its screen', times.selection],
] as const) {
  const ms = median(steps.map((step) => step.ms));
  const inp = median(steps.map((step) => step.inpMs));
  const ratio = ms / bareMs;
  console.log(`  ${label.padEnd(44)} median ${ms.toFixed(0).padStart(5)}   runs ${list(steps.map((step) => step.ms))}`);
  console.log(`    ratio ${ratio.toFixed(2)} (target ${TARGETS.ratio} at most): ${ratio <= TARGETS.ratio ? 'within' : 'OVER'} target`);
  console.log(`    INP of the step ${inp.toFixed(0)} ms (runs ${list(steps.map((step) => step.inpMs))}), bare page ${bareInp.toFixed(0)} ms; target ${TARGETS.inpMs} ms at most: ${inp <= TARGETS.inpMs ? 'within' : 'OVER'} target`);
}
console.log(`  taps on "Confirmer" that opened nothing and were made again: ${lostTaps}`);
