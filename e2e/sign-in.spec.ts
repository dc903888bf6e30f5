/*
 * Takes passengers through sign-up and sign-in, then through the cases that block them: an account
 * used on another device, a wrong choice between the two sheets, an outdated app, no network, a
 * script chunk that fails to load and an incomplete form. Most tests act through visible roles and
 * French or English labels. The first one also looks into browser storage to check that the
 * session is kept encrypted and out of localStorage. One test changes a backend setting and must
 * put it back.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import {
  chooseGoogleAccount,
  createAccount,
  fillSignUpForm,
  setPageVisibility,
  signInOnAnotherPhone,
  signInToHome,
  signUpTitle,
  signUpToHome,
  uniqueEmail,
} from './support/passenger.ts';
import { followBearer } from './support/rides.ts';

/**
 * Found by its French title, so it serves the tests that stay in French.
 */
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Erreur' });

test.describe('sign-up and sign-in', () => {
  test('a first-time passenger signs up, reads both documents, passes the location sheet and reaches home', async ({ page, backend }, testInfo) => {
    const email = uniqueEmail(testInfo, 'first');
    // Starts listening before sign-up, as the token is learnt from the page's own requests.
    const bearer = followBearer(page);
    await signUpToHome(page, email, { audit: true });
    // The token may not have been seen yet when home appears. Waiting for a non-empty value
    // matters below: every string contains the empty string, so the storage checks would be
    // meaningless with it.
    await expect.poll(bearer).not.toBe('');
    const token = bearer();

    const storage = await page.evaluate(() => Object.entries(localStorage));
    expect(storage).toContainEqual(['kelu:inscription_complete', 'true']);
    expect(storage.map(([key]) => key)).not.toContain('kelu:rozereri_client_session');
    // Searches the values as well as the keys, so a token saved under another name would be found
    // too.
    expect(storage.filter(([, value]) => value.includes(token))).toEqual([]);

    // IndexedDB answers through events, so the read is wrapped in a promise that evaluate can
    // await. Only a flag and a string come back, as the result has to cross from the page to the
    // test.
    const secure = await page.evaluate(
      () =>
        new Promise<{ encrypted: boolean; bytes: string }>((resolve, reject) => {
          const open = indexedDB.open('kelu-secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Uses the same key that must be absent from localStorage: the session belongs here
            // and nowhere there.
            const read = open.result.transaction('values', 'readonly').objectStore('values').get('rozereri_client_session');
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              const record: unknown = read.result;
              const data = record && typeof record === 'object' && 'data' in record ? record.data : undefined;
              // Encrypted data is expected as a non-empty ArrayBuffer in the record's data field.
              // A missing record, a plain string or an empty buffer gives false.
              const encrypted = data instanceof ArrayBuffer && data.byteLength > 0;
              // This decoding turns each byte into one character and keeps ASCII as it is, so a
              // token or field name left in clear would be readable in the result. A record of
              // another shape is returned as JSON to show in the failure.
              resolve({ encrypted, bytes: encrypted ? new TextDecoder('latin1').decode(data) : JSON.stringify(record) });
            };
          };
        }),
    );
    expect(secure.encrypted).toBe(true);
    expect(secure.bytes).not.toContain(token);
    // Looks for pieces of a readable session besides the token: a field name and an email domain.
    expect(secure.bytes).not.toMatch(/expiresAt|example\.com/);

    const state = (await (await page.request.get(`${backend.url}/_dev/state`)).json()) as { users: { email: string; prenom: string; nom: string }[] };
    expect(state.users.find((user) => user.email === email)).toMatchObject({ prenom: 'Moana', nom: 'Teriitahi' });
  });

  test('a passenger signed in on another device is told so, then signs in again without the disclaimer', async ({ page, browser }, testInfo) => {
    const email = uniqueEmail(testInfo, 'returning');
    await signUpToHome(page, email);

    await signInOnAnotherPhone(browser, testInfo, page, email);

    // The page is hidden and shown again without a reload, so the notice has to appear in the
    // running app.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await expect(page.getByText('Ton compte a été connecté sur un autre appareil.')).toBeVisible();
    await expect(page.getByText('Reconnecte-toi pour continuer.')).toBeVisible();
    await expectAccessible(page, 'the forced-logout sheet');
    await page.getByRole('button', { name: 'OK' }).click();
    await signInToHome(page, email);
    // Checked once home is reached, when the disclaimer would already have had its turn.
    await expect(page.getByRole('heading', { name: 'Engagement de sécurité' })).toHaveCount(0);
  });

  test('an existing account cannot sign up again, and an unknown one cannot sign in', async ({ page, request }, testInfo) => {
    const existing = uniqueEmail(testInfo, 'existing');
    // Created through the backend, which leaves the browser as that of a passenger who has not
    // signed in.
    await createAccount(request, existing);
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await fillSignUpForm(page);
    await chooseGoogleAccount(page, existing);
    await expect(errorDialog(page)).toContainText('Ce compte Google existe déjà. Connecte-toi.');
    await expectAccessible(page, 'the error dialog');
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signUpTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Se connecter' }).click();
    // A fresh address that no step has registered, so signing in with it must fail.
    await chooseGoogleAccount(page, uniqueEmail(testInfo, 'unknown'));
    await expect(errorDialog(page)).toContainText("Aucun compte trouvé. Inscris-toi d'abord.");
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signUpTitle(page)).toBeVisible();
    // The form was filled in before the first error. Coming back from the sign-in sheet must show
    // it empty.
    await expect(page.getByRole('textbox', { name: 'Prénom' })).toHaveValue('');
  });

  test('an app older than "minClientVersion" shows only the update sheet', async ({ page, request }) => {
    await request.post('/_dev/settings', { data: { minClientVersion: '99.0.0' } });
    // The setting lives on the backend and outlasts this page, so it is restored even when an
    // expectation fails. Left at 99.0.0, it would show the update sheet to later tests.
    try {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Mise à jour requise' })).toBeVisible();
      await expect(page.getByText('Une nouvelle version de Kelu Ride est disponible. Mets à jour pour continuer.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Mettre à jour' })).toBeVisible();
      // Exactly one overlay: the update sheet must not be stacked with another one.
      await expect(page.locator('[data-overlay]')).toHaveCount(1);
      await expect(signUpTitle(page)).toHaveCount(0);
      await expectAccessible(page, 'the update sheet');
    } finally {
      await request.post('/_dev/settings', { data: { minClientVersion: '0.0.0' } });
    }
  });

  test('the sheet speaks English after a reload once switched, and its Google button needs the network', async ({ page, context }) => {
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    await page.getByRole('switch').click();
    await expect(page.getByRole('heading', { name: 'Welcome to RozeReri' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome to RozeReri' })).toBeVisible();
    await page.getByRole('textbox', { name: 'First name' }).fill('Moana');
    await page.getByRole('textbox', { name: 'Last name' }).fill('Teriitahi');
    // Typed key by key without slashes, as a passenger would, to give 01/02/1990.
    await page.getByRole('textbox', { name: 'DD/MM/YYYY' }).pressSequentially('01021990');
    await page.getByText('I certify that I am 18 or older.').click();
    const google = page.getByRole('button', { name: 'Continue with Google' });
    // Proves that the completed form enables the button, so that the disabled state below can only
    // come from the lost network.
    await expect(google).toBeEnabled();

    await context.setOffline(true);
    await expect(page.getByText('Pas de connexion internet')).toBeVisible();
    await expect(google).toBeDisabled();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expectAccessible(page, 'the sign-in sheet, in English');
    // The sign-in sheet has its own button of the same name, so the offline rule is checked there
    // too, then its return once the network is back.
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  for (const language of [
    { code: 'fr', title: 'Pas de connexion internet', text: 'Active le Wi-Fi ou les données mobiles puis réessaie.', retry: 'Réessayer', sheet: 'Bienvenue sur RozeReri' },
    { code: 'en', title: 'No internet connection', text: 'Turn on Wi-Fi or mobile data, then try again.', retry: 'Retry', sheet: 'Welcome to RozeReri' },
  ]) {
    test(`the sheets, fetched after the splash, are asked for again when their chunk could not come, and then show (${language.code})`, async ({ page, context }) => {
      const sheets = '**/assets/sign-up-sheets-*.js';
      // Counts the blocked requests. Without it, a pattern that matched no file could go
      // unnoticed.
      let refused = 0;
      // On the context, which also sees the service worker's install fetching the same chunk.
      await context.route(sheets, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      // Runs before the page's own scripts, so the first screen is already in the right language.
      // The value is JSON, hence "fr" with its quotes.
      await context.addInitScript((code) => localStorage.setItem('kelu:app_locale', JSON.stringify(code)), language.code);
      await page.goto('/');
      const noInternet = page.getByRole('alertdialog', { name: language.title });
      await expect(noInternet).toBeVisible();
      await expect(noInternet).toContainText(language.text);
      await expectAccessible(page, `the missing sheets dialog (${language.code})`);
      expect(refused).toBeGreaterThan(0);
      // Lifted before the retry, so that the next request for the chunk can succeed.
      await context.unroute(sheets);
      await noInternet.getByRole('button', { name: language.retry }).click();
      await expect(page.getByRole('heading', { name: language.sheet })).toBeVisible();
      await expect(noInternet).toHaveCount(0);
    });
  }

  test('an incomplete form shows every error at once when its button is tapped', async ({ page }) => {
    await page.goto('/');
    await expect(signUpTitle(page)).toBeVisible();
    // Letters are dropped and slashes added: 3102abc2000 becomes 31/02/2000, which is well formed
    // but no real day, so the date error below is about validity, not a missing value.
    await page.getByRole('textbox', { name: 'JJ/MM/AAAA' }).pressSequentially('3102abc2000');
    await expect(page.getByRole('textbox', { name: 'JJ/MM/AAAA' })).toHaveValue('31/02/2000');
    await page.getByTestId('reveal-errors').click();
    // The two empty name fields. The date has a value and the certification has its own message.
    await expect(page.getByText('Champ requis')).toHaveCount(2);
    await expect(page.getByText('Date invalide')).toBeVisible();
    await expect(page.getByText('Tu dois certifier être majeur')).toBeVisible();
  });
});
