// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { buttonNamed, hasButton, spokenName } from '../../core/components/test-support/spoken-buttons.ts';
import { EditProfileScreen } from './edit-profile-screen.tsx';

/**
 * The default profile has no number and neither flag set, which leads to the "not verified" badge
 * and an editable input. Tests override single fields through the me option.
 */
const ME = { prenom: 'Moana', nom: 'Teriitahi', email: 'moana@example.com', telephone: '', phoneVerified: false, phoneVerificationPending: false };

/**
 * Held outside the tests so that afterEach can unmount the screen even when a test fails halfway.
 */
let harness: OverlayHarness | undefined;

/**
 * Mounts the screen with a signed-in passenger and stored names, then waits for the first reads to
 * finish. Device values and backend answers are set before the element is returned, because the
 * screen starts reading as soon as it is mounted.
 */
async function openEdit(options: { language?: 'fr' | 'en'; me?: object; offline?: boolean } = {}): Promise<OverlayHarness> {
  harness = await mountWithOverlays(
    ({ device, backend }) => {
      device.secureStorage.values.set('rozereri_client_session', JSON.stringify({ token: 'tok-9', expiresAt: 4_000_000_000, role: 'client', email: ME.email, uid: 'u1' }));
      device.secureStorage.values.set('user_prenom', 'Moana');
      device.secureStorage.values.set('user_nom', 'Teriitahi');
      if (options.offline) device.connectivity.kinds = ['none'];
      // The overrides are spread last, so they win over the defaults in ME.
      backend.answer('GET /me', { status: 200, body: { ...ME, ...options.me } });
      backend.answer('PUT /me', { status: 200, body: {} });
      return <EditProfileScreen />;
    },
    { language: options.language ?? 'fr' },
  );
  await settle();
  return harness;
}

/**
 * Looks in two places because the name inputs and the country search have a label element, while
 * the phone input carries only an aria-label. Throwing with the label makes a failed lookup easy
 * to place.
 */
function field(root: ParentNode, label: string): HTMLInputElement {
  const input = [...root.querySelectorAll('input')].find((element) => element.labels?.[0]?.textContent === label || element.getAttribute('aria-label') === label);
  if (!input) throw new Error(`No field "${label}"`);
  return input;
}

/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand for the
 * onInput handlers to run.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  await act(() => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

/**
 * Gives undefined when no badge is drawn, which is the case until the profile is loaded.
 */
const badge = (root: ParentNode) => {
  const element = root.querySelector('[data-state]');
  return element ? spokenName(element) : undefined;
};

afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

describe('EditProfileScreen', () => {
  it('fills the names from the device, saves the edited ones and returns to the profile', async () => {
    const { host, backend, services, device } = await openEdit();
    expect(field(host, 'NOM').value).toBe('Teriitahi');
    expect(field(host, 'PRÉNOM').value).toBe('Moana');
    expect(host.textContent).toContain('moana@example.com');
    await type(field(host, 'PRÉNOM'), '  Hina ');
    await click(buttonNamed(host, 'SAUVEGARDER'));
    // The body is compared as JSON text, so the order of the keys counts: the controller writes
    // prenom before nom. The first name has lost the spaces typed around it.
    expect(backend.calls('PUT /me').map((request) => request.body)).toEqual(['{"prenom":"Hina","nom":"Teriitahi"}']);
    expect(device.secureStorage.values.get('user_prenom')).toBe('Hina');
    expect(services.router.top.path).toBe('/profile');
  });

  // The last column expects the input and the validation button together: both are there in the
  // "not verified" state and absent in the other two. The const assertion keeps the languages as
  // literal types, which openEdit requires.
  it.each([
    [{ phoneVerified: true, telephone: '+68987123456' }, 'fr', 'Vérifié', false],
    [{ phoneVerificationPending: true, telephone: '+68987123456' }, 'fr', 'Vérification en cours', false],
    [{}, 'fr', 'Non vérifié', true],
    [{ phoneVerified: true }, 'en', 'Verified', false],
    [{ phoneVerificationPending: true }, 'en', 'Pending', false],
    [{}, 'en', 'Not verified', true],
  ] as const)('with %j shows the badge in %s as "%s", the number editable: %s', async (me, language, text, editable) => {
    const { host } = await openEdit({ me, language });
    expect(badge(host)).toBe(text);
    expect(host.querySelector('input[type="tel"]') !== null).toBe(editable);
    expect(hasButton(host, language === 'fr' ? 'Valider mon numéro' : 'Validate my number')).toBe(editable);
  });

  it('shows a verified number read-only', async () => {
    const { host } = await openEdit({ me: { phoneVerified: true, telephone: '+68987123456' } });
    expect(host.textContent).toContain('+68987123456');
  });

  it('enables the validation once a number is typed, sends it and tells the passenger it is pending', async () => {
    const { host, backend, device } = await openEdit();
    const validate = buttonNamed(host, 'Valider mon numéro');
    expect(validate.disabled).toBe(true);
    // With the default country the spaces are dropped and +689 is put in front, giving
    // +68987123456 in the request below.
    await type(field(host, 'TÉLÉPHONE'), '87 12 34 56');
    expect(validate.disabled).toBe(false);
    backend.answer('POST /me/phone-verification', { status: 200, body: {} });
    // Replaced before the click, because validatePhone fetches the profile again after its
    // request; this second answer is what turns the badge to pending.
    backend.answer('GET /me', { status: 200, body: { ...ME, telephone: '+68987123456', phoneVerificationPending: true } });
    await click(validate);
    expect(backend.calls('POST /me/phone-verification').map((request) => request.body)).toEqual(['{"telephone":"+68987123456"}']);
    expect(device.secureStorage.values.get('user_phone')).toBe('+68987123456');
    // Searched in the whole document, as the dialog is not part of the screen's own markup.
    const dialog = document.querySelector('[role="alertdialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Demande envoyée');
    expect(dialog?.textContent).toContain("Ton numéro est en attente de validation par l'administrateur.");
    expect(badge(host)).toBe('Vérification en cours');
    await click(buttonNamed(document, 'OK'));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('checks the length as the passenger types', async () => {
    const { host } = await openEdit();
    // Three digits are too few for the default country, while the eight typed next are accepted,
    // so the message has to disappear again.
    await type(field(host, 'TÉLÉPHONE'), '871');
    expect(host.textContent).toContain('Numéro invalide');
    await type(field(host, 'TÉLÉPHONE'), '87123456');
    expect(host.textContent).not.toContain('Numéro invalide');
  });

  it('reads the typed digits with the new country once another is picked', async () => {
    const { host, backend } = await openEdit();
    // Typed while French Polynesia is still chosen, and not typed again after the change. Read as
    // a French number, the digits lose their leading 0 and become +33612345678.
    await type(field(host, 'TÉLÉPHONE'), '06 12 34 56 78');
    await click(buttonNamed(host, 'Pays : Polynésie française +689'));
    await type(field(document, 'Search country'), 'france');
    // The flag is hidden from assistive technology, so the spoken name is the country name
    // directly followed by its calling code, without a space.
    await click(buttonNamed(document, 'France+33'));
    backend.answer('POST /me/phone-verification', { status: 200, body: {} });
    await click(buttonNamed(host, 'Valider mon numéro'));
    expect(backend.calls('POST /me/phone-verification').map((request) => request.body)).toEqual(['{"telephone":"+33612345678"}']);
  });

  it('shows no dialog and lets the passenger try again when the request fails', async () => {
    const { host, backend } = await openEdit();
    // A refused request makes validatePhone return failed, which ends the screen's handler before
    // the dialog. The typed number stays in place, so the button is enabled again.
    backend.answer('POST /me/phone-verification', { status: 500, body: { message: 'boom' } });
    await type(field(host, 'TÉLÉPHONE'), '87123456');
    await click(buttonNamed(host, 'Valider mon numéro'));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(buttonNamed(host, 'Valider mon numéro').disabled).toBe(false);
  });

  it('keeps the save button disabled while offline', async () => {
    // Only the device's connectivity changes here; the names are still filled in, so being offline
    // is what disables the button.
    const { host } = await openEdit({ offline: true });
    await settle();
    expect(buttonNamed(host, 'SAUVEGARDER').disabled).toBe(true);
  });
});
