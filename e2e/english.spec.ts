import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { chooseGoogleAccount, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, moveRide, onlyRideOf, openRoute, scriptNextRide, searchOverlay, setUser } from './support/rides.ts';

const HOUR_MS = 3_600_000;

/** Opens a legal document from the commitment, reads it to its end and accepts it, in English. */
async function readAndAcceptInEnglish(page: Page, title: string): Promise<void> {
  await page.getByText(title).click();
  await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
  await expectAccessible(page, `the legal reader, ${title}`);
  await page.getByTestId('legal-document').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
  await page.getByRole('button', { name: 'I have read and accept' }).click();
}

/** The accessibility check in English on a screen the route table opens with its record. */
async function auditRoute(page: Page, path: string, extra: Record<string, unknown>, shown: (page: Page) => ReturnType<Page['getByRole']>): Promise<void> {
  await openRoute(page, path, extra);
  await expect(shown(page)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, `${path}, in English`);
}

test.describe('the app in English', () => {
  test('every sheet, dialog and screen of a ride passes the accessibility check in English', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail(testInfo, 'english');
    await page.goto('/');
    await page.getByRole('switch').click();
    await expect(page.getByRole('heading', { name: 'Welcome to RozeReri' })).toBeVisible();
    await expectAccessible(page, 'the sign-up sheet, in English');
    await page.getByRole('textbox', { name: 'First name' }).fill('Moana');
    await page.getByRole('textbox', { name: 'Last name' }).fill('Teriitahi');
    await page.getByRole('textbox', { name: 'DD/MM/YYYY' }).pressSequentially('01021990');
    await page.getByText('I certify that I am 18 or older.').click();
    await chooseGoogleAccount(page, email);

    await expect(page.getByRole('heading', { name: 'Safety commitment' })).toBeVisible();
    await expectAccessible(page, 'the commitment dialog, in English');
    await readAndAcceptInEnglish(page, 'Terms of Service');
    await readAndAcceptInEnglish(page, 'Privacy Policy');
    await page.getByText('I understand that I can only order a ride').click();
    await page.getByRole('button', { name: 'Got it', exact: true }).click();
    await expect(page.getByRole('button', { name: /ALLOW/ })).toBeVisible();
    await expectAccessible(page, 'the location sheet, in English');
    await page.getByRole('button', { name: /ALLOW/ }).click();

    await expect(page.getByRole('heading', { name: 'Where do you want to go?' })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'the home screen, in English');
    await setUser(request, email, { phoneVerified: true });

    const points = [MAIRIE, PIRAE];
    await auditRoute(page, '/show-itineraire', { points, distanceKm: 3.4, dureeMinutes: 7, returnTo: '/home' }, (p) => p.getByRole('main', { name: 'Your itinerary' }));
    await auditRoute(page, '/select-destination', { depart: MAIRIE, returnTo: '/home' }, (p) => p.getByRole('searchbox', { name: 'Rechercher' }));
    await auditRoute(page, '/trip-history', {}, (p) => p.getByRole('heading', { name: 'Ride history' }));
    await auditRoute(page, '/profile', {}, (p) => p.getByRole('heading', { name: 'My profile' }));
    await auditRoute(page, '/edit-profile', {}, (p) => p.getByRole('heading', { name: 'Edit Profile' }));
    await auditRoute(page, '/rate-driver', { from: 'home', rideId: 'ride-english', driverNom: 'Teva' }, (p) => p.getByRole('heading', { name: 'How was your ride?' }));

    await auditRoute(page, '/order-filling', { points, distance_km: 3.4, duree_minutes: 7 }, (p) => p.getByRole('heading', { name: 'Your itinerary' }));
    await scriptNextRide(request, email, 'accepted', HOUR_MS);
    await page.getByRole('button', { name: /^Estimated fare/ }).click();
    await expect(searchOverlay(page)).toBeVisible();
    await expectAccessible(page, 'the driver search, in English');
    await moveRide(request, (await onlyRideOf(request, email)).id, 'accepted');
    await expect(page.getByRole('region', { name: 'Your driver' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'the waiting screen, in English');
  });
});
