/*
 * Checks the home screen in a browser: destination search, zone and service notices, account
 * banners, ride follow-up, polling and the shared map. The tests change server state through
 * `/_dev` routes or the ride API, then wait for the page to notice by its own polling, or reload
 * it to skip the wait. Where a ride must exist before the browser signs in, the passenger is
 * created over the API first and signs in on the page afterwards. The last tests look beneath the
 * visible screen, at request counts, performance marks and the map's canvas element.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, setPageVisibility, signInToHome, signUpToHome, uniqueEmail } from './support/passenger.ts';

/**
 * Serves both as a simulated position and as the expected starting point of a route, so changing
 * it affects the first test's exact comparison as well as the rides ordered here.
 */
const PAPEETE = { address: 'Front de mer, Papeete', lat: -17.5353, lng: -149.5696 };
const PUNAAUIA = { address: 'Marina Taina, Punaauia', lat: -17.5846, lng: -149.6146 };
/** The user poll runs every 15 s, the service status every 30 s: a change shows within one period and a margin. */
const USER_POLL_WAIT = 25_000;
const STATUS_POLL_WAIT = 40_000;

/**
 * Matches once the map reports itself ready, so waiting on it covers loading as well as presence.
 */
const map = (page: Page) => page.locator('[data-map-state="ready"]');
/**
 * The field's accessible name changes with the passenger's state, for example to "Compte
 * suspendu". Tests for those states pass the name they expect.
 */
const searchField = (page: Page, hint = 'On va là-bas') => page.getByRole('textbox', { name: hint });

/**
 * `fields` is spread after `notify: false`, so a caller can still override it. The email is
 * encoded because it is part of the path: its "@" becomes "%40".
 */
async function setUser(request: APIRequestContext, email: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/_dev/users/${encodeURIComponent(email)}`, { data: { notify: false, ...fields } });
  expect(answer.ok()).toBe(true);
}

/**
 * These settings name no passenger, so a change reaches beyond the calling test. A test that
 * pauses the service has to resume it even when it fails.
 */
async function setService(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/_dev/settings', { data: settings });
  expect(answer.ok()).toBe(true);
}

/** A passenger signed up on another phone, with a verified number; gives that phone's session token. */
async function apiPassenger(request: APIRequestContext, email: string): Promise<string> {
  // Signing up takes two steps: an identity token is issued for the email, then exchanged for an
  // account and a session.
  const issued = await request.post('/_dev/id-token', { data: { email } });
  const { idToken } = (await issued.json()) as { idToken: string };
  const signup = await request.post('/api/auth/google/signup', {
    data: { id_token: idToken, device_id: 'another-phone', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1990-02-01' },
  });
  expect(signup.ok()).toBe(true);
  // The number is marked as verified through the dev route, after the signup has created the user
  // it applies to.
  await setUser(request, email, { phoneVerified: true });
  return ((await signup.json()) as { token: string }).token;
}

/**
 * Without `fields` this orders an immediate ride from Papeete to Punaauia for one passenger.
 * `fields` comes last and wins over the defaults, which is how a test turns the order into a
 * reservation with `isScheduled` and `scheduledFor`.
 */
async function orderRide(request: APIRequestContext, token: string, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = await request.post('/api/rides', {
    headers: { authorization: `Bearer ${token}` },
    data: rideRequest({ points: [PAPEETE, PUNAAUIA], passagers: 1, bagagesCabine: 0, message: '', ...fields }),
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { rideId: string }).rideId;
}

/** The route the app shows and the extra data it was given, from the router's history entry. */
async function currentRoute(page: Page): Promise<{ path: string; extra: unknown }> {
  // The callback runs in the page, where `history` and `location` exist. `extra` is undefined when
  // the history entry carries none, so a comparison fails with a readable difference instead of
  // throwing.
  return page.evaluate(() => {
    const state: unknown = history.state;
    return { path: location.pathname, extra: typeof state === 'object' && state !== null && 'extra' in state ? state.extra : undefined };
  });
}

/** The API paths the page asks for from now on, with their counts. */
function countRequests(page: Page): { counts: () => Record<string, number>; reset: () => void } {
  // Shared by the listener and both returned functions. `reset` replaces the array while the
  // listener stays attached, so counting goes on from zero.
  let seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Using the pathname drops the query string, so calls that differ in their parameters count as
    // the same path. Push calls are left out, which keeps them from upsetting exact comparisons.
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/push/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return {
    // Turns the list into totals: two "GET /api/me" and one "GET /api/zones/red" give { "GET
    // /api/me": 2, "GET /api/zones/red": 1 }. A path that was not requested has no key at all, so
    // it reads as undefined and not as 0.
    counts: () => Object.fromEntries([...new Set(seen)].sort().map((path) => [path, seen.filter((p) => p === path).length])),
    reset: () => {
      seen = [];
    },
  };
}

test.describe('home screen', () => {
  test('greets the passenger over the map, finds the airport and confirms it as the destination', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-search');
    await signUpToHome(page, email);
    await setUser(request, email, { phoneVerified: true });
    // Reloading makes the app read the verified number at start, instead of leaving the test to
    // wait for the next user poll.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByText('Iaorana Moana!')).toBeVisible();
    await expect(map(page)).toBeVisible({ timeout: 30_000 });
    // Standing where the phone last was, the passenger sees the pin named and can confirm it without a touch.
    await expect(searchField(page)).toHaveValue(/\S/);
    await expect(page.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
    await expectAccessible(page, 'home screen');

    // Typed without the accent on purpose of the match: "aero" has to find "Aéroport".
    await searchField(page).fill('aero');
    const airport = page.getByRole('button', { name: /Aéroport international de Tahiti/ });
    await expect(airport).toBeVisible();
    await expectAccessible(page, 'search suggestions');
    await airport.click();
    await expect(searchField(page)).toHaveValue(/Aéroport international de Tahiti/);
    const confirm = page.getByRole('button', { name: 'Confirmer' });
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(page).toHaveURL(/\/show-itineraire$/);
    // The route is handed over with zero distance and duration, along with exactly two points. The
    // start must equal the Papeete position, while the airport's coordinates may differ by less
    // than 0.0005 degrees: a latitude of -17.5563 passes, -17.5570 does not.
    expect((await currentRoute(page)).extra).toMatchObject({
      distanceKm: 0,
      dureeMinutes: 0,
      points: [
        { lat: PAPEETE.lat, lng: PAPEETE.lng },
        { address: expect.stringMatching(/Aéroport international de Tahiti/), lat: expect.closeTo(-17.556, 3), lng: expect.closeTo(-149.6077, 3) },
      ],
    });
  });

  test('outside the served islands says the zone is not covered; with location refused asks for it', async ({ page, context }, testInfo) => {
    await signUpToHome(page, uniqueEmail(testInfo, 'home-coverage'));
    // This point lies about 2.6 degrees north and 1.9 degrees east of the Papeete one, far from
    // both served islands. It is set before the reload so that the app starts there.
    await context.setGeolocation({ latitude: -14.9667, longitude: -147.65 });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zone non couverte' })).toBeVisible();
    await expect(page.getByText('Le service RozeReri est uniquement disponible sur Tahiti et Moorea.')).toBeVisible();
    await expectAccessible(page, 'zone not covered');

    // Withdraws the location permission, and the reload then makes the app start without it.
    await context.clearPermissions();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Localisation requise' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Permettre la localisation' })).toBeVisible();
    await expectAccessible(page, 'location required');

    // Permission and a covered position are both in place before the button is pressed. No reload
    // follows, so the button itself has to bring the passenger home.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: PAPEETE.lat, longitude: PAPEETE.lng });
    await page.getByRole('button', { name: 'Permettre la localisation' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('in a black zone the home says so; walking into a red zone changes the banner', async ({ page, context, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-zones');
    await signUpToHome(page, email);
    await setUser(request, email, { phoneVerified: true });
    // The inner Papenoo valley: no road the service covers.
    await context.setGeolocation({ latitude: -17.61, longitude: -149.42 });
    await page.reload();
    await expect(page.getByText('Tu te trouves dans une zone non couverte par RozeReri.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'black zone banner');

    // The Taaone hospital's rank, in force at every hour; the position feed brings the move.
    await context.setGeolocation({ latitude: -17.5275, longitude: -149.5336 });
    await expect(page.getByText('ou réserve une course RozeReri pour dans 1 heure minimum.', { exact: false })).toBeVisible({ timeout: 20_000 });
    // The red banner has to replace the black one, not join it. Its arrival was awaited just
    // above, so the move has already been handled.
    await expect(page.getByText('Tu te trouves dans une zone non couverte par RozeReri.', { exact: false })).toHaveCount(0);
    await expectAccessible(page, 'red zone banner');
  });

  test('the operator pauses the service: the paused overlay covers the home, and goes when it resumes', async ({ page, request }, testInfo) => {
    // Pausing and resuming may each take the full 40 s wait. Those 80 s, plus the signup and the
    // accessibility check, need a longer limit.
    test.setTimeout(150_000);
    await signUpToHome(page, uniqueEmail(testInfo, 'home-paused'));
    // The pause applies to the whole service, so `finally` lifts it even when an assertion fails.
    // Otherwise the tests that follow could meet the overlay.
    try {
      await setService(request, { clientEnabled: false, clientMessage: 'Le service reprend demain à 6 h.' });
      const overlay = page.getByRole('dialog', { name: 'Service en pause' });
      await expect(overlay).toBeVisible({ timeout: STATUS_POLL_WAIT });
      await expect(overlay.getByText('Le service reprend demain à 6 h.')).toBeVisible();
      await expect(overlay.getByRole('button', { name: 'Contacter le support' })).toBeVisible();
      await expectAccessible(page, 'service paused overlay');
    } finally {
      await setService(request, { clientEnabled: true });
    }
    // Stands after the `finally` block, so when a check on the overlay fails, that first error is
    // the one reported.
    await expect(page.getByRole('dialog', { name: 'Service en pause' })).toHaveCount(0, { timeout: STATUS_POLL_WAIT });
    await expect(homeScreen(page)).toBeVisible();
  });

  test('the phone banner follows the verification states; a suspended passenger sees it and a disabled field', async ({ page, request }, testInfo) => {
    // Six checks below may each wait up to 25 s for a user poll, 150 s in all. The limit leaves 30
    // s for the rest.
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, 'home-phone');
    await signUpToHome(page, email);
    // A banner may be exposed as a region or as a button, depending on its state. `or` accepts
    // either, so one helper serves all the labels.
    const banner = (label: string) => page.getByRole('region', { name: label }).or(page.getByRole('button', { name: label }));

    await expect(banner('Numéro non vérifié')).toBeVisible({ timeout: USER_POLL_WAIT });
    await expect(page.getByText('Vérifie ton numéro pour commander').first()).toBeVisible();
    await expect(page.getByTestId('attention-dot')).toBeVisible();
    await expectAccessible(page, 'phone banner, not verified');

    // Each row holds the fields to post, the banner's accessible name and a text it shows. The row
    // for the invalid number must stay last, because the step after the loop checks that this very
    // banner goes away.
    const states: [Record<string, unknown>, string, string][] = [
      [{ phoneVerificationPending: true }, 'En attente de validation', "L'administrateur va valider ton numéro"],
      [{ supportAwaitingReply: true, supportAwaitingChannel: 'sms' }, "Le support t'a contacté", 'Réponds au SMS du support'],
      [{ phoneInvalid: true }, 'Numéro invalide', 'Ressaisis ton numéro pour commander'],
    ];
    for (const [fields, label, title] of states) {
      await setUser(request, email, fields);
      await expect(banner(label)).toBeVisible({ timeout: USER_POLL_WAIT });
      await expect(page.getByText(title)).toBeVisible();
      await expectAccessible(page, `phone banner, ${label}`);
    }

    await setUser(request, email, { phoneVerified: true });
    // Waits for the last banner of the loop to leave, which shows that the poll has brought the
    // verified state, before the field is expected to be usable.
    await expect(banner('Numéro invalide')).toHaveCount(0, { timeout: USER_POLL_WAIT });
    await expect(searchField(page)).toBeEnabled();

    // The number is verified by now, so the suspension alone accounts for the banner and the
    // disabled field.
    await setUser(request, email, { suspended: true });
    await expect(banner('Compte suspendu')).toBeVisible({ timeout: USER_POLL_WAIT });
    await expect(page.getByText('Pour le débloquer, contacte le support')).toBeVisible();
    await expect(searchField(page, 'Compte suspendu')).toBeDisabled();
    // The confirm button has to be gone altogether, not merely disabled.
    await expect(page.getByRole('button', { name: 'Confirmer' })).toHaveCount(0);
    await expectAccessible(page, 'suspended banner');
  });

  test('a driver accepts a reservation: the dialog tells it, and "J\'ai compris" acknowledges it once', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'home-ack');
    const token = await apiPassenger(request, email);
    // Three hours ahead, or 10,800,000 ms from now. The reservation exists before the browser
    // signs in, so the acceptance is the only change the page has to notice.
    const rideId = await orderRide(request, token, { isScheduled: true, scheduledFor: Date.now() + 3 * 3_600_000 });
    await page.goto('/');
    await signInToHome(page, email);
    // Counting starts before the driver accepts, so an acknowledgement sent too early or sent
    // twice would show in the total.
    const requests = countRequests(page);

    const accepted = await request.post(`/_dev/rides/${encodeURIComponent(rideId)}/accept`, { data: {} });
    expect(accepted.ok()).toBe(true);
    const dialog = page.getByRole('dialog', { name: 'Un chauffeur a accepté ta réservation' }).last();
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByText('Contacte-le pour vérifier que tout est bien convenu.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Contacter via WhatsApp' })).toBeVisible();
    await expectAccessible(page, 'reservation accepted dialog');

    await dialog.getByRole('button', { name: "J'ai compris" }).click();
    await expect(page.getByRole('dialog', { name: 'Un chauffeur a accepté ta réservation' })).toHaveCount(0);
    // The dialog can close before the server has recorded the acknowledgement, so its state is
    // polled. A ride that is not in the list gives undefined, which also keeps the poll going.
    await expect
      .poll(async () => {
        const state = (await (await request.get('/_dev/state')).json()) as { rides: { items: { id: string; clientAcknowledged: boolean }[] } };
        return state.rides.items.find((ride) => ride.id === rideId)?.clientAcknowledged;
      })
      .toBe(true);
    // Read once the server has confirmed, so the request has certainly left. Exactly one is
    // accepted: dismissing the dialog must not send it again.
    expect(requests.counts()[`POST /api/rides/${rideId}/acknowledge`]).toBe(1);
  });

  test('a ride in progress shows its banner after a reload, and "Voir chauffeur" leads to the waiting screen', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-course');
    const token = await apiPassenger(request, email);
    await orderRide(request, token);
    await page.goto('/');
    await signInToHome(page, email);
    // A fresh load means the banner has to be rebuilt from what the server knows, not from
    // anything kept in the page's memory.
    await page.reload();
    const banner = page.getByRole('region', { name: 'Course vers :' });
    await expect(banner).toBeVisible();
    await expect(banner.getByText(PUNAAUIA.address)).toBeVisible();
    await expect(searchField(page, 'Tu as déjà une course en cours')).toBeDisabled();
    const seeDriver = banner.getByRole('button', { name: 'Voir chauffeur' });
    // The test does nothing to assign a driver. The banner can come first and this button later,
    // hence the longer wait.
    await expect(seeDriver).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'course banner');
    await seeDriver.click();
    await expect(page).toHaveURL(/\/waiting-driver$/);
    // This route's data uses `distance_km` and `duree_minutes`, whereas the itinerary route uses
    // `distanceKm` and `dureeMinutes`. The points must be the two ordered, in the same order.
    expect((await currentRoute(page)).extra).toMatchObject({ points: [PAPEETE, PUNAAUIA], distance_km: 8.4, duree_minutes: 17 });
  });

  test('while the page is hidden the home screen asks nothing; on return it fetches each poll once', async ({ page }, testInfo) => {
    // Installed before the app loads, so the timers it creates belong to the controlled clock and
    // can be moved forward below.
    await page.clock.install();
    // The map asks for its points of interest once it has first drawn everything: that belongs to the visible page.
    const places = page.waitForResponse((response) => response.url().includes('/api/places/in-bbox'), { timeout: 30_000 });
    await signUpToHome(page, uniqueEmail(testInfo, 'home-hidden'));
    await expect(map(page)).toBeVisible({ timeout: 30_000 });
    // Lets the map's own one-off request finish before counting begins, so it cannot land in the
    // hidden period.
    await places;
    const requests = countRequests(page);

    // The page is hidden first and the counts are cleared second. Requests sent up to the moment
    // of hiding are thus discarded.
    await setPageVisibility(page, 'hidden');
    requests.reset();
    // Longer than the longest poll period: every poll would have fired at least once.
    await page.clock.runFor(65_000);
    expect(requests.counts()).toEqual({});

    await setPageVisibility(page, 'visible');
    // The comparison is exact in both directions: a missing poll, a second call or an additional
    // API path makes it fail.
    const once = {
      'GET /api/me': 1,
      'GET /api/rides/active': 1,
      'GET /api/rides/scheduled': 1,
      'GET /api/settings/app-status': 1,
      'GET /api/zones/black': 1,
      'GET /api/zones/red': 1,
    };
    // The requests go out some time after the page becomes visible again, so the counts are read
    // repeatedly until they match.
    await expect.poll(() => requests.counts()).toEqual(once);
  });

  test('a signed-in start shows the map made under the splash: one map, made before home opens, drawn on the screen', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-premade');
    await apiPassenger(request, email);
    await page.goto('/');
    await signInToHome(page, email);
    // This reload is the signed-in start under test. It also begins a new performance timeline, so
    // the marks read below belong to this load and not to the sign-in.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
    await expect(page.locator('main canvas.maplibregl-canvas')).toBeVisible();
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name));
    // Comparing the whole array checks number and order together. A second map would add an entry,
    // and a map made after home was shown would reverse the two.
    expect(marks.filter((name) => name === 'kelu-map:create' || name === 'home:shown')).toEqual(['kelu-map:create', 'home:shown']);
    // Counts across the whole page, not just inside `main`, so a map left behind elsewhere would
    // be found.
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    await expectAccessible(page, 'the home screen on its map made ahead');
  });

  test('one map goes on from home to the itinerary and back: no second map is made, and each screen draws its own on it', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-one-map');
    // The screen that gave its map away may still be drawing on it while it leaves: nothing of that may fail.
    const pageErrors: string[] = [];
    // Attached before the first navigation and read at the very end, so errors thrown during
    // either screen change are collected.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await apiPassenger(request, email);
    await page.goto('/');
    await signInToHome(page, email);
    await page.reload();
    await expect(map(page)).toBeVisible();
    // Marks the canvas element itself. A newly made map would bring a canvas without this
    // attribute, so finding it later proves that the same element was moved.
    await page.locator('canvas.maplibregl-canvas').evaluate((canvas) => canvas.setAttribute('data-first-map', ''));
    // Moving between screens inside the app keeps the document and its marks. The total therefore
    // covers everything since the last reload.
    const madeMaps = () => page.evaluate(() => performance.getEntriesByName('kelu-map:create').length);
    // The wait begins when this is called, so it has to be called before the action that triggers
    // the request. Calling it afterwards could miss the request.
    const placesAsked = () => page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/places/in-bbox');

    await searchField(page).fill('aero');
    await page.getByRole('button', { name: /Aéroport international de Tahiti/ }).click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    const itinerary = page.getByRole('main', { name: 'Ton itinéraire' });
    await expect(itinerary.locator('[data-map-state="ready"] canvas[data-first-map]')).toBeVisible();
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    // Each screen draws the map at its own map's size, whatever size the map had before.
    const canvasSize = () =>
      page.locator('canvas.maplibregl-canvas').evaluate((canvas) => {
        // Gives the canvas size minus its container's: a canvas 900 high in a container 700 high
        // gives 200 as the second value. The last value rejects a collapsed map, where 0 minus 0
        // would look like a perfect fit. Without a container the result is null, which fails the
        // comparison.
        const box = canvas.closest('.maplibregl-map');
        return box && [canvas.clientWidth - box.clientWidth, canvas.clientHeight - box.clientHeight, canvas.clientHeight > 0];
      });
    expect(await canvasSize()).toEqual([0, 0, true]);
    await expectAccessible(page, 'the itinerary on the map that came from home');

    // Back home, the map shows the places of interest again, asked for the home's camera.
    const places = placesAsked();
    await itinerary.getByRole('button', { name: 'Retour' }).click();
    // Limited to the home route, so the itinerary still on its way out cannot satisfy the check.
    await expect(page.locator('[data-route="/home"] [data-map-state="ready"] canvas[data-first-map]')).toBeVisible();
    await places;
    await expect(page.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    expect(await canvasSize()).toEqual([0, 0, true]);
    // The canvas count shows that one map exists now. This also rules out a second one that was
    // made and removed along the way.
    expect(await madeMaps()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
