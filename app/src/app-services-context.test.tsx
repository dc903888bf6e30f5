// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { AppProviders } from './app-services-context.tsx';
import type { AppServices } from './app-services.ts';
import { useLocale } from './core/l10n/locale-context.ts';
import { createTestServices } from './test-support/test-services.tsx';
import { useUser } from './user/user-context.ts';
import { documentHost } from './test-support/document-host.ts';

const host = documentHost();

/**
 * Reads the locale and nothing of the user, so mounting it alone shows what the providers set
 * going by themselves.
 */
function Greeting() {
  const locale = useLocale();
  return <p class="greeting">{locale.tr('home_where_to')}</p>;
}

function Name() {
  const user = useUser();
  return <span class="name">{`${user.prenom} ${user.nom}`.trim()}</span>;
}

/**
 * The zero timeout lets promise callbacks already queued, such as those of the stored language's
 * read, run inside act, so the renders they cause are done before the test looks at the page.
 */
async function mount(services: AppServices, children: ComponentChildren): Promise<void> {
  await act(async () => {
    render(<AppProviders services={services}>{children}</AppProviders>, host);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the services in components', () => {
  it('shows the stored language once read', async () => {
    await mount(createTestServices({ language: 'en' }), <Greeting />);
    expect(host.querySelector('.greeting')?.textContent).toBe('Where do you want to go?');
  });

  it('makes the user state for its first reader only, shares it, and re-renders its readers on change', async () => {
    const services = createTestServices();
    await mount(services, <Greeting />);
    // No component has read the user yet, so nothing is being polled.
    expect(services.scheduler.keys).toEqual([]);
    await mount(
      services,
      <>
        <Name />
        <Name />
      </>,
    );
    // Two readers leave a single key: they share one user state.
    expect(services.scheduler.keys).toEqual(['user-me']);
    // One save must reach both components, which proves that each of them listens for changes.
    await act(() => services.observables.user.save({ nom: 'Teriitahi', prenom: 'Moana' }));
    expect([...host.querySelectorAll('.name')].map((node) => node.textContent)).toEqual(['Moana Teriitahi', 'Moana Teriitahi']);
    services.observables.dispose();
    // Disposing the observables also takes the user's polling off the scheduler.
    expect(services.scheduler.keys).toEqual([]);
  });
});
