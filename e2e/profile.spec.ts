/*
 * Browser tests of the passenger's profile: switching the language, editing the names and phone
 * number, and logging out. A test signs up a passenger with an email made for it, reaches the
 * profile from the home screen and acts through accessible roles and names. Where the backend
 * matters, the email is kept to find the same passenger in the development state and compare it
 * with what the page shows. The logout test also reads the browser's storage, so it covers what
 * stays on the device as well as what the server holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { openProfileFromHome, signInToHome, signUpTitle, signUpToHome, uniqueEmail } from './support/passenger.ts';

/**
 * The part of a backend user record these tests read. It is applied with a cast, so a renamed
 * field would show up as undefined in an assertion rather than as a type error.
 */
interface UserState {
  readonly email: string;
  readonly prenom: string;
  readonly nom: string;
  readonly telephone: string;
  readonly phoneVerificationPending: boolean;
  readonly pushTokens: number;
  readonly sessions: { readonly active: number; readonly total: number };
}

/**
 * Fetches the whole state and picks the user by exact email. With no match it gives undefined,
 * which is why callers read through `?.` and a poll can go on until the user appears.
 */
async function userState(request: APIRequestContext, email: string): Promise<UserState | undefined> {
  const state = (await (await request.get('/_dev/state')).json()) as { users: UserState[] };
  return state.users.find((user) => user.email === email);
}

async function openProfile(page: Page, email: string): Promise<void> {
  await signUpToHome(page, email);
  await openProfileFromHome(page);
}

/** What the page keeps on the device: the preference keys and the number of secure entries. */
async function deviceCopy(page: Page): Promise<{ preferences: string[]; secureEntries: number }> {
  // The callback runs inside the page, where localStorage and indexedDB live. It cannot use
  // variables of the test, and its result must be plain data to travel back.
  return page.evaluate(async () => {
    const preferences = Object.keys(localStorage).filter((key) => key.startsWith('kelu:'));
    const secureEntries = await new Promise<number>((resolve, reject) => {
      // Opened without a version number, an existing database keeps the version it has, so the
      // check does not upgrade the app's store.
      const open = indexedDB.open('kelu-secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const count = open.result.transaction('values', 'readonly').objectStore('values').count();
        count.onerror = () => reject(count.error);
        count.onsuccess = () => resolve(count.result);
      };
    });
    return { preferences, secureEntries };
  });
}

/**
 * The exact match keeps a longer sentence that contains the badge's words from being taken for the
 * badge.
 */
const badge = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('profile', () => {
  test('switches the language to English and back', async ({ page }, testInfo) => {
    await openProfile(page, uniqueEmail(testInfo, 'profile-language'));
    await expect(page.getByRole('button', { name: 'Moana Teriitahi, Modifier le profil' })).toBeVisible();
    await expectAccessible(page, 'profile screen');
    // The switch is named after the language in use, so the same control has to be looked up as
    // "English" after this click. On stands for French, off for English.
    await page.getByRole('switch', { name: 'Français' }).click();
    await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ride history' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'English' })).not.toBeChecked();
    await expectAccessible(page, 'profile screen in English');
    await page.getByRole('switch', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
  });

  test('saves edited names, then sends the phone number for verification', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'profile-edit');
    await openProfile(page, email);
    await page.getByRole('button', { name: 'Moana Teriitahi, Modifier le profil' }).click();
    await expect(page.getByRole('heading', { name: 'Modifier le profil' })).toBeVisible();
    // Names match by substring unless exact is set, and "PRÉNOM" contains "NOM"; without it both
    // fields would match.
    await expect(page.getByRole('textbox', { name: 'NOM', exact: true })).toHaveValue('Teriitahi');
    await expect(badge(page, 'Non vérifié')).toBeVisible();
    await expectAccessible(page, 'edit profile screen');

    await page.getByRole('textbox', { name: 'NOM', exact: true }).fill('Tehei');
    // The spaces around the name are deliberate input: the profile button and the backend are both
    // expected to hold "Hina" without them.
    await page.getByRole('textbox', { name: 'PRÉNOM' }).fill(' Hina ');
    await page.getByRole('button', { name: 'SAUVEGARDER' }).click();
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hina Tehei, Modifier le profil' })).toBeVisible();
    // The page can show the new name before the backend returns it, hence the poll. The family
    // name is then read once, which relies on both names being stored together.
    await expect.poll(async () => (await userState(request, email))?.prenom).toBe('Hina');
    expect((await userState(request, email))?.nom).toBe('Tehei');

    await page.getByRole('button', { name: 'Hina Tehei, Modifier le profil' }).click();
    await page.getByRole('button', { name: 'Pays : Polynésie française +689' }).click();
    // The dialog's accessible name is expected in English even while the rest of the screen is in
    // French.
    const picker = page.getByRole('dialog', { name: 'Search country' });
    await expect(picker.getByRole('searchbox', { name: 'Search country' })).toBeVisible();
    await expectAccessible(page, 'country picker');
    await picker.getByRole('searchbox', { name: 'Search country' }).fill('polyn');
    await picker.getByRole('button', { name: /Polynésie française/ }).click();
    await expect(picker).toBeHidden();

    const validate = page.getByRole('button', { name: 'Valider mon numéro' });
    await expect(validate).toBeDisabled();
    // The number is typed in its local form. "87 12 34 56" loses its spaces and gains the +689 of
    // the chosen country, which gives the "+68987123456" expected below.
    await page.getByRole('textbox', { name: 'TÉLÉPHONE' }).fill('87 12 34 56');
    await expect(validate).toBeEnabled();
    await validate.click();
    const sent = page.getByRole('alertdialog', { name: 'Demande envoyée' });
    await expect(sent).toContainText("Ton numéro est en attente de validation par l'administrateur.");
    await expectAccessible(page, 'request sent dialog');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(badge(page, 'Vérification en cours')).toBeVisible();
    // A count of zero means the button has left the page; a button that was merely disabled would
    // fail here.
    await expect(validate).toHaveCount(0);
    await expect(page.getByText('+68987123456')).toBeVisible();
    await expectAccessible(page, 'edit profile screen, number pending');
    expect(await userState(request, email)).toMatchObject({ telephone: '+68987123456', phoneVerificationPending: true });
  });

  test('logging out returns to the sign-up sheet and leaves nothing of the passenger behind', async ({ page, request }, testInfo) => {
    const email = uniqueEmail(testInfo, 'profile-logout');
    await openProfile(page, email);
    // Logging out must remove a push token, so one has to be registered first. Without this wait,
    // the zero checked after logout could pass for a passenger who never had a token.
    await expect.poll(async () => (await userState(request, email))?.pushTokens, { timeout: 15_000 }).toBeGreaterThan(0);
    // Opening the history and changing the language use the app's past rides and language setting
    // before logout, so the later checks have something to find if it were left behind.
    await page.getByRole('button', { name: 'Historique des courses' }).click();
    await expect(page.getByText('Aucune course pour le moment')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('switch', { name: 'Français' }).click();
    await expect(page.getByRole('heading', { name: 'My profile' })).toBeVisible();

    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('dialog', { name: 'Welcome to RozeReri' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'sign-up sheet after logout');

    const state = await userState(request, email);
    expect(state?.pushTokens).toBe(0);
    // The session opened by the sign-up is still counted in the total but is no longer active.
    expect(state?.sessions).toEqual({ active: 0, total: 1 });
    const copy = await deviceCopy(page);
    expect(copy.secureEntries).toBe(0);
    // The device identifier is the one preference allowed to outlive the passenger; the chosen
    // language must be gone too.
    expect(copy.preferences.filter((key) => key !== 'kelu:device_id')).toEqual([]);

    await page.reload();
    await expect(signUpTitle(page)).toBeVisible();

    // Signed in again within the minute, the history asks the backend: the past rides were not kept.
    await signInToHome(page, email);
    await openProfileFromHome(page);
    // The wait is set up before the tap so that a fast request cannot slip past it. Comparing the
    // pathname leaves query parameters out of the match.
    const pastRides = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/rides/history');
    // The French label is found again although the passenger had switched to English before
    // logging out.
    await page.getByRole('button', { name: 'Historique des courses' }).click();
    await pastRides;
    await expect(page.getByText('Aucune course pour le moment')).toBeVisible();
  });
});
