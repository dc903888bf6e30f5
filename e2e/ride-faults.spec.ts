/*
 * Takes one ride from order to rating while the backend answers a share of its API calls with
 * errors. Set-up runs before the faults are switched on; the ride is then ordered through the
 * page, moved on by the test, and followed on the screen with longer timeouts that leave room for
 * failed reads. At the end the faults are cleared and the backend's list must hold that single
 * ride, which shows that the repeated taps ordered nothing twice.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { clearFaults, setFaults } from './support/faults.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, driverCard, moveRide, onlyRideOf, openOrderForm, orderButton, rateScreen, ridesOf, scriptNextRide, searchOverlay, verifiedPassenger } from './support/rides.ts';

/**
 * Far longer than the test's limit of 180,000 ms, so the scripted acceptance does not come before
 * the test moves the ride itself.
 */
const HOUR_MS = 3_600_000;
/** Every fifth answer of the backend is a 500. */
const ONE_IN_FIVE_FAILS = [{ kind: 'fail', prefix: '/api/', share: 0.2 }] as const;

/** Taps the order button until the search shows, as a passenger would after an error message. */
async function orderUntilSearching(page: Page): Promise<void> {
  const message = page.getByText('Le service a rencontré une erreur. Réessaie dans un instant.');
  for (let attempt = 0; attempt < 5; attempt++) {
    await expect(orderButton(page)).toBeEnabled({ timeout: 15_000 });
    await orderButton(page).click();
    // Either outcome ends the wait. `first()` keeps the locator valid should the overlay and the
    // message both be present.
    await expect(searchOverlay(page).or(message).first()).toBeVisible({ timeout: 15_000 });
    if (await searchOverlay(page).isVisible()) return;
    // The old message must be gone before the next tap, or the next round would take it for a new
    // failure.
    await expect(message).toHaveCount(0, { timeout: 10_000 });
  }
  throw new Error('The ride could not be ordered in five taps');
}

test.describe('a ride over a failing network', () => {
  // Faults live in the backend, not in the page, so they are cleared even after a failed test and
  // do not reach the next one.
  test.afterEach(async ({ request, backend }) => {
    await clearFaults(request, backend.url);
  });

  test('one answer in five fails: the rating screen is reached for the right ride, nothing is ordered twice, no endless spinner', async ({ page, request, backend }, testInfo) => {
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, 'ride-faults');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await setFaults(request, backend.url, ONE_IN_FIVE_FAILS);

    await orderUntilSearching(page);
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    await expect(driverCard(page)).toBeVisible({ timeout: 20_000 });
    // The card can be visible before its name is filled in. The text is awaited first because the
    // rating screen's heading is compared with it.
    await expect(driverCard(page).locator('p').first()).not.toHaveText('', { timeout: 20_000 });
    const driverName = (await driverCard(page).locator('p').first().textContent())?.trim() ?? '';

    await moveRide(request, ride.id, 'completed');
    await expect(rateScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: driverName, level: 1 })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'rating screen after a failing network');

    await page.getByRole('button', { name: 'Terminer' }).click();
    await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
    await clearFaults(request, backend.url);
    const rides = await ridesOf(request, email);
    expect(rides.map((one) => one.id)).toEqual([ride.id]);
  });
});
