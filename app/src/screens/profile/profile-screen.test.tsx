// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { decodeHistoryRide } from '../../ride/history-ride.ts';
import { buttonNamed } from '../../core/components/test-support/spoken-buttons.ts';
import { ProfileScreen } from './profile-screen.tsx';

/**
 * The logout test expects the token back as `Bearer tok-9` and files its past rides under the same
 * uid, `u1`.
 */
const SESSION = JSON.stringify({ token: 'tok-9', expiresAt: 4_000_000_000, role: 'client', email: 'moana@example.com', uid: 'u1' });
const ME = { prenom: 'Moana', nom: 'Teriitahi', email: 'moana@example.com', telephone: '', phoneVerified: false };

/**
 * Kept at module level so that `afterEach` can unmount the tree even when a test stops halfway on
 * a failed expectation.
 */
let harness: OverlayHarness | undefined;

/**
 * Seeds the device and the backend inside the mount callback, before the screen element exists,
 * because the screen refreshes the user as soon as it mounts and must find the session and the
 * `GET /me` answer in place. Settling afterwards lets that refresh finish before a test looks at
 * the page.
 */
async function openProfile(options: { language?: 'fr' | 'en'; me?: object; offline?: boolean } = {}): Promise<OverlayHarness> {
  harness = await mountWithOverlays(
    ({ device, backend }) => {
      device.secureStorage.values.set('rozereri_client_session', SESSION);
      device.secureStorage.values.set('user_prenom', 'Moana');
      device.secureStorage.values.set('user_nom', 'Teriitahi');
      device.preferences.values.set('inscription_complete', true);
      device.preferences.values.set('course_en_cours', true);
      if (options.offline) device.connectivity.kinds = ['none'];
      backend.answer('GET /me', { status: 200, body: options.me ?? ME });
      backend.answer('POST /auth/logout', { status: 204 });
      return <ProfileScreen />;
    },
    { language: options.language ?? 'fr' },
  );
  await settle();
  return harness;
}

afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

describe('ProfileScreen', () => {
  // The dot is expected exactly when `phoneVerified` is false. The title takes the first two
  // columns, giving "with an unverified number shows the attention dot: true".
  it.each([
    ['an unverified number', true, false],
    ['a verified number', false, true],
  ])('with %s shows the attention dot: %s', async (_, dot, phoneVerified) => {
    const { host } = await openProfile({ me: { ...ME, phoneVerified } });
    expect(host.textContent).toContain('Moana Teriitahi');
    expect(host.querySelector('[data-testid="phone-attention"]') !== null).toBe(dot);
  });

  it('pushes the edit screen and the history on top of the profile', async () => {
    const { host, services } = await openProfile();
    // The accessible name joins the passenger's name and the edit title, so this lookup also
    // checks that the name reached the label.
    await click(buttonNamed(host, 'Moana Teriitahi, Modifier le profil'));
    expect(services.router.stack.map((entry) => entry.path)).toEqual(['/', '/edit-profile']);
    // `go` replaces the whole stack where `push` adds to it: `/edit-profile` is gone from the next
    // expectation and `/profile` is the new bottom entry.
    services.router.go('/profile');
    await click(buttonNamed(host, 'Historique des courses'));
    expect(services.router.stack.map((entry) => entry.path)).toEqual(['/profile', '/trip-history']);
  });

  it('switches the language and back', async () => {
    const { host, device } = await openProfile();
    // The toggle is named after the language currently shown, which is why the way back looks for
    // `English`.
    await click(buttonNamed(host, 'Français'));
    expect(host.querySelector('h1')?.textContent).toBe('My profile');
    expect(device.preferences.values.get('app_locale')).toBe('en');
    await click(buttonNamed(host, 'English'));
    expect(host.querySelector('h1')?.textContent).toBe('Mon profil');
  });

  it('opens support on WhatsApp, and says so when it cannot', async () => {
    const { host, device, services } = await openProfile();
    await click(buttonNamed(host, 'Contacter support'));
    expect(device.links.opened).toEqual([{ url: `https://wa.me/${services.config.supportWhatsapp}`, mode: 'external' }]);
    expect(services.messenger.current).toBeUndefined();
    // From here the device reports that the link could not be opened; the first tap, which
    // succeeded, had to leave the messenger empty.
    device.links.result = false;
    await click(buttonNamed(host, 'Contacter support'));
    expect(services.messenger.current?.message).toBe("Impossible d'ouvrir WhatsApp");
  });

  it('logs out: tells the backend with the session, then leaves nothing of the passenger, and goes to the splash', async () => {
    const { host, device, backend, services } = await openProfile();
    // Gives the in-memory cache something to lose; otherwise the `undefined` read after the logout
    // would prove nothing.
    services.pastRides.store('u1', [decodeHistoryRide({ id: 'r1' })]);
    // Makes the stack two entries deep, so that ending with `/` alone shows that the logout
    // replaced the stack.
    services.router.push('/trip-history');
    await click(buttonNamed(host, 'Se déconnecter'));
    // The header can carry the token only if the backend is called while the session is still
    // stored, so this also pins the order: revoke first, clear afterwards.
    expect(backend.calls('POST /auth/logout').map((request) => request.headers['Authorization'])).toEqual(['Bearer tok-9']);
    expect([...device.secureStorage.values.keys()]).toEqual([]);
    expect([...device.preferences.values.keys()]).toEqual([]);
    expect(services.pastRides.read('u1')).toBeUndefined();
    expect(await services.auth.session()).toBeUndefined();
    expect([services.observables.user.prenom, services.observables.user.nom, services.observables.user.loaded]).toEqual(['', '', false]);
    expect(services.router.stack.map((entry) => entry.path)).toEqual(['/']);
  });

  it('logs out without the backend when it refuses', async () => {
    const { host, device, backend, services } = await openProfile();
    // Replaces the 204 registered by `openProfile`, and must do so before the tap. The local wipe
    // has to happen even though the revocation fails.
    backend.answer('POST /auth/logout', { status: 500, body: { message: 'boom' } });
    await click(buttonNamed(host, 'Se déconnecter'));
    expect([...device.secureStorage.values.keys()]).toEqual([]);
    expect(services.router.top.path).toBe('/');
  });

  it('ignores the logout while offline', async () => {
    const { host, device, backend } = await openProfile({ offline: true });
    await settle();
    // `aria-disabled` announces the state but does not by itself stop a click, so the tap below
    // still has to be ignored by the code.
    expect(buttonNamed(host, 'Se déconnecter').getAttribute('aria-disabled')).toBe('true');
    await click(buttonNamed(host, 'Se déconnecter'));
    expect(backend.calls('POST /auth/logout')).toEqual([]);
    expect(device.secureStorage.values.has('rozereri_client_session')).toBe(true);
  });
});
