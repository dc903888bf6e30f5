// @vitest-environment happy-dom
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/fake/memory-history.ts';
import { AppRouter } from './app-router.ts';
import { Navigator, TRANSITION_MS } from './navigator.tsx';
import { usePageLeaving, usePageScope, type PageScope } from './page-scope.ts';
import { ShowItineraireExtra } from './route-extras.ts';
import type { RouteDefinition } from './route-definition.ts';
import { rootNavigatorKey } from './root-navigator-key.ts';
import { documentHost } from '../../test-support/document-host.ts';

/**
 * Gets one element per render of a Counter, not per page, so the same handle may occur several
 * times; the first belongs to the first page rendered.
 */
const scopes: PageScope[] = [];
/** What the pages saw, in order: each one shown, and each one told it is leaving. */
const seen: string[] = [];

/**
 * A stand-alone screen whose count reveals whether it was kept or mounted anew: a remounted one
 * starts again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  scopes.push(usePageScope());
  const leaving = usePageLeaving();
  // `void` drops the number that push returns, since an effect may return only a cleanup function
  // or nothing. With no dependencies it records one entry per mount, not per render.
  useEffect(() => void seen.push(`${label} shown`), []);
  useLayoutEffect(() => leaving.onLeaving(() => seen.push(`${label} leaving`)), [leaving]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Each `load` is asynchronous, so a screen's content appears only after its promise has settled;
 * the tests call `flush` after navigating for that reason.
 */
const ROUTES: RouteDefinition[] = [
  { path: '/home', transition: 'fade', load: async () => () => <Counter label="home" /> },
  { path: '/profile', transition: 'slide', load: async () => () => <Counter label="profile" /> },
  {
    path: '/show-itineraire',
    transition: 'slide',
    // The extra data is read while the renderer runs, so a wrong type throws during rendering,
    // where the navigator can turn it into an error page.
    load: async () => (entry) => <p>{ShowItineraireExtra.fromExtra(entry.extra).distanceKm} km</p>,
  },
];

const host = documentHost();
let router: AppRouter;

/**
 * Every mount gets a router and history of its own but renders into the shared host.
 */
async function mount(path: string): Promise<void> {
  router = new AppRouter(
    ROUTES.map((r) => r.path),
    new MemoryHistory(path),
  );
  const wrap = (page: ComponentChildren) => <section class="banner-slot">{page}</section>;
  await act(async () => {
    render(<Navigator router={router} routes={ROUTES} wrap={wrap} />, host);
  });
  await flush();
}

/**
 * Advancing by 0 ms lets the load promises settle and the screens render, without bringing the end
 * of a running transition any nearer.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Finds a page by the path on its wrapper and gives null once that wrapper has been removed.
 */
const pageOf = (path: string): HTMLElement | null => host.querySelector(`[data-route="${path}"]`);

beforeEach(() => {
  // Only the two timer functions the transition uses are replaced. They must be in place before a
  // navigator is mounted, or its timer would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, because Counter pushes to these same arrays.
  scopes.length = 0;
  seen.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by the full 300 ms. The timer starts in an effect after the change, so the
 * navigation must have been through its own `act` first.
 */
async function finishTransition(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(TRANSITION_MS);
  });
}

describe('Navigator', () => {
  it('shows the error page, "Erreur: " and the description, for a location that matches no path', async () => {
    await mount('/nowhere');
    expect(host.textContent).toBe('Erreur: no routes for location: /nowhere');
  });

  it('shows the error page when a page is given extra data of the wrong type', async () => {
    await mount('/home');
    // As a stale history entry brings it: raw data under the path, not a record.
    const stale: string = '/show-itineraire';
    await act(async () => router.push(stale, { distanceKm: 'far' }));
    await flush();
    expect(pageOf('/show-itineraire')?.textContent).toMatch(/^Erreur: route argument "distanceKm" is not a number/);
  });

  it('wraps every page in the banner slot and keeps a covered page mounted with its state', async () => {
    await mount('/home');
    // Looked up afresh on each call, so a replaced element would not go unnoticed.
    const homeButton = (): HTMLButtonElement | null | undefined => pageOf('/home')?.querySelector('button');
    await act(async () => homeButton()?.click());
    expect(homeButton()?.textContent).toBe('home 1');
    expect(pageOf('/home')?.querySelector('.banner-slot')).not.toBeNull();

    await act(async () => router.push('/profile'));
    await flush();
    await finishTransition();
    expect(pageOf('/home')?.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('/profile')?.textContent).toBe('profile 0');

    // The popped page is still drawn while its exit plays, so its absence can be checked only
    // after the transition.
    await act(async () => void router.pop());
    await finishTransition();
    expect(pageOf('/profile')).toBeNull();
    expect(homeButton()?.textContent).toBe('home 1');
    expect(pageOf('/home')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('tells a page it is no longer mounted once it is gone, and lets code outside screens navigate', async () => {
    await mount('/home');
    const homeScope = scopes[0];
    expect(homeScope?.mounted).toBe(true);
    await act(async () => rootNavigatorKey.currentRouter?.go('/profile'));
    await flush();
    // After a "go" the old page stays under the new one for the transition, and its handle turns
    // unmounted only when the timer removes it.
    expect(pageOf('/home')).not.toBeNull();
    await finishTransition();
    expect(pageOf('/home')).toBeNull();
    expect(homeScope?.mounted).toBe(false);
  });

  it('tells a page replaced or popped that it is leaving before the next page is shown, and a covered page nothing', async () => {
    await mount('/home');
    await act(async () => router.push('/profile'));
    await flush();
    await finishTransition();
    await act(async () => void router.pop());
    await flush();
    await finishTransition();
    await act(async () => router.go('/profile'));
    await flush();
    // The push adds no "home leaving", as home is merely covered, and the pop adds no second "home
    // shown", as home was never unmounted. On the "go", home hears of leaving before the new
    // profile page reports itself shown.
    expect(seen).toEqual(['home shown', 'profile shown', 'profile leaving', 'home leaving', 'profile shown']);
  });
});
