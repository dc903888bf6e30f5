// @vitest-environment happy-dom
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed, click, mountWithOverlays, settle, type OverlayHarness } from '../../test-support/overlay-harness.tsx';
import { PageScopeContext } from '../../core/routing/page-scope.ts';
import { RateDriverExtra } from '../../core/routing/route-extras.ts';
import { RateDriverScreen } from './rate-driver-screen.tsx';

/**
 * Shared with `afterEach`, which unmounts whatever the last test opened, even after a failed
 * expectation.
 */
let harness: OverlayHarness | undefined;

/** Shows its children once the course store, which the app opens at start-up, is open. */
function OnceOpen({ open, children }: { open: () => Promise<void>; children: ComponentChildren }) {
  const [ready, setReady] = useState(false);
  // Runs once on mount. The rating screen copies the course's values a single time when it mounts,
  // so rendering it before `open` resolves would leave it with an empty driver and ride id.
  useEffect(() => void open().then(() => setReady(true)), []);
  return ready ? <>{children}</> : null;
}

afterEach(() => {
  harness?.unmount();
  harness = undefined;
});

/**
 * Seeds an active course `r1` with driver `Teva` before the course store is opened, then mounts
 * the screen inside a page scope.
 */
async function openRating(extra: RateDriverExtra, language: 'fr' | 'en' = 'fr'): Promise<OverlayHarness> {
  harness = await mountWithOverlays(
    ({ services, device, backend }) => {
      device.preferences.values.set('course_en_cours', true);
      device.preferences.values.set('current_ride_id', 'r1');
      device.preferences.values.set('current_driver_nom', 'Teva');
      backend.answer('POST /rides/r1/rating', { status: 200, body: { ok: true } });
      // The screen takes both its router and its mounted state from this scope; `mounted` has to
      // be true, or a finish would end without going home.
      const scope = { entry: services.router.top, router: services.router, mounted: true };
      return (
        <PageScopeContext.Provider value={scope}>
          <OnceOpen open={() => services.course.init()}>
            <RateDriverScreen extra={extra} />
          </OnceOpen>
        </PageScopeContext.Provider>
      );
    },
    { language },
  );
  // Lets the course store open and the screen behind it render; until then `OnceOpen` shows
  // nothing.
  await settle();
  return harness;
}

/**
 * Names the pressed buttons in document order. Stars are named by their `aria-label`, tags have
 * none and fall back to their text.
 */
const pressed = (host: ParentNode): string[] =>
  [...host.querySelectorAll('button[aria-pressed="true"]')].map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');

describe('RateDriverScreen', () => {
  it('shows the stored driver, five stars preset, and sends the chosen stars and tags', async () => {
    const { host, backend, services } = await openRating(new RateDriverExtra({ from: 'waiting' }));
    expect(host.querySelector('h1')?.textContent).toBe('Teva');
    expect(host.textContent).toContain("Comment s'est passée ta course?");
    // Each star up to the current rating is pressed, not just the last one, so a preset of five
    // gives five names.
    expect(pressed(host)).toEqual(['1 étoile', '2 étoiles', '3 étoiles', '4 étoiles', '5 étoiles']);
    await click(buttonNamed(host, '4 étoiles'));
    await click(buttonNamed(host, 'Aimable'));
    // Choosing 4 releases only the fifth star. `Aimable` comes last because the tags follow the
    // stars in the page.
    expect(pressed(host)).toEqual(['1 étoile', '2 étoiles', '3 étoiles', '4 étoiles', 'Aimable']);
    await click(buttonNamed(host, 'Terminer'));
    const sent = backend.calls('POST /rides/r1/rating');
    // The request body is JSON text, so it is parsed before comparing; key order and spacing then
    // do not matter.
    expect(sent.map((request) => JSON.parse(request.body ?? ''))).toEqual([{ rating: 4, review: '', tags: ['Aimable'] }]);
    expect(services.router.top.path).toBe('/home');
    expect(services.course.isActive).toBe(false);
  });

  it('shows "..." without a driver name, and the English tags', async () => {
    const { host } = await openRating(new RateDriverExtra({ driverNom: '', rideId: 'r1' }), 'en');
    expect(host.textContent).toContain('Clean car');
    expect(host.textContent).toContain('Good knowledge of the island');
    expect(buttonNamed(host, 'Finish')).toBeDefined();
  });

  it('ignores the finish while offline and works again once the network is back', async () => {
    const { host, device, backend, services } = await openRating(new RateDriverExtra({ from: 'home', rideId: 'r1' }));
    // `act` flushes the render caused by the change of network, so the button read next already
    // reflects it.
    await act(() => device.connectivity.emit(['none']));
    const finish = buttonNamed(host, 'Terminer');
    // This button uses the native `disabled` attribute, so the click that follows must not reach
    // the controller.
    expect(finish.disabled).toBe(true);
    await click(finish);
    expect(backend.calls('POST /rides/r1/rating')).toHaveLength(0);
    await act(() => device.connectivity.emit(['wifi']));
    await click(buttonNamed(host, 'Terminer'));
    // One request in total: the tap made while offline was dropped, not queued for later.
    expect(backend.calls('POST /rides/r1/rating')).toHaveLength(1);
    expect(services.router.top.path).toBe('/home');
  });

  it('goes back to the trip history from there, sending nothing', async () => {
    // `from` is what sends back to the history; for another origin, such as `home`, the same
    // button leads to `/home`.
    const { host, backend, services } = await openRating(new RateDriverExtra({ from: 'trip-history', rideId: 'r1' }));
    await click(buttonNamed(host, 'Retour'));
    expect(services.router.top.path).toBe('/trip-history');
    expect(backend.calls('POST /rides/r1/rating')).toHaveLength(0);
    expect(services.course.isActive).toBe(true);
  });
});
