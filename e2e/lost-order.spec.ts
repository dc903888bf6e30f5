/*
 * Drives the order form through a cut connection: the backend handles the first order, but the app
 * never sees the answer. Each test installs its route handlers before tapping the order button,
 * because a handler only sees requests sent after it is registered. The app may then find the ride
 * by a look-up, repeat the order under the same key, or be refused and take up the ride it already
 * has. The tests also ask the backend for the passenger's rides, since the screen alone cannot
 * show that a second one was made.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, openOrderForm, orderButton, onlyRideOf, ridesOf, schedule, scriptNextRide, searchOverlay, verifiedPassenger } from './support/rides.ts';
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

const HOUR_MS = 3_600_000;
const LOST_MESSAGE = 'Erreur création course, réessaye.';

/**
 * Intercepts the orders the app sends: the first reaches the backend but its answer is lost on the
 * way back (after `whileLost` has run), the later ones go through `onRetry` (as they are by default).
 * Gives the idempotency key of each order, in order.
 */
async function loseFirstOrderAnswer(page: Page, options: { whileLost?: (rideId: string) => Promise<void>; onRetry?: (route: Route) => Promise<void> } = {}): Promise<() => (string | undefined)[]> {
  // Doubles as the order counter: the handler pushes before it tests the length, so a length of 1
  // means the first order and anything above it a repeat.
  const keys: (string | undefined)[] = [];
  await page.route('**/api/rides', async (route) => {
    // Other methods on the same path are passed on uncounted, so that only real orders decide
    // which one is the first.
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length > 1) return options.onRetry ? options.onRetry(route) : route.continue();
    // The request really goes out here and its answer is awaited, so the backend has dealt with
    // the order before the connection is cut below.
    const answer = await route.fetch();
    const created: unknown = await answer.json();
    // The answer is untyped JSON, so it is narrowed step by step; one without a string `rideId`
    // does not throw here.
    const rideId = typeof created === 'object' && created !== null && 'rideId' in created && typeof created.rideId === 'string' ? created.rideId : '';
    // Runs while the app still waits for its answer, so whatever it changes on the backend is in
    // place before the app learns of the failure.
    await options.whileLost?.(rideId);
    return route.abort('connectionreset');
  });
  // Hands out a copy taken at the time of the call, so call it after the last order of interest.
  return () => [...keys];
}

/** Makes every look-up of the given path fail as an unreachable backend would, until the returned function is called. */
async function failLookUps(page: Page, path: string): Promise<{ count: () => number; restore: () => Promise<void> }> {
  let count = 0;
  // Kept in a constant because `unroute` removes a handler by reference: `restore` must pass the
  // very function given to `route`.
  const handler = async (route: Route): Promise<void> => {
    count++;
    await route.abort('connectionfailed');
  };
  await page.route(path, handler);
  return { count: () => count, restore: () => page.unroute(path, handler) };
}

test.describe('an order whose answer is lost', () => {
  for (const kind of ['reservation', 'ride now'] as const) {
    test(`a ${kind} whose look-up fails too is made once when the passenger taps again`, async ({ page, request }, testInfo) => {
      const email = uniqueEmail(testInfo, `lost-${kind === 'reservation' ? 'later' : 'now'}`);
      await verifiedPassenger(page, request, email);
      await scriptNextRide(request, email, 'accepted', 600_000);
      await openOrderForm(page, [MAIRIE, PIRAE]);
      if (kind === 'reservation') await schedule(page, tahiti(nextQuarter(Date.now() + 2 * HOUR_MS)));
      const keys = await loseFirstOrderAnswer(page);
      // A reservation is looked for among the scheduled rides and an immediate one as the active
      // ride, so the path to cut depends on the kind.
      const lookUps = await failLookUps(page, kind === 'reservation' ? '**/api/rides/scheduled' : '**/api/rides/active');

      await orderButton(page).click();
      // The look-up is tried four times, with pauses of one, two and four seconds, before the passenger is told.
      await expect(page.getByText(LOST_MESSAGE)).toBeVisible({ timeout: 20_000 });
      // Read once the message is showing, when the tries are over. The pauses add up to 1 + 2 + 4
      // = 7 seconds, well inside the 20 allowed above.
      expect(lookUps.count()).toBe(4);
      await expect(orderButton(page)).toBeEnabled();
      await expectAccessible(page, 'order form after a lost order');
      await lookUps.restore();

      await orderButton(page).click();
      if (kind === 'reservation') {
        const saved = page.getByRole('dialog', { name: 'Réservation enregistrée' });
        await expect(saved).toBeVisible();
        await expectAccessible(page, 'reservation saved after a lost order');
      } else {
        await expect(searchOverlay(page)).toBeVisible();
        await expectAccessible(page, 'driver search after a lost order');
      }
      const [first, second] = keys();
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      // The same key on both orders is what lets the backend recognise the second as a repeat,
      // although both reached it.
      expect(second).toBe(first);
      expect(await ridesOf(request, email)).toHaveLength(1);
    });
  }

  test('with a driver already assigned, goes on to the waiting screen', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'lost-assigned');
    await verifiedPassenger(page, request, email);
    await scriptNextRide(request, email, 'accepted', 600_000);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await loseFirstOrderAnswer(page, {
      // The ride gets its driver before the cut, so the look-up that follows meets an assigned
      // ride and not a searching one.
      whileLost: async (rideId) => {
        const accepted = await request.post(`/_dev/rides/${rideId}/accept`, { data: {} });
        expect(accepted.ok()).toBe(true);
      },
    });

    await orderButton(page).click();
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 20_000 });
    await expect(page.getByText(LOST_MESSAGE)).toHaveCount(0);
    await expectAccessible(page, 'waiting screen after a lost order');
    expect((await onlyRideOf(request, email)).status).toBe('assigned');
  });

  test('on a backend that ignores the idempotency key, takes up the ride its second order is refused for', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'lost-no-key');
    await verifiedPassenger(page, request, email);
    await scriptNextRide(request, email, 'accepted', 600_000);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await loseFirstOrderAnswer(page, {
      onRetry: async (route) => {
        // The handler has already noted the key; the header is dropped only from what the backend
        // receives, so the repeat looks like a new order.
        const { 'idempotency-key': _ignored, ...headers } = route.request().headers();
        await route.continue({ headers });
      },
    });
    // With the look-up failing, the first tap ends in the error message and the passenger has to
    // order a second time.
    const lookUps = await failLookUps(page, '**/api/rides/active');
    await orderButton(page).click();
    await expect(page.getByText(LOST_MESSAGE)).toBeVisible({ timeout: 20_000 });
    // Must come before the second tap: after the refusal the app needs a working look-up to find
    // the ride it already has.
    await lookUps.restore();

    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expect(page.getByText('Tu as déjà une course en cours')).toHaveCount(0);
    await expectAccessible(page, 'driver search taken up after a refused repeat');
    expect(await ridesOf(request, email)).toHaveLength(1);
  });
});
