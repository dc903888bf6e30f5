import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startLocalBackend } from '../e2e/support/local-backend.ts';
import { PAPEETE, phoneContextOptions, signUpThroughSheets } from './support/phone.ts';

/**
 * Memory of the waiting screen: a passenger follows a driver who moves every second for a minute
 * (the screen polls the ride every 3 s and the driver every 5 s, moving the car marker each time).
 * Prints the page's JavaScript heap, measured after a forced garbage collection, at the start, every
 * 10 s and at the end, and the growth over the minute; a screen that let go of nothing would grow
 * with every poll.
 */
const dist = resolve(process.env['KELU_DIST'] ?? 'app/dist');
const FOLLOW_MS = 60_000;
const SAMPLE_EVERY_MS = 10_000;
const MOVE_EVERY_MS = 1_000;
const EMAIL = 'bench-follow@example.com';

if (!existsSync(join(dist, 'index.html'))) {
  console.log(`no build in ${dist}: run KELU_DIST=${dist} npx vite build --config app/vite.config.ts first`);
  process.exit(1);
}

async function operator(request: APIRequestContext, path: string, data?: unknown): Promise<unknown> {
  const answer = await request.post(path, data === undefined ? {} : { data });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
  return answer.json();
}

/** Orders a ride from the order form and has a driver accept it; resolves on the waiting screen with the ride's id. */
async function followAcceptedRide(page: Page, request: APIRequestContext): Promise<string> {
  await operator(request, `/_dev/users/${encodeURIComponent(EMAIL)}`, { phoneVerified: true, notify: false });
  await operator(request, '/_dev/ride-script', { outcome: 'accepted', email: EMAIL, delayMs: 3_600_000 });
  const extra = {
    points: [
      { address: 'Mairie de Papeete', lat: PAPEETE.latitude, lng: PAPEETE.longitude },
      { address: 'Stade Pater, Pirae', lat: -17.533, lng: -149.545 },
    ],
    distance_km: 3.4,
    duree_minutes: 7,
  };
  await page.evaluate((data) => {
    history.pushState({ kelu: 1, generation: -1, depth: 0, extra: data }, '', '/order-filling');
    history.pushState(null, '', '/order-filling');
    history.back();
  }, extra);
  await page.getByRole('button', { name: /^Tarif estimé/ }).click({ timeout: 30_000 });
  await page.getByRole('dialog', { name: "A tīa'i mai na" }).waitFor({ timeout: 30_000 });
  const state = (await (await request.get('/_dev/state')).json()) as { rides: { items: { id: string; email: string }[] } };
  const ride = state.rides.items.find((item) => item.email === EMAIL);
  if (!ride) throw new Error('the ride was not created');
  await operator(request, `/_dev/rides/${ride.id}/status`, { status: 'accepted' });
  await page.getByRole('region', { name: 'Ton chauffeur' }).waitFor({ timeout: 30_000 });
  await page.locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  return ride.id;
}

const backend = await startLocalBackend({ APP_DIR: dist });
const browser = await chromium.launch(chromiumLaunchOptions());
const samples: { atS: number; heapMb: number; nodes: number }[] = [];
let stillWaiting: boolean | undefined;
try {
  const context = await browser.newContext(phoneContextOptions(backend.url));
  const page = await context.newPage();
  await signUpThroughSheets(page, EMAIL);
  const rideId = await followAcceptedRide(page, context.request);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const sample = async (atS: number): Promise<void> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({ atS, heapMb: usage.usedSize / 1_048_576, nodes });
  };

  // Let the first fetches, the map's tiles and the first camera fit settle before the baseline.
  await page.waitForTimeout(5_000);
  await sample(0);
  const started = Date.now();
  let step = 0;
  let nextSample = SAMPLE_EVERY_MS;
  while (Date.now() - started < FOLLOW_MS) {
    // A small loop around the pick-up, so that the car turns as well as moves.
    const angle = (step * Math.PI) / 15;
    await operator(context.request, `/_dev/rides/${rideId}/driver`, {
      lat: PAPEETE.latitude + 0.0015 * Math.sin(angle),
      lng: PAPEETE.longitude + 0.0015 * Math.cos(angle),
    });
    step++;
    await page.waitForTimeout(MOVE_EVERY_MS);
    if (Date.now() - started >= nextSample) {
      await sample(Math.round((Date.now() - started) / 1_000));
      nextSample += SAMPLE_EVERY_MS;
    }
  }
  if ((samples.at(-1)?.atS ?? 0) < FOLLOW_MS / 1_000) await sample(Math.round((Date.now() - started) / 1_000));
  stillWaiting = await page.getByRole('region', { name: 'Ton chauffeur' }).isVisible();
  await context.close();
} finally {
  await browser.close();
  await backend.stop();
}

const first = samples[0];
const last = samples.at(-1);
console.log(`waiting screen: a driver moved every ${MOVE_EVERY_MS / 1_000} s for ${FOLLOW_MS / 1_000} s, headless Chromium`);
console.log('  time (s)   JS heap after GC (MB)   DOM elements');
for (const { atS, heapMb, nodes } of samples) console.log(`  ${String(atS).padStart(8)}   ${heapMb.toFixed(2).padStart(21)}   ${String(nodes).padStart(12)}`);
if (first && last) {
  const growth = last.heapMb - first.heapMb;
  console.log(`  heap growth over the minute: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB (${((growth / first.heapMb) * 100).toFixed(1)} %), DOM elements ${last.nodes - first.nodes >= 0 ? '+' : ''}${last.nodes - first.nodes}`);
}
console.log(`  still on the waiting screen at the end: ${stillWaiting === true ? 'yes' : 'no'}`);
if (stillWaiting !== true) process.exitCode = 1;
