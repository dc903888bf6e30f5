// @vitest-environment happy-dom
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { TextCatalog } from '../l10n/text-catalog.ts';
import { ALL_TEXTS } from '../l10n/translations.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/create-fake-platform.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { ContactLinksContext } from './contact-links-context.ts';
import { ContactLinks } from './contact-links.ts';
import { LocaleProvider, LOCALE_KEY } from '../l10n/locale-provider.ts';
import { LocaleContext } from '../l10n/locale-context.ts';
import { ContactIcons, type EmptyPhoneLook } from './contact-icons.tsx';
import { DottedLinePainter, LIGHT_DOTTED_LINE } from './dotted-line-painter.tsx';
import { LocalCallIcon } from './local-call-icon.tsx';
import { WhatsAppIcon } from './whatsapp-icon.tsx';
import { documentHost } from '../../test-support/document-host.ts';

/**
 * One host serves the whole file, so a second mount in the same test updates the tree already
 * there instead of adding another beside it.
 */
const host = documentHost();
let device: FakePlatform;

/**
 * Renders the node under the locale and contact link contexts, whose hooks ContactIcons calls. The
 * links go through the current test's fake device, which records what was opened.
 */
async function mount(node: ComponentChild, language = 'fr'): Promise<void> {
  // The language is seeded through the stored preference, so the provider picks it up the way it
  // would a saved choice.
  const preferences = new MemoryPreferences({ [LOCALE_KEY]: language });
  const locale = new LocaleProvider({ preferences: () => preferences, sendLocale: async () => undefined, texts: new TextCatalog(ALL_TEXTS) });
  await act(async () => {
    render(
      <LocaleContext.Provider value={locale}>
        <ContactLinksContext.Provider value={new ContactLinks(device.links)}>{node}</ContactLinksContext.Provider>
      </LocaleContext.Provider>,
      host,
    );
    // Waiting inside act lets the updates caused by loading the language reach the page before a
    // test reads any label.
    await locale.loaded;
  });
}

const buttons = () => [...host.querySelectorAll('button')];

beforeEach(() => {
  // A new device for each test empties the list of opened links, which the assertions compare in
  // full.
  device = createFakePlatform();
});

describe('contact icons', () => {
  it('draws the WhatsApp disc with three dots and the call disc with a telephone, at the given diameter', async () => {
    await mount(
      <>
        <WhatsAppIcon diameter={62} />
        <LocalCallIcon diameter={36} />
      </>,
    );
    const [whatsapp, call] = [...host.querySelectorAll('svg')];
    expect([whatsapp?.getAttribute('width'), call?.getAttribute('height')]).toEqual(['62', '36']);
    // The three dots are told from the other circles by fill and radius. On the 100-unit view box
    // they sit at 36, 50 and 64, which is 14 apart around the centre.
    expect([...(whatsapp?.querySelectorAll('circle[fill="#25D366"][r="5"]') ?? [])].map((dot) => dot.getAttribute('cx'))).toEqual(['36', '50', '64']);
    expect(call?.querySelector('circle')?.getAttribute('fill')).toBe('#2ADDFD');
    // Neither icon was given onPress, so the frame draws a plain span and no button.
    expect(buttons()).toHaveLength(0);
  });

  it('offers WhatsApp then a call for a local number, 8 apart, and opens both links', async () => {
    // The outer spaces are trimmed, and the eight digits starting with 8 make the number local, so
    // the call icon joins the WhatsApp one. No gap is passed, which leaves the default of 8.
    await mount(<ContactIcons phone=" 87 00 00 01 " diameter={40} whenEmpty="inert" />);
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual(['WhatsApp', 'Appeler']);
    // The providers add no elements and pressable icons are buttons, so the first span is the row
    // itself.
    expect(host.querySelector<HTMLElement>('span')?.style.gap).toBe('8px');
    for (const button of buttons()) button.click();
    // The press handlers discard the promises of the link calls, so there is nothing to await; an
    // empty act gives pending work a chance to finish.
    await act(async () => undefined);
    expect(device.links.opened).toEqual([
      { url: 'https://wa.me/68987000001', mode: 'external' },
      { url: 'tel:+68987000001', mode: 'platformDefault' },
    ]);
  });

  it('offers only WhatsApp for a foreign number, and names the call in English', async () => {
    // Cleaned, this number starts with +33 and not +689, so it fails the local test and the call
    // icon is left out.
    await mount(<ContactIcons phone="+33 6 00 00 00 04" diameter={36} whenEmpty="dimmed" />, 'en');
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual(['WhatsApp']);
    // Eight digits starting with 4 count as local, which brings the call icon back, this time with
    // its English label.
    await mount(<ContactIcons phone="40000002" diameter={62} gap={10} whenEmpty="absent" />, 'en');
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual(['WhatsApp', 'Call']);
  });

  // Each row gives the look, the number of buttons expected and whether they carry the dimmed
  // class.
  it.each<[EmptyPhoneLook, number, boolean]>([
    ['inert', 1, false],
    ['dimmed', 1, true],
    ['absent', 0, false],
  ])('without a number, %s shows %i disabled icon(s)', async (look, count, dimmed) => {
    // Only spaces, so the phone counts as empty after trimming, just like a blank string.
    await mount(<ContactIcons phone="  " diameter={36} whenEmpty={look} />);
    expect(buttons()).toHaveLength(count);
    for (const button of buttons()) {
      expect(button.disabled).toBe(true);
      // Compares with the plain name, so it relies on the CSS module leaving class names unchanged
      // under test.
      expect(button.classList.contains('dimmed')).toBe(dimmed);
    }
    // The optional call covers the absent look, which has no button; for the others, a disabled
    // button must swallow the click.
    buttons()[0]?.click();
    expect(device.links.opened).toEqual([]);
  });
});

describe('DottedLinePainter', () => {
  // An undefined density selects the regular default. Its dash of 3 and period of 6 give colour
  // from 0 to 3px and a gap from 3px to 6px; the light one gives 4px and 8px.
  it.each([
    ['regular', undefined, '#DCDCDC 0 3px, transparent 3px 6px', '1.5px 100%'],
    ['light', LIGHT_DOTTED_LINE, '#DCDCDC 0 4px, transparent 4px 8px', '1.2px 100%'],
  ])('draws the %s density down the middle of its box', async (_, density, stops, size) => {
    await mount(<DottedLinePainter density={density} style={{ height: '40px', width: '12px' }} />);
    const line = host.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(line?.style.backgroundImage).toContain(stops);
    // The height comes from the caller's style, which the painter spreads after its own
    // properties; the background size carries the stroke width.
    expect([line?.style.backgroundSize, line?.style.height]).toEqual([size, '40px']);
  });
});
