/*
 * Checks what the service worker stores and what the app can still show from it without network.
 * The cached paths are read straight from the browser's cache storage, first for a visitor and
 * then for a signed-in passenger. In the offline tests the order matters: the page must be
 * controlled, and for a passenger the map files and home picture stored, before the network is cut
 * and the page reloaded. A file still missing at that point could no longer be fetched.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { createAccount, homeScreen, signInToHome, signUpTitle, uniqueEmail } from './support/passenger.ts';

const map = (page: Page) => page.locator('[data-map-state="ready"]');

/** Waits until the service worker controls the page: it has kept the shell. */
async function untilKeptForNextVisit(page: Page): Promise<void> {
  // On a first visit the controller is null until the worker has started and taken over the page,
  // hence the poll with a long timeout.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

/** The paths of the app's files the service worker's caches hold. */
function keptPaths(page: Page): Promise<string[]> {
  // Goes through every cache of the origin, whatever its name. Only the path is kept, so a query
  // string plays no part and a file held in two caches is listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * The middle part of each name changes from build to build, so it is matched by shape:
 * `/assets/kelu-map-view-Ab1_x.js` fits the first pattern.
 */
const MAP_FILES = [/^\/assets\/kelu-map-view-[\w-]+\.js$/, /^\/assets\/maplibre-gl-worker-[\w-]+\.mjs$/, /^\/assets\/noto-sans-[\w-]+\.woff2$/];
/** The home screen's own picture, which it shows offline too. */
const HOME_IMAGE = '/assets/images/name-navy.svg';
/**
 * Counts the patterns that are met, not the files: two cached Noto Sans fonts count as one. The
 * highest result is therefore `MAP_FILES.length`, here 3.
 */
const keptMapFiles = async (page: Page): Promise<number> => {
  const paths = await keptPaths(page);
  return MAP_FILES.filter((pattern) => paths.some((path) => pattern.test(path))).length;
};

test.describe('what the service worker keeps', () => {
  test('keeps only the first screen for a visitor, and the map, its worker and fonts once signed in', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'kept');
    await createAccount(request, email);
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await expectAccessible(page, 'the sign-up sheet');
    await untilKeptForNextVisit(page);
    // Read before signing in, so the list shows what a visitor alone causes to be stored.
    const visitor = await keptPaths(page);
    expect(visitor).toContain('/');
    expect(visitor.some((path) => /^\/assets\/main-[\w-]+\.js$/.test(path))).toBe(true);
    expect(await keptMapFiles(page)).toBe(0);

    await signInToHome(page, email);
    await expect(map(page)).toBeVisible();
    await expectAccessible(page, 'the home screen');
    // Polled because storing the files may end after the map is already drawn.
    await expect.poll(() => keptMapFiles(page), { timeout: 30_000 }).toBe(MAP_FILES.length);
  });
});

test.describe('a repeat visit with the network cut', () => {
  test('shows the splash and the sign-up sheet, then the sign-in sheet', async ({ page, context }) => {
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await untilKeptForNextVisit(page);

    // Cuts the network for the whole browser context, so the reload has only stored files to draw
    // on.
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
    await expect.poll(() => keptMapFiles(page), { timeout: 30_000 }).toBe(MAP_FILES.length);
    // The picture is awaited apart from the map files, since they may be stored at different times
    // and the offline screen is checked for unloaded images.
    await expect.poll(async () => (await keptPaths(page)).includes(HOME_IMAGE), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    // The home screen without network: its own screen for it, drawn from what the worker kept.
    const noInternet = page.getByRole('heading', { name: 'Pas de connexion internet', level: 1 });
    await expect(noInternet).toBeVisible();
    // A picture that failed to load has a natural width of 0, so this tells a drawn image from a
    // broken one that merely has its element.
    await expect.poll(() => page.locator('main img').evaluateAll((images) => images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0))).toBe(true);
    await expectAccessible(page, 'the home screen, offline');

    await context.setOffline(false);
    // The network is back before this tap, so the retry can succeed and leave the offline screen.
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
  });
});
