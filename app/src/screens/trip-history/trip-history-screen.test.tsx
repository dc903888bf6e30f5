// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { buttonNamed, hasButton } from '../../core/components/test-support/spoken-buttons.ts';
import { TripHistoryScreen } from './trip-history-screen.tsx';

/**
 * The older ride comes first in the answer, so a screen that kept the backend's order would fail
 * the newest-first test. The newer one has no rating, which makes it the ride that can be rated.
 */
const PAST = [
  { id: 'old', status: 'completed', rating: 5, createdAt: '2025-01-01T10:00:00Z', depart: 'Papeete', destination: 'Arue' },
  { id: 'new', status: 'completed', createdAt: '2025-02-01T10:00:00Z', depart: 'Faa\'a', destination: 'Punaauia', driverNom: 'Hina Maraea', driverPhoto: 'https://backend.test/media/drivers/drv-hina.svg', driverAverageRating: 4.9 },
];
/**
 * A driver id of spaces must be treated as no driver, which is what leads this reservation to the
 * cancellation offer.
 */
const FREE = { id: 'free', status: 'scheduled', scheduledFor: '2025-03-01T10:00:00Z', depart: 'Papeete', destination: 'Mahina', driverId: '  ' };
/**
 * This one has a driver with a foreign number, so it leads to WhatsApp without a call. It also has
 * no pick-up address.
 */
const TAKEN = { id: 'taken', status: 'assigned', scheduledFor: '2025-03-02T10:00:00Z', destination: 'Taravao', driverId: 'd1', driverNom: 'Teva', driverPhone: '+33 6 12 34 56 78' };

/**
 * Kept outside the tests so that the hook below can unmount whatever the last test opened, even
 * when an assertion failed halfway.
 */
let harness: OverlayHarness | undefined;

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Mounts the whole screen against a fake device and backend. The stored user id and the answers
 * are put in place inside the setup callback, before the screen is returned, because its first
 * requests start on mounting.
 */
async function openHistory(options: { language?: 'fr' | 'en'; signedIn?: boolean; past?: Answer; upcoming?: readonly object[] } = {}): Promise<OverlayHarness> {
  harness = await mountWithOverlays(
    ({ device, backend }) => {
      if (options.signedIn !== false) device.secureStorage.values.set('user_id', 'u1');
      backend.answer('GET /rides/history', options.past ?? { status: 200, body: PAST });
      backend.answer('GET /rides/scheduled', { status: 200, body: options.upcoming ?? [FREE, TAKEN] });
      return <TripHistoryScreen />;
    },
    { language: options.language ?? 'fr' },
  );
  // Loading takes several asynchronous steps, first the passenger's id and then the lists, so the
  // assertions have to wait for them to finish.
  await settle();
  return harness;
}

const cardTexts = (root: ParentNode) => [...root.querySelectorAll('article')].map((card) => card.textContent ?? '');
/**
 * Searches the document rather than the mounted host, as the tests do for the dialogs. The result
 * is null once the sheet has closed, so it is looked up afresh each time.
 */
const sheet = () => document.querySelector('[data-overlay="sheet"]');

afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

describe('TripHistoryScreen', () => {
  it('shows the past rides newest first, with "Evaluer" only on the unrated one, which opens the rating of that ride\'s driver on top', async () => {
    const { host, services } = await openHistory();
    const cards = cardTexts(host);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('Punaauia');
    expect(cards[0]).toContain('Terminée');
    const rate = buttonNamed(host, 'Evaluer');
    // The text is matched exactly and counted, because finding one such button would not show that
    // the ride rated 5 lacks it.
    expect([...host.querySelectorAll('button')].filter((button) => button.textContent === 'Evaluer')).toHaveLength(1);
    await click(rate);
    expect(services.router.stack.map((entry) => entry.path)).toEqual(['/', '/rate-driver']);
    // The driver's average of 4.9 is passed on under the name driverRating; it is not a rating
    // given by this passenger.
    expect(services.router.top.extra).toEqual({
      from: 'trip-history',
      rideId: 'new',
      driverNom: 'Hina Maraea',
      driverPhoto: 'https://backend.test/media/drivers/drv-hina.svg',
      driverRating: 4.9,
    });
  });

  it('names its tabs in English too', async () => {
    const { host } = await openHistory({ language: 'en' });
    expect([...host.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual(['Past', 'Upcoming']);
    expect(host.querySelector('h1')?.textContent).toBe('Ride history');
    expect(buttonNamed(host, 'Rate')).toBeTruthy();
  });

  it('shows "Aucune course pour le moment" and asks nothing without a signed-in passenger', async () => {
    const { host, backend } = await openHistory({ signedIn: false });
    expect(host.textContent).toContain('Aucune course pour le moment');
    // Without an id the controller stops before it registers the poll or loads the past rides. The
    // filter leaves out requests that have nothing to do with rides.
    expect(backend.seen.filter((request) => request.path.startsWith('/rides'))).toEqual([]);
  });

  it('shows the refusal of an empty list as "Erreur: " and its words, never its code', async () => {
    const { host } = await openHistory({ past: { status: 500, body: { message: 'server_down' } } });
    // An exact match on the full text also proves that server_down does not leak into it.
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('Erreur: Le service a rencontré une erreur. Réessaie dans un instant.');
  });
});

describe('the reservation sheet', () => {
  // Cards are found by the spoken label of their button, here through the destination, since both
  // reservations are listed together. When no list is given, the option is omitted so that the
  // default pair applies.
  async function openUpcoming(name: RegExp, upcoming?: readonly object[]) {
    const opened = await openHistory(upcoming ? { upcoming } : {});
    await click(buttonNamed(opened.host, 'À venir'));
    const card = [...opened.host.querySelectorAll('button')].find((button) => name.test(button.getAttribute('aria-label') ?? ''));
    await click(card);
    return opened;
  }

  it('cancels a reservation without a driver after "Oui, annuler", closes and says so', async () => {
    const { backend, services } = await openUpcoming(/Mahina/);
    expect(sheet()?.textContent).toContain("Aucun chauffeur n'est encore engagé");
    // Both answers are set after the sheet is open: the first load must still contain the
    // reservation, and the reload after cancelling must no longer do so.
    backend.answer('POST /rides/free/cancel', { status: 200, body: { id: 'free', status: 'cancelled' } });
    backend.answer('GET /rides/scheduled', { status: 200, body: [TAKEN] });
    await click(buttonNamed(document, 'Annuler ma réservation'));
    expect(document.querySelector('[role="dialog"][aria-label="Annuler la réservation ?"]')).not.toBeNull();
    await click(buttonNamed(document, 'Oui, annuler'));
    // The body is compared as serialised text, so an empty reason has to be sent as a field rather
    // than left out.
    expect(backend.calls('POST /rides/free/cancel').map((request) => request.body)).toEqual(['{"reason":""}']);
    expect(sheet()).toBeNull();
    expect(services.messenger.current?.message).toBe('Réservation annulée.');
    // One call comes from opening the screen and one from the reload after cancelling. The past
    // rides are cached, so the second call happens only if the cache is cleared first.
    expect(backend.calls('GET /rides/history')).toHaveLength(2);
  });

  it('leaves the sheet open and sends nothing after "Non"', async () => {
    const { backend } = await openUpcoming(/Mahina/);
    await click(buttonNamed(document, 'Annuler ma réservation'));
    await click(buttonNamed(document, 'Non'));
    expect(sheet()).not.toBeNull();
    expect(backend.calls('POST /rides/free/cancel')).toEqual([]);
  });

  it('leaves the sheet open when the system back closes the confirmation', async () => {
    const { backend, device } = await openUpcoming(/Mahina/);
    await click(buttonNamed(document, 'Annuler ma réservation'));
    // The system back must close just the topmost overlay, the confirmation, and must not count as
    // a yes.
    device.history.back();
    await settle();
    expect(document.querySelector('[aria-label="Annuler la réservation ?"]')).toBeNull();
    expect(sheet()).not.toBeNull();
    expect(backend.calls('POST /rides/free/cancel')).toEqual([]);
  });

  it('shows a refusal of the cancellation on the history', async () => {
    const { backend, services } = await openUpcoming(/Mahina/);
    // The refusal stands for a driver who accepted while the sheet was open. The sheet closes all
    // the same, as its offer to cancel no longer holds, and the reason appears as a message in
    // words.
    backend.answer('POST /rides/free/cancel', { status: 409, body: { message: 'driver_engaged' } });
    await click(buttonNamed(document, 'Annuler ma réservation'));
    await click(buttonNamed(document, 'Oui, annuler'));
    expect(sheet()).toBeNull();
    expect(services.messenger.current?.message).toBe('Un chauffeur a accepté entre-temps. Contacte-le directement.');
  });

  it('offers the driver on WhatsApp, without a call for a foreign number and without cancelling', async () => {
    const { device } = await openUpcoming(/Taravao/);
    const content = sheet()?.textContent ?? '';
    expect(content).toContain('Pour toute modification ou annulation');
    expect(content).toContain('Teva');
    expect(content).toContain('+33612345678');
    // Once a driver is engaged, the sheet replaces cancelling with contacting the driver, so the
    // cancel button has to be absent and not merely disabled.
    expect(hasButton(document, 'Annuler ma réservation')).toBe(false);
    expect(hasButton(document, 'Appeler')).toBe(false);
    await click(buttonNamed(document, 'WhatsApp'));
    // The link carries the normalised number without its plus sign or spaces, while the sheet
    // shows it with the plus.
    expect(device.links.opened).toEqual([{ url: 'https://wa.me/33612345678', mode: 'external' }]);
  });

  // WhatsApp and the call behave differently without a number: the first stays visible but
  // disabled, the second is not shown.
  it.each([
    ['a local number', '87 12 34 56', '+68987123456', true, true],
    ['no number', '', undefined, false, false],
  ])('offers a driver with %s the right contacts', async (_, driverPhone, phoneLine, whatsappEnabled, call) => {
    await openUpcoming(/Taravao/, [{ ...TAKEN, driverPhone }]);
    const content = sheet()?.textContent ?? '';
    expect(content).toContain('Teva');
    // With no number expected, the check looks for a plus followed by a digit, so that no leftover
    // phone line slips through.
    if (phoneLine) expect(content).toContain(phoneLine);
    else expect(content).not.toMatch(/\+\d/);
    expect(buttonNamed(document, 'WhatsApp').disabled).toBe(!whatsappEnabled);
    expect(hasButton(document, 'Appeler')).toBe(call);
  });

  it('speaks English when the passenger does', async () => {
    const { host } = await openHistory({ language: 'en' });
    await click(buttonNamed(host, 'Upcoming'));
    // The pattern is anchored at both ends, so the label has to open with the English word and
    // finish with the destination.
    const card = [...host.querySelectorAll('button')].find((button) => /^Reservation .*Mahina$/.test(button.getAttribute('aria-label') ?? ''));
    await click(card);
    expect(document.querySelector('[data-overlay="sheet"] [role="dialog"]')?.getAttribute('aria-label')).toBe('Reservation');
    expect(sheet()?.textContent).toContain('No driver is engaged on this reservation yet.');
    await click(buttonNamed(document, 'Cancel my reservation'));
    expect(document.querySelector('[aria-label="Cancel reservation?"]')?.textContent).toContain('This action is final.');
    await click(buttonNamed(document, 'No'));
    // Refusing must leave the sheet open in English too, where the button is named "No" instead of
    // "Non".
    expect(sheet()).not.toBeNull();
  });
});
