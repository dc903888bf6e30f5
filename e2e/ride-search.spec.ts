/*
 * Follows the search for a driver from the order button to its possible ends: no driver, a
 * passenger who gives up, a driver whose call went unanswered, a cancellation by the service, and
 * a search resumed after a restart. A test verifies a passenger, opens the order form and scripts
 * the next ride before tapping the order button, because the outcome must be set when the order
 * arrives. Short delays let the script end the search; an hour's delay leaves the ride to the
 * test. The screen is checked first, then in most cases the ride's status at the backend.
 */
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  PIRAE,
  holdActiveRidePolls,
  moveRide,
  noDriverOverlay,
  onlyRideOf,
  openOrderForm,
  orderButton,
  scriptNextRide,
  searchOverlay,
  verifiedPassenger,
} from './support/rides.ts';

/** Long enough that the operator moves the ride by hand before the dispatch would. */
const HOUR_MS = 3_600_000;

test.describe('driver search', () => {
  test('no driver, a wider search, no driver again: the final card, whose "OK" cancels and goes home', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'search-nodriver');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // The delay of 1,500 ms applies before the scripted outcome, which leaves the search overlay
    // on screen long enough to be seen.
    await scriptNextRide(request, email, 'no_driver_twice', 1_500);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expectAccessible(page, 'search overlay');

    // A locator is looked up again at each use, so it can be defined before the overlay exists.
    const retry = noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(noDriverOverlay(page)).toContainText('Pas de chauffeur disponible');
    await expect(noDriverOverlay(page).getByRole('button', { name: 'ANNULER LA COURSE' })).toBeVisible();
    await expectAccessible(page, 'no-driver overlay');
    await retry.click();

    const final = noDriverOverlay(page).getByText("Désolé, il n'y a pas de chauffeur disponible.", { exact: false });
    await expect(final).toBeVisible({ timeout: 15_000 });
    // The first and the final card share one overlay locator. The missing button tells them apart:
    // after the second failure no wider search is offered.
    await expect(noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' })).toHaveCount(0);
    await expectAccessible(page, 'final no-driver overlay');
    await noDriverOverlay(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
    const ride = await onlyRideOf(request, email);
    // Either status is accepted because the ride is read once, right after home shows, when the
    // cancellation may not have been recorded yet.
    expect(ride.status).toMatch(/^(no_driver|cancelled)$/);
  });

  test('the passenger gives up after the first search: the ride is cancelled at the backend', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'search-giveup');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'no_driver', 1_000);
    await orderButton(page).click();
    // The click does its own waiting, up to 15 seconds, for the no-driver card to appear and its
    // button to be ready.
    await noDriverOverlay(page).getByRole('button', { name: 'ANNULER LA COURSE' }).click({ timeout: 15_000 });
    await expect(homeScreen(page)).toBeVisible();
    // Here the cancellation itself is the point, so the test polls until it arrives; "no_driver"
    // would not be enough.
    await expect.poll(async () => (await onlyRideOf(request, email)).status).toBe('cancelled');
  });

  test('no answer from the driver: the dialog with the driver\'s WhatsApp, then home', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'search-noanswer');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // The id is read while the search is running, before the app's reads are held back, and is
    // needed for both moves below.
    const ride = await onlyRideOf(request, email);

    // The driver takes the ride and gives up on the passenger between two of the app's reads.
    const polls = await holdActiveRidePolls(page);
    // Both moves happen while the app's reads are on hold. The app therefore goes from searching
    // straight to "no_answer" without having seen "assigned", and must still show the dialog with
    // the driver's contact.
    await moveRide(request, ride.id, 'assigned');
    await moveRide(request, ride.id, 'no_answer');
    await polls.release();

    const dialog = page.getByRole('dialog', { name: 'Aiiaaiiaa!' });
    await expect(dialog.getByText('Le chauffeur a essaye de te joindre par telephone.', { exact: false })).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('Voici le WhatsApp du chauffeur disponible', { exact: false })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expectAccessible(page, 'no-answer dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // Checked after home is visible: the dialog must not come back once it has been dismissed.
    await expect(page.getByRole('dialog', { name: 'Aiiaaiiaa!' })).toHaveCount(0);
  });

  test('a ride cancelled by the service: "Course annulée" and home', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'search-cancelled');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'cancelled', 1_500);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // The message needs no tap. It is checked before home, since the app goes there by itself and
    // a passing notice could be missed afterwards.
    await expect(page.getByText('Course annulée')).toBeVisible({ timeout: 15_000 });
    await expect(homeScreen(page)).toBeVisible();
    await expectAccessible(page, 'home after a cancelled ride');
  });

  test('a search left running is taken up again when the order form reopens after a restart', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'search-resume');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // Every start goes through the splash; the home screen's course banner leads back to the search.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await page.getByRole('button', { name: 'Voir course' }).click();
    await expect(searchOverlay(page)).toBeVisible();
    // Read after the restart: the search on screen belongs to the ride ordered before the reload,
    // not to a second one.
    const ride = await onlyRideOf(request, email);
    // The ride is accepted after the overlay has come back. Reaching the waiting screen shows that
    // the resumed search is still following the ride and not just being displayed.
    await moveRide(request, ride.id, 'accepted');
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 15_000 });
  });
});
