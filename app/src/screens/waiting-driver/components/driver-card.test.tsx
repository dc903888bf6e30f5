// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mountWithOverlays, settle, type OverlayHarness } from '../../../test-support/overlay-harness.tsx';
import type { DriverCard as DriverCardState } from '../controllers/waiting-driver-controller.ts';
import { DriverCard, vehicleTag } from './driver-card.tsx';

/**
 * Photo and phone are empty so that each test adds just the field it is about. The rating lies
 * exactly halfway between 4.2 and 4.3, which makes the one-decimal test also pin the rounding
 * upwards.
 */
const CARD: DriverCardState = { nom: 'Teva', photo: '', vehicule: 'Kia Picanto', plaque: '123 456 P', phone: '', rating: 4.25 };

let harness: OverlayHarness | undefined;

// Unmounts what the last test left mounted. Clearing the variable keeps a later test that mounts
// nothing from reading or unmounting an old harness.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

/**
 * Names each button by its `aria-label`, else by its trimmed text, and marks the disabled ones.
 * The share button has no label, so the icon's ligature text runs into the caption: `share` plus
 * `Partager mon trajet` reads `sharePartager mon trajet`.
 */
const buttons = (): string[] => [...(harness?.host.querySelectorAll('button') ?? [])].map((b) => `${b.getAttribute('aria-label') ?? b.textContent?.trim()}${b.disabled ? ' (inert)' : ''}`);

describe('vehicleTag', () => {
  // The blank plate is the case that needs the trim: two spaces are not an empty string, yet they
  // must give way to the vehicle. With both fields empty the result is the empty vehicle, which
  // the card takes as no tag.
  it.each([
    ['the plate when there is one', { plaque: '123 456 P', vehicule: 'Kia' }, '123 456 P'],
    ['the vehicle when the plate is empty', { plaque: '', vehicule: 'Kia' }, 'Kia'],
    ['the vehicle when the plate is blank', { plaque: '  ', vehicule: 'Kia' }, 'Kia'],
    ['nothing when both are empty', { plaque: '', vehicule: '' }, ''],
  ])('shows %s', (_, card, expected) => {
    expect(vehicleTag(card)).toBe(expected);
  });
});

describe('DriverCard', () => {
  it('shows the name, the rating with one decimal, the cash reminder, the tag and the taximeter note', async () => {
    harness = await mountWithOverlays(<DriverCard card={CARD} arrival="" onShare={() => undefined} />);
    const text = harness.host.textContent ?? '';
    expect(text).toContain('Teva');
    expect(text).toContain('4.3');
    expect(text).toContain('Prépare assez de cash en xpf ou usd pour payer ton chauffeur');
    expect(text).toContain('123 456 P');
    // This note is a French constant in the component, not a translation key.
    expect(text).toContain('le chauffeur utilisera toujours son taximètre homologué');
    expect(harness.host.querySelector('img')).toBeNull();
    expect(harness.host.querySelector('[data-fallback="person"]')).not.toBeNull();
  });

  it.each([
    ['no phone: an inert WhatsApp icon', '', ['WhatsApp (inert)', 'sharePartager mon trajet']],
    ['a local phone: WhatsApp and call', '+689 87 12 34 56', ['WhatsApp', 'Appeler', 'sharePartager mon trajet']],
    ['a foreign phone: WhatsApp only', '+33612345678', ['WhatsApp', 'sharePartager mon trajet']],
  ])('with %s', async (_, phone, expected) => {
    // Only the phone differs between the cases, so any change in the list comes from the contact
    // icons.
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, phone }} arrival="" onShare={() => undefined} />);
    // Compares the whole list in document order, so an extra button or a swapped pair fails as
    // well as a missing one.
    expect(buttons()).toEqual(expected);
  });

  it('loads only a web photo, and falls back to the person icon when it fails', async () => {
    // A URL whose scheme is not a web one must not reach an `img` at all, so the absence of the
    // element is checked and not just its `src`.
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, photo: 'javascript:alert(1)' }} arrival="" onShare={() => undefined} />);
    expect(harness.host.querySelector('img')).toBeNull();
    // The first mount is taken down by hand because the variable is about to be overwritten, and
    // `afterEach` unmounts only the harness it finds there.
    harness.unmount();
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, photo: 'https://photos.test/teva.jpg' }} arrival="" onShare={() => undefined} />);
    const image = harness.host.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://photos.test/teva.jpg');
    // No real download is awaited: the error event is dispatched by hand, and the fallback is read
    // once the resulting render has settled.
    await act(() => {
      image?.dispatchEvent(new Event('error'));
    });
    await settle();
    expect(harness.host.querySelector('img')).toBeNull();
    expect(harness.host.querySelector('[data-fallback="person"]')).not.toBeNull();
  });

  it.each([
    ['a plate and a car: both, side by side', { plaque: '123 456 P', vehicule: 'Toyota Prius blanche' }, ['Toyota Prius blanche', '123 456 P']],
    ['a car without a plate: the car as the tag', { plaque: '', vehicule: 'Toyota Prius blanche' }, ['Toyota Prius blanche']],
    ['a plate without a car: the plate alone', { plaque: '123 456 P', vehicule: '' }, ['123 456 P']],
  ])('with %s', async (_, fields, expected) => {
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, ...fields }} arrival="" onShare={() => undefined} />);
    // Follows the layout: the card's row, its last column, then the last span in it, which holds
    // the car and the tag. Moving the vehicle elsewhere in the card breaks this selector.
    // Comparing the children shows that without a plate the car appears once, as the tag, and not
    // twice.
    const vehicle = harness.host.querySelector('section > div > div:last-child > span:last-child');
    expect(Array.from(vehicle?.children ?? [], (part) => part.textContent)).toEqual(expected);
  });

  it.each([
    ['fr', 'Arrive dans 3 min', 'Partager mon trajet'],
    ['en', 'Arrives in 3 min', 'Share my trip'],
  ] as const)('in %s, shows the arrival under the name and shares on a tap', async (language, arrival, share) => {
    let shared = 0;
    harness = await mountWithOverlays(<DriverCard card={CARD} arrival={arrival} onShare={() => (shared += 1)} />, { language });
    expect(harness.host.querySelector('[data-arrival]')?.textContent).toBe(arrival);
    // Matched with `includes` because the icon's text precedes the caption in the same button.
    const button = [...harness.host.querySelectorAll('button')].find((b) => b.textContent?.includes(share));
    // If no button matched, nothing would be clicked and the count would stay at 0, so the check
    // below also proves that the caption was found.
    await act(() => button?.click());
    expect(shared).toBe(1);
  });

  it('in English', async () => {
    harness = await mountWithOverlays(<DriverCard card={CARD} arrival="" onShare={() => undefined} />, { language: 'en' });
    expect(harness.host.textContent).toContain('Prepare enough cash in XPF or USD to pay your driver');
  });
});
