/*
 * Checks that a passenger can get on from wherever a ride stands when the app is restarted or left
 * in the background, and that past rides are shown and rated correctly. Rides are ordered through
 * the page, or straight at the backend when a history has to be built up, and are then moved by a
 * scripted outcome or by the test. After a reload the tests look at the home screen, its banner
 * and its dialogs, and compare with the ride's status at the backend. The reload stands for a
 * restart: it drops the page's memory but keeps the browser's storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { MARINA_TAINA, PAPEETE_SEAFRONT, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, openProfileFromHome, setPageVisibility, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  PIRAE,
  courseBanner,
  driverCard,
  followBearer,
  moveRide,
  noDriverOverlay,
  onlyRideOf,
  openOrderForm,
  openRoute,
  orderButton,
  rateScreen,
  ridesOf,
  orderSearchingRide,
  scriptNextRide,
  verifiedPassenger,
  type Point,
} from './support/rides.ts';

/** Long enough that the operator moves the ride by hand before the dispatch would. */
const HOUR_MS = 3_600_000;
/** Always a red zone, one that still takes reservations. */
const HOPITAL: Point = { address: 'Centre hospitalier du Taaone', lat: -17.5275, lng: -149.5336 };
/** The no-answer dialog's overlay card, inside the dialog panel of the same name. */
const noAnswerDialog = (page: Page) => page.getByRole('dialog', { name: 'Aiiaaiiaa!' }).filter({ hasText: 'Le chauffeur a essaye de te joindre' }).last();

/** Orders an immediate ride as the app would, and gives its id. */
async function orderRide(request: APIRequestContext, token: string, body: Record<string, unknown>): Promise<string> {
  // Goes straight to the API with the passenger's bearer token, so no screen has to be walked
  // through for rides that are just history.
  const answer = await request.post('/api/rides', { headers: { authorization: `Bearer ${token}` }, data: body });
  // The response body is passed as the assertion's message, so a refused order shows the backend's
  // reason and not just a status number.
  expect(answer.status(), await answer.text()).toBe(201);
  const { rideId } = (await answer.json()) as { rideId: string };
  return rideId;
}

/** A ride ordered at the backend that `driverId` accepts, then ends in `status`. */
async function rideEndingIn(request: APIRequestContext, email: string, token: string, body: Record<string, unknown>, driverId: string, status: string): Promise<string> {
  // The script has to be in place before the order is made. Its one-hour delay leaves both moves
  // below to the test, which can then choose the driver and the final status.
  await scriptNextRide(request, email, 'accepted', HOUR_MS);
  const rideId = await orderRide(request, token, body);
  await moveRide(request, rideId, 'accepted', driverId);
  await moveRide(request, rideId, status);
  return rideId;
}

/**
 * Starts from the home screen with the app in French, as the labels are looked up in that
 * language.
 */
async function openHistory(page: Page): Promise<void> {
  await openProfileFromHome(page);
  await page.getByRole('button', { name: 'Historique des courses' }).click();
  await expect(page.getByRole('heading', { name: 'Historique des courses' })).toBeVisible();
}

test.describe('no dead end on the road of a ride', () => {
  test('a driver assigned is a driver found: after a restart the banner offers the driver, and the order form goes on to the waiting screen', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-assigned');
    const ride = await orderSearchingRide(page, request, email);
    // The ride goes no further than "assigned" here. The page must leave the search for that
    // status without waiting for "accepted".
    await moveRide(request, ride.id, 'assigned', 'drv-hina');
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 15_000 });
    await expect(driverCard(page)).toContainText('Hina Maraea');

    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(courseBanner(page).getByRole('button', { name: 'Voir chauffeur' })).toBeVisible();
    await expectAccessible(page, 'home with the banner of an assigned ride');
    await courseBanner(page).getByRole('button', { name: 'Voir chauffeur' }).click();
    await expect(page).toHaveURL(/\/waiting-driver$/);
    await expect(driverCard(page)).toContainText('Hina Maraea');

    // The order form opened from home on the same stored ride, as an old link or a back step would open it.
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // The route carries complete parameters for a new order, yet the ride already under way takes
    // precedence and the app moves on to its driver.
    await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 15_000 });
    await expect(driverCard(page)).toContainText('Hina Maraea');
  });

  test('a restart on the first no-driver card comes back to it, and its cancel closes the ride', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-nodriver');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // The half-second delay brings the no-driver card up quickly, and the restart below happens
    // while it is showing.
    await scriptNextRide(request, email, 'no_driver', 500);
    await orderButton(page).click();
    await expect(noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' })).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await courseBanner(page).getByRole('button', { name: 'Voir course' }).click();
    // Being enabled matters as much as being visible: after the restart the passenger must still
    // be able to widen the search, not just cancel.
    await expect(noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' })).toBeEnabled();
    await expectAccessible(page, 'no-driver card taken up after a restart');
    await noDriverOverlay(page).getByRole('button', { name: 'ANNULER LA COURSE' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // Home can appear before the backend has recorded the cancellation, so the status is polled.
    await expect.poll(async () => (await onlyRideOf(request, email)).status).toBe('cancelled');
    await expect(courseBanner(page)).toHaveCount(0);
  });

  test('three quick taps on "Chercher plus loin" ask once; a restart on the final card cancels the ride', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-final');
    // Collects the widening requests that leave the page. The listener is attached before the
    // order is made, so none can go uncounted.
    const widened: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/search-further')) widened.push(sent.url());
    });
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // Two failures are scripted: the first search ends without a driver, and so does the wider
    // one, which leads to the final card.
    await scriptNextRide(request, email, 'no_driver_twice', 500);
    await orderButton(page).click();
    const retry = noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' });
    await expect(retry).toBeEnabled({ timeout: 15_000 });
    // Three taps in one go, faster than the screen can redraw between them.
    await retry.evaluate((button: HTMLElement) => {
      // Clicks made inside the page skip Playwright's wait for a stable, enabled button, which
      // would space the taps out and give the screen time to redraw.
      button.click();
      button.click();
      button.click();
    });
    await expect(noDriverOverlay(page).getByText("Désolé, il n'y a pas de chauffeur disponible.", { exact: false })).toBeVisible({ timeout: 15_000 });
    // Counted once the final card is up, when the wider search has run its course. Three taps must
    // have produced a single request.
    expect(widened).toHaveLength(1);
    // The ride is still "no_driver" before the restart, which shows that the cancellation awaited
    // below comes after the reload.
    expect((await onlyRideOf(request, email)).status).toBe('no_driver');

    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect.poll(async () => (await onlyRideOf(request, email)).status).toBe('cancelled');
    await expect(courseBanner(page)).toHaveCount(0);
    // With the old ride closed, the destination field accepts input again and a new ride can be
    // ordered.
    await expect(page.getByRole('textbox', { name: 'On va là-bas' })).toBeEnabled();
  });

  test("a driver's failed call seen at a restart shows the no-answer dialog once, with the driver's WhatsApp and call", async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-noanswer');
    const ride = await orderSearchingRide(page, request, email);
    await moveRide(request, ride.id, 'accepted', 'drv-teva');
    await expect(driverCard(page)).toContainText('Teva Tehei', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await expect(courseBanner(page)).toBeVisible();

    // The app is in the background, its polls paused, when the driver gives up; it is started again later.
    await setPageVisibility(page, 'hidden');
    // The status changes while the page is hidden, so it is the reload that first brings the
    // failed call to the passenger's attention.
    await moveRide(request, ride.id, 'no_answer');
    await page.reload();
    // The dialog covers the home screen, which only it leaves reachable.
    const dialog = noAnswerDialog(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('Voici le WhatsApp du chauffeur disponible', { exact: false })).toBeVisible();
    // Both ways of reaching the driver must still work after the restart, although the ride itself
    // is over.
    await expect(dialog.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expect(dialog.getByRole('button', { name: 'Appeler' })).toBeEnabled();
    await expectAccessible(page, 'no-answer dialog on the home screen');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
    await expect(courseBanner(page)).toHaveCount(0);

    // The wait is registered before the reload so that an early answer is not missed. It is
    // awaited before the dialog's absence is checked; otherwise that check could pass merely
    // because the app had not asked about the ride yet.
    const checked = page.waitForResponse((response) => response.url().endsWith('/api/rides/active'));
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await checked;
    await expect(page.getByRole('textbox', { name: 'On va là-bas' })).toBeEnabled();
    await expect(noAnswerDialog(page)).toHaveCount(0);
  });

  test('a reservation forced by a red zone is accepted when confirmed at once', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-redzone');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [HOPITAL, MAIRIE]);
    // The pickup in the red zone has already selected the planned ride; the test does not touch
    // the choice.
    await expect(page.getByRole('radio', { name: /Planifier/ })).toHaveAttribute('aria-checked', 'true');
    // The proposed time falls on a quarter of an hour: "14:45" matches, "14:50" does not.
    await expect(page.getByRole('button', { name: /^Heure : / })).toHaveText(/^\d{2}:(00|15|30|45)$/);
    // Confirmed without changing the proposed time, so the app's own suggestion has to be one the
    // backend accepts.
    await orderButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Réservation enregistrée' })).toBeVisible();
    await expectAccessible(page, 'reservation saved from a red zone');
    const [ride] = await ridesOf(request, email);
    expect(ride?.isScheduled).toBe(true);
  });

  test("the history words every status and rates an older ride with that ride's driver", async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'recover-history');
    // Called before the passenger signs up so that the token can be picked up from the start. It
    // returns a function, read anew for each order below.
    const token = followBearer(page);
    await verifiedPassenger(page, request, email);
    // The orders below are made outside the page and need the token, so the test waits until one
    // is known.
    await expect.poll(token).not.toBe('');
    // Three rides with different drivers and destinations: Hina's is completed, Manu's ends in
    // "no_answer", Teva's is completed last. The different addresses let the test pick out one
    // ride's entry in the history.
    await rideEndingIn(request, email, token(), rideRequest(), 'drv-hina', 'completed');
    const pirae = { address: PIRAE.address, lat: PIRAE.lat, lng: PIRAE.lng };
    await rideEndingIn(request, email, token(), rideRequest({ points: [PAPEETE_SEAFRONT, pirae] }), 'drv-manu', 'no_answer');
    const faaa = { address: "Aéroport de Tahiti-Faa'a", lat: -17.5537, lng: -149.6071 };
    await rideEndingIn(request, email, token(), rideRequest({ points: [PAPEETE_SEAFRONT, faaa] }), 'drv-teva', 'completed');

    // The start reads the last ride and keeps its driver, Teva, on the phone.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await openHistory(page);
    const unreachable = page.getByRole('article').filter({ hasText: PIRAE.address });
    await expect(unreachable).toContainText('Passager injoignable');
    // The status code itself must not reach the screen, not even next to the wording.
    await expect(unreachable).not.toContainText('no_answer');
    await expectAccessible(page, 'history with every status in words');

    // Rates the first of the three rides. The heading must name Hina; Teva, the driver kept from
    // the last ride, would mean that the rating screen used the wrong source.
    await page.getByRole('article').filter({ hasText: MARINA_TAINA.address }).getByRole('button', { name: 'Evaluer' }).click();
    await expect(rateScreen(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hina Maraea', level: 1 })).toBeVisible();
    await expect(page.getByText('4.9')).toBeVisible();
    await expectAccessible(page, 'rating an older ride');

    await page.getByRole('button', { name: 'Retour' }).click();
    // More than one back button may match at this point; `first()` keeps the click from failing on
    // an ambiguous locator.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    await page.getByRole('switch', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Ride history' }).click();
    // The same entry is read again after the language switch, so the wording has to follow the
    // language and not stay as first shown.
    await expect(page.getByRole('article').filter({ hasText: PIRAE.address })).toContainText('Passenger unreachable');
    await expectAccessible(page, 'history with every status in words, in English');
  });
});
