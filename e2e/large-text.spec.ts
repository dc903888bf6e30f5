/*
 * Walks the app on a 320 px wide screen with doubled text and runs one usability check on screen
 * after screen. Each test switches the large text on before its first page load, then brings the
 * app into the wanted state by clicks and by the development endpoints, which script rides, set
 * user flags and change settings. A check follows a wait for something the state must show, so it
 * judges the finished layout and not the one before it. Accounts belong to a single test, but the
 * settings are not tied to a passenger, so the tests that change them restore them in a finally
 * block.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { reservationRequest, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expect, test } from './support/fixtures.ts';
import { expectUsableAtLargeText, useLargeTextOnNarrowScreen } from './support/large-text.ts';
import { createAccount, homeScreen, openProfileFromHome, setPageVisibility, signInOnAnotherPhone, signInToHome, signUpTitle, signUpToHome, uniqueEmail } from './support/passenger.ts';
import {
  MAIRIE,
  MOOREA_AIRPORT,
  PIRAE,
  driverCard,
  holdActiveRidePolls,
  moveRide,
  onlyRideOf,
  openRoute,
  placeDriver,
  rateScreen,
  ridesOf,
  schedule,
  takeDriverOffline,
  noDriverOverlay,
  followBearer,
  openOrderForm,
  orderButton,
  orderForm,
  orderRideFor,
  pastRidesOf,
  scriptNextRide,
  searchOverlay,
  setUser,
  verifiedPassenger,
} from './support/rides.ts';
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

/**
 * Places reservations in the future and also serves as a script delay that no test lives to see.
 */
const HOUR_MS = 3_600_000;

/**
 * The home field is a textbox, while the point screens have a searchbox named "Rechercher"; the
 * two lookups do not mix.
 */
const searchField = (page: Page) => page.getByRole('textbox', { name: 'On va là-bas' });

test.describe('large text on a narrow screen', () => {
  // One long walk, because each screen is reached from the one before: home, itinerary, stop,
  // destination, order form and its sheets, then the profile and the history.
  test('every screen, sheet and dialog of the way fits 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, 'large-text');
    await useLargeTextOnNarrowScreen(page);
    // The sign-up screens are gone once this call returns, so the check is handed in to be used
    // along the way.
    await signUpToHome(page, email, { audit: expectUsableAtLargeText });
    await setUser(request, email, { phoneVerified: true });
    // The user was changed on the server, so the page is loaded again to start with the verified
    // number.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen');

    // A text that matches no place brings up the empty result, which has a layout of its own
    // beside the list of places found below.
    await searchField(page).fill('zzz');
    await expect(page.getByRole('status').filter({ hasText: 'Aucun lieu trouvé' })).toBeVisible();
    await expectUsableAtLargeText(page, 'home, no place found');
    await searchField(page).fill('airport');
    const airport = page.getByRole('button', { name: /Aéroport international de Tahiti/ });
    await expect(airport).toBeVisible();
    await expectUsableAtLargeText(page, 'home, places found');
    await airport.click();
    await page.getByRole('button', { name: 'Confirmer' }).click();

    const itinerary = page.getByRole('main', { name: 'Ton itinéraire' });
    await expect(itinerary).toBeVisible();
    // A locator is looked up anew at each use, so this one still works after the test has left the
    // itinerary and come back.
    const confirm = itinerary.getByRole('button', { name: 'Confirmer', exact: true });
    // The button becomes usable once the route is measured; checking earlier would judge the
    // screen while it is still calculating.
    await expect(confirm).toBeEnabled({ timeout: 20_000 });
    await expectUsableAtLargeText(page, 'the itinerary');

    await itinerary.getByRole('button', { name: 'ajouter un arrêt' }).click();
    const search = page.getByRole('searchbox', { name: 'Rechercher' });
    await expect(search).toBeVisible();
    await expectUsableAtLargeText(page, 'the stop screen');
    await search.fill('zzz');
    await expect(page.getByRole('status').filter({ hasText: 'Aucun lieu trouvé' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the stop screen, no place found');
    await search.fill('plage');
    // Several places can match this word. Without first() the expectation would fail on more than
    // one match.
    await expect(page.getByRole('button', { name: /Plage/ }).first()).toBeVisible();
    await expectUsableAtLargeText(page, 'the stop screen, places found');
    // The itinerary tests show that, on the destination screen, the back arrow closes an open
    // search before it leaves. Closing the search by key first lets the single press on the arrow
    // go back.
    await search.press('Escape');
    await page.getByRole('button', { name: 'Retour' }).click();
    // No stop was chosen, so the itinerary must return with its route still confirmable.
    await expect(confirm).toBeEnabled({ timeout: 20_000 });

    await itinerary.getByRole('button', { name: /^Aéroport international de Tahiti/ }).click();
    const popup = page.getByRole('dialog', { name: 'Destination' });
    await expect(popup.getByText('Voulez-vous modifier cet emplacement?')).toBeVisible();
    await expectUsableAtLargeText(page, 'the waypoint popup');
    await popup.getByRole('button', { name: 'Modifier la destination' }).click();
    await expect(page.getByRole('main', { name: 'Sélectionne ta destination' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the destination screen');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(confirm).toBeEnabled({ timeout: 20_000 });

    await confirm.click();
    await expect(orderForm(page)).toBeVisible();
    await expect(orderButton(page)).toBeEnabled();
    await expectUsableAtLargeText(page, 'the order form');
    await page.getByRole('button', { name: 'Bagages : plus' }).click();
    const luggage = page.getByRole('dialog', { name: 'Détail des bagages' });
    await expect(luggage).toBeVisible();
    await expectUsableAtLargeText(page, 'the luggage popup');
    await luggage.getByRole('button', { name: 'Confirmer' }).click();
    // The name goes on after the colon, so the lookup is by prefix and does not depend on which
    // method is currently selected.
    await page.getByRole('button', { name: /^Moyen de paiement : / }).click();
    const payment = page.getByRole('dialog', { name: 'Moyen de paiement' });
    await expect(payment).toBeVisible();
    await expectUsableAtLargeText(page, 'the payment sheet');
    await payment.getByRole('radio', { name: /Cash XPF/ }).click();
    // Picking a method closes the sheet by itself; there is no button to confirm it.
    await expect(payment).toHaveCount(0);
    // Choosing to plan opens the date dialog, and its OK leads on to the time dialog. Both have a
    // button named OK, so each is looked up inside its own dialog.
    await page.getByRole('radio', { name: /Planifier/ }).click();
    const calendar = page.getByRole('dialog', { name: 'Choisir la date' });
    await expect(calendar).toBeVisible();
    await expectUsableAtLargeText(page, 'the date picker');
    await calendar.getByRole('button', { name: 'OK' }).click();
    const clock = page.getByRole('dialog', { name: "Choisir l'heure" });
    await expect(clock).toBeVisible();
    await expectUsableAtLargeText(page, 'the time picker');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(clock).toHaveCount(0);

    // Leaves the order form by a fresh load, without sending the order.
    await page.goto('/home');
    await expect(homeScreen(page)).toBeVisible();
    await openProfileFromHome(page);
    await expectUsableAtLargeText(page, 'the profile');
    // Anchored at the end only, because the button's name may have other text in front of these
    // words.
    await page.getByRole('button', { name: /Modifier le profil$/ }).click();
    await expect(page.getByRole('heading', { name: 'Modifier le profil' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the profile editor');
    // Returns from the editor to the profile, where the button for the history is.
    await page.goBack();
    await page.getByRole('button', { name: 'Historique des courses' }).click();
    await expect(page.getByRole('heading', { name: 'Historique des courses' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the trip history');
  });

  // Prepares three rides through the API, one completed, one reserved with a driver and one
  // reserved without, so that the history can show each kind of card. A further ride is then
  // ordered through the screens for the search and waiting states.
  test('the driver search, the waiting screen, the history, its sheets and the rating screen fit 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(180_000);
    const email = uniqueEmail(testInfo, 'large-text-rides');
    await useLargeTextOnNarrowScreen(page);
    // Called before the sign-in, so that it can pick up the token from there on. It returns a
    // function, and each request below calls it again instead of keeping an old value.
    const token = followBearer(page);
    await verifiedPassenger(page, request, email);
    // The value is empty until a token has been seen, and the orders below cannot be made in the
    // passenger's name without it.
    await expect.poll(token).not.toBe('');

    // The script applies to the next ride, so it has to be in place before the order is made.
    await scriptNextRide(request, email, 'completed', 0);
    const pastId = await orderRideFor(request, token(), rideRequest());
    // Completion arrives a little after the order. While the ride is missing from the list the
    // lookup gives undefined, and the poll simply goes on.
    await expect.poll(async () => (await pastRidesOf(request, token())).find((ride) => ride.id === pastId)?.['status'], { timeout: 20_000 }).toBe('completed');
    // Three hours ahead and accepted by hand just below; the one at five hours is left without a
    // driver. This gives the upcoming tab one card of each state.
    const reservationId = await orderRideFor(request, token(), reservationRequest(Date.now() + 3 * HOUR_MS));
    const accepted = await request.post(`/_dev/rides/${reservationId}/accept`, { data: { driverId: 'drv-teva' } });
    expect(accepted.ok()).toBe(true);
    await orderRideFor(request, token(), reservationRequest(Date.now() + 5 * HOUR_MS));

    await openProfileFromHome(page);
    await page.getByRole('button', { name: 'Historique des courses' }).click();
    const card = page.getByRole('article').filter({ hasText: 'Marina Taina, Punaauia' });
    await expect(card).toContainText('Terminée');
    await expectUsableAtLargeText(page, 'the trip history, past rides');
    await card.getByRole('button', { name: 'Evaluer' }).click();
    await expect(page).toHaveURL(/\/rate-driver$/);
    await expectUsableAtLargeText(page, 'the rating screen');
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('tab', { name: 'À venir' }).click();
    // Both reservations have a button that fits the same name pattern, so the cards are told apart
    // by their status text.
    const taken = page.getByRole('article').filter({ hasText: 'Chauffeur assigné' });
    const waiting = page.getByRole('article').filter({ hasText: 'En recherche de chauffeur' });
    await expect(waiting).toBeVisible();
    await expectUsableAtLargeText(page, 'the trip history, upcoming rides');
    await taken.getByRole('button', { name: /^Réservation .*Punaauia$/ }).click();
    // This locator serves for both reservations, one after the other, since their sheets have the
    // same name.
    const sheet = page.getByRole('dialog', { name: 'Réservation' });
    await expect(sheet.getByRole('button', { name: 'Appeler' })).toBeEnabled();
    await expectUsableAtLargeText(page, 'the reservation sheet with a driver');
    await page.goBack();
    // The first sheet must be gone before the second card is opened, or the next expectations
    // could find the old one.
    await expect(sheet).toBeHidden();
    await waiting.getByRole('button', { name: /^Réservation .*Punaauia$/ }).click();
    await expect(sheet.getByRole('button', { name: 'Annuler ma réservation' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the reservation sheet without a driver');
    await sheet.getByRole('button', { name: 'Annuler ma réservation' }).click();
    // When several dialogs match, last() takes the one latest in the document.
    const confirmation = page.getByRole('dialog', { name: 'Annuler la réservation ?' }).last();
    await expect(confirmation.getByRole('button', { name: 'Oui, annuler' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the cancellation confirmation');
    // Declining keeps the reservation and leaves its sheet open, so one step back is still needed
    // to close it.
    await confirmation.getByRole('button', { name: 'Non' }).click();
    await page.goBack();
    await expect(sheet).toBeHidden();

    // Home tells of the driver who took the reservation.
    await page.goto('/home');
    // This dialog results from the acceptance made through the API earlier in the test. It is
    // dismissed before the order form is opened.
    const acknowledgement = page.getByRole('dialog', { name: 'Un chauffeur a accepté ta réservation' }).last();
    await expect(acknowledgement.getByRole('button', { name: "J'ai compris" })).toBeVisible();
    await expectUsableAtLargeText(page, 'the accepted reservation dialog');
    await acknowledgement.getByRole('button', { name: "J'ai compris" }).click();
    await expect(homeScreen(page)).toBeVisible();
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // The driver accepts after 2.5 s. The search overlay has to be seen and checked within that
    // time, so a slower step between the order and the check would make this fail.
    await scriptNextRide(request, email, 'accepted', 2_500);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expectUsableAtLargeText(page, 'the driver search');
    await expect(page).toHaveURL(/\/waiting-driver$/, { timeout: 20_000 });
    await expect(driverCard(page)).toBeVisible();
    await expectUsableAtLargeText(page, 'the waiting screen');
  });

  // Begins with an unverified number, since the banner is shown only in that state, and verifies
  // it later so that a ride can be ordered.
  test('the phone banner, the number\'s verification and the search without a driver fit 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'large-text-phone');
    await useLargeTextOnNarrowScreen(page);
    // The user's flags are deliberately left alone here: setting phoneVerified, as the other tests
    // do, would take the banner away.
    await signUpToHome(page, email);
    await expect(page.getByRole('region', { name: 'Numéro non vérifié' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen with the phone banner');

    await openProfileFromHome(page);
    await page.getByRole('button', { name: /Modifier le profil$/ }).click();
    await page.getByRole('button', { name: 'Pays : Polynésie française +689' }).click();
    const picker = page.getByRole('dialog', { name: 'Search country' });
    // The dialog and its search field have the same name, so the role decides which one is meant.
    await expect(picker.getByRole('searchbox', { name: 'Search country' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the country picker');
    // Part of the name is enough to filter the list. The country picked is the one already set, so
    // the number below is still entered under +689.
    await picker.getByRole('searchbox', { name: 'Search country' }).fill('polyn');
    await picker.getByRole('button', { name: /Polynésie française/ }).click();
    await expect(picker).toBeHidden();
    await page.getByRole('textbox', { name: 'TÉLÉPHONE' }).fill('87 12 34 56');
    await page.getByRole('button', { name: 'Valider mon numéro' }).click();
    // This message has the role alertdialog, which a lookup for a plain dialog would not find.
    const sent = page.getByRole('alertdialog', { name: 'Demande envoyée' });
    await expect(sent.getByRole('button', { name: 'OK' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the request sent dialog');
    await sent.getByRole('button', { name: 'OK' }).click();
    // Checked again once the message is closed, because the editor now shows the number as
    // pending.
    await expectUsableAtLargeText(page, 'the profile editor, number pending');

    // No real verification takes place: the flag is set on the server, and the full load of home
    // starts the app with it.
    await setUser(request, email, { phoneVerified: true });
    await page.goto('/home');
    await expect(homeScreen(page)).toBeVisible();
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // Both searches end without a driver, each after 1.5 s. The first brings the offer to look
    // further, the second the final card.
    await scriptNextRide(request, email, 'no_driver_twice', 1_500);
    await orderButton(page).click();
    const retry = noDriverOverlay(page).getByRole('button', { name: 'Chercher plus loin' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the no-driver card');
    await retry.click();
    // The overlay is the same locator for both cards, so the sentence is what proves that the
    // second one has arrived. With exact off, more text may follow it.
    await expect(noDriverOverlay(page).getByText("Désolé, il n'y a pas de chauffeur disponible.", { exact: false })).toBeVisible({ timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the final no-driver card');
    await noDriverOverlay(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('the sign-in sheet, the notice without network, and the update sheet fit 320 px with the text doubled', async ({ page, context, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'large-text-sign-in');
    // The account is made by request alone, so the page itself is still signed out and opens on
    // the sign-up sheet.
    await createAccount(request, email);
    await useLargeTextOnNarrowScreen(page);
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Se reconnecter' })).toBeVisible();
    // The network is cut only after the sheet is open, because the page could not be fetched
    // without it.
    await context.setOffline(true);
    await expect(page.getByText('Pas de connexion internet')).toBeVisible();
    await expectUsableAtLargeText(page, 'the sign-in sheet without network');
    await context.setOffline(false);
    // The button becoming usable again shows that the app has noticed the network's return, so the
    // next check sees the plain sheet.
    await expect(page.getByRole('button', { name: /^Continuer avec Google$/ })).toBeEnabled();
    await expectUsableAtLargeText(page, 'the sign-in sheet');

    // Asks for a client version far above the running one, which makes the app demand an update at
    // its next load.
    await request.post('/_dev/settings', { data: { minClientVersion: '99.0.0' } });
    try {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Mettre à jour' })).toBeVisible();
      await expectUsableAtLargeText(page, 'the update sheet');
    } finally {
      // Runs even when the check fails. Otherwise other tests on the same server would meet the
      // update sheet instead of the app.
      await request.post('/_dev/settings', { data: { minClientVersion: '0.0.0' } });
    }

    // The page still shows the update sheet; only a load after the setting is restored leads back
    // to signing in.
    await page.reload();
    await signInToHome(page, email);
    await expectUsableAtLargeText(page, 'the home screen after signing in');
  });

  // Needs no account, because the error page appears for an unknown path without signing in.
  test('the error page of a location that matches no path fits 320 px with the text doubled', async ({ page }) => {
    await useLargeTextOnNarrowScreen(page);
    await page.goto('/nowhere-to-go');
    await expect(page.getByRole('alert').filter({ hasText: /^Erreur: / })).toBeVisible();
    await expectUsableAtLargeText(page, 'the error page');
  });
});

/** About 1 km north of the pick-up. */
const ONE_KM_AWAY = { lat: MAIRIE.lat + 0.009, lng: MAIRIE.lng };

test.describe('large text on a narrow screen, the states that come later', () => {
  // The ride is moved by hand from state to state, so that each layout stays on screen until it
  // has been checked.
  test('the fare details, the driver on the way, offline and arrived, and the receipt fit 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'large-text-on-the-ride');
    await useLargeTextOnNarrowScreen(page);
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    await page.getByRole('button', { name: 'Détail du tarif' }).click();
    const details = page.getByRole('dialog', { name: 'Détail du tarif' });
    // Waits for a first line of the fare, so that the sheet is not checked while still empty.
    await expect(details.getByRole('listitem').first()).toBeVisible();
    await expectUsableAtLargeText(page, 'the fare details sheet');
    // A tap above the sheet closes it.
    await page.mouse.click(160, 10);
    await expect(details).toHaveCount(0);

    // The scripted acceptance is an hour away, so it cannot interfere with the moves the test
    // makes itself.
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // The ride was ordered on the screen, so its id has to be fetched; this works because the
    // passenger has no other ride.
    const ride = await onlyRideOf(request, email);
    await moveRide(request, ride.id, 'accepted');
    const card = driverCard(page);
    await expect(card).toBeVisible({ timeout: 15_000 });
    // The same element shows first the minutes and then the arrival, so one locator follows both
    // texts.
    const arrival = card.locator('[data-arrival]');
    // The card gives minutes only while there is some way left to go. A shift of 0.009 degrees of
    // latitude, at about 111 km a degree, is about 1 km.
    await placeDriver(request, ride.id, ONE_KM_AWAY);
    await expect(arrival).toHaveText(/^Arrive dans \d+ min$/, { timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the waiting screen with the arrival time');

    await takeDriverOffline(request, ride.id);
    await expect(page.getByRole('status').filter({ hasText: 'Chauffeur hors ligne' })).toBeVisible({ timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the waiting screen with the driver offline');

    // A new position ends the offline state, and since it is the pick-up itself the text changes
    // from minutes to arrived.
    await placeDriver(request, ride.id, MAIRIE);
    await expect(arrival).toHaveText('Ton chauffeur est arrivé', { timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the waiting screen with the driver arrived');

    await moveRide(request, ride.id, 'completed');
    await expect(rateScreen(page)).toBeVisible({ timeout: 15_000 });
    // Closes the rating screen without choosing a rating; the receipt is then opened from the
    // history.
    await page.getByRole('button', { name: 'Terminer' }).click();
    await expect(rateScreen(page)).toHaveCount(0);
    await openRoute(page, '/trip-history', {});
    await page.getByRole('button', { name: new RegExp(`^Reçu .*${PIRAE.address}$`) }).click();
    const receipt = page.getByRole('dialog', { name: 'Reçu' });
    await expect(receipt.getByRole('heading', { name: 'Reçu' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the receipt sheet');
  });

  test('the saved reservation and the no-answer dialog fit 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const email = uniqueEmail(testInfo, 'large-text-booked');
    await useLargeTextOnNarrowScreen(page);
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);
    // Counted from the present moment, so the reservation lies ahead whenever the test runs.
    await schedule(page, tahiti(nextQuarter(Date.now() + 2 * HOUR_MS)));
    await orderButton(page).click();
    const saved = page.getByRole('dialog', { name: 'Réservation enregistrée' });
    await expect(saved.getByRole('button', { name: "J'ai compris" })).toBeVisible();
    await expectUsableAtLargeText(page, 'the saved reservation');
    await saved.getByRole('button', { name: "J'ai compris" }).click();
    await expect(homeScreen(page)).toBeVisible();

    await openOrderForm(page, [MAIRIE, PIRAE]);
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await orderButton(page).click();
    await expect(searchOverlay(page)).toBeVisible();
    // The passenger now has two rides, the reservation and the immediate one. The flag picks the
    // immediate one, which is the one to be moved.
    const ride = (await ridesOf(request, email)).find((one) => !one.isScheduled);
    expect(ride).toBeDefined();
    // Holds back the page's polling while the ride passes through two states. After the release
    // the page learns of no_answer directly; otherwise a poll in between could show it the
    // assigned ride first.
    const polls = await holdActiveRidePolls(page);
    // The expectation above has already stopped the test if there was no ride; the fallback only
    // satisfies the type.
    await moveRide(request, ride?.id ?? '', 'assigned');
    await moveRide(request, ride?.id ?? '', 'no_answer');
    await polls.release();
    const dialog = noDriverOverlay(page);
    await expect(dialog.getByRole('button', { name: 'WhatsApp' })).toBeEnabled({ timeout: 15_000 });
    await expectUsableAtLargeText(page, 'the no-answer dialog');
  });

  test('the suspended banner and the paused service fit 320 px with the text doubled', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const email = uniqueEmail(testInfo, 'large-text-suspended');
    await useLargeTextOnNarrowScreen(page);
    await signUpToHome(page, email);
    // The number is verified in the same call, so that suspension is the only state left for a
    // banner to report.
    await setUser(request, email, { phoneVerified: true, suspended: true });
    await page.reload();
    await expect(page.getByRole('region', { name: 'Compte suspendu' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen with the suspended banner');

    // Lifted before the service is paused, so that the overlay is checked for an ordinary
    // passenger.
    await setUser(request, email, { suspended: false });
    try {
      await setService(request, { clientEnabled: false, clientMessage: 'Le service reprend demain à 6 h.' });
      await page.reload();
      const overlay = page.getByRole('dialog', { name: 'Service en pause' });
      // The wait is longer than elsewhere, up to 40 s, and fits within the 90 s set for this test.
      await expect(overlay.getByRole('button', { name: 'Contacter le support' })).toBeVisible({ timeout: 40_000 });
      await expectUsableAtLargeText(page, 'the paused service overlay');
    } finally {
      // The pause applies to the service and not to this passenger, so it is ended even when the
      // check fails.
      await setService(request, { clientEnabled: true });
    }
  });

  test('the home without network, without location and outside the islands fits 320 px with the text doubled', async ({ page, context }, testInfo) => {
    test.setTimeout(90_000);
    await useLargeTextOnNarrowScreen(page);
    await signUpToHome(page, uniqueEmail(testInfo, 'large-text-home-states'));
    // Home is left first so that it can be entered again with the network already gone, without
    // loading the page.
    await openProfileFromHome(page);
    await context.setOffline(true);
    // The strip that says the network is missing lies over the top of the page, back button included.
    await page.getByRole('button', { name: 'Retour' }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Pas de connexion internet', level: 1 })).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen without network');
    await context.setOffline(false);

    // The new position is set before the reload, so home starts with it and finds itself outside
    // the area served.
    await context.setGeolocation({ latitude: -14.9667, longitude: -147.65 });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zone non couverte' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen outside the islands');

    // Withdraws the location permission. This comes last, because the state before it needs a
    // position the app may read.
    await context.clearPermissions();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Permettre la localisation' })).toBeVisible();
    await expectUsableAtLargeText(page, 'the home screen with location refused');
  });

  // Joins two unrelated states that both need a signed-in passenger. The forced logout comes
  // second, since it ends the session.
  test('the ferry notice on the itinerary and the forced-logout sheet fit 320 px with the text doubled', async ({ page, request, browser }, testInfo) => {
    test.setTimeout(90_000);
    const email = uniqueEmail(testInfo, 'large-text-ferry');
    await useLargeTextOnNarrowScreen(page);
    await verifiedPassenger(page, request, email);
    await openRoute(page, '/show-itineraire', { points: [MAIRIE, MOOREA_AIRPORT], distanceKm: 0, dureeMinutes: 0 });
    const notice = page.getByRole('alert').filter({ hasText: 'Tahiti et Moorea sont reliées par ferry' });
    await expect(notice.getByRole('button', { name: /Aller à la gare maritime/ })).toBeVisible();
    await expectUsableAtLargeText(page, 'the itinerary with the ferry notice');

    // Signs the same account in on a second device, which is what ends the session on this page.
    await signInOnAnotherPhone(browser, testInfo, page, email);
    // Hiding and showing the page imitates a passenger returning to the app; the notice about the
    // other device is expected after that return.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await expect(page.getByText('Ton compte a été connecté sur un autre appareil.')).toBeVisible();
    await expectUsableAtLargeText(page, 'the forced-logout sheet');
  });

  test('the storage notice over the sign-up sheet fits 320 px with the text doubled', async ({ page }) => {
    await useLargeTextOnNarrowScreen(page);
    // The script runs before the page's own code at every load, so it must be registered before
    // the visit. It replaces the method on the prototype, which makes writes fail in both local
    // and session storage while reads still work.
    await page.addInitScript(() => {
      Storage.prototype.setItem = function setItem(): void {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: "Cet appareil n'enregistre pas les données de l'app" })).toBeVisible();
    await expectUsableAtLargeText(page, 'the storage notice over the sign-up sheet');
  });
});

/**
 * Sends only the settings it is given. The check on the answer stops the test at a refused change,
 * instead of at a later wait for an overlay that cannot come.
 */
async function setService(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/_dev/settings', { data: settings });
  expect(answer.ok()).toBe(true);
}
