// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { createFakePlatform } from '../../platform/fake/create-fake-platform.ts';
import { MemoryAssets } from '../../platform/fake/memory-assets.ts';
import { LegalDocScreen } from './legal-doc-screen.tsx';

const PATH = 'assets/legal/cgu-passagers.md';
/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion throws
 * halfway.
 */
let harness: OverlayHarness | undefined;

afterEach(() => harness?.unmount());

/**
 * Mounts the screen over an in-memory set of files, where a path left out of `files` stands for a
 * missing document. `layout` is needed only by a test that scrolls.
 */
async function open(files: Record<string, string>, language: 'fr' | 'en', layout?: { scrollHeight: number; clientHeight: number }) {
  if (layout) {
    // happy-dom does no layout, so the heights are supplied through the prototype getters. They
    // are written as `function` because they need `this` to pick out the document area; other
    // elements report 0.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'legal-document' ? layout.scrollHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'legal-document' ? layout.clientHeight : 0;
    });
  }
  const onClose = vi.fn();
  harness = await mountWithOverlays(<LegalDocScreen title="Conditions Générales d'Utilisation" assetPath={PATH} onClose={onClose} />, {
    language,
    device: createFakePlatform({ assets: new MemoryAssets(files) }),
  });
  await settle();
  return { onClose, host: harness.host };
}

/**
 * Setting scrollTop is not enough: the screen reads it only in its scroll handler, so the event is
 * sent by hand.
 */
async function scrollTo(host: HTMLElement, offset: number): Promise<void> {
  const area = host.querySelector<HTMLElement>('[data-testid="legal-document"]');
  if (!area) throw new Error('no document');
  area.scrollTop = offset;
  area.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('LegalDocScreen', () => {
  it('enables the accept button only within 20 points of the end, and keeps it enabled', async () => {
    const { host, onClose } = await open({ [PATH]: '# CGU\n\nTexte **important**.' }, 'fr', { scrollHeight: 1200, clientHeight: 400 });
    // The bar has an h1 too. Excluding classes that contain "title" leaves the heading that came
    // from the markdown.
    expect(host.querySelector('h1:not([class*="title"])')?.textContent).toBe('CGU');
    const accept = buttonNamed(host, "J'ai lu et j'accepte");
    expect(accept.disabled).toBe(true);
    expect(host.textContent).toContain("Fais défiler jusqu'à la fin pour pouvoir continuer.");
    // The largest offset is 1200 - 400 = 800 and the margin is 20, so 780 is the first offset that
    // counts; 779 is one point short.
    await scrollTo(host, 779);
    expect(accept.disabled).toBe(true);
    await scrollTo(host, 780);
    // Back to the top: the button must stay enabled, since reaching the end is remembered.
    await scrollTo(host, 0);
    expect(accept.disabled).toBe(false);
    expect(host.textContent).not.toContain('Fais défiler');
    await click(accept);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('shows the French text under the notice in English when the English file is missing, acceptable at once when short', async () => {
    const { host, onClose } = await open({ [PATH]: 'Texte court en français.' }, 'en');
    expect(host.querySelector('[role="note"]')?.textContent).toBe('The English version is not yet available. Document shown in French.');
    expect(host.textContent).toContain('Texte court en français.');
    // No scroll event is sent here. The button is enabled by the check the screen makes one frame
    // after the text appears.
    await click(buttonNamed(host, 'I have read and accept'));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('stays on its progress ring without the French document, and goes back with nothing', async () => {
    const { host, onClose } = await open({}, 'fr');
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="legal-document"]')).toBeNull();
    await click(buttonNamed(host, 'Retour'));
    // An empty argument list is the signal for going back, as opposed to `true` for acceptance.
    expect(onClose).toHaveBeenCalledWith();
  });
});
