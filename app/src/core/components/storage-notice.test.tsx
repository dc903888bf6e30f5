// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { TextCatalog } from '../l10n/text-catalog.ts';
import { ALL_TEXTS } from '../l10n/translations.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { StorageHealthMonitor } from '../../platform/storage-health.ts';
import { LocaleContext } from '../l10n/locale-context.ts';
import { LocaleProvider, LOCALE_KEY } from '../l10n/locale-provider.ts';
import { StorageNotice } from './storage-notice.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();

/**
 * Renders the notice for a monitor the caller has prepared, so a test decides whether storage is
 * lost before or after the first render. The locale is awaited inside `act` so that the texts are
 * settled when assertions run.
 */
async function mount(health: StorageHealthMonitor, language = 'fr'): Promise<void> {
  const locale = new LocaleProvider({ preferences: () => new MemoryPreferences({ [LOCALE_KEY]: language }), sendLocale: async () => undefined, texts: new TextCatalog(ALL_TEXTS) });
  await act(async () => {
    render(
      <LocaleContext.Provider value={locale}>
        <StorageNotice health={health} />
      </LocaleContext.Provider>,
      host,
    );
    await locale.loaded;
  });
}

/**
 * The component returns null when there is nothing to tell, so a missing status element means no
 * notice.
 */
const notice = () => host.querySelector('[role="status"]');

describe('StorageNotice', () => {
  it('shows nothing while the storage keeps what it is given', async () => {
    await mount(new StorageHealthMonitor());
    expect(notice()).toBeNull();
  });

  // Each row holds the language, the full message and the close button's accessible name, which is
  // also used to find the button.
  it.each([
    ['fr', "Cet appareil n'enregistre pas les données de l'app : ta session ne sera pas gardée après la fermeture.", 'Fermer'],
    ['en', "This device does not save the app's data: your session will not be kept after closing.", 'Close'],
  ])('in %s, appears when a store falls back to memory and stays closed once closed', async (language, text, close) => {
    const health = new StorageHealthMonitor();
    await mount(health, language);
    // The loss comes after mounting, so it reaches the component through its `onLost`
    // subscription; `act` flushes the render that follows.
    await act(() => health.lose());
    expect(notice()?.textContent).toContain(text);
    const button = host.querySelector<HTMLButtonElement>(`button[aria-label="${close}"]`);
    await act(() => button?.click());
    // Closing is kept in a state apart from the loss, so a second report can at most set `lost` to
    // true again and must not bring the notice back.
    await act(() => health.lose());
    expect(notice()).toBeNull();
  });

  it('shows at once when the storage was lost before the app was drawn', async () => {
    const health = new StorageHealthMonitor();
    // Lost before mounting, so the notice cannot count on a later call to its listener; it has to
    // read `persistent` when it first renders.
    health.lose();
    await mount(health);
    expect(notice()).not.toBeNull();
  });
});
