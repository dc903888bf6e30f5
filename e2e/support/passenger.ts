import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expect } from './fixtures.ts';

/** An e-mail address of its own for each test: the tests of a worker share one backend. */
export function uniqueEmail(testInfo: TestInfo, label: string): string {
  return `${label}-${testInfo.testId.replace(/[^a-z0-9]/gi, '').slice(-10)}-${testInfo.repeatEachIndex}@example.com`.toLowerCase();
}

/** Creates the account on the service's side, as if the passenger had signed up on another phone. */
export async function createAccount(request: APIRequestContext, email: string): Promise<void> {
  const issued = await request.post('/_dev/id-token', { data: { email } });
  expect(issued.ok()).toBe(true);
  const { idToken } = (await issued.json()) as { idToken: string };
  const signup = await request.post('/api/auth/google/signup', {
    data: { id_token: idToken, device_id: 'another-phone', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1990-02-01' },
  });
  expect(signup.ok()).toBe(true);
}

/** Presses the Google button and picks `email` in the local account chooser that opens. */
export async function chooseGoogleAccount(page: Page, email: string, button = /^(Continuer avec Google|Continue with Google)$/): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const chooser = await popup;
  // The chooser's module script wires the form before DOMContentLoaded; a press before it would
  // submit the bare form, reload the popup without its nonce and never answer the app.
  await chooser.waitForLoadState('domcontentloaded');
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

/** The sign-up sheet's title, inside the sheet that bears its name. */
export const signUpTitle = (page: Page) =>
  page.getByRole('dialog', { name: 'Bienvenue sur RozeReri' }).getByRole('heading', { name: 'Bienvenue sur RozeReri' });

/** What the passenger sees once in: the home screen's question over the destination search. */
export const homeScreen = (page: Page) => page.getByRole('heading', { name: 'Où veux-tu aller?' });

/** From the home screen, the header's menu opens the profile. */
export async function openProfileFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu du profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
}

/** Fills the sign-up sheet with an adult passenger. */
export async function fillSignUpForm(page: Page, names = { prenom: 'Moana', nom: 'Teriitahi' }): Promise<void> {
  await page.getByRole('textbox', { name: 'Prénom' }).fill(names.prenom);
  await page.getByRole('textbox', { name: 'Nom', exact: true }).fill(names.nom);
  await page.getByRole('textbox', { name: 'JJ/MM/AAAA' }).pressSequentially('01021990');
  await page.getByText('Je certifie avoir 18 ans ou plus.').click();
}

/** Scrolls the open legal document to its end, as the passenger's finger would, and accepts it. */
export async function readAndAccept(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
  const accept = page.getByRole('button', { name: "J'ai lu et j'accepte" });
  await expect(accept).toBeDisabled();
  await page.getByTestId('legal-document').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
  await expect(accept).toBeEnabled();
  await accept.click();
}

/** A check of what the page shows now, named for the journey's log. */
export type ScreenCheck = (page: Page, label: string) => Promise<void>;

/**
 * A first-time passenger, from the splash screen to the home screen. With `audit`, the accessibility
 * check (or the check given) runs on each sheet, dialog and page of the way.
 */
export async function signUpToHome(page: Page, email: string, { audit = false }: { audit?: boolean | ScreenCheck } = {}): Promise<void> {
  const check = (label: string) => (audit === true ? expectAccessible(page, label) : audit ? audit(page, label) : Promise.resolve());
  await page.goto('/');
  await expect(signUpTitle(page)).toBeVisible();
  await check('the sign-up sheet');
  await fillSignUpForm(page);
  await chooseGoogleAccount(page, email);
  await expect(page.getByRole('heading', { name: 'Engagement de sécurité' })).toBeVisible();
  await check('the commitment dialog');
  await page.getByText("Conditions Générales d'Utilisation").click();
  await expect(page.getByRole('heading', { name: "Conditions Générales d'Utilisation", level: 1 }).first()).toBeVisible();
  await check('the legal reader');
  await readAndAccept(page, "Conditions Générales d'Utilisation");
  await page.getByText('Politique de confidentialité').click();
  await readAndAccept(page, 'Politique de confidentialité');
  await page.getByText("J'ai compris que je ne peux commander une course").click();
  await page.getByRole('button', { name: "J'ai compris", exact: true }).click();
  await expect(page.getByRole('button', { name: /PERMETTRE/ })).toBeVisible();
  await check('the location sheet');
  await page.getByRole('button', { name: /PERMETTRE/ }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** A passenger whose account exists, signing in from the sheets. */
export async function signInToHome(page: Page, email: string): Promise<void> {
  await expect(signUpTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Se reconnecter' })).toBeVisible();
  await chooseGoogleAccount(page, email);
  await expect(homeScreen(page)).toBeVisible();
}

/** The passenger switches to another app, or back: the page is hidden or shown as the system would. */
export async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    if (state === 'visible') Reflect.deleteProperty(document, 'visibilityState');
    else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** The same account signed in on another phone, a browser context of its own, which is then put away. */
export async function signInOnAnotherPhone(browser: Browser, testInfo: TestInfo, page: Page, email: string): Promise<void> {
  const { viewport, locale, timezoneId, geolocation, permissions, hasTouch, isMobile } = testInfo.project.use;
  const otherPhone = await browser.newContext({ viewport, locale, timezoneId, geolocation, permissions, hasTouch, isMobile, baseURL: new URL(page.url()).origin });
  try {
    const other = await otherPhone.newPage();
    await other.goto('/');
    await signInToHome(other, email);
  } finally {
    await otherPhone.close();
  }
}
