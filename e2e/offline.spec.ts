import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { createAccount, homeScreen, signInToHome, signUpTitle, uniqueEmail } from './support/passenger.ts';

const map = (page: Page) => page.locator('[data-map-state="ready"]');

/** Waits until the service worker controls the page: it has kept the shell and what home needs. */
async function untilKeptForNextVisit(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

test.describe('a repeat visit with the network cut', () => {
  test('shows the splash and the sign-up sheet, then the sign-in sheet', async ({ page, context }) => {
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await untilKeptForNextVisit(page);

    await context.setOffline(true);
    await page.reload();
    // The sign-up sheet comes over the splash after its pause and hides it from the accessibility
    // tree, but not from view: on a slow start it may already be there.
    await expect(page.getByRole('img', { name: 'Kelu Ride', includeHidden: true })).toBeVisible();
    await expectAccessible(page, 'the splash screen, offline');
    await expect(signUpTitle(page)).toBeVisible();
    await expectAccessible(page, 'the sign-up sheet, offline');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Se reconnecter' })).toBeVisible();
    await expectAccessible(page, 'the sign-in sheet, offline');
  });

  test('brings a signed-in passenger home, which waits for the network and then draws the map', async ({ page, context, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'offline');
    await createAccount(request, email);
    await page.goto('/');
    await signInToHome(page, email);
    await expect(map(page)).toBeVisible();
    await untilKeptForNextVisit(page);

    await context.setOffline(true);
    await page.reload();
    // The home screen without network: its own screen for it, drawn from what the worker kept.
    const noInternet = page.getByRole('heading', { name: 'Pas de connexion internet', level: 1 });
    await expect(noInternet).toBeVisible();
    await expect.poll(() => page.locator('main img').evaluateAll((images) => images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0))).toBe(true);
    await expectAccessible(page, 'the home screen, offline');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
  });
});
