/*
 * Exercises the local development pages in a real browser: a popup that lets an account be picked
 * and posts its ID token to the window that opened it, and the page at /_dev/ from which rides are
 * moved along by hand. The operator tests click on that page and then read the outcome elsewhere,
 * either from the API with the passenger's bearer token or from a second browser page showing the
 * passenger's app. Order matters throughout: a ride is scripted before it is ordered, so that no
 * driver accepts it while the operator is still setting its status. The closing demo runs once for
 * each language in the table.
 */
import { MARINA_TAINA, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, driverCard, openOrderForm, orderButton, rateScreen, scriptNextRide, searchOverlay, verifiedPassenger } from './support/rides.ts';

/**
 * Picking an account fills idToken and email, while cancelling fills error instead. The type and
 * nonce come with both outcomes.
 */
interface ChooserMessage {
  type: string;
  nonce: string;
  idToken?: string;
  email?: string;
  error?: string;
}

test.describe('local account chooser and operator page', () => {
  test('the chooser posts a signed ID token for the account picked, which signs the passenger up', async ({ page, request }) => {
    await page.goto('/_dev/');
    // Left without await on purpose: the promise settles only when the popup posts, and that needs
    // the clicks below, so awaiting here would hang. The listener is added before the window
    // opens, so no message can slip by.
    const message = page.evaluate(
      () =>
        new Promise<ChooserMessage>((resolve) => {
          window.addEventListener('message', (event: MessageEvent<ChooserMessage>) => resolve(event.data));
          window.open('/identity/chooser?client_id=kelu-local-client&nonce=journey-nonce-1', 'chooser', 'popup');
        }),
    );
    const popup = await page.waitForEvent('popup');
    // The chooser's buttons answer once its module script has run, before DOMContentLoaded.
    await popup.waitForLoadState('domcontentloaded');
    await popup.getByRole('button', { name: 'heimana@example.com', exact: true }).click();
    const posted = await message;
    // The token is not looked at here; the sign-up below is its check, since the backend must
    // accept it to answer 201.
    expect(posted).toMatchObject({ type: 'kelu-google-sign-in', nonce: 'journey-nonce-1', email: 'heimana@example.com' });
    await expect.poll(() => popup.isClosed()).toBe(true);

    const signup = await request.post('/api/auth/google/signup', {
      data: { id_token: posted.idToken, device_id: 'journey', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1992-03-04' },
    });
    expect(signup.status()).toBe(201);
  });

  test('the chooser takes another account typed in, and its cancel button answers "cancelled"', async ({ page }) => {
    await page.goto('/_dev/');
    // Both openings happen on the same page without a reload. With once, the first listener is
    // gone after its message, and each call returns a fresh promise for its own popup.
    const open = () =>
      page.evaluate(
        () =>
          new Promise<ChooserMessage>((resolve) => {
            window.addEventListener('message', (event: MessageEvent<ChooserMessage>) => resolve(event.data), { once: true });
            window.open('/identity/chooser?client_id=kelu-local-client&nonce=journey-nonce-2', 'chooser', 'popup');
          }),
      );
    let message = open();
    let popup = await page.waitForEvent('popup');
    await popup.waitForLoadState('domcontentloaded');
    // The typed name holds markup characters. The form must still go through with them and post
    // the typed address along with a token.
    await popup.getByLabel('Name').fill('<img src=x> Vaite');
    await popup.getByLabel('E-mail').fill('vaite@example.com');
    await popup.getByRole('button', { name: 'Continue' }).click();
    expect(await message).toMatchObject({ email: 'vaite@example.com', idToken: expect.any(String) });
    // A popup still closing under the same window name would be reused instead of opened anew.
    await expect.poll(() => popup.isClosed()).toBe(true);

    message = open();
    popup = await page.waitForEvent('popup');
    await popup.waitForLoadState('domcontentloaded');
    const cancelled = popup;
    // Cancel closes the popup at once, which may end the click before Playwright has finished it.
    await cancelled.getByRole('button', { name: 'Cancel' }).click().catch((error: unknown) => {
      // Only an error from a popup that has really closed is dropped; a click that failed with the
      // popup still open fails the test.
      if (!cancelled.isClosed()) throw error;
    });
    // toEqual, unlike the toMatchObject above, takes the whole message into account, so a cancel
    // that also carried a token or an address would fail.
    expect(await message).toEqual({ type: 'kelu-google-sign-in', nonce: 'journey-nonce-2', error: 'cancelled' });
  });

  test('the operator verifies a phone and walks a ride by hand through no driver, a wider search, accepted, a moved and an offline driver, to completed', async ({ page, request }) => {
    const email = 'operator-journey@example.com';
    // The passenger is made without a browser: the development endpoint issues an ID token for the
    // address, the sign-up trades it for a session, and that session's token authorises the API
    // calls below.
    const { idToken } = await (await request.post('/_dev/id-token', { data: { email } })).json();
    const session = await (await request.post('/api/auth/google/signup', { data: { id_token: idToken, device_id: 'op', prenom: 'Tiare', nom: 'Operator', date_naissance: '1990-01-01' } })).json();
    const auth = { authorization: `Bearer ${session.token}` };

    await page.goto('/_dev/?lang=en');
    const row = page.getByRole('row').filter({ hasText: email });
    await row.getByRole('button', { name: 'Verify phone' }).click();
    // Waiting for this text keeps the read of /api/me from racing the click.
    await expect(page.getByRole('status')).toHaveText('Verify phone: done');
    expect((await (await request.get('/api/me', { headers: auth })).json()).phoneVerified).toBe(true);

    // 600,000 ms is ten minutes, so the scripted acceptance stays out of the way while the
    // operator sets the statuses.
    await request.post('/_dev/ride-script', { data: { outcome: 'accepted', delayMs: 600_000 } });
    const ride = await request.post('/api/rides', {
      headers: auth,
      data: rideRequest({ points: [{ address: 'Place Vaiete', lat: -17.5353, lng: -149.569 }, MARINA_TAINA] }),
    });
    expect(ride.status()).toBe(201);
    const rideRow = page.getByRole('row').filter({ hasText: 'Place Vaiete → Marina Taina' });
    await expect(rideRow).toContainText('Searching for a driver');
    // The "done" text is the same whichever status is set, so the third cell is what proves that
    // this one took. Its pattern is tied to the start only, because more may follow the words, as
    // in "No driver (step 1)".
    const setStatus = async (status: string, words: string) => {
      await rideRow.getByRole('combobox').selectOption(status);
      await rideRow.getByRole('button', { name: 'Set status' }).click();
      await expect(page.getByRole('status')).toHaveText('Set status: done');
      await expect(rideRow.getByRole('cell').nth(2)).toHaveText(new RegExp(`^${words}`));
    };
    const { rideId } = await ride.json();
    const active = async () => (await request.get('/api/rides/active', { headers: auth })).json();
    const driverLocation = () => request.get(`/api/rides/${rideId}/driver-location`, { headers: auth });
    await setStatus('no_driver', 'No driver');
    await expect(rideRow).toContainText('No driver (step 1)');
    // The passenger, not the operator, widens the search. The ride goes from step 1 back to
    // searching, and the step 2 read after the acceptance shows that the widening was kept.
    expect((await request.post(`/api/rides/${rideId}/search-further`, { headers: auth })).status()).toBe(200);
    await expect(rideRow).toContainText('Searching for a driver');
    await setStatus('accepted', 'Driver on the way');
    expect(await active()).toMatchObject({ status: 'accepted', searchStep: 2, driverNom: expect.any(String) });

    await rideRow.getByText('Position typed').click();
    await rideRow.getByPlaceholder('lat').fill('-17.54');
    await rideRow.getByPlaceholder('lng').fill('-149.57');
    await rideRow.getByRole('button', { name: 'Move driver' }).click();
    await expect(page.getByRole('status')).toHaveText('Move driver: done');
    // The typed text comes back as numbers through the passenger's own endpoint, which shows that
    // the move reached the driver of this ride.
    expect(await (await driverLocation()).json()).toMatchObject({ lat: -17.54, lng: -149.57 });
    await rideRow.getByRole('button', { name: 'Driver offline' }).click();
    await expect(page.getByRole('status')).toHaveText('Driver offline: done');
    // An offline driver has no location to give, yet the ride itself goes on: it can still be
    // completed below.
    expect((await driverLocation()).status()).toBe(404);
    await setStatus('completed', 'Completed');
    // The active endpoint still returns the ride once it is completed, so the last state can be
    // read like the others.
    expect(await active()).toMatchObject({ status: 'completed' });
  });
});

/**
 * One entry makes one test. The found and onTheWay words serve as beginnings of longer texts,
 * complete names a button, and completed is the full text of the status cell.
 */
const DEMO_LANGUAGES = [
  {
    lang: 'fr',
    notice: /^Mode local : la carte dessine la terre, les communes et les lieux, mais aucune rue/,
    searching: "Recherche d'un chauffeur",
    found: 'Chauffeur trouvé',
    setStatus: 'Changer le statut',
    drive: 'Rouler vers le départ',
    onTheWay: 'Chauffeur en route',
    atPickup: 'Le chauffeur est au départ.',
    arrived: 'Arrivé',
    complete: 'Terminer la course',
    completed: 'Terminée',
  },
  {
    lang: 'en',
    notice: /^Local mode: the map draws the land, the communes and the places, but no streets/,
    searching: 'Searching for a driver',
    found: 'Driver found',
    setStatus: 'Set status',
    drive: 'Drive to the pick-up',
    onTheWay: 'Driver on the way',
    atPickup: 'The driver is at the pick-up.',
    arrived: 'Arrived',
    complete: 'Complete',
    completed: 'Completed',
  },
] as const;

test.describe('the demo that drives itself', () => {
  for (const words of DEMO_LANGUAGES) {
    test(`[${words.lang}] the operator takes a passenger's ride from the search to the end with the page's buttons alone`, async ({ page, context, request }, testInfo) => {
      // Two minutes in all, since the drive to the pick-up alone may take up to one of them.
      test.setTimeout(120_000);
      const email = uniqueEmail(testInfo, `demo-${words.lang}`);
      await verifiedPassenger(page, request, email);
      // An hour's delay leaves the assignment to the operator's buttons.
      await scriptNextRide(request, email, 'accepted', 3_600_000);
      await openOrderForm(page, [MAIRIE, PIRAE]);
      await orderButton(page).click();
      await expect(searchOverlay(page)).toBeVisible();

      // The passenger's page stays open beside this one and is not touched again, so whatever it
      // shows later comes from the operator's actions.
      const operator = await context.newPage();
      await operator.goto(`/_dev/?lang=${words.lang}`);
      await expect(operator.locator('html')).toHaveAttribute('lang', words.lang);
      await expect(operator.getByText(words.notice)).toBeVisible();
      const demo = operator.getByRole('region', { name: /^(Démo|Demo)$/ });
      const picker = demo.getByRole('combobox');
      const ours = picker.locator('option', { hasText: email });
      await expect(ours).toHaveText(new RegExp(`${MAIRIE.address} → ${PIRAE.address} — ${words.searching}$`));
      // Chosen by the value read from the option that carries this passenger's address, as other
      // rides may be in the list too.
      await picker.selectOption({ value: (await ours.getAttribute('value')) ?? '' });
      // No driver is assigned yet, so there is nobody to drive. The click further down waits for
      // the button to become enabled.
      await expect(demo.getByRole('button', { name: words.drive })).toBeDisabled();
      await expectAccessible(operator, `operator page (${words.lang})`);

      // The address alone could also match the passenger's account row, so the departure narrows
      // it to the ride's row.
      const row = operator.getByRole('row').filter({ hasText: email }).filter({ hasText: `${MAIRIE.address} →` });
      await row.getByRole('combobox').selectOption('assigned');
      await row.getByRole('button', { name: words.setStatus }).click();
      await expect(demo.getByText(new RegExp(`^${words.found}`))).toBeVisible();

      await demo.getByRole('button', { name: words.drive }).click();
      // The drivers are shared by the journeys: this one may start from anywhere on the island.
      await expect(demo.getByText(new RegExp(`^${words.onTheWay} — .+\\. ${words.atPickup}$`))).toBeVisible({ timeout: 60_000 });
      await expect(page).toHaveURL(/\/waiting-driver$/);
      await expect(driverCard(page)).toBeVisible();

      await demo.getByRole('button', { name: words.arrived }).click();
      // Waiting for the confirmation keeps the two steps in order: the ride is completed only
      // after the arrival has gone through.
      await expect(operator.getByRole('status')).toHaveText(`${words.arrived}: ${words.lang === 'fr' ? 'fait' : 'done'}`);
      await demo.getByRole('button', { name: words.complete }).click();
      // A plain string must match the cell's whole text, unlike the patterns above that fix only
      // its beginning.
      await expect(row.getByRole('cell').nth(2)).toHaveText(words.completed);
      await expect(rateScreen(page)).toBeVisible();
    });
  }
});
