/*
 * Checks that the app stays usable when the browser denies it storage. Each entry of a table
 * breaks one storage API before the page loads, and the same journey then runs for each: the
 * notice in both languages, sign-up, closing the notice, and a ride up to the driver's acceptance.
 * The notice must appear once and must not return after being closed.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { signUpTitle, signUpToHome, uniqueEmail } from './support/passenger.ts';
import { MAIRIE, PIRAE, driverCard, moveRide, onlyRideOf, openOrderForm, orderButton, scriptNextRide, searchOverlay, setUser } from './support/rides.ts';

const HOUR_MS = 3_600_000;

const NOTICE_FR = "Cet appareil n'enregistre pas les données de l'app : ta session ne sera pas gardée après la fermeture.";
const NOTICE_EN = "This device does not save the app's data: your session will not be kept after closing.";

/** Each way the browser may refuse the app its storage, set up before the app's first line runs. */
const BROKEN_STORAGE: readonly (readonly [string, () => void])[] = [
  [
    'localStorage refuses every write (quota full, private window)',
    () => {
      // Patched on the prototype, so sessionStorage writes fail as well, while reads still work.
      Storage.prototype.setItem = function setItem(): void {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  ],
  [
    'localStorage cannot be reached (site data blocked)',
    () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws as soon as the property is touched, so even a read or a mere test for
        // its presence fails.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
  ],
  [
    'IndexedDB cannot be opened',
    () => {
      // Throws at the call itself instead of firing an error event on a request, so a handler set
      // on the request would never run.
      IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    },
  ],
];

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('storage that the browser refuses', () => {
  for (const [way, breakStorage] of BROKEN_STORAGE) {
    test(`${way}: one notice, then sign-up and a ride work for the visit`, async ({ page, request }, testInfo) => {
      const email = uniqueEmail(testInfo, 'storage');
      // Must precede goto. The function is sent to the page as source text, so the entries above
      // may use browser globals but no variable of this module.
      await page.addInitScript(breakStorage);
      await page.goto('/');
      await expect(signUpTitle(page)).toBeVisible();
      await expect(notice(page, NOTICE_FR)).toBeVisible();
      await expectAccessible(page, `the storage notice over the sign-up sheet (${way})`);
      await page.getByRole('switch').click();
      await expect(notice(page, NOTICE_EN)).toBeVisible();
      await expectAccessible(page, `the storage notice over the sign-up sheet, in English (${way})`);
      // Back to French, the language in which the notice is looked for from here on.
      await page.getByRole('switch').click();
      await expect(notice(page, NOTICE_FR)).toBeVisible();

      await signUpToHome(page, email);
      // Still a single notice after sign-up, which has had its own data to store.
      await expect(notice(page, NOTICE_FR)).toHaveCount(1);
      await page.getByRole('button', { name: 'Fermer' }).click();
      await expect(notice(page, NOTICE_FR)).toHaveCount(0);

      await setUser(request, email, { phoneVerified: true });
      await openOrderForm(page, [MAIRIE, PIRAE]);
      await scriptNextRide(request, email, 'accepted', HOUR_MS);
      await orderButton(page).click();
      await expect(searchOverlay(page)).toBeVisible();
      const ride = await onlyRideOf(request, email);
      await moveRide(request, ride.id, 'accepted');
      await expect(driverCard(page)).toBeVisible({ timeout: 15_000 });
      // Closed before the ride, the notice must stay away through ordering and acceptance.
      await expect(notice(page, NOTICE_FR)).toHaveCount(0);
    });
  }
});
