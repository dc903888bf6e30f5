/*
 * Drives the itinerary screen in a real browser, from the home search to the order form and back,
 * and checks the point list, the distance line and the confirm button against one another. The
 * functions at the top build locators from the page and hold no state, so they can be called again
 * after the screen changes. Each test signs up its own passenger, then reaches the itinerary
 * through the home search or by opening the route with ready-made points. Addresses read from the
 * rows early in a test are the expected values of later steps, so those steps cannot be reordered
 * freely.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { pageSettled } from './support/page-settled.ts';
import { homeScreen, signUpToHome, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, MOOREA_AIRPORT, openRoute } from './support/rides.ts';

/** The map of the screen named `screen` once its style has loaded; during a transition two screens are on the page. */
const readyMap = (page: Page, screen: string) => page.getByRole('main', { name: screen }).locator('[data-map-state="ready"]');
/**
 * The order form has a heading with this same text, so the screen is found by its main landmark
 * and not by its words.
 */
const itinerary = (page: Page) => page.getByRole('main', { name: 'Ton itinéraire' });
const pointList = (page: Page) => page.getByRole('list', { name: 'Points de la course' });
/**
 * Matches a measured route only: "7.25 km · 12 min" fits, "7 km · 12 min" does not. A count of
 * zero therefore means that no distance is shown.
 */
const summary = (page: Page) => itinerary(page).getByText(/^\d+\.\d{1,2} km · \d+ min$/);
const confirm = (page: Page) => itinerary(page).getByRole('button', { name: 'Confirmer', exact: true });
/**
 * Only the pattern's source is used, so flags on the given expression are lost. /Aéroport/ becomes
 * ^Déplacer .*Aéroport.
 */
const handle = (page: Page, name: RegExp) => pointList(page).getByRole('button', { name: new RegExp(`^Déplacer .*${name.source}`) });

/** The addresses of the itinerary's rows, top to bottom. */
async function rowAddresses(page: Page): Promise<string[]> {
  // Reads all rows in one call inside the page, without waiting for a change; callers poll it
  // after a move. The first button of a row gives the address, and a row without one gives an
  // empty string, so the positions still line up.
  return pointList(page).locator('li').evaluateAll((rows) => rows.map((row) => row.querySelector('button')?.textContent?.trim() ?? ''));
}

/**
 * Reads the path and the route's data from the history entry once, so wait for the target screen
 * before calling it. An entry without state gives an empty object.
 */
async function currentRoute(page: Page): Promise<{ path: string; extra: Record<string, unknown> }> {
  return page.evaluate(() => ({ path: location.pathname, extra: (history.state as { extra?: Record<string, unknown> } | null)?.extra ?? {} }));
}

async function verifiedAtHome(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await signUpToHome(page, email);
  // The address goes into the path, so it is encoded: the @ becomes %40.
  const answer = await request.post(`/_dev/users/${encodeURIComponent(email)}`, { data: { notify: false, phoneVerified: true } });
  expect(answer.ok()).toBe(true);
  // The flag was changed on the server behind the page's back; the reload makes the app start
  // again with it.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator('[data-map-state="ready"]')).toBeVisible({ timeout: 30_000 });
}

/** From the home screen, the airport as destination: the itinerary opens with two points. */
async function toItineraryWithAirport(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'On va là-bas' }).fill('aero');
  await page.getByRole('button', { name: /Aéroport international de Tahiti/ }).click();
  await page.getByRole('button', { name: 'Confirmer' }).click();
  await expect(itinerary(page)).toBeVisible();
  // Waiting for both rows lets callers read the addresses straight afterwards, since that read
  // does not wait.
  await expect(pointList(page).locator('li')).toHaveCount(2);
}

/** A finger drags a row's handle to the top of the list, through the touch events the phone sends. */
async function touchDragToTop(page: Page, from: Locator, list: Locator): Promise<void> {
  // The boxes below are measured once. If the list were still moving, the finger would come down
  // on an outdated position.
  await pageSettled(page);
  const start = await from.boundingBox();
  const top = await list.boundingBox();
  if (!start || !top) throw new Error('the row or the list is not on screen');
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  // Ends 4 px below the list's top edge, so the finger is still inside the list when it lifts.
  const y1 = top.y + 4;
  const cdp = await page.context().newCDPSession(page);
  // Touches go through the DevTools protocol, which ties this helper to Chromium. The constant id
  // makes the moves one finger's path, and the protocol wants an empty point list for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', y0);
  // Eight equal steps make a drag instead of a jump: from 300 to 100 the finger passes 275, 250
  // and so on, and the last move already lies on the target.
  for (let step = 1; step <= 8; step++) await touch('touchMove', y0 + ((y1 - y0) * step) / 8);
  await touch('touchEnd', y1);
  await cdp.detach();
}

test.describe('itinerary', () => {
  test('adds a stop by search, reorders by touch and keyboard, removes it, confirms the route and edits the pick-up from the order form', async ({ page, request }, testInfo) => {
    // The three map waits, on home, the stop screen and the pick-up screen, may take 30 s each, so
    // 90 s can pass before the other steps count.
    test.setTimeout(120_000);
    await verifiedAtHome(page, request, uniqueEmail(testInfo, 'itinerary'));
    await toItineraryWithAirport(page);
    await expect(summary(page)).toBeVisible();
    await expect(confirm(page)).toBeEnabled();
    // The test does not choose the pick-up, so any text will do there; the destination must come
    // last.
    expect(await rowAddresses(page)).toEqual([expect.any(String), expect.stringMatching(/Aéroport international de Tahiti/)]);
    await expectAccessible(page, 'itinerary screen');

    // A stop, found by its name on the stop screen.
    await itinerary(page).getByRole('button', { name: 'ajouter un arrêt' }).click();
    await expect(readyMap(page, "C'est où ton 1er arrêt ?")).toBeVisible({ timeout: 30_000 });
    const search = page.getByRole('searchbox', { name: 'Rechercher' });
    // Opened to add a stop, the screen names the point under its mark without a touch.
    await expect(search).toHaveValue(/\S/);
    await expectAccessible(page, 'stop screen');
    await search.fill('stade pater');
    const stade = page.getByRole('button', { name: /Stade Pater/ });
    await expect(stade).toBeVisible();
    await expectAccessible(page, 'stop screen suggestions');
    await stade.click();
    await expect(search).toHaveValue(/\S/);
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await expect(itinerary(page)).toBeVisible();
    await expect(pointList(page).locator('li')).toHaveCount(3);
    // These three names carry the rest of the test: [depart, stop, destination] becomes
    // [destination, depart, stop] after the drag, [destination, stop, depart] after the arrow key
    // and [destination, depart] after the removal.
    const [depart, stop, destination] = await rowAddresses(page);
    expect([stop, destination]).toEqual([expect.stringMatching(/\S/), expect.stringMatching(/Aéroport international de Tahiti/)]);
    await expect(summary(page)).toBeVisible();

    // The destination dragged to the top by touch becomes the pick-up.
    await touchDragToTop(page, handle(page, /Aéroport/), pointList(page));
    await expect.poll(() => rowAddresses(page)).toEqual([destination, depart, stop]);
    await expect(confirm(page)).toBeEnabled();

    // The arrow keys on a handle move its row too.
    await handle(page, new RegExp(escape(stop ?? ''))).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => rowAddresses(page)).toEqual([destination, stop, depart]);
    // Focus has to travel with the row, or a second arrow key would not move the same point.
    await expect(handle(page, new RegExp(escape(stop ?? '')))).toBeFocused();
    // Asks only that the announcement exists in the page, whether or not it can be seen.
    await expect(page.getByRole('status').filter({ hasText: 'en position 2 sur 3' })).toBeAttached();

    // The cross of the stop removes it, and the route is measured again without it.
    await pointList(page).getByRole('button', { name: `Retirer l'arrêt : ${stop}` }).click();
    await expect.poll(() => rowAddresses(page)).toEqual([destination, depart]);
    await expect(confirm(page)).toBeEnabled();
    const measured = (await summary(page).textContent()) ?? '';
    // "7.25 km · 12 min" gives 7.25. Text that does not match gives NaN, which fails the
    // comparison below.
    const km = Number(/^([\d.]+) km/.exec(measured)?.[1]);
    expect(km).toBeGreaterThan(0);

    await confirm(page).click();
    await expect(page.getByRole('heading', { name: 'Ton itinéraire' })).toBeVisible();
    const order = await currentRoute(page);
    expect(order.path).toBe('/order-filling');
    // The matcher compares arrays at full length, so this also proves that the removed stop is not
    // passed on. The distance must equal the figure read from the itinerary.
    expect(order.extra).toMatchObject({ distance_km: km, points: [{ address: destination }, { address: depart }] });
    // The form shows one decimal: 7.34 is looked for as "7.3 km", with the point escaped so that
    // it matches only a point.
    await expect(page.getByText(new RegExp(`^${km.toFixed(1).replace('.', '\\.')} km · \\d+ min$`))).toBeVisible();

    // From the order form's map link, the pick-up is changed and the form comes back.
    await page.getByRole('button', { name: 'voir mon trajet sur la carte' }).click();
    await expect(itinerary(page)).toBeVisible();
    // The handle's name contains the address too; the exact name leaves only the address button.
    await pointList(page).getByRole('button', { name: destination, exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Départ' });
    await expect(popup.getByText('Voulez-vous modifier cet emplacement?')).toBeVisible();
    await expectAccessible(page, 'waypoint popup');
    await popup.getByRole('button', { name: 'Modifier le départ' }).click();
    await expect(readyMap(page, 'Confirme ton point de départ')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'pick-up screen');
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill('gare maritime');
    await page.getByRole('button', { name: /Gare maritime de Papeete/ }).click();
    await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue(/\S/);
    await page.getByRole('button', { name: 'Confirme ton point de départ', exact: true }).click();
    await expect(itinerary(page)).toBeVisible();
    const edited = await currentRoute(page);
    // The return target has to survive the detour through the pick-up screen, because the next
    // confirmation leads back to the order form.
    expect(edited.extra).toMatchObject({ returnTo: 'order-filling', points: [{ address: expect.not.stringMatching(/Aéroport/) }, { address: depart }] });
    await expect(confirm(page)).toBeEnabled();
    await confirm(page).click();
    await expect(page.getByRole('heading', { name: 'Ton itinéraire' })).toBeVisible();
    expect((await currentRoute(page)).path).toBe('/order-filling');
  });

  test('without directions, the points are joined by straight lines and the route cannot be confirmed', async ({ page, request }, testInfo) => {
    await verifiedAtHome(page, request, uniqueEmail(testInfo, 'no-route'));
    // Set up before the itinerary opens, so that its first request already fails. The abort
    // imitates a lost connection, not an error answer from the server.
    await page.route('**/api/directions', (route) => route.abort('connectionfailed'));
    await toItineraryWithAirport(page);
    await expect(readyMap(page, 'Ton itinéraire')).toBeVisible({ timeout: 30_000 });
    const calculating = itinerary(page).getByRole('button', { name: "Calcul de l'itinéraire…" });
    await expect(calculating).toBeDisabled();
    await expect(summary(page)).toHaveCount(0);
    await expectAccessible(page, 'itinerary without a route');

    // The destination's screen, opened from its popup, and back without choosing.
    await pointList(page).getByRole('button', { name: /^Aéroport international de Tahiti/ }).click();
    await page.getByRole('dialog', { name: 'Destination' }).getByRole('button', { name: 'Modifier la destination' }).click();
    await expect(readyMap(page, 'Sélectionne ta destination')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'destination screen');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(pointList(page).locator('li')).toHaveCount(2);

    // The back arrow leads home, whence it came.
    await itinerary(page).getByRole('button', { name: 'Retour' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });
});

test.describe('itinerary points', () => {
  test('a cleared destination must be chosen again; the back arrow of its screen first closes the search', async ({ page, request }, testInfo) => {
    await verifiedAtHome(page, request, uniqueEmail(testInfo, 'cleared-point'));
    await toItineraryWithAirport(page);
    await expect(confirm(page)).toBeEnabled();
    const [, airport] = await rowAddresses(page);

    await pointList(page).getByRole('button', { name: `Effacer l'adresse : ${airport}` }).click();
    // Clearing empties the row but keeps it in the list, with the placeholder as its text.
    await expect(pointList(page).getByText('Saisir une adresse...')).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
    await expect(confirm(page)).toBeDisabled();
    await expectAccessible(page, 'itinerary with a cleared destination');

    await pointList(page).getByText('Saisir une adresse...').click();
    await expect(readyMap(page, 'Sélectionne ta destination')).toBeVisible({ timeout: 30_000 });
    const search = page.getByRole('searchbox', { name: 'Rechercher' });
    await search.fill('stade pater');
    await expect(page.getByRole('button', { name: /Stade Pater/ })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).tap();
    await expect(page.getByRole('button', { name: /Stade Pater/ })).toHaveCount(0);
    await expect(search).not.toBeFocused();
    // The first press closed only the suggestions: the destination screen is still there and the
    // itinerary is not.
    await expect(page.getByRole('main', { name: 'Sélectionne ta destination' }).getByRole('button', { name: 'Confirmer', exact: true })).toBeVisible();
    await expect(itinerary(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Retour' }).tap();
    await expect(itinerary(page)).toBeVisible();
    // Leaving without a choice does not bring the cleared address back, so the route stays
    // unconfirmable.
    await expect(confirm(page)).toBeDisabled();
  });

  test('a destination on Moorea is caught: the crossing is by ferry, and the ferry terminal of Tahiti can be taken instead', async ({ page, request }, testInfo) => {
    await verifiedAtHome(page, request, uniqueEmail(testInfo, 'ferry'));
    // Opens the itinerary directly with both points and zero figures, so any distance shown later
    // must have been measured by the screen.
    await openRoute(page, '/show-itineraire', { points: [MAIRIE, MOOREA_AIRPORT], distanceKm: 0, dureeMinutes: 0 });
    const notice = itinerary(page).getByRole('alert').filter({ hasText: 'Tahiti et Moorea sont reliées par ferry' });
    await expect(notice).toBeVisible();
    await expect(confirm(page)).toBeDisabled();
    await expect(readyMap(page, 'Ton itinéraire')).toBeVisible({ timeout: 30_000 });
    await expect(summary(page)).toHaveCount(0);
    await expectAccessible(page, 'itinerary across the sea');

    await notice.getByRole('button', { name: /Aller à la gare maritime/ }).click();
    await expect(notice).toHaveCount(0);
    // Only the destination is replaced; the pick-up stays as it was.
    await expect.poll(() => rowAddresses(page)).toEqual([MAIRIE.address, 'Gare maritime de Papeete']);
    await expect(summary(page)).toBeVisible();
    await expect(confirm(page)).toBeEnabled();
  });
});

/** A text as a regular expression that matches it literally. */
function escape(text: string): string {
  // "Quai (nord)" becomes "Quai \(nord\)"; unescaped, the parentheses would form a group and the
  // real name would not match. In the replacement, $& stands for the matched character.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
