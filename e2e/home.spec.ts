import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, signUpToHome, uniqueEmail } from './support/passenger.ts';

const map = (page: Page) => page.locator('[data-map-state="ready"]');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'On va là-bas' });

/** The operator verifies (or sets another state of) the passenger's number. */
async function setUser(request: APIRequestContext, email: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/_dev/users/${encodeURIComponent(email)}`, { data: { notify: false, ...fields } });
  expect(answer.ok()).toBe(true);
}

/** The route the app is on and the extra data it was given, from the router's history entry. */
async function currentRoute(page: Page): Promise<{ path: string; extra: unknown }> {
  return page.evaluate(() => ({ path: location.pathname, extra: (history.state as { extra?: unknown } | null)?.extra }));
}

test.describe('home screen', () => {
  test('greets the passenger over the map, finds the airport and confirms it as the destination', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'home-search');
    await signUpToHome(page, email);
    await setUser(request, email, { phoneVerified: true });
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByText('Iaorana Moana!')).toBeVisible();
    await expect(map(page)).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'home screen');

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
    const route = await currentRoute(page);
    expect(route.extra).toMatchObject({
      distanceKm: 0,
      dureeMinutes: 0,
      points: [
        { lat: -17.5353, lng: -149.5696 },
        { address: expect.stringMatching(/Aéroport international de Tahiti/), lat: expect.closeTo(-17.556, 3), lng: expect.closeTo(-149.6077, 3) },
      ],
    });
  });
});

