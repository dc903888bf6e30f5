// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './platform/fake/create-fake-platform.ts';
import { MemoryPreferences } from './platform/fake/memory-preferences.ts';
import { installPlatform } from './platform/platform.ts';
import { LocaleProvider, LOCALE_KEY } from './core/l10n/locale-provider.ts';
import { PollingScheduler } from './core/polling/polling-scheduler.ts';
import { ScriptedFetch } from './api/test-support/scripted-fetch.ts';
import { AppObservables } from './app-observables.ts';
import { AppObservablesContext, useLocale, useUser } from './app-observables-context.ts';
import { UserProvider } from './user/user-provider.ts';

let host: HTMLElement;

/**
 * Reads the locale alone, which lets a test show that rendering it does not create the user state.
 */
function Greeting() {
  const locale = useLocale();
  return <p class="greeting">{locale.tr('home_where_to')}</p>;
}

function Name() {
  const user = useUser();
  // With both names empty the trim leaves an empty string instead of a lone space.
  return <span class="name">{`${user.prenom} ${user.nom}`.trim()}</span>;
}

async function mount(observables: AppObservables, children: ComponentChildren): Promise<void> {
  await act(async () => {
    render(<AppObservablesContext.Provider value={observables}>{children}</AppObservablesContext.Provider>, host);
    // The zero timeout inside act lets pending promise work, such as reading the stored language,
    // finish and re-render before the test looks at the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  // A fresh fake platform for each test keeps platform state from leaking into the next one.
  installPlatform(createFakePlatform());
});

afterEach(() => {
  // Rendering null unmounts the tree, so component clean-up runs before the host leaves the
  // document.
  render(null, host);
  host.remove();
});

describe('app-wide observables in components', () => {
  it('shows the stored language once read, even though the provider is made by its first reader', async () => {
    const preferences = new MemoryPreferences({ [LOCALE_KEY]: 'en' });
    const api = new ScriptedFetch().client();
    const observables = new AppObservables({ locale: () => new LocaleProvider({ preferences: () => preferences, api: () => api }) });
    await mount(observables, <Greeting />);
    // The provider is created during this very render, before its stored value is read, so the
    // English text proves that the later change reached the component.
    expect(host.querySelector('.greeting')?.textContent).toBe('Where do you want to go?');
  });

  it('creates the user state for its first reader only, shares it, and re-renders its readers on change', async () => {
    const api = new ScriptedFetch().client(async () => undefined);
    // The test holds the scheduler itself so that it can see which polls are registered.
    const scheduler = new PollingScheduler(() => createFakePlatform().lifecycle);
    const made = vi.fn(() => new UserProvider({ api: () => api, token: async () => undefined, scheduler: () => scheduler }));
    const observables = new AppObservables({ user: made });
    await mount(observables, <Greeting />);
    // Greeting asks for the locale only, so the user factory must still be untouched.
    expect(made).not.toHaveBeenCalled();
    await mount(
      observables,
      <>
        <Name />
        <Name />
      </>,
    );
    // Two readers mount in the same render, yet the factory runs once because AppObservables keeps
    // the first instance.
    expect(made).toHaveBeenCalledTimes(1);
    expect(scheduler.keys).toEqual(['user-me']);
    // Saving inside act flushes the re-renders, so both components must show the new name, which
    // proves they share one provider.
    await act(() => observables.user.save({ nom: 'Teriitahi', prenom: 'Moana' }));
    expect([...host.querySelectorAll('.name')].map((node) => node.textContent)).toEqual(['Moana Teriitahi', 'Moana Teriitahi']);
    observables.dispose();
    // Disposing must also take the "user-me" poll off the scheduler, or it would outlive the state
    // it feeds.
    expect(scheduler.keys).toEqual([]);
  });
});
