import { expect, test } from './support/fixtures.ts';

test.describe('application shell', () => {
  test('opens on the splash route with the app title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kelu Ride');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
  });

  test('shows the error page for a location that matches no path', async ({ page }) => {
    await page.goto('/nowhere-to-go');
    const error = page.getByRole('alert').filter({ hasText: /^Erreur: / });
    await expect(error).toBeVisible();
    await expect(error).toContainText('/nowhere-to-go');
    await expect(error.locator('p')).toHaveCSS('color', 'rgb(244, 67, 54)');
  });

  test('answers an unknown API path with a JSON 404', async ({ request }) => {
    const answer = await request.get('/api/no-such-endpoint');
    expect(answer.status()).toBe(404);
    expect(answer.headers()['content-type']).toContain('application/json');
    expect(await answer.json()).toEqual({ message: 'not_found' });
  });
});
