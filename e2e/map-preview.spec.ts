/*
 * Judges the map by what is painted: a small square of a screenshot is read back as pixels, and
 * the share of them close to an expected colour is compared with a threshold. The checks poll,
 * because tiles, labels and badges appear some time after the page reports that it is ready. The
 * first test looks at fixed screen points under a fixed camera, so its coordinates hold only for
 * that position, zoom and viewport. The second fetches a place from the backend and centres the
 * map on it, which puts its badge in the middle of the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

type Rgb = readonly [number, number, number];

interface Place {
  readonly n: string;
  readonly lat: number;
  readonly lng: number;
  readonly t?: string;
}

const WATER: Rgb = [0xaa, 0xda, 0xff];
const LAND: Rgb = [0xf6, 0xf4, 0xef];
const LABEL_GREY: Rgb = [0x5f, 0x63, 0x68];
const RED: Rgb = [0xc6, 0x28, 0x28];
/** Badge colours of a few families, by the place types that lead to them. */
const BADGE_COLOURS: Readonly<Record<string, Rgb>> = {
  banque: [0x66, 0xbb, 0x6a],
  pharmacie: [0xef, 0x53, 0x50],
  mairie: [0x78, 0x90, 0x9c],
  police: [0x78, 0x90, 0x9c],
};

/**
 * Compares channel by channel, bounds included. Against WATER (170, 218, 255) with a tolerance of
 * 3, (173, 215, 255) is close, while (174, 218, 255) is not because its red is 4 away.
 */
const close = (a: Rgb, b: Rgb, tolerance = 10): boolean => a.every((value, i) => Math.abs(value - (b[i] ?? 0)) <= tolerance);

/** The colours of the page's pixels around a point (CSS pixels), read from a real screenshot. */
async function pixelsAround(page: Page, x: number, y: number, radius: number): Promise<Rgb[]> {
  // The square has sides of twice the radius, so a radius of 6 gives 12 × 12 = 144 pixels. The
  // `css` scale keeps one pixel per CSS pixel on dense screens too, so the counts don't depend on
  // the device.
  const png = await page.screenshot({ clip: { x: x - radius, y: y - radius, width: radius * 2, height: radius * 2 }, scale: 'css' });
  // The browser decodes the PNG: the picture travels in as base64, is drawn on a canvas, and its
  // bytes come back as a plain array of numbers.
  const data: number[] = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
  const pixels: Rgb[] = [];
  // The canvas gives four bytes per pixel, red, green, blue and alpha; the alpha is dropped.
  for (let i = 0; i + 3 < data.length; i += 4) pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  return pixels;
}

/**
 * Gives a fraction from 0 to 1. If no pixel could be read, 0 / 0 is NaN, which satisfies neither a
 * "greater than" nor a "less than" check, so the poll goes on instead of passing.
 */
async function share(page: Page, x: number, y: number, radius: number, colour: Rgb, tolerance?: number): Promise<number> {
  const pixels = await pixelsAround(page, x, y, radius);
  return pixels.filter((pixel) => close(pixel, colour, tolerance)).length / pixels.length;
}

/** The centre of the map, which fills the viewport. */
function centre(page: Page): { x: number; y: number } {
  // The fallback serves a page without a fixed viewport. For 412 × 915 the centre is (206, 458),
  // as 457.5 rounds up.
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  return { x: Math.round(size.width / 2), y: Math.round(size.height / 2) };
}

/** A place of the local backend near Papeete whose badge colour the journey knows. */
async function knownPlace(request: APIRequestContext, backendUrl: string): Promise<Place & { colour: Rgb }> {
  // Each call needs the one before: the identity token opens the account, and the session token
  // from the sign-up authorises the search for places.
  const identity = await request.post(`${backendUrl}/_dev/id-token`, { data: { email: 'map-journey@example.com' } });
  const { idToken } = (await identity.json()) as { idToken: string };
  const signup = await request.post(`${backendUrl}/api/auth/google/signup`, {
    data: { id_token: idToken, device_id: 'map-journey', prenom: 'Hina', nom: 'Carte', date_naissance: '1990-05-01' },
  });
  const { token } = (await signup.json()) as { token: string };
  const answer = await request.get(`${backendUrl}/api/places/in-bbox`, {
    params: { minLat: '-17.56', minLng: '-149.59', maxLat: '-17.52', maxLng: '-149.54', limit: '500' },
    headers: { Authorization: `Bearer ${token}` },
  });
  const { pois } = (await answer.json()) as { pois: Place[] };
  // Types are trimmed and lower-cased before the look-up, so "Banque" finds `banque`; places of
  // other types are passed over.
  const place = pois.find((poi) => BADGE_COLOURS[(poi.t ?? '').trim().toLowerCase()]);
  if (!place) throw new Error('The local backend has no bank, pharmacy, town hall or police station near Papeete');
  return { ...place, colour: BADGE_COLOURS[(place.t ?? '').trim().toLowerCase()] ?? [0, 0, 0] };
}

test.describe('map preview', () => {
  test('draws the islands with Polynesian names and the local style only', async ({ page, backend }, testInfo) => {
    const outside: string[] = [];
    // Set before the page opens, so that its very first requests are checked too. `data:` and
    // `blob:` URLs are let through because they don't go to the network; `pixelsAround` itself
    // loads one.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(backend.url) && !/^(data|blob):/.test(url)) outside.push(url);
    });
    await page.goto('/map-preview.html?lat=-17.66&lng=-149.43&zoom=9.5&pois=0');
    await expect(page.getByRole('status')).toContainText('Carte prête');
    await expect(page.locator('[data-map-state="ready"]')).toBeVisible();

    // The sea south of Tahiti takes the app's water colour, the island inside its land colour.
    await expect.poll(() => share(page, 206, 820, 6, WATER, 3)).toBeGreaterThan(0.95);
    // A radius of 4 gives 64 pixels, so at least 61 of them must have the land colour.
    await expect.poll(() => share(page, 60, 462, 4, LAND, 3)).toBeGreaterThan(0.95);
    // Village names are drawn: their grey text shows on the island.
    await expect.poll(() => share(page, 206, 560, 200, LABEL_GREY, 24)).toBeGreaterThan(0.002);
    // The pins drawn off-screen also make pictures for the page itself.
    for (const name of ['Repère cyan', 'Repère bleu marine', 'Repère rouge']) {
      // Gives `false` until the picture has loaded and its width afterwards, so the poll waits for
      // the load and checks the size in one go.
      await expect.poll(() => page.getByAltText(name).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(256);
    }
    await page.screenshot({ path: testInfo.outputPath('map-labels.png') });
    expect(outside).toEqual([]);
  });

  test('shows badges from zoom 15, reports a tapped one, and draws a red zone', async ({ page, backend, request }, testInfo) => {
    const place = await knownPlace(request, backend.url);
    await page.goto(`/map-preview.html?lat=${place.lat}&lng=${place.lng}&zoom=16`);
    await expect(page.getByRole('status')).toContainText('Carte prête · session ouverte');
    const { x, y } = centre(page);

    // The badge sits on the map's centre: a ring of its family colour around a white glyph.
    await expect.poll(() => share(page, x, y, 14, place.colour)).toBeGreaterThan(0.2);
    // The tap is repeated together with its check, as one made too early may hit nothing; the
    // short inner timeout leaves room for further tries.
    await expect(async () => {
      await page.mouse.click(x, y);
      await expect(page.getByLabel('Lieu touché')).toHaveText(`Lieu touché : ${place.n}`, { timeout: 1000 });
    }).toPass();
    await page.screenshot({ path: testInfo.outputPath('map-badges.png') });

    await page.getByRole('button', { name: 'Zoom 14.9' }).click();
    // The square holds 28 × 28 = 784 pixels, so at most 15 may still resemble the badge. A few are
    // tolerated because other parts of the map can come near its colour.
    await expect.poll(() => share(page, x, y, 14, place.colour)).toBeLessThan(0.02);
    await page.getByRole('button', { name: 'Zoom 15', exact: true }).click();
    await expect.poll(() => share(page, x, y, 14, place.colour)).toBeGreaterThan(0.1);

    await page.getByRole('button', { name: 'Zoom 17' }).click();
    await page.getByRole('button', { name: 'Zone rouge' }).click();
    await expect(page.getByLabel('Zone rouge')).toHaveText('Zone rouge : Gare maritime de Papeete');
    // The red pin covers the centre; its white-framed red label hangs below it.
    await expect.poll(() => share(page, x, y, 3, RED, 12)).toBeGreaterThan(0.9);
    // Measured 40 pixels below the centre, on the label and clear of the small square used for the
    // pin. Red and white are checked apart, each with its own share.
    await expect.poll(() => share(page, x, y + 40, 12, RED, 24)).toBeGreaterThan(0.05);
    await expect.poll(() => share(page, x, y + 40, 12, [255, 255, 255], 6)).toBeGreaterThan(0.2);
    await page.screenshot({ path: testInfo.outputPath('map-red-zone.png') });

    await page.getByRole('button', { name: 'Effacer la zone' }).click();
    await expect(page.getByLabel('Zone rouge')).toHaveText('Aucune zone rouge');
    await expect.poll(() => share(page, x, y, 3, RED, 12)).toBeLessThan(0.1);
  });
});
