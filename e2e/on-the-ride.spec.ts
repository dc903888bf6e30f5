/*
 * Walks a ride from the estimate to the receipt, once per language, then checks a reservation's
 * details and the arrival notice of a hidden page. The tests play the operator and the driver
 * through backend calls, and wait for the screen to react before the next step, because a state
 * passed over too quickly would never be seen or read out. The fare read from the order button and
 * the car read from the backend are carried along and looked for in later screens. Position
 * requests are blocked until the driver has been placed, so that the app's first position is a
 * chosen one.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { tray } from './support/notification-tray.ts';
import { setPageVisibility, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  PIRAE,
  followBearer,
  moveRide,
  onlyRideOf,
  openOrderForm,
  openRoute,
  placeDriver,
  schedule,
  scriptNextRide,
  takeDriverOffline,
  verifiedPassenger,
} from './support/rides.ts';
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

const HOUR_MS = 3_600_000;
/** About 1 km north of the pick-up. */
const ONE_KM_AWAY = { lat: MAIRIE.lat + 0.009, lng: MAIRIE.lng };

/**
 * Both entries need the same keys, as the shared test reads them all. Texts with a changing part,
 * such as the minutes or the driver's name, are patterns. The currency goes with the payment
 * method the test picks: USD is chosen only in English.
 */
const LANGUAGES = {
  fr: {
    itinerary: 'Ton itinéraire',
    orderButton: /^Tarif estimé/,
    fareDetails: 'Détail du tarif',
    total: 'Tarif estimé',
    driverCard: 'Ton chauffeur',
    arrivesIn: /^Arrive dans \d+ min$/,
    arrived: 'Ton chauffeur est arrivé',
    share: 'Partager mon trajet',
    plate: 'plaque',
    searching: 'Recherche d’un chauffeur en cours',
    found: /^Chauffeur trouvé : /,
    offline: 'Ton chauffeur est hors ligne',
    completed: 'Course terminée',
    rateQuestion: "Comment s'est passée ta course?",
    rateFinish: 'Terminer',
    history: 'Historique des courses',
    receipt: 'Reçu',
    receiptShare: 'Partager le reçu',
    currency: 'XPF',
  },
  en: {
    itinerary: 'Your itinerary',
    orderButton: /^Estimated fare/,
    fareDetails: 'Fare details',
    total: 'Estimated fare',
    driverCard: 'Your driver',
    arrivesIn: /^Arrives in \d+ min$/,
    arrived: 'Your driver has arrived',
    share: 'Share my trip',
    plate: 'plate',
    searching: 'Looking for a driver',
    found: /^Driver found: /,
    offline: 'Your driver is offline',
    completed: 'Ride completed',
    rateQuestion: 'How was your ride?',
    rateFinish: 'Finish',
    history: 'Ride history',
    receipt: 'Receipt',
    receiptShare: 'Share the receipt',
    currency: 'USD',
  },
} as const;

/** What the passenger hands to the system's share sheet, captured in the page. */
async function captureShares(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // first navigation. Each load also starts a new list: the counts of 1 and then 2 shares hold
  // only if the page isn't reloaded in between.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.defineProperty(window, 'sharedTexts', { value: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, as when the passenger completes the share, so the app carries on without
      // a system sheet.
      value: async (data: ShareData) => {
        shared.push(data.text ?? '');
      },
    });
  });
  return () => page.evaluate(() => Reflect.get(window, 'sharedTexts') as string[]);
}

/** The digits of a fare in the unit shown: "1 906 XPF" → 1906, "$18 USD" → 18, "-$1 USD" → -1. */
const amountOf = (text: string): number => (text.trim().startsWith('-') ? -1 : 1) * Number(text.replace(/[^\d]/g, ''));

/**
 * Asks the backend as the passenger, with the passenger's own token, so the plate and car expected
 * on screen come from the ride itself.
 */
async function activeRide(request: APIRequestContext, token: string): Promise<{ driverPlaque: string; driverVehicule: string }> {
  const answer = await request.get('/api/rides/active', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { driverPlaque: string; driverVehicule: string };
}

for (const [language, t] of Object.entries(LANGUAGES)) {
  test(`on the ride, in ${language}: fare details, arrival time, the car, sharing, every state said once, and the receipt`, async ({ page, request }, testInfo) => {
    // One test goes through the whole ride, with several waits of up to 15 seconds each.
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, `on-the-ride-${language}`);
    const shares = await captureShares(page);
    // Gives a function, not a token: it is set up before the sign-in and called only when the
    // token is needed.
    const token = followBearer(page);
    await verifiedPassenger(page, request, email);
    if (language === 'en') {
      // The stored value is JSON, so the word is saved with its quotes. The reload makes the app
      // start again with that language.
      await page.evaluate(() => localStorage.setItem('kelu:app_locale', JSON.stringify('en')));
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Where do you want to go?' })).toBeVisible();
    }
    // A locator is looked up anew at each check, so this one can follow the announcements from
    // screen to screen.
    const liveRegion = page.locator('[data-live-region="ride"]');

    await openRoute(page, '/order-filling', { points: [MAIRIE, PIRAE], distance_km: 3.4, duree_minutes: 7 });
    await expect(page.getByRole('heading', { name: t.itinerary })).toBeVisible();
    if (language === 'en') {
      await page.getByRole('button', { name: /^Payment method/ }).click();
      await page.getByRole('radio', { name: /Cash USD/ }).click();
    }
    const orderButton = page.getByRole('button', { name: t.orderButton });
    // The button's text runs its label, the figure and the icon's name together. "Tarif estimé~ 1
    // 906 XPFarrow_forward" becomes "~ 1 906 XPF".
    const estimate = ((await orderButton.textContent()) ?? '').replace(t.total, '').replace('arrow_forward', '').trim();
    expect(estimate).toMatch(new RegExp(`^~ .*${t.currency}$`));

    // The estimate's parts add up to the figure on the button.
    await page.getByRole('button', { name: t.fareDetails }).click();
    const details = page.getByRole('dialog', { name: t.fareDetails });
    await expect(details.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, `fare details, ${language}`);
    const rows = await details.getByRole('listitem').allTextContents();
    // The amount is the last span directly inside each row; the row's label is left out so that
    // digits in it cannot disturb the sum.
    const amounts = await details.locator('li > span:last-child').allTextContents();
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The last row is the total, so it is left out of the sum. With "$19 USD", "-$1 USD" and "~
    // $18 USD", the parts give 19 - 1 = 18, the amount on the button.
    const parts = amounts.slice(0, -1).map(amountOf);
    expect(parts.reduce((sum, part) => sum + part, 0)).toBe(amountOf(estimate));
    // Compared as text, so the "~", the spacing and the currency must match the button as well.
    expect(amounts.at(-1)).toBe(estimate);
    // A tap above the sheet closes it.
    await page.mouse.click(200, 40);
    await expect(details).toHaveCount(0);

    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    // The driver's position is held back until the driver found has been read out and the operator has placed the car.
    const noPosition = (route: Route) => route.abort();
    // The handler has a name because `unroute` below needs the same function to lift the block.
    await page.route('**/driver-location', noPosition);
    await orderButton.click();
    // Checked before the ride is moved to accepted, since the next announcement replaces this one.
    await expect(liveRegion).toHaveText(t.searching);
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');

    const card = page.getByRole('region', { name: t.driverCard });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(liveRegion).toHaveText(t.found);
    // The token is read here, after the sign-in, and gives the values that the card, the shared
    // text and the receipt are compared with.
    const { driverPlaque, driverVehicule } = await activeRide(request, token());
    expect(driverVehicule).not.toBe('');
    await expect(card.getByText(driverVehicule, { exact: true })).toBeVisible();
    await expect(card.getByText(driverPlaque, { exact: true })).toBeVisible();

    // The car is placed before the block is lifted; the other way round, the app could receive
    // another position first and announce it.
    await placeDriver(request, ride.id, ONE_KM_AWAY);
    await page.unroute('**/driver-location', noPosition);
    const arrival = card.locator('[data-arrival]');
    await expect(arrival).toHaveText(t.arrivesIn, { timeout: 15_000 });
    await expect(liveRegion).toHaveText(t.arrivesIn);
    await expectAccessible(page, `waiting screen with the arrival time, ${language}`);

    await card.getByRole('button', { name: t.share }).click();
    // The share happens after the click returns, so its text is polled for before being read.
    await expect.poll(shares).toHaveLength(1);
    const [shared = ''] = await shares();
    expect(shared).toContain(`${t.plate} ${driverPlaque}`);
    expect(shared).toContain(driverVehicule);
    expect(shared).toContain(MAIRIE.address);
    expect(shared).toContain(PIRAE.address);

    // Without a driver online there is no arrival time to show, so the whole element must go, not
    // just change its text.
    await takeDriverOffline(request, ride.id);
    await expect(liveRegion).toHaveText(t.offline, { timeout: 15_000 });
    await expect(arrival).toHaveCount(0);

    // The driver is put exactly on the pick-up, so the distance left is zero and the minutes give
    // way to the arrival message.
    await placeDriver(request, ride.id, MAIRIE);
    await expect(arrival).toHaveText(t.arrived, { timeout: 15_000 });
    await expect(liveRegion).toHaveText(t.arrived);
    await expectAccessible(page, `waiting screen with the driver arrived, ${language}`);

    // The screen changes to the rating by itself; the live region must still announce the end of
    // the ride there.
    await moveRide(request, ride.id, 'completed');
    await expect(page.getByRole('heading', { name: t.rateQuestion })).toBeVisible({ timeout: 15_000 });
    await expect(liveRegion).toHaveText(t.completed);
    // Finishes without choosing a rating, which must be enough to close the question.
    await page.getByRole('button', { name: t.rateFinish }).click();
    await expect(page.getByRole('heading', { name: t.rateQuestion })).toHaveCount(0);

    await openRoute(page, '/trip-history', {});
    await expect(page.getByRole('heading', { name: t.history })).toBeVisible();
    // The button's name starts with the receipt label and ends with the destination, which singles
    // out the row of this ride.
    await page.getByRole('button', { name: new RegExp(`^${t.receipt} .*${PIRAE.address}$`) }).click();
    const receipt = page.getByRole('dialog', { name: t.receipt });
    await expect(receipt.getByRole('heading', { name: t.receipt })).toBeVisible();
    // The receipt must repeat the figure exactly as the order button showed it, currency included.
    await expect(receipt).toContainText(estimate);
    await expect(receipt).toContainText(driverPlaque);
    await expect(receipt).toContainText(MAIRIE.address);
    await expectAccessible(page, `receipt, ${language}`);
    await receipt.getByRole('button', { name: t.receiptShare }).click();
    // The second share joins the first in the same list, so the receipt's text is at index 1.
    await expect.poll(shares).toHaveLength(2);
    expect((await shares())[1]).toContain(estimate);
  });
}

test('a reservation says what was booked, on its confirmation and in its sheet of the history', async ({ page, request }, testInfo) => {
  const email = uniqueEmail(testInfo, 'on-the-ride-booked');
  await verifiedPassenger(page, request, email);
  await openOrderForm(page, [MAIRIE, PIRAE]);
  // Two hours ahead, moved to a quarter and expressed in Tahiti time. The same value fills the
  // form and builds the expected texts, so the two cannot drift apart as the clock moves on.
  const at = tahiti(nextQuarter(Date.now() + 2 * HOUR_MS));
  // Both parts are padded to two digits: hour 9 and minute 0 give "09:00".
  const time = `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;
  // The long date writes its day with two digits.
  const day = at.date.replace(/^(\d) /, '0$1 ');
  await schedule(page, at);
  const orderButton = page.getByRole('button', { name: /^Tarif estimé/ });
  // Picks the figure out of the button's text: "Tarif estimé~ 1 906 XPF" gives "~ 1 906 XPF". The
  // next line stops the test if nothing was found, as the later comparisons would then prove
  // nothing.
  const estimate = ((await orderButton.textContent()) ?? '').match(/~ [\d ]+ XPF/)?.[0] ?? '';
  expect(estimate).not.toBe('');

  await orderButton.click();
  const saved = page.getByRole('dialog', { name: 'Réservation enregistrée' });
  await expect(saved.getByText(`Pour le ${day}  ${time}`)).toBeVisible();
  await expect(saved).toContainText(MAIRIE.address);
  await expect(saved).toContainText(`→ ${PIRAE.address}`);
  await expect(saved).toContainText(`Tarif estimé ${estimate}`);
  await expectAccessible(page, 'reservation saved, with what was booked');
  // The dialog is dismissed before moving to the history, where another dialog is opened.
  await saved.getByRole('button', { name: "J'ai compris" }).click();

  await openRoute(page, '/trip-history', {});
  // A reservation is a ride still to come, so it is looked for under this tab.
  await page.getByRole('tab', { name: 'À venir' }).click();
  await page.getByRole('button', { name: /^Réservation .*Pirae$/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Réservation' });
  await expect(sheet.getByText(`${day}  ${time}`)).toBeVisible();
  await expect(sheet).toContainText(MAIRIE.address);
  await expect(sheet).toContainText(PIRAE.address);
  await expect(sheet).toContainText(estimate);
  await expectAccessible(page, 'reservation sheet, with what was booked');
});

test.describe('the arrival while the app is out of sight', () => {
  // Notifications need the browser's permission, which is granted here for this group only.
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a driver reaching the pick-up while the page is hidden is told by one local notification', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'on-the-ride-hidden');
    await verifiedPassenger(page, request, email);
    // Takes the worker already running, if there is one, because its event would not fire again.
    const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    const noPosition = (route: Route) => route.abort();
    await page.route('**/driver-location', noPosition);
    await page.getByRole('button', { name: /^Tarif estimé/ }).click();
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    const card = page.getByRole('region', { name: 'Ton chauffeur' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    // As in the ride above, the car is placed before positions are let through, so the first one
    // known is 1 km away.
    await placeDriver(request, ride.id, ONE_KM_AWAY);
    await page.unroute('**/driver-location', noPosition);
    // The minutes must show before the page is hidden; the arrival is then a change that happens
    // out of sight.
    await expect(card.locator('[data-arrival]')).toHaveText(/^Arrive dans \d+ min$/, { timeout: 15_000 });

    // Hidden before the driver reaches the pick-up, since it is the arrival during that time that
    // calls for a notification.
    await setPageVisibility(page, 'hidden');
    await placeDriver(request, ride.id, MAIRIE);
    // The whole list is compared, so an extra notification beside the arrival would not match.
    await expect.poll(async () => (await tray(worker)).map((shown) => `${shown.title}: ${shown.body}`), { timeout: 15_000 }).toEqual(['Kelu Ride: Ton chauffeur est arrivé']);
    await setPageVisibility(page, 'visible');
    // Back in view, the card must show the arrival as well, not the minutes it had before it was
    // hidden.
    await expect(card.locator('[data-arrival]')).toHaveText('Ton chauffeur est arrivé');
  });
});
