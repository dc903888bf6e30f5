/*
 * Checks that a rating given while its request fails is kept by the app and delivered later. Both
 * tests bring a ride to the rating screen, drop the rating requests in the browser, rate two stars
 * and confirm that the backend has no rating yet. They differ in what triggers the new attempt:
 * the browser coming back online, or a restart of the app.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { homeScreen, uniqueEmail } from './support/passenger.ts';
import { followBearer, pastRidesOf, rateScreen, ratingOf, rideToRatingScreen } from './support/rides.ts';

/**
 * The single star stands for one path segment, the ride's id. Other API calls do not match, so the
 * rest of the app keeps working while ratings are dropped.
 */
const RATING = '**/api/rides/*/rating';

/** Drops the app's rating requests as a lost network would, until `restore` is called; counts what it dropped. */
async function dropRatings(page: Page): Promise<{ dropped: () => number; restore: () => Promise<void> }> {
  let dropped = 0;
  // Kept in a constant because `unroute` must be given the same function that was passed to
  // `route`.
  const handler = async (route: Route): Promise<void> => {
    dropped++;
    await route.abort('internetdisconnected');
  };
  await page.route(RATING, handler);
  return { dropped: () => dropped, restore: () => page.unroute(RATING, handler) };
}

async function rateTwoStars(page: Page): Promise<void> {
  await expect(rateScreen(page)).toBeVisible();
  await expectAccessible(page, 'rating screen');
  await page.getByRole('button', { name: '2 étoiles' }).click();
  await page.getByRole('button', { name: 'Aimable' }).click();
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expect(homeScreen(page)).toBeVisible();
}

test.describe('a rating whose answer fails', () => {
  test('goes home silently, and reaches the backend once the network comes back', async ({ page, request, context }, testInfo) => {
    const email = uniqueEmail(testInfo, 'rating-online');
    const token = followBearer(page);
    const ride = await rideToRatingScreen(page, request, email);
    const network = await dropRatings(page);
    await rateTwoStars(page);
    // One attempt has been made by the time home shows; the failure did not hold the passenger on
    // the rating screen.
    expect(network.dropped()).toBe(1);
    expect(await ratingOf(request, token(), ride.id)).toBeNull();

    // The route is lifted before the offline toggle. Going offline and back makes the browser
    // signal a regained connection, which removing the route alone does not do.
    await network.restore();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => ratingOf(request, token(), ride.id)).toBe(2);
    const rated = (await pastRidesOf(request, token())).find((past) => past.id === ride.id);
    expect(rated).toMatchObject({ rating: 2, tags: ['Aimable'] });
  });

  test('is sent at the next start when the app was closed before the network came back', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'rating-restart');
    const token = followBearer(page);
    const ride = await rideToRatingScreen(page, request, email);
    const network = await dropRatings(page);
    await rateTwoStars(page);
    expect(await ratingOf(request, token(), ride.id)).toBeNull();

    await network.restore();
    // No connection change is simulated here, so the reload has to bring about the new attempt.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect.poll(() => ratingOf(request, token(), ride.id)).toBe(2);
  });
});
