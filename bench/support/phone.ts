/*
 * Gives the benchmarks a phone-like browser context, a way through the sign-up screens and a
 * median for their timings. The sign-up opens a relative address and finds its controls by their
 * French labels, so its page should come from a context made with these options.
 */
import type { BrowserContextOptions, Page } from '@playwright/test';

export const PAPEETE = { latitude: -17.5353, longitude: -149.5696 };

/** A mid-range Android phone in Papeete, in French, with its location allowed: the benchmarks' passenger. */
export function phoneContextOptions(baseURL: string): BrowserContextOptions {
  // The viewport is in CSS pixels; at a scale factor of 2 the screen is 824×1830 device pixels.
  return {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Pacific/Tahiti',
    geolocation: { ...PAPEETE, accuracy: 10 },
    permissions: ['geolocation'],
  };
}

/** Signs a passenger up through the app's own sheets, so that the session sits in the browser's store. */
export async function signUpThroughSheets(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Prénom' }).fill('Moana');
  // Names match by case-insensitive substring unless exact, so "Nom" would also find "Prénom".
  await page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Teriitahi');
  await page.getByRole('textbox', { name: 'JJ/MM/AAAA' }).pressSequentially('01021990');
  await page.getByText('Je certifie avoir 18 ans ou plus.').click();
  // Listening starts before the click, or a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  const chooser = await popup;
  await chooser.waitForLoadState('domcontentloaded');
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  for (const document of ["Conditions Générales d'Utilisation", 'Politique de confidentialité']) {
    await page.getByText(document).click();
    // Each document is scrolled to its end before it is accepted.
    await page.getByTestId('legal-document').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    await page.getByRole('button', { name: "J'ai lu et j'accepte" }).click();
  }
  await page.getByText("J'ai compris que je ne peux commander une course").click();
  await page.getByRole('button', { name: "J'ai compris", exact: true }).click();
  await page.getByRole('button', { name: /PERMETTRE/ }).click();
  // Returning means the home heading is visible, so callers can go on from there.
  await page.getByRole('heading', { name: 'Où veux-tu aller?' }).waitFor({ timeout: 30_000 });
}

export const median = (values: readonly number[]): number => {
  // Sorts a copy, leaving the caller's list in its order, and compares as numbers, since the
  // default sort compares text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 4, 1, 3, 2 gives 2.5. An empty list gives 0.
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
