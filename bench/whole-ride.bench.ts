/*
 * Runs as a plain script with top-level await: it starts the app, puts the proxy in front of its
 * backend and launches a browser, then `ride` drives one page through the screens. At each
 * milestone `leg` stores the proxy's running count in `legs` and resets it, so consecutive legs
 * split the traffic without overlap. The report at the end is computed from `legs` alone, after
 * the browser, the proxy and the app are closed. A ride that throws still goes through the closing
 * steps, but prints no report.
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startAppUnderTest } from './support/app-under-test.ts';
import { phoneContextOptions, signUpThroughSheets } from './support/phone.ts';
import { startThrottlingProxy, type WireCount } from './support/throttling-proxy.ts';

/**
 * A whole ride's traffic, counted at a proxy on loopback that the page and its service worker both
 * go through: a new passenger's first visit, the sign-up, home, the airport as destination, the
 * itinerary, the order, a driver found, the waiting screen with its map, the ride completed, up to
 * the rating screen. Prints the bytes down and up and the requests of each leg and of the whole,
 * beside the first screen's own share. The operator's moves go straight to the backend, uncounted.
 */
const EMAIL = 'bench-whole-ride@example.com';

const app = await startAppUnderTest('whole-ride');
const proxy = await startThrottlingProxy(app.backend.url);
const browser = await chromium.launch(chromiumLaunchOptions());

async function operator(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${app.backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/**
 * Polls the backend up to 100 times with 100 ms pauses, so for about 10 s plus the requests
 * themselves, because the ride may not be stored yet when the search dialog shows. The answer is
 * `unknown` and is narrowed step by step: a missing `rides`, `items` or matching email counts as
 * "not yet" and leads to another try.
 */
async function onlyRideId(): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const state: unknown = await (await fetch(`${app.backend.url}/_dev/state?ridesLimit=10`)).json();
    const rides = typeof state === 'object' && state !== null && 'rides' in state ? state.rides : undefined;
    const items: unknown = typeof rides === 'object' && rides !== null && 'items' in rides ? rides.items : undefined;
    const mine = Array.isArray(items) ? items.find((ride: unknown) => typeof ride === 'object' && ride !== null && 'email' in ride && ride.email === EMAIL) : undefined;
    const id: unknown = typeof mine === 'object' && mine !== null && 'id' in mine ? mine.id : undefined;
    if (typeof id === 'string') return id;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the ride never reached the backend');
}

const legs: { name: string; count: WireCount }[] = [];
/**
 * Call it right after the wait that ends a leg: what went through the proxy before the call is
 * booked to this leg, what comes later to the next one.
 */
function leg(name: string): void {
  legs.push({ name, count: proxy.count() });
  proxy.reset();
}

async function ride(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Bienvenue sur RozeReri' }).waitFor({ timeout: 60_000 });
  leg('first visit, to the sign-up sheet');
  await signUpThroughSheets(page, EMAIL);
  // The address is a path segment here, so it is percent-encoded: its `@` becomes `%40`.
  await operator(`/_dev/users/${encodeURIComponent(EMAIL)}`, { phoneVerified: true, notify: false });
  await page.locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  leg('sign-up, to the home map');
  await page.getByRole('textbox', { name: 'On va là-bas' }).fill('aero');
  await page.getByRole('button', { name: /Aéroport international de Tahiti/ }).click();
  await page.getByRole('button', { name: 'Confirmer' }).click();
  const itinerary = page.getByRole('main', { name: 'Ton itinéraire' });
  await itinerary.getByRole('button', { name: 'Confirmer', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('heading', { name: 'Ton itinéraire' }).waitFor();
  leg('destination, itinerary, to the order form');
  // Must be in place before the order is clicked. The delay of 3,600,000 ms is one hour, far
  // longer than the waits here, so it is the explicit move to `accepted` below that ends the
  // search.
  await operator('/_dev/ride-script', { outcome: 'accepted', email: EMAIL, delayMs: 3_600_000 });
  await page.getByRole('button', { name: /^Tarif estimé/ }).click();
  await page.getByRole('dialog', { name: "A tīa'i mai na" }).waitFor({ timeout: 30_000 });
  const rideId = await onlyRideId();
  await operator(`/_dev/rides/${rideId}/status`, { status: 'accepted' });
  await page.getByRole('region', { name: 'Ton chauffeur' }).waitFor({ timeout: 30_000 });
  // The leg ends when the map reports itself ready, so what the map fetched until then is counted
  // here and not in the rating leg.
  await page.locator('[data-map-state="ready"]').waitFor({ timeout: 60_000 });
  leg('order, driver search, to the waiting map');
  await operator(`/_dev/rides/${rideId}/status`, { status: 'completed' });
  await page.getByRole('heading', { name: "Comment s'est passée ta course?" }).waitFor({ timeout: 30_000 });
  leg('ride completed, to the rating screen');
}

try {
  const context = await browser.newContext(phoneContextOptions(proxy.url));
  const page = await context.newPage();
  await ride(page);
  await context.close();
} finally {
  // Closed from the outside in: the browser that talks through the proxy, the proxy that talks to
  // the backend, then the app itself.
  await browser.close();
  await proxy.close();
  await app.close();
}

/**
 * A kB is 1024 bytes here: 1536 bytes print as `1.5 kB`.
 */
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const total = legs.reduce((sum, { count }) => ({ down: sum.down + count.down, up: sum.up + count.up, requests: sum.requests + count.requests }), { down: 0, up: 0, requests: 0 });
console.log('a whole ride, first visit to rating, unthrottled, counted at a proxy that sees the page and its service worker:');
for (const { name, count } of legs) {
  console.log(`  ${name.padEnd(44)} ${kB(count.down).padStart(10)} down ${kB(count.up).padStart(9)} up ${String(count.requests).padStart(5)} requests`);
}
console.log(`  ${'whole ride'.padEnd(44)} ${kB(total.down).padStart(10)} down ${kB(total.up).padStart(9)} up ${String(total.requests).padStart(5)} requests`);
/**
 * An empty `legs` gives 0 here, and the `Math.max` below keeps a zero total from dividing 0 by 0
 * and printing `NaN`. With 512,000 of 2,048,000 bytes the share prints as 25 %.
 */
const first = legs[0]?.count.down ?? 0;
console.log(`  the first screen's share: ${((first / Math.max(1, total.down)) * 100).toFixed(0)} % of the bytes down`);
