// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { TextCatalog } from '../l10n/text-catalog.ts';
import { ALL_TEXTS } from '../l10n/translations.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { LocaleContext } from '../l10n/locale-context.ts';
import { LocaleProvider, LOCALE_KEY } from '../l10n/locale-provider.ts';
import { PageHeader } from './page-header.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();

describe('PageHeader', () => {
  // Each row gives the stored language and the accessible name the back button should then have.
  it.each([
    ['fr', 'Retour'],
    ['en', 'Back'],
  ])('in %s: the title as the page heading, and a back control named %s that calls back once a tap', async (language, backName) => {
    // The language reaches the provider through preferences filled in advance under its own key,
    // and sending the locale is stubbed to do nothing.
    const locale = new LocaleProvider({ preferences: () => new MemoryPreferences({ [LOCALE_KEY]: language }), sendLocale: async () => undefined, texts: new TextCatalog(ALL_TEXTS) });
    const onBack = vi.fn();
    await act(async () => {
      render(
        <LocaleContext.Provider value={locale}>
          <PageHeader title="Mon profil" onBack={onBack} class="extra" />
        </LocaleContext.Provider>,
        host,
      );
      // Waiting inside `act` lets updates caused by loading the language be flushed before the
      // label is read; otherwise the assertion could see the label for the wrong language.
      await locale.loaded;
    });
    const header = host.querySelector('header');
    expect(header?.classList.contains('extra')).toBe(true);
    expect(header?.querySelector('h1')?.textContent).toBe('Mon profil');
    const back = header?.querySelector('button');
    // The name must come from `aria-label`, because the icon's text, "arrow_back", is hidden from
    // assistive technology.
    expect(back?.getAttribute('aria-label')).toBe(backName);
    // Guards against the handler being called during render instead of being passed to the button.
    expect(onBack).not.toHaveBeenCalled();
    await act(() => back?.click());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
