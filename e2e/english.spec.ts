/*
 * Drives the app in English from sign-up to order, driver search and cancellation, with an
 * accessibility check on the screens, sheets and banners it reaches. The tests sign up through
 * `signUpInEnglish`, then jump to a screen with `openRoute` or walk there by clicks. What a
 * passenger cannot do, such as verifying a number, accepting a ride or pausing the service, is
 * done by requests to the backend, and the page has to pick it up by a poll or a reload. Some
 * names, such as `Rechercher` and `Départ`, are looked up in French because those labels stay
 * French on the English screens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { reservationRequest, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { chooseGoogleAccount, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  MOOREA_AIRPORT,
  PIRAE,
  followBearer,
  holdActiveRidePolls,
  moveRide,
  noDriverOverlay,
  onlyRideOf,
  openRoute,
  ridesOf,
  scriptNextRide,
  searchOverlay,
  setUser,
} from './support/rides.ts';
// The date picker names its days as the long date is written, in French in both languages.
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

const HOUR_MS = 3_600_000;
/** The user poll runs every 15 s, the service status every 30 s: a change shows within one period and a margin. */
const USER_POLL_WAIT = 25_000;
const STATUS_POLL_WAIT = 40_000;

const homeScreen = (page: Page) => page.getByRole('heading', { name: 'Where do you want to go?' });
/**
 * Matched by how its name begins, because the label goes on with the fare, which varies.
 */
const orderButton = (page: Page) => page.getByRole('button', { name: /^Estimated fare/ });
const itinerary = (page: Page) => page.getByRole('main', { name: 'Your itinerary' });
/**
 * Scoped to the `main` of that name, so a map that is ready on another screen does not satisfy the
 * wait.
 */
const readyMap = (page: Page, screen: string) => page.getByRole('main', { name: screen }).locator('[data-map-state="ready"]');

/** Opens a legal document from the commitment, reads it to its end and accepts it, in English. */
async function readAndAcceptInEnglish(page: Page, title: string, audit: boolean): Promise<void> {
  await page.getByText(title).click();
  // The level tells the reader's own title from lower headings with the same words, and `.first()`
  // avoids the error Playwright raises when an assertion's locator matches several elements.
  await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
  if (audit) await expectAccessible(page, `the legal reader, ${title}`);
  // One jump to the bottom stands for the reading. The click after it waits until the button is
  // enabled, so no separate wait for the scroll is needed.
  await page.getByTestId('legal-document').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
  await page.getByRole('button', { name: 'I have read and accept' }).click();
}

/**
 * A first-time passenger who switches the sign-up sheet to English, from the splash screen to the
 * home screen. With `audit`, the accessibility check runs on each sheet and dialog of the way.
 */
async function signUpInEnglish(page: Page, email: string, { audit = false } = {}): Promise<void> {
  // Without `audit` this gives a resolved promise, so the steps below can await it in both cases.
  const check = (label: string) => (audit ? expectAccessible(page, `${label}, in English`) : Promise.resolve());
  await page.goto('/');
  // The switch comes first, because from here on the fields and dialogs are looked up by their
  // English names.
  await page.getByRole('switch').click();
  await expect(page.getByRole('heading', { name: 'Welcome to RozeReri' })).toBeVisible();
  await check('the sign-up sheet');
  await page.getByRole('textbox', { name: 'First name' }).fill('Moana');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Teriitahi');
  // Typed key by key, as digits without slashes, so that the field handles each one as it comes:
  // `01021990` is 1 February 1990 in the order day, month, year.
  await page.getByRole('textbox', { name: 'DD/MM/YYYY' }).pressSequentially('01021990');
  await page.getByText('I certify that I am 18 or older.').click();
  await chooseGoogleAccount(page, email);

  await expect(page.getByRole('heading', { name: 'Safety commitment' })).toBeVisible();
  await check('the commitment dialog');
  // Both documents are opened and accepted one after the other before the box is ticked and the
  // dialog is left with "Got it".
  await readAndAcceptInEnglish(page, 'Terms of Service', audit);
  await readAndAcceptInEnglish(page, 'Privacy Policy', audit);
  await page.getByText('I understand that I can only order a ride').click();
  await page.getByRole('button', { name: 'Got it', exact: true }).click();
  await expect(page.getByRole('button', { name: /ALLOW/ })).toBeVisible();
  await check('the location sheet');
  await page.getByRole('button', { name: /ALLOW/ }).click();
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
}

/** An English passenger whose number the operator has verified, on the home screen; gives the session token the app sends. */
async function verifiedEnglishPassenger(page: Page, request: APIRequestContext, email: string): Promise<() => string> {
  // Followed from before the sign-up, so that the app's requests are watched from the first one
  // that carries the session.
  const token = followBearer(page);
  await signUpInEnglish(page, email);
  await setUser(request, email, { phoneVerified: true });
  // Reaching the home screen does not prove that a request with the token has been seen yet.
  // Waiting for a non-empty value lets callers use `token()` at once.
  await expect.poll(token).not.toBe('');
  return token;
}

/** The accessibility check in English on a screen the route table opens with its record. */
async function auditRoute(page: Page, path: string, extra: Record<string, unknown>, shown: (page: Page) => ReturnType<Page['getByRole']>): Promise<void> {
  await openRoute(page, path, extra);
  // The caller says what proves the screen is there; waiting for it keeps the check from running
  // on a screen that is still being drawn.
  await expect(shown(page)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, `${path}, in English`);
}

async function orderRide(request: APIRequestContext, token: string, body: Record<string, unknown>): Promise<string> {
  // Orders past the app's form but with the app's own session token, so the ride belongs to the
  // passenger on the page, which has to learn of it by itself.
  const answer = await request.post('/api/rides', { headers: { authorization: `Bearer ${token}` }, data: body });
  // The body is given as the failure message, so a refused order shows the backend's reason and
  // not just a status other than 201.
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { rideId: string }).rideId;
}

async function setService(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/_dev/settings', { data: settings });
  expect(answer.ok()).toBe(true);
}

test.describe('the app in English', () => {
  test('the searches take a visitor\'s words, list the passenger\'s island first, and say when no place matches', async ({ page, request }, testInfo) => {
    await verifiedEnglishPassenger(page, request, uniqueEmail(testInfo, 'english-search'));
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    const field = page.getByRole('textbox', { name: "Let's go there" });
    await field.fill('zzz');
    await expect(page.getByRole('status').filter({ hasText: 'No place found' })).toBeVisible();
    await expectAccessible(page, 'home, no place found, in English');
    await field.fill('airport');
    // A locator is resolved again at each use, so `found` serves the home screen here and the
    // destination screen further down.
    const found = page.getByRole('list', { name: 'Places found' }).getByRole('button');
    // The count is awaited first, so the list has settled before its order is checked: the place
    // on Tahiti, the passenger's island, comes before the one on Moorea.
    await expect(found).toHaveCount(2);
    await expect(found.nth(0)).toContainText('Aéroport international de Tahiti-Faaa');
    await expect(found.nth(1)).toContainText('Aéroport de Moorea (Temae)');
    await expectAccessible(page, 'home, places found, in English');

    await openRoute(page, '/select-destination', { depart: MAIRIE, returnTo: '/home' });
    const search = page.getByRole('searchbox', { name: 'Rechercher' });
    await search.fill('ferry');
    await expect(found).toHaveCount(2);
    await expect(found.nth(0)).toContainText('Gare maritime de Papeete');
    await expect(found.nth(1)).toContainText('Gare maritime de Vaiare');
    await search.fill('qqq');
    await expect(page.getByRole('status').filter({ hasText: 'No place found' })).toBeVisible();
    await expectAccessible(page, 'the destination screen, no place found, in English');
  });

  test('every sheet, dialog and screen of a ride passes the accessibility check in English', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'english');
    // This is the sign-up that runs with `audit`; the other tests take the same way without
    // checking its sheets and dialogs again.
    await signUpInEnglish(page, email, { audit: true });
    await expectAccessible(page, 'the home screen, in English');
    // Needed before the order further down: the home screen tells a passenger without a verified
    // number to verify it in order to order.
    await setUser(request, email, { phoneVerified: true });

    const points = [MAIRIE, PIRAE];
    await auditRoute(page, '/show-itineraire', { points, distanceKm: 3.4, dureeMinutes: 7, returnTo: '/home' }, (p) => p.getByRole('main', { name: 'Your itinerary' }));
    await auditRoute(page, '/select-destination', { depart: MAIRIE, returnTo: '/home' }, (p) => p.getByRole('searchbox', { name: 'Rechercher' }));
    await auditRoute(page, '/trip-history', {}, (p) => p.getByRole('heading', { name: 'Ride history' }));
    await auditRoute(page, '/profile', {}, (p) => p.getByRole('heading', { name: 'My profile' }));
    await auditRoute(page, '/edit-profile', {}, (p) => p.getByRole('heading', { name: 'Edit Profile' }));
    await auditRoute(page, '/rate-driver', { from: 'home', rideId: 'ride-english', driverNom: 'Teva' }, (p) => p.getByRole('heading', { name: 'How was your ride?' }));

    // This route's record spells its fields `distance_km` and `duree_minutes`, while the itinerary
    // above takes `distanceKm` and `dureeMinutes`; the two are not interchangeable. It comes last
    // because the order starts from this screen.
    await auditRoute(page, '/order-filling', { points, distance_km: 3.4, duree_minutes: 7 }, (p) => p.getByRole('heading', { name: 'Your itinerary' }));
    // An hour's delay keeps the search on screen long enough to be checked; `moveRide` then
    // accepts the ride when the test is ready for it.
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expectAccessible(page, 'the driver search, in English');
    await moveRide(request, (await onlyRideOf(request, email)).id, 'accepted');
    await expect(page.getByRole('region', { name: 'Your driver' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'the waiting screen, in English');
  });

  test('the phone banners, the suspended banner and the paused service pass the accessibility check in English', async ({ page, request }, testInfo) => {
    // The waits alone may take 5 × 25 s for the banners and 2 × 40 s for the pause, 205 s in all,
    // which leaves 35 s for the sign-up and the checks. A further state in the list needs a longer
    // limit.
    test.setTimeout(240_000);
    const email = uniqueEmail(testInfo, 'english-banners');
    await signUpInEnglish(page, email);
    // A banner may be a region or a button, so either role with that name is accepted.
    const banner = (label: string) => page.getByRole('region', { name: label }).or(page.getByRole('button', { name: label }));

    // The states are applied in turn to the same passenger. The first one sends no field, because
    // a passenger who has just signed up already has an unverified number.
    const states: [Record<string, unknown>, string, string][] = [
      [{}, 'Number not verified', 'Verify your number to order'],
      [{ phoneVerificationPending: true }, 'Pending validation', 'The administrator will validate your number'],
      [{ supportAwaitingReply: true, supportAwaitingChannel: 'whatsapp' }, 'Support contacted you', 'Reply to the WhatsApp from support'],
      [{ phoneInvalid: true }, 'Invalid number', 'Re-enter your number to order'],
      [{ phoneVerified: true, suspended: true }, 'Account suspended', 'To unblock it, contact support'],
    ];
    for (const [fields, label, title] of states) {
      await setUser(request, email, fields);
      // The page is not reloaded: the change has to arrive with the user poll, hence the long
      // wait.
      await expect(banner(label)).toBeVisible({ timeout: USER_POLL_WAIT });
      await expect(page.getByText(title)).toBeVisible();
      await expectAccessible(page, `the banner "${label}", in English`);
    }

    // The pause is a setting of the service and not of this passenger. It is lifted in `finally`
    // so that a failed check does not leave the overlay to whatever uses the same backend next.
    try {
      await setService(request, { clientEnabled: false, clientMessage: 'Service resumes tomorrow at 6 am.' });
      const overlay = page.getByRole('dialog', { name: 'Service paused' });
      await expect(overlay.getByText('Service resumes tomorrow at 6 am.')).toBeVisible({ timeout: STATUS_POLL_WAIT });
      await expect(overlay.getByRole('button', { name: 'Contact support' })).toBeVisible();
      await expectAccessible(page, 'the paused-service overlay, in English');
    } finally {
      await setService(request, { clientEnabled: true });
    }
    // Lifting the pause reaches the page with a later status poll, so its end needs as long a wait
    // as its start.
    await expect(page.getByRole('dialog', { name: 'Service paused' })).toHaveCount(0, { timeout: STATUS_POLL_WAIT });
  });

  test('the zone banners, the accepted reservation dialog and the course banner pass the accessibility check in English', async ({ page, context, request }, testInfo) => {
    test.setTimeout(150_000);
    const email = uniqueEmail(testInfo, 'english-home');
    const token = await verifiedEnglishPassenger(page, request, email);

    // The inner Papenoo valley: no road the service covers.
    await context.setGeolocation({ latitude: -17.61, longitude: -149.42 });
    // The reload makes the page start at the new position; the moves after it have to be noticed
    // without one.
    await page.reload();
    await expect(page.getByText('You are in an area not covered by RozeReri.', { exact: false })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'the black zone banner, in English');
    // The Taaone hospital's rank, in force at every hour; the position feed brings the move.
    await context.setGeolocation({ latitude: -17.5275, longitude: -149.5336 });
    await expect(page.getByText('or book a RozeReri for at least 1 hour ahead.', { exact: false })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'the red zone banner, in English');
    await context.setGeolocation({ latitude: MAIRIE.lat, longitude: MAIRIE.lng });
    // The zone banner has to go before the test continues, so the later checks see the home screen
    // without it.
    await expect(page.getByText('You are in a reserved zone.', { exact: false })).toHaveCount(0, { timeout: 20_000 });

    // Three hours ahead makes it a reservation: at 10:00 it is for 13:00. `token()` is called at
    // the moment of use, so the latest token the app has sent is taken.
    const reservation = await orderRide(request, token(), reservationRequest(Date.now() + 3 * HOUR_MS));
    const accepted = await request.post(`/_dev/rides/${encodeURIComponent(reservation)}/accept`, { data: {} });
    expect(accepted.ok()).toBe(true);
    // If the name matches more than one dialog, `.last()` takes the latest in the document. After
    // the click, the count of zero asks that none of them stays.
    const dialog = page.getByRole('dialog', { name: 'A driver accepted your reservation' }).last();
    await expect(dialog.getByText('Contact them to make sure everything is set.')).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole('button', { name: 'Contact via WhatsApp' })).toBeVisible();
    await expectAccessible(page, 'the accepted reservation dialog, in English');
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByRole('dialog', { name: 'A driver accepted your reservation' })).toHaveCount(0);

    // This second ride has no reservation time. It is ordered without the page's knowledge, so the
    // reload lets the app find it as it starts.
    await orderRide(request, token(), rideRequest());
    await page.reload();
    const course = page.getByRole('region', { name: 'Ride to:' });
    // The expected destination is the one in the body that `rideRequest()` builds, so the two have
    // to change together.
    await expect(course.getByText('Marina Taina, Punaauia')).toBeVisible({ timeout: 20_000 });
    await expect(course.getByRole('button', { name: 'See driver' })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'the course banner, in English');
  });

  test('a ride across the sea is caught on the itinerary, and the backend\'s refusal is said in words, in English', async ({ page, request }, testInfo) => {
    await verifiedEnglishPassenger(page, request, uniqueEmail(testInfo, 'english-ferry'));
    // No road joins the two islands, so the record carries zero distance and duration, and the
    // notice about the ferry has to show instead of a route.
    await openRoute(page, '/show-itineraire', { points: [MAIRIE, MOOREA_AIRPORT], distanceKm: 0, dureeMinutes: 0 });
    const notice = itinerary(page).getByRole('alert').filter({ hasText: 'Tahiti and Moorea are linked by ferry' });
    await expect(notice.getByRole('button', { name: /Go to the ferry terminal/ })).toBeVisible();
    await expect(itinerary(page).getByRole('button', { name: 'Confirm', exact: true })).toBeDisabled();
    await expectAccessible(page, 'the itinerary across the sea, in English');

    // The itinerary's disabled button bars the way to the order form, so the form is opened
    // directly with a made-up 20 km and 40 minutes. That lets the order reach the backend, whose
    // refusal is what the rest of the test is about.
    await openRoute(page, '/order-filling', { points: [MAIRIE, MOOREA_AIRPORT], distance_km: 20, duree_minutes: 40 });
    await orderButton(page).click();
    await expect(page.getByText("One of the ride's points is outside the area we serve.")).toBeVisible();
    // The refusal's code must not appear on the screen; the sentence above stands in its place.
    await expect(page.getByText(/zone_not_covered/)).toHaveCount(0);
    await expectAccessible(page, 'the order form with a refusal, in English');
  });

  test('the order form\'s pickers and sheets, the saved reservation and its cancellation pass the accessibility check in English', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await verifiedEnglishPassenger(page, request, uniqueEmail(testInfo, 'english-order'));
    await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
    await expect(page.getByRole('heading', { name: 'Your itinerary' })).toBeVisible({ timeout: 20_000 });

    // The date, the hour and the minute are all taken from this one moment, so they still agree
    // when the two hours ahead cross midnight.
    const at = tahiti(nextQuarter(Date.now() + 2 * HOUR_MS));
    await page.getByRole('radio', { name: /Schedule/ }).click();
    const calendar = page.getByRole('dialog', { name: 'Choose date' });
    await expect(calendar.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expectAccessible(page, 'the date picker, in English');
    await calendar.getByRole('button', { name: at.date }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    const clock = page.getByRole('dialog', { name: 'Choose time' });
    await expect(clock.getByRole('listbox', { name: 'Hours' })).toBeVisible();
    await expectAccessible(page, 'the time picker, in English');
    // The options carry two digits: for 9 o'clock the test picks `09 h` and `00`, then expects
    // `09:00` on the button. The minute is matched exactly, so no longer label containing the same
    // digits is taken.
    await clock.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: `${String(at.hour).padStart(2, '0')} h` }).click();
    await clock.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: String(at.minute).padStart(2, '0'), exact: true }).click();
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(clock).toHaveCount(0);
    // The button's accessible name starts with "Time: " while its text is the time alone, so the
    // name finds it and the text is compared whole.
    await expect(page.getByRole('button', { name: /^Time: / })).toHaveText(`${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`);

    await page.getByRole('button', { name: 'Passengers: more' }).click();
    // The count starts at one passenger, so a single press gives 2.
    await expect(page.locator('output[aria-label="Passengers"]')).toHaveText('2');
    // Unlike the passengers' button, this one opens a popup. The count on the form shows 1 after a
    // cabin bag is added there and confirmed.
    await page.getByRole('button', { name: 'Luggage: more' }).click();
    const luggage = page.getByRole('dialog', { name: 'Détail des bagages' });
    await expect(luggage.getByRole('button', { name: 'Cabine : plus' })).toBeVisible();
    await expectAccessible(page, 'the luggage popup, in English');
    await luggage.getByRole('button', { name: 'Cabine : plus' }).click();
    await luggage.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.locator('output[aria-label="Luggage"]')).toHaveText('1');

    await page.getByRole('button', { name: 'Payment method: Cash XPF' }).click();
    const payment = page.getByRole('dialog', { name: 'Payment method' });
    await expect(payment.getByText('US Dollars')).toBeVisible();
    await expectAccessible(page, 'the payment sheet, in English');
    // The choice takes effect without a confirming step: the order button then has to show an
    // estimate in whole dollars, such as `~ $12 USD`.
    await payment.getByRole('radio', { name: /Cash USD/ }).click();
    await expect(orderButton(page)).toContainText(/~ \$\d+ USD/);

    // Because a time was chosen, the order ends in the saved-reservation dialog and not in the
    // driver search.
    await orderButton(page).click();
    const saved = page.getByRole('dialog', { name: 'Reservation saved' });
    await expect(saved.getByText('RozeReri is looking for a driver.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'the reservation-confirmed overlay, in English');
    await saved.getByRole('button', { name: 'Got it' }).click();
    await expect(homeScreen(page)).toBeVisible();

    await page.getByRole('button', { name: 'Profile menu' }).click();
    await page.getByRole('button', { name: 'Ride history' }).click();
    await expect(page.getByRole('heading', { name: 'Ride history' })).toBeVisible();
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    // Matched at both ends, by its kind and its destination, which leaves out the part between
    // them.
    await page.getByRole('button', { name: /^Reservation .*Pirae$/ }).click();
    // Playwright matches a plain name as a part of the whole and ignores case, so `Reservation`
    // would also match "Cancel reservation?". Use `sheet` until the confirmation opens and not
    // after.
    const sheet = page.getByRole('dialog', { name: 'Reservation' });
    await expect(sheet.getByRole('button', { name: 'Cancel my reservation' })).toBeVisible();
    await expectAccessible(page, 'the reservation sheet, in English');
    await sheet.getByRole('button', { name: 'Cancel my reservation' }).click();
    const confirmation = page.getByRole('dialog', { name: 'Cancel reservation?' }).last();
    await expect(confirmation.getByText('This action is final.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'the cancellation confirmation, in English');
    await confirmation.getByRole('button', { name: 'Yes, cancel' }).click();
    await expect(page.getByText('Reservation cancelled.')).toBeVisible();
    // The cancelled reservation was this passenger's one upcoming ride, so the list has to be
    // empty now.
    await expect(page.getByText('No rides yet')).toBeVisible();
  });

  test('the no-driver cards and the no-answer card of the driver search pass the accessibility check in English', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'english-search');
    await verifiedEnglishPassenger(page, request, email);
    const openOrderForm = async (): Promise<void> => {
      await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
      await expect(page.getByRole('heading', { name: 'Your itinerary' })).toBeVisible({ timeout: 20_000 });
    };

    await openOrderForm();
    // Scripted before the click, since the order starts the search. With this outcome the first
    // search ends on a card that offers a wider one, and the retry ends on the final card, which
    // has just an OK button to press here.
    await scriptNextRide(request, email, 'no_driver_twice', 1_500);
    await orderButton(page).click();
    const retry = noDriverOverlay(page).getByRole('button', { name: 'Search further' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(noDriverOverlay(page).getByRole('button', { name: 'CANCEL THE REQUEST' })).toBeVisible();
    await expectAccessible(page, 'the no-driver card, in English');
    await retry.click();
    await expect(noDriverOverlay(page).getByText('Sorry, no driver is available.', { exact: false })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'the final no-driver card, in English');
    await noDriverOverlay(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();

    await openOrderForm();
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // The ride that found no driver is still in the list, so the new one is there once the count
    // is two. The next line takes the first item, which relies on the newest ride coming first.
    await expect.poll(async () => (await ridesOf(request, email)).length).toBe(2);
    const [ride] = await ridesOf(request, email);
    if (!ride) throw new Error(`no second ride for ${email}`);
    // The driver takes the ride and gives up on the passenger between two of the app's reads.
    const polls = await holdActiveRidePolls(page);
    // Both moves are made while the app's reads are held. After the release it reads `no_answer`
    // without having seen `assigned`, so the card has to appear straight from the search.
    await moveRide(request, ride.id, 'assigned');
    await moveRide(request, ride.id, 'no_answer');
    await polls.release();
    const dialog = noDriverOverlay(page);
    await expect(dialog.getByText('Driver has tried to contact you.', { exact: false })).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expectAccessible(page, 'the no-answer card, in English');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('the itinerary\'s point popup and the pick-up and stop screens pass the accessibility check in English', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await verifiedEnglishPassenger(page, request, uniqueEmail(testInfo, 'english-points'));
    await openRoute(page, '/show-itineraire', { points: [MAIRIE, PIRAE], distanceKm: 3.4, dureeMinutes: 7, returnTo: '/home' });
    const points = page.getByRole('list', { name: 'Points of the ride' });
    await expect(points.locator('li')).toHaveCount(2, { timeout: 20_000 });

    // The points are found by their address: the last one opens a popup named "Destination", the
    // first one a popup named "Départ".
    await points.getByRole('button', { name: PIRAE.address, exact: true }).click();
    const destination = page.getByRole('dialog', { name: 'Destination' });
    await expect(destination.getByRole('button', { name: 'Modifier la destination' })).toBeVisible();
    await expectAccessible(page, 'the destination popup, in English');
    // Closed and awaited as gone before the other point is pressed, so that the two popups are not
    // open together.
    await destination.getByRole('button', { name: 'Cancel' }).click();
    await expect(destination).toHaveCount(0);

    await points.getByRole('button', { name: MAIRIE.address, exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Départ' });
    await expect(popup.getByText('Do you want to modify this location?')).toBeVisible();
    await expectAccessible(page, 'the point popup, in English');
    await popup.getByRole('button', { name: 'Modifier le départ' }).click();
    // The check runs on the finished screen: the map takes longer than the text around it, hence
    // the 30 s.
    await expect(readyMap(page, 'Confirm your departure point')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the pick-up screen, in English');
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back without confirming must leave the itinerary with both of its points.
    await expect(points.locator('li')).toHaveCount(2);

    await itinerary(page).getByRole('button', { name: 'add a stop' }).click();
    await expect(readyMap(page, "C'est où ton 1er arrêt ?")).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the stop screen, in English');
    // Part of a name in small letters is enough to bring up the suggestion.
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill('stade pater');
    await expect(page.getByRole('button', { name: /Stade Pater/ })).toBeVisible();
    await expectAccessible(page, 'the stop screen\'s suggestions, in English');
  });
});
