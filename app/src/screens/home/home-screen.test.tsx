// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, ServicesHarness, type TestServices } from '../../test-support/test-services.tsx';
import { HomeScreen } from './home-screen.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();
/**
 * Read when `mount` runs, so a test can change these services, or put others in their place, as
 * long as it does so before mounting.
 */
let services: TestServices;

beforeEach(() => {
  services = createTestServices();
  services.device.secureStorage.values.set('user_prenom', 'Moana');
  // A fixed address keeps the tests independent of a real lookup.
  vi.spyOn(services.address, 'resolve').mockResolvedValue('Front de mer, Papeete');
});

/**
 * Backend answers have to be scripted before this call, because the screen starts its controller
 * as soon as it is mounted.
 */
async function mount(): Promise<void> {
  await services.course.init();
  await act(async () => {
    render(
      <ServicesHarness services={services}>
        <HomeScreen />
      </ServicesHarness>,
      host,
    );
    await services.observables.locale.loaded;
  });
  await settle();
}

/** Lets the answers and the renders they cause land. */
async function settle(): Promise<void> {
  await act(async () => {
    // One turn of the event loop is not enough when an answer causes a render or a further
    // request, so five are given. This needs real timers: under fake ones the timeouts would never
    // fire and the wait would hang.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const text = (): string => host.textContent ?? '';
const field = (): HTMLInputElement | null => host.querySelector('input');

describe('HomeScreen', () => {
  it('greets the located passenger and asks where to go, with the search open', async () => {
    await mount();
    expect(text()).toContain('Iaorana Moana!');
    expect(host.querySelector('h1')?.textContent).toBe('Où veux-tu aller?');
    expect([field()?.placeholder, field()?.disabled]).toEqual(['On va là-bas', false]);
  });

  it('speaks English when the passenger chose it', async () => {
    // New services know nothing of what `beforeEach` prepared, so the stored name and the address
    // stub are set again.
    services = createTestServices({ language: 'en' });
    services.device.secureStorage.values.set('user_prenom', 'Moana');
    vi.spyOn(services.address, 'resolve').mockResolvedValue('Front de mer, Papeete');
    await mount();
    expect(host.querySelector('h1')?.textContent).toBe('Where do you want to go?');
    expect(field()?.placeholder).toBe("Let's go there");
    expect(host.querySelector('button[aria-label="Centre on my position"]')).not.toBeNull();
  });

  it('shows the preload screen until the phone is online', async () => {
    // Without a connection the preload screen is returned in place of the map screen, which is why
    // no input exists at all.
    services.device.connectivity.kinds = ['none'];
    await mount();
    expect(text()).toContain('Pas de connexion internet');
    expect(field()).toBeNull();
  });

  it('covers the home with the paused-service overlay, and makes what lies under it inert', async () => {
    services.backend.answer('GET /settings/app-status', { status: 200, body: { clientEnabled: false } });
    await mount();
    const overlay = host.querySelector('[role="dialog"][aria-label="Service en pause"]');
    expect(overlay?.textContent).toContain('Service temporairement indisponible. Pour réserver une course, contacte le support.');
    // The overlay is a sibling of `main`, not a child, so it stays usable while everything in
    // `main` is inert.
    expect(host.querySelector('main')?.hasAttribute('inert')).toBe(true);
  });

  it('shows a suspended passenger the suspended banner and a disabled field', async () => {
    services.backend.answer('GET /me', { status: 200, body: { prenom: 'Moana', phoneVerified: true, suspended: true } });
    vi.spyOn(services.auth, 'token').mockResolvedValue('tok-1');
    await mount();
    await act(async () => {
      // The refresh is run inside `act` so that the render caused by the suspended profile is
      // applied before the checks.
      await services.observables.user.refresh();
    });
    await settle();
    expect(text()).toContain('Compte suspendu');
    expect(text()).toContain('Pour le débloquer, contacte le support');
    expect([field()?.placeholder, field()?.disabled]).toEqual(['Compte suspendu', true]);
  });
});
