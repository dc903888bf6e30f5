/*
 * Checks the app around its screens: what a load shows before and after the scripts run, where a
 * path leads, how the router follows the browser's history, and what the API says to an unknown
 * path. Each test starts with its own navigation or request, so none builds on where another one
 * ended.
 */
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { signUpTitle } from './support/passenger.ts';

test.describe('application shell', () => {
  test('opens on the splash route with the app title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kelu Ride');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
  });

  test('draws the launch screen styled from the page itself under its policy, then the app with its own stylesheets', async ({ page }) => {
    // The listener is attached before the first navigation, so refusals during both loads are
    // collected. The messages themselves are kept, so a failing comparison with the empty list
    // prints what was refused.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    // Before any script: the launch screen alone, styled by the page's inline rules.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#launch')).toHaveCSS('position', 'fixed');
    await expect(page.locator('#launch img.brand-screen-name')).toHaveJSProperty('complete', true);
    // The same in both languages: it holds pictures only.
    await expectAccessible(page, 'the launch screen, before any script');
    // With the block lifted, a new load runs the scripts. The sign-up title is awaited first, so
    // the checks after it look at the started app and not at the launch screen.
    await page.unroute('**/assets/*.js');

    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#launch')).toHaveCount(0);
    // A stylesheet still marked as a preload has not been applied, so none may remain.
    // `document.styleSheets` counts inline style elements as well as linked files, hence more than
    // one is asked for.
    await expect(page.locator('link[rel="preload"][as="style"]')).toHaveCount(0);
    expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(1);
    expect(refused).toEqual([]);
  });

  test('starts every load of a path of the app on the splash, which decides where to go', async ({ page }) => {
    for (const path of ['/home', '/order-filling', '/trip-history']) {
      await page.goto(path);
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      // The address must end in a slash, so the path asked for has been replaced by the root and
      // not merely drawn as the splash.
      await expect(page).toHaveURL(/\/$/);
    }
    // Without a session the splash goes on to its sign-up sheet, as at any start.
    await expect(signUpTitle(page)).toBeVisible();
  });

  test('shows the error page for a location that matches no path', async ({ page }) => {
    await page.goto('/nowhere-to-go');
    const error = page.getByRole('alert').filter({ hasText: /^Erreur: / });
    await expect(error).toBeVisible();
    await expect(error).toContainText('/nowhere-to-go');
    // A red dark enough to be read on white (4.98:1).
    await expect(error.locator('p')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expectAccessible(page, 'the error page');
  });

  test('pops a page pushed through the router on the browser back gesture, and brings it back on forward', async ({ page }) => {
    await page.goto('/preview.html');
    const navigation = page.locator('[data-preview="navigation"]');
    const pushed = navigation.getByRole('heading', { name: 'Page empilée' });
    await navigation.getByRole('button', { name: 'Empiler une page' }).click();
    await expect(pushed).toBeVisible();
    await expect(navigation).toContainText('extra: {"from":"preview"}');
    await expect(page).toHaveURL(/\/preview-pushed$/);

    await page.goBack();
    await expect(pushed).toHaveCount(0);
    await expect(navigation.getByRole('heading', { name: 'Page de départ' })).toBeVisible();
    await expect(page).toHaveURL(/\/preview\.html$/);

    // Forward must restore the pushed page together with its `extra`, not just its address. The
    // page's own `Retour` button must then land where the browser's back did.
    await page.goForward();
    await expect(pushed).toBeVisible();
    await expect(navigation).toContainText('extra: {"from":"preview"}');
    await navigation.getByRole('button', { name: 'Retour' }).click();
    await expect(pushed).toHaveCount(0);
    await expect(page).toHaveURL(/\/preview\.html$/);
  });

  test('answers an unknown API path with a JSON 404', async ({ request }) => {
    const answer = await request.get('/api/no-such-endpoint');
    expect(answer.status()).toBe(404);
    // An unknown path under `/api` must not be answered with the app's HTML page. The type is
    // matched in part because a charset may follow it.
    expect(answer.headers()['content-type']).toContain('application/json');
    expect(await answer.json()).toEqual({ message: 'not_found' });
  });
});
