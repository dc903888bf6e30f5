// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFetch } from '../../api/test-support/scripted-fetch.ts';
import { AppProviders } from '../../app-services-context.tsx';
import { OverlayController } from '../../core/components/overlay-controller.ts';
import { OverlayHost } from '../../core/components/overlay-host.tsx';
import { PageScopeContext, type PageScope } from '../../core/routing/page-scope.ts';
import { OrderFillingExtra, type PointRecord } from '../../core/routing/route-extras.ts';
import { createTestServices, type TestServices } from '../../test-support/test-services.tsx';
import { OrderFillingScreen } from './order-filling-screen.tsx';

/**
 * The second point lies inside the ring that the uncovered-area test builds and the first lies
 * outside it, so moving either one changes which zone warning appears there.
 */
const POINTS: PointRecord[] = [
  { address: 'Mairie de Papeete', lat: -17.5353, lng: -149.5696 },
  { address: 'Marina Taina', lat: -17.585, lng: -149.617 },
];
/** Monday 21 December 2026, 10:01 in Tahiti. */
const NOW = Date.UTC(2026, 11, 21, 20, 1);

/**
 * Held at module level so that `afterEach` can tear down whatever `mount` got as far as creating,
 * even when a test throws halfway.
 */
let host: HTMLElement | undefined;
let services: TestServices | undefined;
/** Takes the screen away while the overlay host stays, as leaving the route does. */
let leaveScreen: () => void = () => undefined;

/**
 * Each render hands the current setter to `leaveScreen`. Calling it unmounts the children while
 * the providers and the overlay host around them stay in the tree, which shows whether the screen
 * cleans up after itself.
 */
function Shown({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(true);
  leaveScreen = () => setShown(false);
  return shown ? <>{children}</> : null;
}

/**
 * Four rounds of a zero-delay timer, each inside `act`, give chained promises and the renders they
 * cause time to finish. A longer chain of awaits in the screen may need more rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Scripts the start-up requests so that the form opens undisturbed: no zones, an empty fare
 * setting and no ride under way. Tests chain further answers onto the returned object before
 * handing it to `mount`.
 */
function backendWith(black: unknown[] = []): ScriptedFetch {
  return new ScriptedFetch()
    .answer('POST /me/locale', { status: 204 })
    .answer('GET /zones/red', { status: 200, body: [] })
    .answer('GET /zones/black', { status: 200, body: black })
    .answer('GET /settings/fare', { status: 200, body: {} })
    .answer('GET /rides/active', { status: 404, body: { message: 'no_active_ride' } });
}

/**
 * Waits for the locale and the course before the first render, then lets the work started by the
 * effects settle, so tests begin with a filled form. The `??` on the distance lets a test pass 0,
 * which `||` would turn into 12.4. The language key is left out entirely when no language is asked
 * for.
 */
async function mount(options: { language?: 'fr' | 'en'; backend?: ScriptedFetch; distanceKm?: number } = {}) {
  services = createTestServices({ backend: options.backend ?? backendWith(), ...(options.language ? { language: options.language } : {}) });
  await services.observables.locale.loaded;
  await services.course.init();
  // `mounted` stays true for the whole test, even after `leaveScreen`, so what disappears then
  // does so through unmounting and not through this flag.
  const scope: PageScope = { entry: services.router.top, router: services.router, mounted: true };
  const overlays = new OverlayController();
  const extra = new OrderFillingExtra({ points: POINTS, distanceKm: options.distanceKm ?? 12.4, dureeMinutes: 18 });
  host = document.createElement('div');
  document.body.append(host);
  // Constant copies keep the narrowed types inside the callback below; the module-level variables
  // could be undefined again as far as the compiler knows.
  const root = host;
  const current = services;
  await act(() => {
    render(
      <AppProviders services={current}>
        <OverlayHost controller={overlays}>
          <PageScopeContext.Provider value={scope}>
            <Shown>
              <OrderFillingScreen extra={extra} />
            </Shown>
          </PageScopeContext.Provider>
        </OverlayHost>
      </AppProviders>,
      root,
    );
  });
  await settle();
  return { root, backend: current.backend, services: current };
}

/**
 * An `aria-label` wins over the text content, so an icon button is found by its label and not by
 * the icon's ligature text. A string must match the whole label, while a pattern may match part of
 * it. The first match in document order is returned.
 */
const byName = (root: ParentNode, selector: string, name: string | RegExp): HTMLElement => {
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find((element) => {
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return typeof name === 'string' ? label === name : name.test(label);
  });
  // Throwing here names the missing element, where returning undefined would fail later with a
  // vaguer error.
  if (!found) throw new Error(`Nothing "${String(name)}" among ${selector}`);
  return found;
};

/**
 * The click runs in `act`, then `settle` waits for what it set off, such as a sheet opening or a
 * request being answered. Without that wait the next lookup could run before the dialog exists.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(() => element.click());
  await settle();
}

const dialog = (root: ParentNode, name: string): HTMLElement => byName(root, '[role="dialog"]', name);
/**
 * Found by its fare wording in either language, because the amount in the label changes from test
 * to test.
 */
const confirmButton = (root: ParentNode): HTMLButtonElement => {
  const button = byName(root, 'button', /Tarif estimé|Estimated fare/);
  if (!(button instanceof HTMLButtonElement)) throw new Error('not a button');
  return button;
};

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on real `setTimeout` calls, which would never fire if the
  // timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// Unmounting comes first, so that the screen's effect cleanup runs while the services still exist.
// The guards cover a test that failed before `mount` had set either variable, and clearing both
// keeps a later failure from disposing of the same services twice.
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = undefined;
  services?.observables.dispose();
  services = undefined;
  vi.useRealTimers();
});

describe('OrderFillingScreen', () => {
  // The expected date at the end is the French one for both languages, with two spaces before the
  // time, as the screen joins the two labels.
  it.each([
    ['fr', ['Ton itinéraire', 'Ton heure de départ', 'Tes suppléments'], 'Maintenant', 'Départ en montagne'],
    ['en', ['Your itinerary', 'Your departure time', 'Your extras'], 'Now', 'Mountain departure'],
  ] as const)('in %s shows the route, its length and every section', async (language, headings, now, mountain) => {
    const { root } = await mount({ language });
    expect([...root.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual(headings);
    expect(root.textContent).toContain('12.4 km · 18 min');
    expect([...root.querySelectorAll('li')].map((row) => row.textContent)).toEqual(['Mairie de Papeete', 'Marina Taina']);
    expect(root.textContent).toContain(now);
    expect(root.textContent).toContain(mountain);
    expect(root.textContent).toContain('21 décembre 2026  10:01');
  });

  it('hides the length of a route of no distance', async () => {
    const { root } = await mount({ distanceKm: 0 });
    expect(root.textContent).not.toContain(' km · ');
  });

  it('counts passengers within their bounds and prices the change, and pays in dollars once chosen in the sheet', async () => {
    const { root } = await mount();
    const fare = (): string => confirmButton(root).textContent ?? '';
    const before = fare();
    // Nine steps up from any count of zero or more would pass 8, so reading exactly 8 shows the
    // upper bound at work.
    for (let i = 0; i < 9; i++) await tap(byName(root, 'button', 'Passagers : plus'));
    expect(byName(root, 'output', 'Passagers').textContent).toBe('8');
    expect(fare()).not.toBe(before);

    await tap(byName(root, 'button', /^Moyen de paiement : Cash XPF$/));
    const sheet = dialog(root, 'Moyen de paiement');
    expect(byName(sheet, '[role="radio"]', /Cash XPF/).getAttribute('aria-checked')).toBe('true');
    await tap(byName(sheet, '[role="radio"]', /Cash USD/));
    // Choosing a currency closes the sheet by itself, with no confirm button to press.
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    expect(byName(root, 'button', /^Moyen de paiement : Cash USD$/)).toBeTruthy();
    expect(fare()).toMatch(/~ \$\d+ USD/);
  });

  it('takes the luggage popup’s counts, with no upper bound on hold bags', async () => {
    const { root } = await mount();
    // The plus button does not add a bag; it opens the popup, and the total changes once the popup
    // is confirmed. Twelve hold bags and one +5kg bag make the 13 expected below.
    await tap(byName(root, 'button', 'Bagages : plus'));
    const popup = dialog(root, 'Détail des bagages');
    for (let i = 0; i < 12; i++) await tap(byName(popup, 'button', 'Soute : plus'));
    await tap(byName(popup, 'button', 'Sac +5kg : plus'));
    await tap(byName(popup, 'button', 'Confirmer'));
    expect(byName(root, 'output', 'Bagages').textContent).toBe('13');
  });

  it('books later through the date picker and then the time wheels, which start at the next quarter', async () => {
    const { root } = await mount();
    await tap(byName(root, '[role="radio"]', /Planifier/));
    const calendar = dialog(root, 'Choisir la date');
    const days = [...calendar.querySelectorAll('button[aria-pressed]')];
    // The calendar offers 31 days counting today: 11 from 21 to 31 December, then 20 in January.
    expect([days.length, days[0]?.getAttribute('aria-label'), days.at(-1)?.getAttribute('aria-label')]).toEqual([31, '21 décembre 2026', '20 janvier 2027']);
    expect(byName(calendar, 'button', '21 décembre 2026').getAttribute('aria-pressed')).toBe('true');
    await tap(byName(calendar, 'button', '22 décembre 2026'));
    await tap(byName(calendar, 'button', 'OK'));

    // Nothing is tapped between the two dialogs: confirming the date opens the time sheet. With
    // the clock at 10:01, its wheels stand at 11 h 15, which is 74 minutes later.
    const sheet = dialog(root, "Choisir l'heure");
    const selected = (wheel: string) => byName(sheet, '[role="listbox"]', wheel).querySelector('[aria-selected="true"]')?.textContent;
    expect([selected('Heures'), selected('Minutes')]).toEqual(['11 h', '15']);
    expect([...byName(sheet, '[role="listbox"]', 'Minutes').querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual(['00', '15', '30', '45']);
    await tap(byName(sheet, '[role="option"]', '15 h'));
    await tap(byName(sheet, '[role="option"]', '30'));
    await tap(byName(sheet, 'button', 'OK'));

    expect(byName(root, '[role="radio"]', /Planifier/).getAttribute('aria-checked')).toBe('true');
    expect([byName(root, 'button', /^Date : /).textContent, byName(root, 'button', /^Heure : /).textContent]).toEqual(['22 décembre 2026', '15:30']);
  });

  it('warns of a destination outside the service and will not order', async () => {
    // Each pair is longitude first, then latitude, the reverse of the order in `POINTS`. The
    // destination's -149.617 lies between -149.62 and -149.61, and its -17.585 between -17.59 and
    // -17.58.
    const ring = [
      [-149.62, -17.59],
      [-149.61, -17.59],
      [-149.61, -17.58],
      [-149.62, -17.58],
    ];
    const { root } = await mount({ language: 'en', backend: backendWith([{ polygon: { type: 'Polygon', coordinates: [ring] } }]) });
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('The destination is in an area not covered by RozeReri.');
    expect([confirmButton(root).disabled, confirmButton(root).style.opacity]).toEqual([true, '0.4']);
  });

  it('dims the estimate button and takes no tap while the network is lost, until it comes back', async () => {
    const backend = backendWith().answer('POST /rides', { status: 201, body: { rideId: 'r-1' } });
    const { root, services: current } = await mount({ backend });
    await act(() => current.device.connectivity.emit(['none']));
    expect(confirmButton(root).textContent).toMatch(/~ [\d ]+ XPF/);
    expect([confirmButton(root).disabled, confirmButton(root).style.opacity]).toEqual([true, '0.4']);
    // The browser fires no click for a disabled button, so this tap must leave the request count
    // at zero.
    await tap(confirmButton(root));
    expect(backend.calls('POST /rides')).toHaveLength(0);

    await act(() => current.device.connectivity.emit(['wifi']));
    expect([confirmButton(root).disabled, confirmButton(root).style.opacity]).toEqual([false, '1']);
  });

  it('orders a ride now and covers the form with the search overlay', async () => {
    const backend = backendWith()
      .answer('POST /rides', { status: 201, body: { rideId: 'r-1' } })
      .answer('GET /rides/active', { status: 200, body: { id: 'r-1', status: 'searching' } });
    const { root, services: current } = await mount({ backend });
    await tap(confirmButton(root));
    expect(backend.calls('POST /rides')).toHaveLength(1);
    expect(current.course.rideId).toBe('r-1');
    expect(dialog(root, "A tīa'i mai na").textContent).toContain('Merci de patienter');
    // `closest` starts at the element itself, so this holds whether `main` or one of its ancestors
    // carries `inert`.
    expect(root.querySelector('main')?.closest('[inert]')).not.toBeNull();
  });

  it('replaces the search overlay with the no-driver one, and takes its overlay away when the form goes', async () => {
    const backend = backendWith()
      .answer('POST /rides', { status: 201, body: { rideId: 'r-1' } })
      .answer('GET /rides/active', { status: 200, body: { id: 'r-1', status: 'no_driver', searchStep: 1, ile: 'tahiti' } });
    const { root } = await mount({ backend });
    await tap(confirmButton(root));
    const noDriver = dialog(root, 'Aiiaaiiaa!');
    expect(byName(noDriver, 'button', 'Chercher plus loin')).toBeTruthy();
    expect(root.querySelectorAll('[aria-label="A tīa\'i mai na"]')).toHaveLength(0);

    // The ride overlay is rendered inside the screen, not by the overlay host, so it has to go
    // with the form.
    await act(() => leaveScreen());
    expect(root.querySelector('main')).toBeNull();
    expect(root.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });
});
