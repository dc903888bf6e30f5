// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { NoAnswerOverlay } from './no-answer-overlay.tsx';
import { NoDriverFinalOverlay } from './no-driver-final-overlay.tsx';
import { NoDriverOverlay } from './no-driver-overlay.tsx';
import { TahitiDateTime } from '../../geography/tahiti-time.ts';
import { ReservationConfirmedOverlay } from './reservation-confirmed-overlay.tsx';
import { SearchDriverOverlay } from './search-driver-overlay.tsx';
import { showNoAnswerDialog } from './show-no-answer.tsx';

/**
 * Shared by the tests, the helpers below and the cleanup; each test assigns it when it mounts its
 * overlay.
 */
let harness: OverlayHarness | undefined;

// Runs after a failed test as well, so no overlay leaks into the next one. Clearing the variable
// makes `text()` return '' until the next mount, instead of the previous test's content.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

const text = (): string => harness?.host.textContent ?? '';

/**
 * Sends each image the `error` event a browser fires when loading fails, inside `act` so that the
 * switch to the fallback is rendered. `querySelectorAll` gives a static list, so an image removed
 * during the loop does not disturb the iteration.
 */
async function failImages(): Promise<void> {
  for (const image of harness?.host.querySelectorAll('img') ?? []) {
    await act(() => {
      image.dispatchEvent(new Event('error'));
    });
  }
  await settle();
}

describe('SearchDriverOverlay', () => {
  // The title is one constant for both languages; only the body goes through the translations, so
  // only the body varies between the rows.
  it.each([
    ['fr', 'Merci de patienter, nous recherchons un chauffeur disponible'],
    ['en', 'Please wait, we are looking for an available driver'],
  ] as const)('in %s shows the same title and the translated body, with no button', async (language, body) => {
    harness = await mountWithOverlays(<SearchDriverOverlay />, { language });
    expect(text()).toContain("A tīa'i mai na");
    expect(text()).toContain(body);
    // The passenger has nothing to press here: the overlay stays until the search removes it.
    expect(harness.host.querySelectorAll('button')).toHaveLength(0);
    expect(harness.host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe("A tīa'i mai na");
  });

  it('turns a circular-arrows icon instead of a missing image', async () => {
    harness = await mountWithOverlays(<SearchDriverOverlay />);
    const image = harness.host.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/assets/images/patiente.svg');
    expect(image?.getAttribute('alt')).toBe('');
    await failImages();
    // The image must be gone, not merely covered: `OverlayImage` returns its fallback in place of
    // the `img` once loading has failed.
    expect(harness.host.querySelector('img')).toBeNull();
    const glyph = harness.host.querySelector('.material-icons');
    expect(glyph?.textContent?.trim()).toBe('autorenew');
    // Matched as a pattern because a CSS module may add to the class name it generates.
    expect(glyph?.className).toMatch(/turning/);
  });
});

describe('NoDriverOverlay', () => {
  it('offers the wider search and the cancel, each running its callback', async () => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    harness = await mountWithOverlays(<NoDriverOverlay onRetry={onRetry} onCancel={onCancel} />);
    expect(text()).toContain('Aiiaaiiaa!');
    // The line break is a character of the text itself; a `br` element would leave no "\n" in
    // `textContent`.
    expect(text()).toContain('Pas de chauffeur disponible\nautour de vous pour le moment.');
    await click(buttonNamed(harness.host, 'Chercher plus loin'));
    await click(buttonNamed(harness.host, 'ANNULER LA COURSE'));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('greys the wider search while one is under way, and keeps the cancel', async () => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    harness = await mountWithOverlays(<NoDriverOverlay busy onRetry={onRetry} onCancel={onCancel} />);
    const retry = buttonNamed(harness.host, 'Chercher plus loin');
    expect(retry.disabled).toBe(true);
    // Clicked although disabled: the count of 0 below shows that greying the button also keeps its
    // callback from running.
    await click(retry);
    await click(buttonNamed(harness.host, 'ANNULER LA COURSE'));
    expect([onRetry.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
  });

  it('greys the wider search while offline, keeps the cancel, and enables it again online', async () => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    harness = await mountWithOverlays(<NoDriverOverlay onRetry={onRetry} onCancel={onCancel} />, { language: 'en' });
    // Emitted after mounting, so the overlay has to follow a change of connectivity and not just
    // read it once at the start.
    await act(() => harness?.device.connectivity.emit(['none']));
    const retry = buttonNamed(harness.host, 'Search further');
    expect(retry.disabled).toBe(true);
    await click(retry);
    await click(buttonNamed(harness.host, 'CANCEL THE REQUEST'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledOnce();
    await act(() => harness?.device.connectivity.emit(['wifi']));
    // Looked up again after the change, so the check holds even if rendering replaced the button
    // element.
    expect(buttonNamed(harness.host, 'Search further').disabled).toBe(false);
  });

  it('shows the emoji when its image is missing', async () => {
    harness = await mountWithOverlays(<NoDriverOverlay onRetry={() => undefined} onCancel={() => undefined} />);
    await failImages();
    expect(text()).toContain('😅');
  });
});

describe('NoDriverFinalOverlay', () => {
  it.each([
    ['fr', "Désolé, il n'y a pas de chauffeur disponible. Vous pouvez patienter une quinzaine de minutes avant de refaire une demande."],
    ['en', 'Sorry, no driver is available. Please wait about 15 minutes before trying again.'],
  ] as const)('in %s explains and has only "OK"', async (language, body) => {
    const onAcknowledge = vi.fn();
    harness = await mountWithOverlays(<NoDriverFinalOverlay onAcknowledge={onAcknowledge} />, { language });
    expect(text()).toContain(body);
    // The whole list is compared, so an additional button fails the test just as a missing "OK"
    // does.
    expect([...harness.host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['OK']);
    await click(buttonNamed(harness.host, 'OK'));
    expect(onAcknowledge).toHaveBeenCalledOnce();
  });
});

describe('NoAnswerOverlay', () => {
  const WHATSAPP_SENTENCE = "Voici le WhatsApp du chauffeur disponible, contacte-le rapidement si tu as toujours besoin d'une course.";

  // Two separate rules show in the rows: the WhatsApp sentence and button need a phone that is not
  // empty, while the call button also needs a local number. The foreign number therefore gives
  // "WhatsApp" without "Appeler".
  it.each([
    ['an empty phone: only "OK"', '', ['OK'], false],
    ['a local phone: WhatsApp and call', '87 12 34 56', ['OK', 'WhatsApp', 'Appeler'], true],
    ['a foreign phone: WhatsApp only', '+33 6 12 34 56 78', ['OK', 'WhatsApp'], true],
  ])('with %s', async (_, phone, buttons, sentence) => {
    harness = await mountWithOverlays(<NoAnswerOverlay driverPhone={phone} onAcknowledge={() => undefined} />);
    expect(text()).toContain('Le chauffeur a essaye de te joindre par telephone.');
    expect(text().includes(WHATSAPP_SENTENCE)).toBe(sentence);
    // The accessible label is preferred over the text, so a button whose content differs from its
    // name is still compared by its name.
    expect([...harness.host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
  });

  it('opens WhatsApp and the dialler from digits only, and stays open', async () => {
    const onAcknowledge = vi.fn();
    harness = await mountWithOverlays(<NoAnswerOverlay driverPhone="87 12 34 56" onAcknowledge={onAcknowledge} />);
    await click(buttonNamed(harness.host, 'WhatsApp'));
    await click(buttonNamed(harness.host, 'Appeler'));
    // The spaces are dropped and the country code 689 goes in front of the eight digits. The
    // WhatsApp address takes the number without a plus sign, the dialler's takes it with one.
    expect(harness.device.links.opened).toEqual([
      { url: 'https://wa.me/68987123456', mode: 'external' },
      { url: 'tel:+68987123456', mode: 'platformDefault' },
    ]);
    // Neither link acknowledges the overlay, so the passenger can come back and still use the
    // other one.
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  it('in English', async () => {
    harness = await mountWithOverlays(<NoAnswerOverlay driverPhone="87123456" onAcknowledge={() => undefined} />, { language: 'en' });
    expect(text()).toContain('Driver has tried to contact you.\nIf no answer, driver will not come.');
    expect(text()).toContain("Here is the driver's WhatsApp. Contact him if you still need a ride.");
  });

  it('as a dialog: a tap outside leaves it open, its "OK" closes it and settles', async () => {
    harness = await mountWithOverlays(<p>form</p>);
    let settled = false;
    // Not awaited yet: the promise settles only when "OK" closes the dialog, so waiting here would
    // block the test before it could press the button.
    const shown = showNoAnswerDialog(harness.overlays, '').then(() => (settled = true));
    await settle();
    // Searched from the document rather than from the host, as is the "OK" button below, so the
    // lookup does not depend on where the dialog's layer is attached.
    const layer = harness.host.ownerDocument.querySelector('[data-overlay="dialog"]');
    expect(layer?.className).toMatch(/transparentBarrier/);
    await click(layer);
    // The entry is still there after the tap on the barrier, because the dialog is shown with
    // `barrierDismissible: false`.
    expect(harness.overlays.entries).toHaveLength(1);
    await click(buttonNamed(harness.host.ownerDocument.body, 'OK'));
    await shown;
    expect(settled).toBe(true);
    expect(harness.overlays.entries).toHaveLength(0);
  });
});

describe('ReservationConfirmedOverlay', () => {
  // Months count from 1 here, unlike in JavaScript's `Date`: 12 gives December in the expected
  // summaries.
  const booking = { when: TahitiDateTime.of(2026, 12, 24, 9, 30), depart: 'Mairie de Papeete', destination: 'Aéroport', fareLabel: '~ 2 600 XPF' };
  it.each([
    ['fr', 'Réservation enregistrée', "J'ai compris", 'Pour le 24 décembre 2026  09:30|Mairie de Papeete|→ Aéroport|Tarif estimé ~ 2 600 XPF'],
    ['en', 'Reservation saved', 'Got it', 'For 24 décembre 2026  09:30|Mairie de Papeete|→ Aéroport|Estimated fare ~ 2 600 XPF'],
  ] as const)('in %s, with what was booked', async (language, title, button, summary) => {
    const onAcknowledge = vi.fn();
    harness = await mountWithOverlays(<ReservationConfirmedOverlay booking={booking} onAcknowledge={onAcknowledge} />, { language });
    expect(harness.host.querySelector('h2')?.textContent).toBe(title);
    // Joining the items in document order checks their order and number along with their text; one
    // item more or less would change the separators.
    expect(Array.from(harness.host.querySelectorAll('dt, dd'), (item) => item.textContent).join('|')).toBe(summary);
    expect(harness.host.querySelector('.material-icons')?.textContent?.trim()).toBe('event_available');
    await click(buttonNamed(harness.host, button));
    expect(onAcknowledge).toHaveBeenCalledOnce();
  });
});
