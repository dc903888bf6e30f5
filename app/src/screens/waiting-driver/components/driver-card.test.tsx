// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mountWithOverlays, settle, type OverlayHarness } from '../../../test-support/overlay-harness.tsx';
import type { DriverCard as DriverCardState } from '../controllers/waiting-driver-controller.ts';
import { DriverCard, vehicleTag } from './driver-card.tsx';

const CARD: DriverCardState = { nom: 'Teva', photo: '', vehicule: 'Kia Picanto', plaque: '123 456 P', phone: '', rating: 4.25 };

let harness: OverlayHarness | undefined;

afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

const buttons = (): string[] => [...(harness?.host.querySelectorAll('button') ?? [])].map((b) => `${b.getAttribute('aria-label')}${b.disabled ? ' (inert)' : ''}`);

describe('vehicleTag', () => {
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
    harness = await mountWithOverlays(<DriverCard card={CARD} />);
    const text = harness.host.textContent ?? '';
    expect(text).toContain('Teva');
    expect(text).toContain('4.3');
    expect(text).toContain('Prépare assez de cash en xpf ou usd pour payer ton chauffeur');
    expect(text).toContain('123 456 P');
    expect(text).toContain('le chauffeur utilisera toujours son taximètre homologué');
    expect(harness.host.querySelector('img')).toBeNull();
    expect(harness.host.querySelector('[data-fallback="person"]')).not.toBeNull();
  });

  it.each([
    ['no phone: an inert WhatsApp icon', '', ['WhatsApp (inert)']],
    ['a local phone: WhatsApp and call', '+689 87 12 34 56', ['WhatsApp', 'Appeler']],
    ['a foreign phone: WhatsApp only', '+33612345678', ['WhatsApp']],
  ])('with %s', async (_, phone, expected) => {
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, phone }} />);
    expect(buttons()).toEqual(expected);
  });

  it('loads only a web photo, and falls back to the person icon when it fails', async () => {
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, photo: 'javascript:alert(1)' }} />);
    expect(harness.host.querySelector('img')).toBeNull();
    harness.unmount();
    harness = await mountWithOverlays(<DriverCard card={{ ...CARD, photo: 'https://photos.test/teva.jpg' }} />);
    const image = harness.host.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://photos.test/teva.jpg');
    await act(() => {
      image?.dispatchEvent(new Event('error'));
    });
    await settle();
    expect(harness.host.querySelector('img')).toBeNull();
    expect(harness.host.querySelector('[data-fallback="person"]')).not.toBeNull();
  });

  it('in English', async () => {
    harness = await mountWithOverlays(<DriverCard card={CARD} />, { language: 'en' });
    expect(harness.host.textContent).toContain('Prepare enough cash in XPF or USD to pay your driver');
  });
});
