// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../../test-support/overlay-harness.tsx';
import { GoogleSignInResult } from '../../../api/session/google-sign-in-result.ts';
import { GoogleLoginSheet } from './google-login-sheet.tsx';
import { GoogleSignInSheet } from './google-sign-in-sheet.tsx';

/**
 * Fixed so that the age limit falls on a known day: on 15 June 2025 a birth date of 15/06/2007 is
 * exactly 18, and 16/06/2007 is still 17.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
let harness: OverlayHarness | undefined;

// The optional call covers a test that failed before its harness was mounted.
afterEach(() => harness?.unmount());

/**
 * Fields are found by aria-label, which equals the placeholder, so the label must be in the
 * language the sheet currently shows.
 */
async function type(label: string, text: string): Promise<void> {
  const input = harness?.host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`No field ${label}`);
  // Assigning value fires no event, so the input event is dispatched by hand; act lets the
  // resulting render finish before the test goes on.
  await act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function openSignUp(signIn: () => Promise<GoogleSignInResult>, language: 'fr' | 'en' = 'fr') {
  const onClose = vi.fn();
  harness = await mountWithOverlays(<GoogleSignInSheet signInWithGoogle={signIn} onClose={onClose} now={() => NOW} />, { language });
  return { onClose, host: harness.host };
}

/**
 * Needs the French labels. The last step clicks the majority box, which inverts it, so a second
 * call on the same form would untick it and make the form invalid again. The spaces around the
 * first name are there for the trimming check.
 */
async function fillValidForm(): Promise<void> {
  await type('Prénom', '  Moana ');
  await type('Nom', 'Teriitahi');
  await type('JJ/MM/AAAA', '15062007');
  await click(harness?.host.querySelector('input[type="checkbox"]'));
}

const googleButton = (host: HTMLElement) => buttonNamed(host, 'Continuer avec Google');

describe('GoogleSignInSheet', () => {
  it('reveals every error at once when the disabled button of an incomplete form is tapped, and hides them once valid', async () => {
    const { host } = await openSignUp(async () => GoogleSignInResult.success({ idToken: 'id' }));
    // The formatter drops the letters and keeps 31022000, shown as 31/02/2000. That has the right
    // shape, but Date rolls it over to 2 March, so it counts as an invalid date rather than a
    // missing one.
    await type('JJ/MM/AAAA', '3102abc2000');
    expect(host.querySelector<HTMLInputElement>('input[aria-label="JJ/MM/AAAA"]')?.value).toBe('31/02/2000');
    // Errors stay hidden until the passenger tries to continue.
    expect(host.textContent).not.toContain('Champ requis');
    expect(googleButton(host).disabled).toBe(true);
    // The tap goes to the layer over the button, because the disabled button itself reacts to no
    // click.
    await click(host.querySelector('[data-testid="reveal-errors"]'));
    const errors = [...host.querySelectorAll('p')].map((p) => p.textContent);
    expect(errors).toEqual(expect.arrayContaining(['Champ requis', 'Date invalide', 'Tu dois certifier être majeur']));
    // One for each empty name; the date field shows its own message instead.
    expect(errors.filter((text) => text === 'Champ requis')).toHaveLength(2);
    // One day short of 18, so the message changes from an invalid date to the age limit without
    // another tap.
    await type('JJ/MM/AAAA', '16062007');
    expect(host.textContent).toContain('Service réservé aux personnes majeures (18 ans et plus)');
    await fillValidForm();
    expect(host.textContent).not.toContain('Champ requis');
    expect(host.querySelector('[data-testid="reveal-errors"]')).toBeNull();
    expect(googleButton(host).disabled).toBe(false);
    // Becoming valid has switched the error display off, so emptying a field again shows nothing
    // until the next tap on the layer.
    await type('Prénom', '');
    expect(host.textContent).not.toContain('Champ requis');
  });

  it('keeps every field when several change at once, as an autofill does', async () => {
    const { host } = await openSignUp(async () => GoogleSignInResult.success({ idToken: 'id' }));
    const input = (label: string) => host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    // Both events fire inside one act, before the sheet renders again. If an update copied the
    // fields of the last render, the second would erase the first name.
    await act(() => {
      for (const [label, text] of [['Prénom', 'Moana'], ['Nom', 'Teriitahi']] as const) {
        const field = input(label);
        if (!field) throw new Error(`No field ${label}`);
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await settle();
    expect([input('Prénom')?.value, input('Nom')?.value]).toEqual(['Moana', 'Teriitahi']);
  });

  it('closes with the trimmed names, the parsed date and the ID token', async () => {
    const { host, onClose } = await openSignUp(async () => GoogleSignInResult.success({ idToken: 'id-token-9' }));
    await fillValidForm();
    await click(googleButton(host));
    // The typed 06 becomes month index 5, and the date is passed on as a Date, not as text.
    expect(onClose).toHaveBeenCalledWith({ prenom: 'Moana', nom: 'Teriitahi', dateNaissance: new Date(2007, 5, 15), idToken: 'id-token-9' });
  });

  // A cancelled sign-in is the passenger's own choice, so it must end without a dialog; the other
  // two show one.
  it.each([
    ['network', 'Active le Wi-Fi ou les données mobiles puis réessaie.'],
    ['cancelled', undefined],
    ['other', 'Une erreur est survenue'],
  ] as const)('after a %s failure stops the spinner and says %s', async (error, message) => {
    const { host, onClose } = await openSignUp(async () => GoogleSignInResult.failure(error));
    await fillValidForm();
    await click(googleButton(host));
    expect(onClose).not.toHaveBeenCalled();
    // A missing aria-busy attribute means that loading is over and the button can be pressed
    // again.
    expect(googleButton(host).getAttribute('aria-busy')).toBeNull();
    const dialog = host.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent ?? undefined).toEqual(message === undefined ? undefined : expect.stringContaining(message));
  });

  it('disables the Google button without a network, and switches to the sign-in sheet', async () => {
    const { host, onClose } = await openSignUp(async () => GoogleSignInResult.success({ idToken: 'id' }));
    await fillValidForm();
    // The form is valid at this point, so the lost network alone explains the disabled button.
    await act(() => harness?.device.connectivity.emit(['none']));
    expect(googleButton(host).disabled).toBe(true);
    // The link to the other sheet needs no network and still works.
    await click(buttonNamed(host, 'Se connecter'));
    expect(onClose).toHaveBeenCalledWith({ action: 'login' });
  });

  it('follows the language toggle at once and stores the choice', async () => {
    const { host } = await openSignUp(async () => GoogleSignInResult.success({ idToken: 'id' }));
    await click(host.querySelector('[role="switch"]'));
    await settle();
    expect(host.querySelector('h2')?.textContent).toBe('Welcome to RozeReri');
    // The date placeholder changes with the language, so finding the English label shows that the
    // fields were drawn again too.
    expect(host.querySelector('input[aria-label="DD/MM/YYYY"]')).not.toBeNull();
    expect(harness?.device.preferences.getString('app_locale')).toBe('en');
  });
});

describe('GoogleLoginSheet', () => {
  it('closes with the ID token, ignores presses while signing in, and offers the sign-up sheet', async () => {
    // Does nothing until signIn runs and replaces it with the promise's resolve, which lets the
    // test decide when the sign-in ends.
    let finish: (result: GoogleSignInResult) => void = () => undefined;
    const signIn = vi.fn(() => new Promise<GoogleSignInResult>((resolve) => (finish = resolve)));
    const onClose = vi.fn();
    harness = await mountWithOverlays(<GoogleLoginSheet signInWithGoogle={signIn} onClose={onClose} />);
    const { host } = harness;
    await click(googleButton(host));
    // The first press is still pending, so neither this one nor the sign-up link after it may have
    // an effect.
    await click(googleButton(host));
    await click(buttonNamed(host, "S'inscrire"));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await act(() => finish(GoogleSignInResult.success({ idToken: 'id-login' })));
    await settle();
    expect(onClose).toHaveBeenCalledWith({ action: 'login_success', idToken: 'id-login' });
  });
});
