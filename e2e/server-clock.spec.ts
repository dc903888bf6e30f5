import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, openOrderForm, orderButton, ridesOf, verifiedPassenger } from './support/rides.ts';
import { nextQuarter, tahiti } from './support/tahiti-clock.ts';

const HOUR_MS = 3_600_000;

/** Schedules through the date picker and the time sheet. */
async function schedule(page: Page, at: { date: string; hour: number; minute: number }): Promise<void> {
  await page.getByRole('radio', { name: /Planifier/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Choisir la date' });
  await calendar.getByRole('button', { name: at.date }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  const sheet = page.getByRole('dialog', { name: "Choisir l'heure" });
  await sheet.getByRole('listbox', { name: 'Heures' }).getByRole('option', { name: `${String(at.hour).padStart(2, '0')} h` }).click();
  await sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: String(at.minute).padStart(2, '0'), exact: true }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
}

/** "HH:MM" on Tahiti's wall clock. */
const wallTime = (epochMs: number): string => {
  const wall = tahiti(epochMs);
  return `${String(wall.hour).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')}`;
};

/** Counts the ride requests the page sends. */
function countRideRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/rides') count++;
  });
  return () => count;
}

test.describe('the order form on a phone whose clock is an hour off', () => {
  test('an hour slow: the time shown is the backend’s, and a reservation 45 minutes ahead is refused without asking the backend', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'clock-slow');
    await page.clock.setFixedTime(new Date(Date.now() - HOUR_MS));
    await verifiedPassenger(page, request, email);
    const rideRequests = countRideRequests(page);
    await openOrderForm(page, [MAIRIE, PIRAE]);

    // The label was drawn a moment ago and may be read just after the minute turned.
    const shown = await page.getByRole('radio', { name: /Maintenant/ }).textContent();
    const readAt = Date.now();
    expect([wallTime(readAt - 60_000), wallTime(readAt)].some((time) => shown?.includes(time)), `"${shown}" shows the backend's time`).toBe(true);
    await expectAccessible(page, 'order form on a slow phone');

    // To the phone this is more than an hour and a half ahead; to the backend, under an hour.
    const target = nextQuarter(Date.now() + 30 * 60_000);
    await schedule(page, tahiti(target));
    await orderButton(page).click();
    await expect(page.getByText('Réserve pour dans 1 heure minimum.')).toBeVisible();
    expect(rideRequests()).toBe(0);
    expect(await ridesOf(request, email)).toHaveLength(0);
  });

  test('an hour fast: a reservation 75 minutes ahead is sent and saved', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'clock-fast');
    await page.clock.setFixedTime(new Date(Date.now() + HOUR_MS));
    await verifiedPassenger(page, request, email);
    await openOrderForm(page, [MAIRIE, PIRAE]);

    // To the phone this is in the past or a few minutes away; to the backend, well over an hour.
    const target = nextQuarter(Date.now() + 75 * 60_000);
    await schedule(page, tahiti(target));
    await orderButton(page).click();
    const saved = page.getByRole('dialog', { name: 'Réservation enregistrée' });
    await expect(saved).toBeVisible();
    await expectAccessible(page, 'reservation saved on a fast phone');
    expect((await ridesOf(request, email)).map((ride) => [ride.status, ride.isScheduled])).toEqual([['scheduled', true]]);
  });
});
