/*
 * Runs a ConnectivityProvider over a fake network and a fake location service, whose state is set
 * before the provider is built or changed afterwards. The expectations read its two flags, the
 * number of notifications and the fake network's listener count. The notification that follows the
 * first probe is counted too, so a started provider stands at 1 and later counts build on that.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/fake-connectivity.ts';
import { FakeLocation } from '../../platform/fake/fake-location.ts';
import { ConnectivityProvider } from './connectivity-provider.ts';

/**
 * `setUp` has to run before the constructor, which asks the network for its state at once. The
 * counting listener still hears the first notification, since that comes only after the awaited
 * probes.
 */
async function started(setUp: (network: FakeConnectivity, location: FakeLocation) => void = () => undefined) {
  const network = new FakeConnectivity();
  const location = new FakeLocation();
  setUp(network, location);
  const provider = new ConnectivityProvider(network, location);
  const counts = { notified: 0 };
  provider.addListener(() => counts.notified++);
  await provider.ready;
  return { provider, network, location, counts };
}

describe('ConnectivityProvider', () => {
  it.each([
    ['Wi-Fi', ['wifi'], true],
    ['mobile data', ['mobile'], true],
    ['a VPN over nothing else', ['vpn'], true],
    ['Wi-Fi lost, mobile data up', ['none', 'mobile'], true],
    ['no interface', ['none'], false],
    ['an empty report', [], false],
  ] as const)('reports %s at start', async (_, kinds, hasInternet) => {
    const { provider, counts } = await started((network) => (network.kinds = kinds));
    expect([provider.hasInternet, provider.gpsEnabled, counts.notified]).toEqual([hasInternet, true, 1]);
  });

  it('counts failed probes as available', async () => {
    const { provider } = await started((network, location) => {
      network.currentError = new Error('no permission');
      location.isServiceEnabled = async () => {
        throw new Error('no service');
      };
    });
    expect([provider.hasInternet, provider.gpsEnabled]).toEqual([true, true]);
  });

  it('notifies each change of the network or the location service, and nothing else', async () => {
    const { provider, network, location, counts } = await started();
    network.emit(['wifi', 'mobile']);
    network.emit(['mobile']);
    expect(counts.notified).toBe(1);
    // Both reports before this one leave an interface up, so the flag stays true and the count
    // stays 1; only this one flips it.
    network.emit(['none']);
    expect([provider.hasInternet, counts.notified]).toEqual([false, 2]);
    location.setServiceEnabled(false);
    location.setServiceEnabled(false);
    expect([provider.gpsEnabled, counts.notified]).toEqual([false, 3]);
    location.setServiceEnabled(true);
    network.emit(['wifi']);
    expect([provider.hasInternet, provider.gpsEnabled, counts.notified]).toEqual([true, true, 5]);
  });

  it('cancels both subscriptions on dispose, even before its first probe ends', async () => {
    const { provider, network } = await started();
    provider.dispose();
    expect(network.listenerCount).toBe(0);

    // Disposed while its first probe is pending, this provider has no subscription to cancel yet,
    // so it must notice the disposal later and not subscribe.
    const early = new ConnectivityProvider(network, new FakeLocation());
    early.dispose();
    await early.ready;
    expect(network.listenerCount).toBe(0);
  });
});
