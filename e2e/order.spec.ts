/*
 * Takes the passenger's order form through its outcomes: a ride now, a reservation, a refusal, a
 * search taken up again and a lost connection. Every test signs up its own e-mail address, by
 * which rides are scripted and then listed, so the tests do not count each other's rides. The
 * browser shows what the passenger sees, while ridesOf asks the backend what was really created;
 * comparing the two catches double orders and orders that should not exist. Where the time of day
 * matters, the browser's and the backend's clocks are moved together before the form opens.
 */
import type { Page } from '@playwright/test';
import { rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { shiftBackendClock } from './support/backend-clock.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, signInToHome, signUpTitle, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, MOOREA_AIRPORT, PIRAE, openOrderForm, openRoute, orderButton as confirmButton, orderForm, ridesOf, schedule, scriptNextRide, searchOverlay, setUser, verifiedPassenger, type Point } from './support/rides.ts';
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

/** Always a red zone, one that still takes reservations. */
const HOPITAL: Point = { address: 'Centre hospitalier du Taaone', lat: -17.5275, lng: -149.5336 };
/** A red zone that forbids reservations while the market is open (5 h to 17 h but on Sundays). */
const MARCHE: Point = { address: 'Marché de Papeete', lat: -17.5394, lng: -149.5667 };

const HOUR_MS = 3_600_000;

/** Opens the order form while a search it takes up covers it. */
async function reopenOrderFormUnderSearch(page: Page, points: readonly Point[]): Promise<void> {
  await openRoute(page, '/order-filling', { points, distance_km: 3.4, duree_minutes: 7 });
  await expect(searchOverlay(page)).toBeVisible();
  // Asks only that the form is in the document, since the overlay lies on top of it.
  await expect(page.locator('[data-route="/order-filling"]')).toBeAttached();
}

test.describe('order form', () => {
  test('orders a ride now: estimate, extras, search overlay, then the waiting screen once a driver accepts', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-now');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await expect(page.getByText('3.4 km · 7 min')).toBeVisible();
    // Checks the shape and not the price: "~ 1 800 XPF" would pass, and so would another amount.
    await expect(confirmButton(page)).toContainText(/Tarif estimé\s*~ [\d ]+ XPF/);
    await expect(confirmButton(page)).toBeEnabled();
    await expectAccessible(page, 'order form');

    await page.getByRole('button', { name: 'Passagers : plus' }).click();
    // One press gives 2, so the form starts from one passenger.
    await expect(page.locator('output[aria-label="Passagers"]')).toHaveText('2');
    // Luggage is not counted by this press: it opens the dialog, and the 1 read afterwards is the
    // cabin bag confirmed there.
    await page.getByRole('button', { name: 'Bagages : plus' }).click();
    const luggage = page.getByRole('dialog', { name: 'Détail des bagages' });
    await expect(luggage).toBeVisible();
    await expectAccessible(page, 'luggage popup');
    await luggage.getByRole('button', { name: 'Cabine : plus' }).click();
    await luggage.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.locator('output[aria-label="Bagages"]')).toHaveText('1');

    await page.getByRole('button', { name: 'Moyen de paiement : Cash XPF' }).click();
    const payment = page.getByRole('dialog', { name: 'Moyen de paiement' });
    await expect(payment).toBeVisible();
    await expectAccessible(page, 'payment sheet');
    await payment.getByRole('radio', { name: /Cash USD/ }).click();
    // The estimate on the button follows the means of payment, so choosing dollars replaces the
    // XPF amount.
    await expect(confirmButton(page)).toContainText(/~ \$\d+ USD/);
    await page.getByRole('textbox', { name: 'Laisser un message au chauffeur' }).fill('Devant la grille');

    // Scripted before the order, as it applies to the next ride. The 2.5 seconds leave the search
    // on screen long enough to be checked before the acceptance moves the page on, and the
    // 20-second wait below leaves room for them.
    await scriptNextRide(request, email, 'accepted', 2_500);
    await confirmButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expect(searchOverlay(page)).toContainText('Merci de patienter, nous recherchons un chauffeur disponible');
    await expectAccessible(page, 'driver search overlay');
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 20_000 });

    const rides = await ridesOf(request, email);
    expect(rides).toHaveLength(1);
  });

  test('books a ride two hours ahead and ends on the saved reservation', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-later');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // The instant is worked out in milliseconds and turned into Tahiti's wall clock only for the
    // picker, so the time zone of the machine running the test does not matter.
    await schedule(page, tahiti(nextQuarter(Date.now() + 2 * HOUR_MS)), true);
    await expect(page.getByRole('radio', { name: /Planifier/ })).toHaveAttribute('aria-checked', 'true');

    await confirmButton(page).click();
    const saved = page.getByRole('dialog', { name: 'Réservation enregistrée' });
    await expect(saved).toBeVisible();
    await expectAccessible(page, 'reservation saved overlay');
    const rides = await ridesOf(request, email);
    // Comparing the whole list checks three things at once: there is a single ride, it waits as
    // scheduled, and it is marked as a reservation.
    expect(rides.map((ride) => [ride.status, ride.isScheduled])).toEqual([['scheduled', true]]);

    await saved.getByRole('button', { name: "J'ai compris" }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('refuses a reservation 59 minutes ahead without asking the backend', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-soon');
    await verifiedPassenger(page, request, email);
    // The clocks stand one minute past an hour, so that the next hour on the dot is 59 minutes away.
    const target = nextQuarter(Date.now() + 2 * HOUR_MS);
    // With a target of 15:00 the clocks stand at 14:01, which leaves 59 minutes, one short of the
    // hour required.
    const fixed = target - 59 * 60_000;
    await page.clock.setFixedTime(new Date(fixed));
    // Date.now() here is the test process's own clock, which page.clock does not change, so the
    // difference is the real offset the backend needs to agree with the browser.
    await shiftBackendClock(page, fixed - Date.now());
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await schedule(page, tahiti(target));
    await confirmButton(page).click();
    await expect(page.getByText('Réserve pour dans 1 heure minimum.')).toBeVisible();
    await expect(orderForm(page)).toBeVisible();
    // The form is still there and the backend holds no ride for this passenger.
    expect(await ridesOf(request, email)).toHaveLength(0);
  });

  test('turns a pick-up in a red zone into a reservation', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-red');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [HOPITAL, MAIRIE]);
    // Nobody tapped this choice: the pick-up point alone moved the form from "Maintenant" to
    // "Planifier".
    await expect(page.getByRole('radio', { name: /Planifier/ })).toHaveAttribute('aria-checked', 'true');
    const now = page.getByRole('radio', { name: /Maintenant/ });
    await expect(now).toBeDisabled();
    await expect(now).toContainText('Indisponible (zone réservée)');
    await expect(confirmButton(page)).toBeEnabled();
    await expectAccessible(page, 'order form in a red zone');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('disables the order from a zone that forbids reservations', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-blocked');
    await verifiedPassenger(page, request, email);
    // A weekday at 10 h in Tahiti, when the market's zone is in force.
    let at = Date.now() + 24 * HOUR_MS;
    // Starts a day ahead and skips Sunday, which is weekday 0. One extra day is enough, as the
    // next one is a Monday.
    while (tahiti(at).weekday === 0) at += 24 * HOUR_MS;
    const wall = tahiti(at);
    // Moves the instant to 10 h on the same Tahiti day, so the Sunday check above still holds.
    // From 15:20 it goes back 5 hours and 20 minutes; from 7:45 the hour difference is -3, so it
    // goes forward 3 hours and back 45 minutes.
    const tenOClock = at - (wall.hour - 10) * HOUR_MS - wall.minute * 60_000;
    await page.clock.setFixedTime(new Date(tenOClock));
    await shiftBackendClock(page, tenOClock - Date.now());
    await openOrderForm(page, [MARCHE, PIRAE]);
    await expect(page.getByText('Le point de départ est dans une zone réservée.')).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
    // Unlike the hospital's zone, this one closes the reservation as well, so neither choice leads
    // to an order.
    await expect(page.getByRole('radio', { name: /Planifier/ })).toBeDisabled();
    await expectAccessible(page, 'order form in a blocking zone');
  });

  test('tells of the ride already under way when a second one is ordered', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-twice');
    // The first ride was ordered from another phone.
    const issued = await (await request.post('/_dev/id-token', { data: { email } })).json();
    const signup = await request.post('/api/auth/google/signup', {
      data: { id_token: issued.idToken, device_id: 'another-phone', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1990-02-01' },
    });
    const { token } = await signup.json();
    // Done through the backend because this account was made without the app, so no page has taken
    // it through phone verification.
    await setUser(request, email, { phoneVerified: true });
    const first = await request.post('/api/rides', {
      headers: { Authorization: `Bearer ${token}` },
      data: rideRequest({ points: [MAIRIE, PIRAE], distanceKm: 3.4, dureeMinutes: 7, passagers: 1, bagagesCabine: 0, message: '' }),
    });
    expect(first.status()).toBe(201);
    // A driver has taken it: no search for the form to take up.
    await expect.poll(async () => (await ridesOf(request, email))[0]?.status).toBe('accepted');

    // This phone has not heard of that ride (its look-up finds none), so the form does not go on to
    // the ride's driver: the backend's refusal is what tells the passenger.
    await page.route('**/api/rides/active', (route) => route.fulfill({ status: 404, json: { message: 'no_active_ride' } }));
    // The route above has to be in place before this first load, or an early look-up could find
    // the real ride. It affects this page's traffic only: ridesOf goes through the request fixture
    // and still sees the backend's true list.
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await signInToHome(page, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // Changes the form from its starting value, so that the 2 read after the refusal proves that
    // nothing was reset.
    await page.getByRole('button', { name: 'Passagers : plus' }).click();
    await confirmButton(page).click();
    await expect(page.getByText('Tu as déjà une course en cours')).toBeVisible();
    await expect(page.locator('output[aria-label="Passagers"]')).toHaveText('2');
    await expect(confirmButton(page)).toBeEnabled();
    // Still the first ride alone: the refused order left nothing behind.
    expect(await ridesOf(request, email)).toHaveLength(1);
  });

  test('takes the search up again after the form was left and after a reload, never ordering twice', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-resume');
    await verifiedPassenger(page, request, email);
    // Ten minutes of searching, enough to outlast leaving the form and reloading the page.
    await scriptNextRide(request, email, 'accepted', 600_000);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // Two taps before the first request is answered: one ride.
    await confirmButton(page).evaluate((button) => {
      if (!(button instanceof HTMLButtonElement)) return;
      // Both clicks run in one turn of the page's script, so no answer can be handled between
      // them. Two Playwright clicks would each wait for the button to be ready, and the second
      // might never land.
      button.click();
      button.click();
    });
    await expect(searchOverlay(page)).toBeVisible();
    expect(await ridesOf(request, email)).toHaveLength(1);

    await openRoute(page, '/home', {});
    await expect(homeScreen(page)).toBeVisible();
    await reopenOrderFormUnderSearch(page, [MAIRIE, PIRAE]);

    // Moving to /home keeps the page's memory, but a reload discards it, so this time the running
    // search has to be found again from what outlives the page.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await reopenOrderFormUnderSearch(page, [MAIRIE, PIRAE]);
    const rides = await ridesOf(request, email);
    // The one-element list also fixes the count: a second ride would fail even if both were
    // searching. Pending and searching are both accepted, as the ride may be in either when it is
    // read.
    expect(rides.map((ride) => ride.status)).toEqual([expect.stringMatching(/^(pending|searching)$/)]);
  });

  test('says a refusal in words, never as its code: a ride across the sea that only the backend caught', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-refused');
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, MOOREA_AIRPORT]);
    await confirmButton(page).click();
    await expect(page.getByText('Un des points de la course est hors de la zone desservie.')).toBeVisible();
    // Checked after the sentence has appeared; before that, a count of zero would pass simply
    // because no answer had come yet.
    await expect(page.getByText(/zone_not_covered/)).toHaveCount(0);
    await expectAccessible(page, 'order form with a refusal');
    expect(await ridesOf(request, email)).toHaveLength(0);
  });

  test('keeps the form as filled when the backend cannot be reached, and takes up a ride whose answer was lost', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'order-offline');
    await verifiedPassenger(page, request, email);
    // The first order below is cut off in the browser and never reaches the backend, so this
    // script is still there for the ride that does get created.
    await scriptNextRide(request, email, 'accepted', 600_000);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await page.getByRole('button', { name: 'Passagers : plus' }).click();
    await page.getByRole('textbox', { name: 'Laisser un message au chauffeur' }).fill('Portail bleu');

    // Only the creation of a ride is cut off; other methods on the same address are passed on. The
    // pattern ends at /rides, so longer paths such as /api/rides/active are not caught.
    await page.route('**/api/rides', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()));
    await confirmButton(page).click();
    await expect(page.getByText('Erreur création course, réessaye.')).toBeVisible();
    await expect(page.locator('output[aria-label="Passagers"]')).toHaveText('2');
    await expect(page.getByRole('textbox', { name: 'Laisser un message au chauffeur' })).toHaveValue('Portail bleu');
    await expect(confirmButton(page)).toBeEnabled();
    // No ride exists at this point, so the one counted at the end can only come from the second
    // attempt.
    expect(await ridesOf(request, email)).toHaveLength(0);

    // The backend creates the ride, but its answer never reaches the phone.
    await page.unroute('**/api/rides');
    await page.route('**/api/rides', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The fetch must finish before the abort: it is what really sends the order and creates the
      // ride. Aborting first would only repeat the case above, with no ride to take up.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await confirmButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // One ride and a visible search mean that the form found the ride already created instead of
    // ordering another.
    expect(await ridesOf(request, email)).toHaveLength(1);
  });
});
