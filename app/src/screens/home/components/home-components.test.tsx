// @vitest-environment happy-dom
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { RedZone } from '../../../geography/red-zone.ts';
import { createTestServices, ServicesHarness, type TestServices } from '../../../test-support/test-services.tsx';
import { AppSuspendedOverlay } from './app-suspended-overlay.tsx';
import { CourseBanner, PhoneVerifBanner, RedZoneBanner, SuspendedBanner, type PhoneVerifBannerProps } from './banners.tsx';
import { ConfirmDestinationButton } from './confirm-destination-button.tsx';
import { DraggableGpsButton } from './draggable-gps-button.tsx';
import { HomeHeader } from './home-header.tsx';
import { PendingAckDialog } from './pending-ack-dialog.tsx';
import { PreloadScreen } from './preload-screen.tsx';
import { documentHost } from '../../../test-support/document-host.ts';

/**
 * Shared by the whole file. The text, button and click helpers work on it, so they see whatever
 * mount rendered last.
 */
const host = documentHost();
/**
 * Replaced by each mount, so a test has to mount before reading it.
 */
let services: TestServices;

/**
 * Creates fresh services, lets prepare adjust them, then renders. prepare is awaited before the
 * render, so the device answers it sets are in place when the components first read them.
 */
async function mount(node: ComponentChild, language: 'fr' | 'en' = 'fr', prepare: (s: TestServices) => Promise<void> | void = () => undefined): Promise<void> {
  services = createTestServices({ language });
  await prepare(services);
  // Waiting for the locale and the connectivity inside act lets the updates they trigger be
  // rendered before the test reads any text or disabled state.
  await act(async () => {
    render(<ServicesHarness services={services}>{node}</ServicesHarness>, host);
    await services.observables.locale.loaded;
    await services.observables.connectivity.ready;
  });
}

const text = (): string => host.textContent ?? '';
const buttons = (): HTMLButtonElement[] => [...host.querySelectorAll('button')];
/**
 * Matches part of the text because an icon's name is text too: the overlay's button holds "chat"
 * as well as its label. A miss throws with the whole rendered text, which shows what was there
 * instead.
 */
const button = (name: string): HTMLButtonElement => {
  const found = buttons().find((candidate) => candidate.textContent?.includes(name));
  if (!found) throw new Error(`no button "${name}" in: ${text()}`);
  return found;
};
const click = async (element: Element): Promise<void> => {
  await act(async () => {
    // Bubbling lets a click on an inner element reach the handlers of the boxes around it, as a
    // real click does.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The zero timeout runs after promise callbacks already queued, so handlers that start async
    // work without awaiting it, such as the contact buttons, can settle before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('PhoneVerifBanner', () => {
  // Each row below overrides just the flags it is about.
  const none: PhoneVerifBannerProps = { pending: false, awaitingReply: false, channel: '', invalid: false };
  // The rows follow the order of precedence. Invalid with pending still reads as invalid and keeps
  // its button; awaiting a reply sets the texts, but only pending removes the button. With no
  // channel the title names both SMS and WhatsApp.
  it.each<[Partial<PhoneVerifBannerProps>, 'fr' | 'en', string, string, string | undefined]>([
    [{ invalid: true, pending: true }, 'fr', 'Numéro invalide', 'Ressaisis ton numéro pour commander', 'Ressaisir'],
    [{ invalid: true }, 'en', 'Invalid number', 'Re-enter your number to order', 'Re-enter'],
    [{ pending: true, awaitingReply: true, channel: 'sms' }, 'fr', "Le support t'a contacté", 'Réponds au SMS du support', undefined],
    [{ pending: true, awaitingReply: true, channel: 'whatsapp' }, 'en', 'Support contacted you', 'Reply to the WhatsApp from support', undefined],
    [{ awaitingReply: true }, 'fr', "Le support t'a contacté", 'Réponds au SMS ou WhatsApp du support', 'Vérifier'],
    [{ pending: true }, 'fr', 'En attente de validation', "L'administrateur va valider ton numéro", undefined],
    [{}, 'fr', 'Numéro non vérifié', 'Vérifie ton numéro pour commander', 'Vérifier'],
    [{}, 'en', 'Number not verified', 'Verify your number to order', 'Verify'],
  ])('with %o in %s reads "%s" / "%s" with the button %s', async (flags, language, label, title, cta) => {
    await mount(<PhoneVerifBanner {...none} {...flags} />, language);
    expect(text()).toContain(label);
    expect(text()).toContain(title);
    // Without a cta the section takes the button role but is not a button element, so the expected
    // list is empty.
    expect(buttons().map((b) => b.textContent)).toEqual(cta ? [cta] : []);
  });

  it('leads to the profile editor from its button and from anywhere on it', async () => {
    // pending leaves the banner without an inner button, so the section itself carries the role
    // that the query looks for.
    await mount(<PhoneVerifBanner {...none} pending />);
    const banner = host.querySelector('[role="button"]');
    expect(banner).not.toBeNull();
    if (banner) await click(banner);
    expect(services.router.top.path).toBe('/edit-profile');
  });
});

describe('CourseBanner', () => {
  const POINTS = [
    { address: 'Papeete', lat: -17.5353, lng: -149.5696 },
    { address: 'Faʻaʻā', lat: -17.556, lng: -149.6077 },
  ];
  // The rating 4.25 appears as 4.3, which the table test takes as the sign that the driver block
  // is drawn.
  const props = { status: 'pending', destination: 'Faʻaʻā', points: POINTS, distanceKm: 6.5, dureeMinutes: 14, driverPhoto: '', driverAverageRating: 4.25 };

  // Label, route and driver block switch together: the first three statuses have no driver yet,
  // the last two do.
  it.each([
    ['pending', 'Voir course', '/order-filling', false],
    ['searching', 'Voir course', '/order-filling', false],
    ['no_driver', 'Voir course', '/order-filling', false],
    ['assigned', 'Voir chauffeur', '/waiting-driver', true],
    ['accepted', 'Voir chauffeur', '/waiting-driver', true],
  ])('for a ride %s offers "%s", leads to %s with the route values, and shows the driver: %s', async (status, cta, target, driver) => {
    await mount(<CourseBanner {...props} status={status} />);
    expect(text()).toContain('Course vers :');
    expect(text().includes('4.3')).toBe(driver);
    await click(button(cta));
    // The extra is compared by its snake_case names: distanceKm 6.5 is found as distance_km and
    // dureeMinutes 14 as duree_minutes.
    expect(services.router.top).toMatchObject({ path: target, extra: { points: POINTS, distance_km: 6.5, duree_minutes: 14 } });
  });

  it('shows a dash for an empty destination, and the person icon when the photo is not a web image', async () => {
    // The status must be one with a driver, or no driver block would be drawn and the missing
    // image would prove nothing.
    await mount(<CourseBanner {...props} status="accepted" destination="" driverPhoto="javascript:alert(1)" />, 'en');
    expect(text()).toContain('—');
    expect(text()).toContain('See driver');
    expect(host.querySelector('img')).toBeNull();
    // The icon is a ligature of the icon font, so its name shows up as text.
    expect(text()).toContain('person');
  });

  it('replaces a photo that fails to load by the person icon', async () => {
    await mount(<CourseBanner {...props} status="accepted" driverPhoto="https://backend.test/p.svg" />);
    const photo = host.querySelector('img');
    expect(photo?.getAttribute('src')).toBe('https://backend.test/p.svg');
    // The error is raised by hand. The handler stores the failed address, and act flushes the
    // render that swaps the image for the icon.
    await act(async () => {
      photo?.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('zone and suspended banners', () => {
  const zone = (blocksReservations: boolean): RedZone => ({ id: 'z', name: 'Marché', lat: 0, lng: 0, radius: 100, blocksReservations, alwaysOpen: true, weekly: undefined });

  // The undefined row expects the same ending as a zone that does not block reservations.
  it.each([
    [undefined, 'ou réserve une course RozeReri pour dans 1 heure minimum.'],
    [zone(false), 'ou réserve une course RozeReri pour dans 1 heure minimum.'],
    [zone(true), 'Dirige-toi vers le pin sur la carte pour trouver un taxi.'],
  ])('a red zone banner for %o ends with "%s"', async (record, ending) => {
    await mount(<RedZoneBanner zone={record} />);
    // Comparing the end skips the icon's name, which comes first in the rendered text.
    expect(text().endsWith(ending)).toBe(true);
  });

  it('the suspended banner opens the support chat, and says so when WhatsApp cannot be opened', async () => {
    // Set before the render, this makes the fake device report that the link could not be opened.
    await mount(<SuspendedBanner />, 'fr', (s) => {
      s.device.links.result = false;
    });
    expect(text()).toContain('Compte suspendu');
    await click(button('Contacter'));
    // The attempt is recorded even though it fails, so the address and the message to the user can
    // both be checked.
    expect(services.device.links.opened).toEqual([{ url: `https://wa.me/${services.config.supportWhatsapp}`, mode: 'external' }]);
    expect(services.messenger.current?.message).toBe("Impossible d'ouvrir WhatsApp");
  });

  it('the paused-service overlay shows the service message and contacts the support', async () => {
    await mount(<AppSuspendedOverlay message="Fermé pour la nuit." />, 'en');
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Service paused');
    // The message stays French on an English screen because it is passed through untranslated,
    // unlike the title and the button.
    expect(text()).toContain('Fermé pour la nuit.');
    await click(button('Contact support'));
    expect(services.device.links.opened).toHaveLength(1);
    // Links open normally here, so no failure message may appear.
    expect(services.messenger.current).toBeUndefined();
  });
});

describe('PreloadScreen', () => {
  // Islands marked false are left out, so Tuamotu is missing from the second sentence, and "et"
  // stands before the last name. Without any settings the text names Tahiti alone.
  it.each([
    [{}, 'Le service RozeReri est uniquement disponible sur Tahiti.'],
    [{ Tahiti: true, Moorea: true, Tuamotu: false }, 'Le service RozeReri est uniquement disponible sur Tahiti et Moorea.'],
    [{ Tahiti: true, Moorea: true, Marquises: true }, 'Le service RozeReri est uniquement disponible sur Tahiti, Moorea et Marquises.'],
  ])('names the active islands %o when the zone is not covered', async (islands, expected) => {
    await mount(<PreloadScreen state="zoneNotCovered" onRetry={() => undefined} />, 'en', async (s) => {
      // The empty row leaves the places uninitialised, which is how the default text is reached.
      if (Object.keys(islands).length === 0) return;
      // The answer has to be registered before init, which is expected to load the islands from
      // it.
      s.backend.answer('GET /settings/islands', { status: 200, body: islands });
      await s.places.init();
    });
    // The expected texts are French although the screen is mounted in English.
    expect(text()).toContain('Zone non couverte');
    expect(text()).toContain(expected);
    // This state offers no retry button.
    expect(buttons()).toEqual([]);
  });

  // The last column counts how often the settings were opened: going there is extra to the retry,
  // which runs once in both states.
  it.each([
    ['noInternet', 'Réessayer', 0],
    ['gpsServiceOff', 'Ouvrir les paramètres', 1],
  ] as const)('in %s, "%s" runs the retry', async (state, label, settingsOpened) => {
    const retry = vi.fn();
    await mount(<PreloadScreen state={state} onRetry={retry} />);
    await click(button(label));
    expect([retry.mock.calls.length, services.device.location.settingsOpened]).toEqual([1, settingsOpened]);
  });

  // A granted permission goes straight to the retry, while a permanent refusal opens the settings
  // once first. The retry runs once in both cases.
  it.each([
    ['whileInUse', 0],
    ['deniedForever', 1],
  ] as const)('asks for the permission, opens the app settings only when refused for good (%s), then retries', async (answer, settingsOpened) => {
    const retry = vi.fn();
    await mount(<PreloadScreen state="permissionDenied" onRetry={retry} />, 'fr', (s) => {
      s.device.location.permissionOnRequest = answer;
    });
    expect(text()).toContain('Localisation requise');
    await click(button('Permettre la localisation'));
    expect([retry.mock.calls.length, services.device.location.settingsOpened]).toEqual([1, settingsOpened]);
  });

  it('shows only a spinner while loading', async () => {
    await mount(<PreloadScreen state="loading" onRetry={() => undefined} />);
    // The empty text also rules out any label or button caption beside the spinner.
    expect([text(), host.querySelectorAll('[role="progressbar"]').length]).toEqual(['', 1]);
  });
});

describe('PendingAckDialog', () => {
  it('with a name but no number shows the name, no number and no WhatsApp button', async () => {
    // An empty number leaves nobody to write to, so the acknowledgement is the only button left.
    await mount(<PendingAckDialog driverNom="Teva" driverPhone="" acknowledge={async () => undefined} onClose={() => undefined} />);
    expect(text()).toContain('Un chauffeur a accepté ta réservation');
    expect(text()).toContain('Teva');
    expect(buttons().map((b) => b.textContent)).toEqual(["J'ai compris"]);
  });

  it('with no name shows neither the name nor the number, but keeps the WhatsApp button', async () => {
    await mount(<PendingAckDialog driverNom="" driverPhone="87123456" acknowledge={async () => undefined} onClose={() => undefined} />, 'en');
    // The number is hidden along with the name but still builds the link: 87123456 becomes
    // 68987123456, with the calling code and without the plus.
    expect(text()).not.toContain('+68987123456');
    await click(button('Contact via WhatsApp'));
    expect(services.device.links.opened).toEqual([{ url: 'https://wa.me/68987123456', mode: 'external' }]);
  });

  it('acknowledges, waits for it, then closes once, whatever the acknowledgement gave', async () => {
    // Receives the promise's resolver, so the test can hold the acknowledgement open and look at
    // the dialog meanwhile.
    let finish: () => void = () => undefined;
    const acknowledge = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const close = vi.fn();
    await mount(<PendingAckDialog driverNom="Teva" driverPhone="87 12 34 56" acknowledge={acknowledge} onClose={close} />);
    expect(text()).toContain('+68987123456');
    await click(button("J'ai compris"));
    // This second click comes while the first acknowledgement is still pending. It must not start
    // another, and the dialog must not have closed yet.
    await click(button("J'ai compris"));
    expect([acknowledge.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    // Resolving inside act lets the dialog's continuation run before close is counted.
    await act(async () => finish());
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDestinationButton', () => {
  // The first row meets all three conditions; each later row breaks exactly one of them, so a
  // failure points to its cause.
  it.each([
    [true, false, ['wifi'], true],
    [false, false, ['wifi'], false],
    [true, true, ['wifi'], false],
    [true, false, ['none'], false],
  ] as const)('enabled %s, busy %s, network %o: taps run the action: %s', async (enabled, busy, kinds, runs) => {
    const press = vi.fn();
    await mount(<ConfirmDestinationButton enabled={enabled} busy={busy} label="Confirmer" onPress={press} />, 'fr', (s) => {
      s.device.connectivity.kinds = kinds;
    });
    const [only] = buttons();
    if (only) await click(only);
    // The spinner replaces the label while busy, so the third value is expected to be the opposite
    // of busy.
    expect([press.mock.calls.length > 0, only?.disabled, text() === 'Confirmer']).toEqual([runs, !runs, !busy]);
  });
});

describe('DraggableGpsButton and HomeHeader', () => {
  // All events share one pointerId, because the button ignores moves and releases from a pointer
  // other than the one that pressed it.
  const pointer = (type: string, x: number, y: number): PointerEvent => new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y });
  // The first pair is the press, the others are moves, and the release happens at the last pair.
  const press = async (target: Element, moves: readonly [number, number][]): Promise<void> => {
    await act(async () => {
      const [first, ...rest] = moves;
      target.dispatchEvent(pointer('pointerdown', first?.[0] ?? 0, first?.[1] ?? 0));
      for (const [x, y] of rest) target.dispatchEvent(pointer('pointermove', x, y));
      const last = moves.at(-1) ?? [0, 0];
      target.dispatchEvent(pointer('pointerup', last[0], last[1]));
    });
  };

  it('follows a drag without bounds, and re-centres on a tap only', async () => {
    const recenter = vi.fn();
    await mount(<DraggableGpsButton bottom={182} onRecenter={recenter} />);
    const [gps] = buttons();
    if (!gps) throw new Error('no button');
    expect([gps.style.bottom, gps.getAttribute('aria-label')]).toEqual(['182px', 'Recentrer sur ma position']);
    // The moves add up to -100 - 700 = -800 across and -300 - 1300 = -1600 up, far beyond the tap
    // limit, so nothing is re-centred.
    await press(gps, [
      [300, 700],
      [200, 400],
      [-500, -900],
    ]);
    expect([gps.style.transform, recenter.mock.calls.length]).toEqual(['translate(-800px, -1600px)', 0]);
    // This press travels about 2.2 pixels, below the limit of 6, so it counts as a tap. The small
    // move still shifts the button, from -800 to -798 and from -1600 to -1599.
    await press(gps, [
      [10, 10],
      [12, 11],
    ]);
    expect([gps.style.transform, recenter.mock.calls.length]).toEqual(['translate(-798px, -1599px)', 1]);
  });

  it('opens the profile from the menu, with the attention dot only when asked', async () => {
    await mount(<HomeHeader attentionDot={false} />, 'en');
    expect(host.querySelector('[data-testid="attention-dot"]')).toBeNull();
    // Mounting again renders into the same host, so the queries below see the header with the dot.
    await mount(<HomeHeader attentionDot />, 'en');
    expect(host.querySelector('[data-testid="attention-dot"]')).not.toBeNull();
    const [menu] = buttons();
    if (!menu) throw new Error('no menu');
    expect(menu.getAttribute('aria-label')).toBe('Profile menu');
    await click(menu);
    // services now belongs to the second mount, the one whose menu was clicked.
    expect(services.router.top.path).toBe('/profile');
  });
});
