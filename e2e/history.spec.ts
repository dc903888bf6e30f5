/*
 * Drives the trip history screen in a browser while reading and changing the same rides through
 * the HTTP API. Each test signs up its own passenger, waits for that session's token, orders a
 * ride over the API and then opens the history. The screen is thus checked against a ride whose id
 * and state the test already knows. The three tests follow a finished ride, a reservation
 * cancelled before a driver takes it, and a reservation a driver has accepted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { reservationRequest, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { openProfileFromHome, uniqueEmail } from './support/passenger.ts';
import { followBearer, verifiedPassenger } from './support/rides.ts';

const HOUR_MS = 3_600_000;

/** A signed-in passenger with a verified number, standing on the profile screen. */
async function passengerOnProfile(page: Page, request: APIRequestContext, email: string): Promise<() => string> {
  // The follower is attached before the passenger signs in, so it is already listening when the
  // page starts sending its token.
  const token = followBearer(page);
  await verifiedPassenger(page, request, email);
  await openProfileFromHome(page);
  // Sign-in can finish before a token has been picked up. Waiting here lets callers use `token()`
  // at once for their API calls.
  await expect.poll(token).not.toBe('');
  return token;
}

/**
 * Orders as the passenger signed in on the page, since it sends that session's token. The ride
 * therefore shows up in that passenger's history.
 */
async function orderRide(request: APIRequestContext, token: string, body: Record<string, unknown>): Promise<string> {
  const answer = await request.post('/api/rides', { headers: { authorization: `Bearer ${token}` }, data: body });
  // The answer's text is passed as the failure message, so a refused order shows the server's
  // reason and not just a wrong status.
  expect(answer.status(), await answer.text()).toBe(201);
  const { rideId } = (await answer.json()) as { rideId: string };
  return rideId;
}

/**
 * Gives undefined when the list does not hold the ride. A poll on the result then keeps waiting
 * while the ride has not yet reached that list.
 */
async function rideStatus(request: APIRequestContext, token: string, list: 'past' | 'scheduled', rideId: string): Promise<string | undefined> {
  const answer = await request.get(list === 'past' ? '/api/rides/history?type=past' : '/api/rides/scheduled', { headers: { authorization: `Bearer ${token}` } });
  const rides = (await answer.json()) as { id: string; status: string }[];
  return rides.find((ride) => ride.id === rideId)?.status;
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Historique des courses' }).click();
  await expect(page.getByRole('heading', { name: 'Historique des courses' })).toBeVisible();
}

/**
 * The pattern is anchored at both ends: the button's name must start with "Réservation " and end
 * with "Punaauia", whatever date or other text stands between.
 */
const reservationCard = (page: Page) => page.getByRole('button', { name: /^Réservation .*Punaauia$/ });

test.describe('trip history', () => {
  test('a finished ride shows "Evaluer", which opens the rating screen and comes back', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'history-past');
    const token = await passengerOnProfile(page, request, email);
    // The script is posted before the order and tied to this test's email. Ordering first could
    // let the ride start without it.
    const script = await request.post('/_dev/ride-script', { data: { outcome: 'completed', delayMs: 0, email } });
    expect(script.ok()).toBe(true);
    const rideId = await orderRide(request, token(), rideRequest());
    // Waits on the API before the screen is opened, so the history is first loaded with the ride
    // already among the past ones.
    await expect.poll(() => rideStatus(request, token(), 'past', rideId), { timeout: 20_000 }).toBe('completed');

    await openHistory(page);
    const card = page.getByRole('article').filter({ hasText: 'Marina Taina, Punaauia' });
    await expect(card).toContainText('Terminée');
    await expect(card).toContainText('Cash XPF');
    await expectAccessible(page, 'trip history, past tab');
    await card.getByRole('button', { name: 'Evaluer' }).click();
    await expect(page).toHaveURL(/\/rate-driver$/);
    await expectAccessible(page, 'rating screen from the history');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Historique des courses' })).toBeVisible();
    await expect(page.getByRole('article').filter({ hasText: 'Marina Taina, Punaauia' })).toContainText('Terminée');

    // The finished ride must appear under one tab alone, so the upcoming tab has to show its empty
    // text.
    await page.getByRole('tab', { name: 'À venir' }).click();
    await expect(page.getByText('Aucune course pour le moment')).toBeVisible();
    await expectAccessible(page, 'trip history, upcoming tab');
  });

  test('a reservation no driver has taken is cancelled after "Oui, annuler"', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'history-cancel');
    const token = await passengerOnProfile(page, request, email);
    const rideId = await orderRide(request, token(), reservationRequest(Date.now() + 3 * HOUR_MS));

    await openHistory(page);
    await page.getByRole('tab', { name: 'À venir' }).click();
    await expect(page.getByRole('article')).toContainText('En recherche de chauffeur');
    await reservationCard(page).click();
    const sheet = page.getByRole('dialog', { name: 'Réservation' });
    await expect(sheet).toContainText("Aucun chauffeur n'est encore engagé sur cette réservation.");
    await expectAccessible(page, 'reservation sheet without a driver');

    await sheet.getByRole('button', { name: 'Annuler ma réservation' }).click();
    // The sheet stays open beneath the confirmation, so more than one dialog can be on the page.
    // `last()` takes the latest match in document order.
    const confirmation = page.getByRole('dialog', { name: 'Annuler la réservation ?' }).last();
    await expect(confirmation.getByRole('button', { name: 'Oui, annuler' })).toBeVisible();
    await expectAccessible(page, 'cancellation confirmation');
    // Declines first: the sheet must survive a "Non" with its cancel button still usable, which
    // the second pass then relies on.
    await confirmation.getByRole('button', { name: 'Non' }).click();
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Annuler ma réservation' }).click();
    await page.getByRole('button', { name: 'Oui, annuler' }).click();
    await expect(page.getByText('Réservation annulée.')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Aucune course pour le moment')).toBeVisible();
    await expectAccessible(page, 'trip history after the cancellation');
    // A single read is enough here, because the page has already announced the cancellation.
    expect(await rideStatus(request, token(), 'past', rideId)).toBe('cancelled');

    await page.getByRole('tab', { name: 'Passées' }).click();
    await expect(page.getByRole('article').filter({ hasText: 'Annulée' })).toBeVisible();
  });

  test('a reservation a driver took offers WhatsApp and a call, and no cancellation', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'history-driver');
    const token = await passengerOnProfile(page, request, email);
    const rideId = await orderRide(request, token(), reservationRequest(Date.now() + 3 * HOUR_MS));
    // The driver id matters: the name and phone number expected in the sheet below are those of
    // this driver.
    const accepted = await request.post(`/_dev/rides/${rideId}/accept`, { data: { driverId: 'drv-teva' } });
    expect(accepted.ok()).toBe(true);

    await openHistory(page);
    await page.getByRole('tab', { name: 'À venir' }).click();
    await expect(page.getByRole('article')).toContainText('Chauffeur assigné');
    await reservationCard(page).click();
    const sheet = page.getByRole('dialog', { name: 'Réservation' });
    await expect(sheet).toContainText('Pour toute modification ou annulation, contacte directement ton chauffeur via WhatsApp.');
    await expect(sheet).toContainText('Teva Tehei');
    await expect(sheet).toContainText('+68987123456');
    await expect(sheet.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expect(sheet.getByRole('button', { name: 'Appeler' })).toBeEnabled();
    // Checked after the driver's details have appeared, so the missing button cannot be explained
    // by a sheet that is still filling.
    await expect(sheet.getByRole('button', { name: 'Annuler ma réservation' })).toHaveCount(0);
    await expectAccessible(page, 'reservation sheet with a driver');

    // Going back in the browser must close the sheet and stay on the history, not leave the
    // screen.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Historique des courses' })).toBeVisible();
  });
});
