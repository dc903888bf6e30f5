import { MARINA_TAINA, rideRequest } from '../backend/src/test-support/ride-request.ts';
import { expect, test } from './support/fixtures.ts';

interface ChooserMessage {
  type: string;
  nonce: string;
  idToken?: string;
  email?: string;
  error?: string;
}

test.describe('local account chooser and operator page', () => {
  test('the chooser posts a signed ID token for the account picked, which signs the passenger up', async ({ page, request }) => {
    await page.goto('/_dev/');
    const message = page.evaluate(
      () =>
        new Promise<ChooserMessage>((resolve) => {
          window.addEventListener('message', (event: MessageEvent<ChooserMessage>) => resolve(event.data));
          window.open('/identity/chooser?client_id=kelu-local-client&nonce=journey-nonce-1', 'chooser', 'popup');
        }),
    );
    const popup = await page.waitForEvent('popup');
    // The chooser's buttons answer once its module script has run, before DOMContentLoaded.
    await popup.waitForLoadState('domcontentloaded');
    await popup.getByRole('button', { name: 'heimana@example.com', exact: true }).click();
    const posted = await message;
    expect(posted).toMatchObject({ type: 'kelu-google-sign-in', nonce: 'journey-nonce-1', email: 'heimana@example.com' });
    await expect.poll(() => popup.isClosed()).toBe(true);

    const signup = await request.post('/api/auth/google/signup', {
      data: { id_token: posted.idToken, device_id: 'journey', prenom: 'Heimana', nom: 'Tautu', date_naissance: '1992-03-04' },
    });
    expect(signup.status()).toBe(201);
  });

  test('the chooser takes another account typed in, and its cancel button answers "cancelled"', async ({ page }) => {
    await page.goto('/_dev/');
    const open = () =>
      page.evaluate(
        () =>
          new Promise<ChooserMessage>((resolve) => {
            window.addEventListener('message', (event: MessageEvent<ChooserMessage>) => resolve(event.data), { once: true });
            window.open('/identity/chooser?client_id=kelu-local-client&nonce=journey-nonce-2', 'chooser', 'popup');
          }),
      );
    let message = open();
    let popup = await page.waitForEvent('popup');
    await popup.waitForLoadState('domcontentloaded');
    await popup.getByLabel('Name').fill('<img src=x> Vaite');
    await popup.getByLabel('E-mail').fill('vaite@example.com');
    await popup.getByRole('button', { name: 'Continue' }).click();
    expect(await message).toMatchObject({ email: 'vaite@example.com', idToken: expect.any(String) });
    // A popup still closing under the same window name would be reused instead of opened anew.
    await expect.poll(() => popup.isClosed()).toBe(true);

    message = open();
    popup = await page.waitForEvent('popup');
    await popup.waitForLoadState('domcontentloaded');
    const cancelled = popup;
    // Cancel closes the popup at once, which may end the click before Playwright has finished it.
    await cancelled.getByRole('button', { name: 'Cancel' }).click().catch((error: unknown) => {
      if (!cancelled.isClosed()) throw error;
    });
    expect(await message).toEqual({ type: 'kelu-google-sign-in', nonce: 'journey-nonce-2', error: 'cancelled' });
  });

  test('the operator verifies a phone and walks a ride by hand through no driver, a wider search, accepted, a moved and an offline driver, to completed', async ({ page, request }) => {
    const email = 'operator-journey@example.com';
    const { idToken } = await (await request.post('/_dev/id-token', { data: { email } })).json();
    const session = await (await request.post('/api/auth/google/signup', { data: { id_token: idToken, device_id: 'op', prenom: 'Tiare', nom: 'Operator', date_naissance: '1990-01-01' } })).json();
    const auth = { authorization: `Bearer ${session.token}` };

    await page.goto('/_dev/');
    const row = page.getByRole('row').filter({ hasText: email });
    await row.getByRole('button', { name: 'Verify phone' }).click();
    await expect(page.getByRole('status')).toHaveText('Verify: done');
    expect((await (await request.get('/api/me', { headers: auth })).json()).phoneVerified).toBe(true);

    await request.post('/_dev/ride-script', { data: { outcome: 'accepted', delayMs: 600_000 } });
    const ride = await request.post('/api/rides', {
      headers: auth,
      data: rideRequest({ points: [{ address: 'Place Vaiete', lat: -17.5353, lng: -149.569 }, MARINA_TAINA] }),
    });
    expect(ride.status()).toBe(201);
    const rideRow = page.getByRole('row').filter({ hasText: 'Place Vaiete → Marina Taina' });
    await expect(rideRow).toContainText('searching');
    const setStatus = async (status: string) => {
      await rideRow.getByRole('combobox').selectOption(status);
      await rideRow.getByRole('button', { name: 'Set status' }).click();
      await expect(page.getByRole('status')).toHaveText('Status: done');
      await expect(rideRow.getByRole('cell').nth(2)).toHaveText(new RegExp(`^${status}`));
    };
    const { rideId } = await ride.json();
    const active = async () => (await request.get('/api/rides/active', { headers: auth })).json();
    const driverLocation = () => request.get(`/api/rides/${rideId}/driver-location`, { headers: auth });
    await setStatus('no_driver');
    await expect(rideRow).toContainText('no_driver (step 1)');
    expect((await request.post(`/api/rides/${rideId}/search-further`, { headers: auth })).status()).toBe(200);
    await expect(rideRow).toContainText('searching');
    await setStatus('accepted');
    expect(await active()).toMatchObject({ status: 'accepted', searchStep: 2, driverNom: expect.any(String) });

    await rideRow.getByPlaceholder('lat').fill('-17.54');
    await rideRow.getByPlaceholder('lng').fill('-149.57');
    await rideRow.getByRole('button', { name: 'Move driver' }).click();
    await expect(page.getByRole('status')).toHaveText('Move: done');
    expect(await (await driverLocation()).json()).toMatchObject({ lat: -17.54, lng: -149.57 });
    await rideRow.getByRole('button', { name: 'Driver offline' }).click();
    await expect(page.getByRole('status')).toHaveText('Offline: done');
    expect((await driverLocation()).status()).toBe(404);
    await setStatus('completed');
    expect(await active()).toMatchObject({ status: 'completed' });
  });
});
