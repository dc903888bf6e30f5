/*
 * Tests the shared components on the preview page, where each sample sits in an element with its
 * own `data-preview` name, which `frame` looks up. Before each test the page is opened and its
 * fonts are awaited, since text drawn in a fallback font could change the measured sizes. The
 * tests then read computed styles, boxes and labels from the live page instead of comparing
 * pictures.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

/**
 * Limits a lookup to one sample. The same button, such as "J'ai compris", stands in several
 * samples, and a search of the whole page would match more than one and fail.
 */
const frame = (page: Page, name: string) => page.locator(`[data-preview="${name}"]`);

test.describe('shared components preview', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/preview.html');
    await expect(page.getByRole('heading', { name: 'Kelu Ride: shared components' })).toBeVisible();
    // `evaluate` sends its result back serialised, so the promise is mapped to `undefined` instead
    // of handing over the font set.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });

  test('loads its fonts from the app itself and asks nothing of any other origin', async ({ page, backend }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(backend.url) && !request.url().startsWith('data:')) outside.push(request.url());
    });
    // The page was already loaded before the listener was attached, so it is loaded again to have
    // its requests seen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Kelu Ride: shared components' })).toBeVisible();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      // Each font is paired with its answer, and the pairs become an object, so a failure names
      // the font that is not loaded.
      return ['400 16px Poppins', '600 18px Poppins', '800 18px Sen', '700 14px Sen', '24px "Material Icons"'].map((font) => [font, document.fonts.check(font)]);
    });
    expect(Object.fromEntries(loaded)).toEqual({
      '400 16px Poppins': true,
      '600 18px Poppins': true,
      '800 18px Sen': true,
      '700 14px Sen': true,
      '24px "Material Icons"': true,
    });
    expect(outside).toEqual([]);
  });

  test('draws the overlay card 327 wide, rounded 35, on a blurred slate veil', async ({ page }) => {
    const overlay = frame(page, 'overlay-standard').getByRole('dialog', { name: 'Un chauffeur a accepté ta réservation' });
    await expect(overlay).toHaveCSS('background-color', 'rgba(39, 63, 85, 0.75)');
    await expect(overlay).toHaveCSS('backdrop-filter', 'blur(5px)');
    // The element with the dialog role is the veil; the card is its direct child, so radius,
    // padding and width are read there.
    const card = overlay.locator('> div');
    await expect(card).toHaveCSS('border-top-left-radius', '35px');
    await expect(card).toHaveCSS('padding', '24px 24px 28px');
    // `boundingBox` gives null for an element that is not visible; `?.` turns that into a failed
    // comparison instead of a thrown error.
    expect((await card.boundingBox())?.width).toBe(327);
    const title = overlay.getByRole('heading', { name: 'Un chauffeur a accepté ta réservation' });
    await expect(title).toHaveCSS('font-family', /^Sen/);
    await expect(title).toHaveCSS('font-weight', '800');
    await expect(title).toHaveCSS('line-height', '24.66px');
    const button = overlay.getByRole('button', { name: "J'ai compris" });
    await expect(button).toHaveCSS('background-color', 'rgb(2, 38, 58)');
    expect((await button.boundingBox())?.height).toBe(62);
    await expect(frame(page, 'overlay-no-driver').getByRole('button', { name: 'Chercher plus loin' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('keeps the OK button and the contact icons of a row inside the card', async ({ page }) => {
    const card = frame(page, 'overlay-no-answer').getByRole('dialog').locator('> div');
    const cardBox = await card.boundingBox();
    for (const name of ['OK', 'WhatsApp', 'Appeler']) {
      const box = await card.getByRole('button', { name, exact: true }).boundingBox();
      // Both edges are compared. A card at x 24 and 327 wide ends at 351, so a button at x 300 and
      // 52 wide ends at 352 and fails. A null box fails too, because the expression is then not
      // `true`.
      expect(box && cardBox && box.x >= cardBox.x && box.x + box.width <= cardBox.x + cardBox.width).toBe(true);
    }
  });

  test('lets a tall card scroll inside its veil', async ({ page }) => {
    const veil = frame(page, 'overlay-scrollable').getByRole('dialog');
    const { scrollHeight, clientHeight } = await veil.evaluate((node) => ({ scrollHeight: node.scrollHeight, clientHeight: node.clientHeight }));
    // Content taller than the visible height is what makes the veil scroll; without it the button
    // would be in view anyway and the next steps would prove nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const button = veil.getByRole('button', { name: "J'ai compris" });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
  });

  test('shows the banner texts in French for each missing service, and nothing when both are on', async ({ page }) => {
    await expect(frame(page, 'banner-online').getByRole('alert')).toHaveCount(0);
    for (const [name, text] of [
      ['banner-no-internet', 'Pas de connexion internet'],
      ['banner-no-gps', 'Localisation désactivée'],
      ['banner-neither', 'Pas de connexion internet ni GPS'],
    ] as const) {
      const strip = frame(page, name).getByRole('alert');
      await expect(strip).toContainText(text);
      await expect(strip).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    }
    await page.getByRole('button', { name: 'English' }).click();
    // The banner keeps its French text after the switch, while the overlay's heading below follows
    // the language.
    await expect(frame(page, 'banner-no-gps').getByRole('alert')).toContainText('Localisation désactivée');
    await expect(frame(page, 'overlay-standard').getByRole('heading', { name: 'A driver accepted your reservation' })).toBeVisible();
  });

  test('follows the contact convention for local, foreign and missing numbers', async ({ page }) => {
    const icons = frame(page, 'contact-icons');
    // Reads the labels in document order, so the comparisons below check the order of the icons
    // and also that no further button is there.
    const labels = (row: string) => icons.locator(`[data-contact="${row}"] button`).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(await labels('local')).toEqual(['WhatsApp', 'Appeler']);
    expect(await labels('foreign')).toEqual(['WhatsApp']);
    // A missing number keeps its icon in place, but disabled and dimmed, instead of removing it.
    const empty = icons.locator('[data-contact="empty-dimmed"]').getByRole('button', { name: 'WhatsApp' });
    await expect(empty).toBeDisabled();
    await expect(empty).toHaveCSS('opacity', '0.3');
  });
});
