/*
 * Follows a ride's states through the text of the page's live region, where screen readers pick
 * them up. Each test prepares a verified passenger, opens the order form on a fixed route, scripts
 * the outcome of the next ride, then orders and compares what is said. The script has to be set
 * before the order button is pressed, because it applies to the next ride. The search test also
 * records the region's changes inside the page, so that a repeated announcement shows up as an
 * extra entry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, driverCard, moveRide, noDriverOverlay, onlyRideOf, openRoute, orderButton, scriptNextRide, verifiedPassenger } from './support/rides.ts';

/**
 * 60 × 60 × 1,000 ms. The test that passes it to scriptNextRide drives the ride itself with
 * moveRide.
 */
const HOUR_MS = 3_600_000;
const liveRegion = (page: Page) => page.locator('[data-live-region="ride"]');

/** What the region says after each state, and how the passenger gets from one to the next. */
const SEARCH = {
  fr: { itinerary: 'Ton itinéraire', order: /^Tarif estimé/, searching: 'Recherche d’un chauffeur en cours', noDriver: 'Aucun chauffeur disponible', further: 'Chercher plus loin' },
  en: { itinerary: 'Your itinerary', order: /^Estimated fare/, searching: 'Looking for a driver', noDriver: 'No driver available', further: 'Search further' },
} as const;

test.describe('the ride’s states said to screen readers', () => {
  for (const [language, t] of Object.entries(SEARCH)) {
    test(`in ${language}: searching, no driver, searching again after the wider search, no driver again, each said once`, async ({ page, request }, testInfo) => {
      const email = uniqueEmail(testInfo, `spoken-search-${language}`);
      await verifiedPassenger(page, request, email);
      // French needs no setup. English is stored as a JSON string, quotes included, and the page
      // is reloaded so that the app starts again with it; the English heading proves the switch
      // before the route opens.
      if (language === 'en') {
        await page.evaluate(() => localStorage.setItem('kelu:app_locale', JSON.stringify('en')));
        await page.reload();
        await expect(page.getByRole('heading', { name: 'Where do you want to go?' })).toBeVisible();
      }
      await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
      await expect(page.getByRole('heading', { name: t.itinerary })).toBeVisible();
      // Every text the region takes, in order, to tell a repeat on a poll from a new state.
      await page.evaluate(() => {
        const said: string[] = [];
        // Hung on window so that the evaluate call at the end of the test can read the same array.
        // A reload in between would lose it.
        Object.defineProperty(window, 'said', { value: said });
        const region = document.querySelector('[data-live-region="ride"]');
        // The callback runs once per batch of changes and stores the text as it stands then.
        // Watching child nodes and character data catches both a replaced text node and one edited
        // in place. Without a region the list stays empty and the last comparison fails.
        if (region) new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, { childList: true, subtree: true, characterData: true });
      });
      await scriptNextRide(request, email, 'no_driver_twice', 1_500);
      await page.getByRole('button', { name: t.order }).click();
      await expect(liveRegion(page)).toHaveText(t.searching);
      const retry = noDriverOverlay(page).getByRole('button', { name: t.further });
      await expect(retry).toBeVisible({ timeout: 15_000 });
      await expect(liveRegion(page)).toHaveText(t.noDriver);
      await retry.click();
      await expect(liveRegion(page)).toHaveText(t.searching);
      // The second failure is recognised by its OK button, where the first one offered the wider
      // search.
      await expect(noDriverOverlay(page).getByRole('button', { name: 'OK' })).toBeVisible({ timeout: 15_000 });
      await expect(liveRegion(page)).toHaveText(t.noDriver);
      // The search polls every 3 s: two more polls change nothing that is said.
      await page.waitForResponse('**/api/rides/active');
      await page.waitForResponse('**/api/rides/active');
      // toEqual checks order and length: one announcement repeated by a poll would give five
      // entries instead of four.
      expect(await page.evaluate(() => Reflect.get(window, 'said'))).toEqual([t.searching, t.noDriver, t.searching, t.noDriver]);
    });
  }

  test('the driver found, then no answer from the driver: each said', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'spoken-noanswer');
    await verifiedPassenger(page, request, email);
    await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    // Without the driver's position, the arrival at the pick-up does not follow the driver found at once.
    await page.route('**/driver-location', (route) => route.abort());
    await orderButton(page).click();
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    await expect(driverCard(page)).toBeVisible({ timeout: 15_000 });
    await expect(liveRegion(page)).toHaveText(/^Chauffeur trouvé : \S/);
    // Sent after the driver found has been read in the region, as the next state replaces that
    // text.
    await moveRide(request, ride.id, 'no_answer');
    await expect(liveRegion(page)).toHaveText('Le chauffeur n’a pas pu te joindre', { timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Aiiaaiiaa!' }).getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a ride cancelled by the service is said once, by its message bar', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'spoken-cancelled');
    await verifiedPassenger(page, request, email);
    await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
    await scriptNextRide(request, email, 'cancelled', 1_500);
    await orderButton(page).click();
    await expect(liveRegion(page)).toHaveText('Recherche d’un chauffeur en cours');
    // A count of one, not mere visibility: a second status element with the same words would mean
    // the cancellation is said twice.
    await expect(page.getByRole('status').filter({ hasText: 'Course annulée' })).toHaveCount(1, { timeout: 15_000 });
    await expect(homeScreen(page)).toBeVisible();
  });
});
