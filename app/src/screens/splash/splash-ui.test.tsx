// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { GoogleSignInResult } from '../../api/session/google-sign-in-result.ts';
import * as realSheets from './sheets/sign-up-sheets.ts';
import type { SignUpSheets } from './sign-up-sheets-loader.ts';
import { createSplashUi } from './splash-ui.tsx';

let harness: OverlayHarness | undefined;
// Unmounts after each test, so that a dialog or sheet left open cannot be found by the next one.
afterEach(() => harness?.unmount());

/**
 * Stands for a chunk that cannot be fetched, as when `import()` rejects with no network.
 */
const OFFLINE = new TypeError('Failed to fetch dynamically imported module');

/** The splash's UI over an overlay host, its sheets' chunk fetched by `loadSheets`. */
async function setUp(loadSheets: () => Promise<SignUpSheets>, language: 'fr' | 'en' = 'fr') {
  // Mounts no screen of its own, so what the tests find in the host comes from the overlays.
  harness = await mountWithOverlays(null, { language });
  // Plays the splash's lifetime: the screen aborts its controller on unmount, and a test does so
  // by hand.
  const owner = new AbortController();
  const ui = createSplashUi({
    overlays: harness.overlays,
    locale: harness.observables.locale,
    signal: owner.signal,
    signInWithGoogle: async () => GoogleSignInResult.failure('cancelled'),
    askLocationPermission: async () => undefined,
    openUpdate: () => undefined,
    goHome: () => undefined,
    // The services here are inert, since these tests stop at getting the sheets on screen.
    loadLegalDocReader: () => Promise.reject(OFFLINE),
    loadSheets,
  });
  return { ui, owner, host: harness.host };
}

/**
 * Gives an empty string when no dialog is open, so a text check then fails with a clear comparison
 * instead of a null error.
 */
const dialogText = (host: HTMLElement) => host.querySelector('[role="alertdialog"]')?.textContent ?? '';

describe('createSplashUi without its sheets', () => {
  it.each([
    ['fr', 'Pas de connexion internet', 'Active le Wi-Fi ou les données mobiles puis réessaie.', 'Réessayer', 'Bienvenue sur RozeReri'],
    ['en', 'No internet connection', 'Turn on Wi-Fi or mobile data, then try again.', 'Retry', 'Welcome to RozeReri'],
  ] as const)('in %s, says the network is missing and shows the sheet once a retry fetches it', async (language, title, text, retry, sheetTitle) => {
    // Fails for the first load and the first retry, then gives the real sheets: three calls in
    // all.
    const loadSheets = vi.fn<() => Promise<SignUpSheets>>().mockRejectedValueOnce(OFFLINE).mockRejectedValueOnce(OFFLINE).mockResolvedValue(realSheets);
    const { ui, host } = await setUp(loadSheets, language);
    // Not awaited, because the promise resolves only when the sheet closes, and this test leaves
    // it open.
    void ui.showSignUpSheet();
    await settle();
    expect(dialogText(host)).toContain(title);
    expect(dialogText(host)).toContain(text);
    await click(buttonNamed(host, retry));
    // The first retry failed too, so the dialog must be there again for another try.
    expect(dialogText(host)).toContain(title);
    await click(buttonNamed(host, retry));
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(host.querySelector('h2')?.textContent).toBe(sheetTitle);
    expect(loadSheets).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['sign-in sheet', (ui: ReturnType<typeof createSplashUi>) => ui.showSignInSheet()],
    ['commitment', (ui: ReturnType<typeof createSplashUi>) => ui.showDisclaimer()],
    ['location sheet', (ui: ReturnType<typeof createSplashUi>) => ui.showLocationSheet()],
  ])('resolves the %s with nothing once the splash goes while it waits for the network', async (_name, show) => {
    // The load fails each time, so only the abort can end the wait.
    const { ui, owner, host } = await setUp(() => Promise.reject(OFFLINE));
    // Keeps the promise unawaited while the dialog is checked; awaiting it here would hang, as
    // nothing has aborted yet.
    const closed = show(ui);
    await settle();
    expect(dialogText(host)).toContain('Pas de connexion internet');
    owner.abort();
    // An undefined result is what `SplashSequence` reads as closed without an answer, so a splash
    // that has gone leaves no promise pending.
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(host.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
