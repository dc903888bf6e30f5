/*
 * Plays whole rides in the browser while the test acts as the driver through backend requests. A
 * ride is scripted as accepted with an hour's delay, ordered in the page, looked up by the
 * passenger's email, then pushed from state to state by its id, and after each push the matching
 * screen is awaited. The tests cover the full road to a rating, a driver who gets no answer, and a
 * rating resumed after a restart. Stored ratings are read back with the passenger's own bearer
 * token, which is followed from before sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, signUpToHome, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  PIRAE,
  courseBanner,
  driverCard,
  followBearer,
  moveRide,
  onlyRideOf,
  openOrderForm,
  orderButton,
  pastRidesOf,
  placeDriver,
  rateScreen,
  scriptNextRide,
  searchOverlay,
  setUser,
  takeDriverOffline,
  verifiedPassenger,
} from './support/rides.ts';

/**
 * One hour in milliseconds, far longer than the 180 seconds the longest test here may take, so the
 * steps come from moveRide.
 */
const HOUR_MS = 3_600_000;
/**
 * Matches once the map marks itself ready, so waiting for this locator to be visible is waiting
 * for the map to load.
 */
const readyMap = (page: Page) => page.locator('[data-map-state="ready"]');
const offlineChip = (page: Page) => page.getByRole('status').filter({ hasText: 'Chauffeur hors ligne' });

/** Waits until the app has read the driver at this latitude, so that the next step starts from it. */
function driverSeenAt(page: Page, lat: number) {
  // Call this before placing the driver and await it afterwards: waitForResponse sees only
  // responses that arrive once it is listening, so a quick poll could otherwise be missed.
  return page.waitForResponse(async (response) => {
    // Other requests and failed reads are passed over, and the wait goes on until a good position
    // response comes.
    if (!/\/api\/rides\/[^/]+\/driver-location$/.test(response.url()) || !response.ok()) return false;
    const body = (await response.json()) as { lat?: number };
    // Exact equality skips polls that still carry the previous position. After the move from
    // -17.5362 to -17.5358, a late answer with -17.5362 does not end the wait.
    return body.lat === lat;
  });
}

/** What the map draws, to tell that something on it moved. */
const drawn = (map: Locator) => map.screenshot({ animations: 'disabled' });

test.describe('the road of a ride', () => {
  test('from the destination to the rating: the driver comes, goes offline and back, the ride completes and is rated', async ({ page, request }, testInfo) => {
    // Sign-up, map loading, several polls and four accessibility checks run in one test, so it
    // gets three minutes.
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, 'ride-road');
    // Set up before sign-up so that the requests carrying the token are seen. It returns a
    // function, read at the end when the history is fetched.
    const token = followBearer(page);
    await signUpToHome(page, email);
    await setUser(request, email, { phoneVerified: true });
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(readyMap(page)).toBeVisible({ timeout: 30_000 });

    await page.getByRole('textbox', { name: 'On va là-bas' }).fill('aero');
    await page.getByRole('button', { name: /Aéroport international de Tahiti/ }).click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    const itinerary = page.getByRole('main', { name: 'Ton itinéraire' });
    await expect(itinerary).toBeVisible();
    // Looked up inside the itinerary screen, since the destination step before it has a button of
    // the same name.
    await itinerary.getByRole('button', { name: 'Confirmer', exact: true }).click({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Ton itinéraire' })).toBeVisible();

    // Has to come before the order, as it decides the fate of the next ride created.
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');

    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 15_000 });
    await expect(driverCard(page)).toBeVisible();
    await expect(driverCard(page).getByText('Prépare assez de cash en xpf ou usd pour payer ton chauffeur')).toBeVisible();
    await expect(driverCard(page).getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    const map = readyMap(page);
    await expect(map).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'waiting screen');

    // The driver is placed twice by hand, close to the passenger: the car moves on the map.
    const first = driverSeenAt(page, -17.5362);
    await placeDriver(request, ride.id, { lat: -17.5362, lng: -149.5702 });
    await first;
    // The reference picture is taken once the network is quiet, so that map content still loading
    // is not mistaken for the car moving.
    await page.waitForLoadState('networkidle');
    const before = await drawn(map);
    const second = driverSeenAt(page, -17.5358);
    await placeDriver(request, ride.id, { lat: -17.5358, lng: -149.5699 });
    await second;
    // Compares the PNG bytes with the earlier picture and retries, because the response arrives
    // before the map has redrawn. One differing pixel is enough to pass.
    await expect.poll(async () => (await drawn(map)).equals(before)).toBe(false);

    await takeDriverOffline(request, ride.id);
    await expect(offlineChip(page)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'waiting screen with the driver offline');
    // A new position is what brings the driver back: no other call is made before the chip is
    // expected to go.
    await placeDriver(request, ride.id, { lat: -17.5356, lng: -149.5698 });
    await expect(offlineChip(page)).toHaveCount(0, { timeout: 15_000 });

    // Read while the driver card is still on screen, because completing the ride replaces it with
    // the rating screen, whose heading must show the same name. An empty name fails at once.
    const driverName = (await driverCard(page).locator('p').first().textContent())?.trim() ?? '';
    expect(driverName).not.toBe('');
    await moveRide(request, ride.id, 'completed');
    await expect(rateScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: driverName, level: 1 })).toBeVisible();
    await expectAccessible(page, 'rating screen');

    await page.getByRole('button', { name: '4 étoiles' }).click();
    await page.getByRole('button', { name: 'Aimable' }).click();
    await expect(page.getByRole('button', { name: 'Aimable' })).toHaveAttribute('aria-pressed', 'true');
    // Two quick taps on purpose: they must still lead home and leave one rating of 4 in the
    // history.
    await page.getByRole('button', { name: 'Terminer' }).dblclick();
    await expect(homeScreen(page)).toBeVisible();
    await expect(courseBanner(page)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'On va là-bas' })).toBeEnabled();

    // Picked by id, so the check concerns this ride. If it were absent, find would give undefined
    // and the match below would fail.
    const rated = (await pastRidesOf(request, token())).find((past) => past.id === ride.id);
    expect(rated).toMatchObject({ status: 'completed', rating: 4, review: '', tags: ['Aimable'] });
  });

  test('the driver never reaches the passenger: after a restart on the waiting screen, the no-answer dialog, then home', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'ride-noanswer');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    await expect(driverCard(page)).toBeVisible({ timeout: 15_000 });

    // Every start goes through the splash; the course banner leads back to the same driver.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await courseBanner(page).getByRole('button', { name: 'Voir chauffeur' }).click();
    await expect(page).toHaveURL(/\/waiting-driver$/);
    await expect(driverCard(page).getByRole('button', { name: 'WhatsApp' })).toBeEnabled({ timeout: 15_000 });

    // Going home leaves the ride running: the banner still leads back.
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    // The ride is still accepted here, so the banner must be present; after the no-answer dialog
    // the same screen must have none.
    await expect(homeScreen(page)).toBeVisible();
    await courseBanner(page).getByRole('button', { name: 'Voir chauffeur' }).click();
    await expect(driverCard(page)).toBeVisible();

    await moveRide(request, ride.id, 'no_answer');
    const dialog = page.getByRole('dialog', { name: 'Aiiaaiiaa!' });
    await expect(dialog.getByText('Le chauffeur a essaye de te joindre par telephone.', { exact: false })).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await expectAccessible(page, 'no-answer dialog over the waiting screen');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // Closing the dialog ends the ride for the app as well: home no longer offers a way back to
    // the driver.
    await expect(courseBanner(page)).toHaveCount(0);
  });

  test('a restart on the rating screen: the same ride is rated from the history, and stored once', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'ride-rate-reload');
    const token = followBearer(page);
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    await expect(driverCard(page)).toBeVisible({ timeout: 15_000 });
    await moveRide(request, ride.id, 'completed');
    await expect(rateScreen(page)).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await page.getByRole('button', { name: 'Menu du profil' }).click();
    await page.getByRole('button', { name: 'Historique des courses' }).click();
    // The destination's address singles out this ride's card in the history.
    const card = page.getByRole('article').filter({ hasText: PIRAE.address });
    await card.getByRole('button', { name: 'Evaluer' }).click();
    await expect(rateScreen(page)).toBeVisible();
    // Two stars and no tag, values that differ from the 5 and the review sent later, so the stored
    // rating shows which request won.
    await page.getByRole('button', { name: '2 étoiles' }).click();
    await page.getByRole('button', { name: 'Terminer' }).click();
    await expect(homeScreen(page)).toBeVisible();

    // The same rating sent again, as a second tap that got through would: the backend keeps the first.
    const again = await request.post(`/api/rides/${ride.id}/rating`, { headers: { Authorization: `Bearer ${token()}` }, data: { rating: 5, review: 'x', tags: [] } });
    // The conflict status alone would not prove that nothing was overwritten, so the history is
    // read again: the rating must still be 2, not 5.
    expect(again.status()).toBe(409);
    const rated = (await pastRidesOf(request, token())).find((past) => past.id === ride.id);
    expect(rated).toMatchObject({ rating: 2, tags: [] });
  });
});
