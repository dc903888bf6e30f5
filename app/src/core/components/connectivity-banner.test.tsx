// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/fake-connectivity.ts';
import { FakeLocation } from '../../platform/fake/fake-location.ts';
import { ConnectivityContext } from '../connectivity/connectivity-context.ts';
import { ConnectivityProvider } from '../connectivity/connectivity-provider.ts';
import { ConnectivityBanner } from './connectivity-banner.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();
let network: FakeConnectivity;
let location: FakeLocation;

/**
 * The provider is made here rather than in beforeEach, so a test can first set the fakes to the
 * state it wants to start from.
 */
async function mount(): Promise<void> {
  const provider = new ConnectivityProvider(network, location);
  await act(async () => {
    render(
      <ConnectivityContext.Provider value={provider}>
        <ConnectivityBanner>
          <button type="button">Page</button>
        </ConnectivityBanner>
      </ConnectivityContext.Provider>,
      host,
    );
    // Waiting inside act means the provider's first reading has been rendered before the test
    // looks for the strip.
    await provider.ready;
  });
}

/**
 * Null when no strip is shown. It is looked up anew on each call, so it follows later renders.
 */
const strip = () => host.querySelector('[role="alert"]');

// New fakes for each test, so a network or location service switched off in one does not carry
// over to the next.
beforeEach(() => {
  network = new FakeConnectivity();
  location = new FakeLocation();
});

describe('ConnectivityBanner', () => {
  it('shows only the page while the network and the location service are both on', async () => {
    await mount();
    expect(strip()).toBeNull();
    expect(host.querySelector('button')?.textContent).toBe('Page');
  });

  it.each([
    ['no network', ['none'], true, 'wifi_off', 'Pas de connexion internet'],
    ['no location service', ['wifi'], false, 'location_off', 'Localisation désactivée'],
    ['neither', ['none'], false, 'wifi_off', 'Pas de connexion internet ni GPS'],
  ] as const)('lays the strip over the page with %s', async (_, kinds, gps, icon, text) => {
    network.kinds = kinds;
    location.serviceEnabled = gps;
    await mount();
    // The icon's name is itself text inside the strip, so it comes right before the message. With
    // both services off, the network's icon is the one shown, beside a text naming both.
    expect(strip()?.textContent).toBe(`${icon}${text}`);
    // The strip does not replace the page, which stays mounted under it.
    expect(host.querySelector('button')).not.toBeNull();
  });

  it('comes and goes with the location service', async () => {
    await mount();
    // Switched after mounting, unlike the cases above, so the strip can only appear if the
    // provider hears of the change and tells the banner.
    await act(() => location.setServiceEnabled(false));
    expect(strip()?.textContent).toContain('Localisation désactivée');
    await act(() => location.setServiceEnabled(true));
    expect(strip()).toBeNull();
  });
});
