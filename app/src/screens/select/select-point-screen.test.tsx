// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScopeContext } from '../../core/routing/page-scope.ts';
import { SelectArretExtra, SelectDepartExtra, SelectDestinationExtra, type PointRecord } from '../../core/routing/route-extras.ts';
import { PLACES_ASSET } from '../../geography/place-locator.ts';
import type { KeluMapProps } from '../../map/kelu-map-props.ts';
import { createTestServices, ServicesHarness, type TestServices } from '../../test-support/test-services.tsx';
import type { SelectionRequest } from '../../map/point-rules.ts';
import { SelectPointScreen } from './select-point-screen.tsx';
import { RecordingMap } from '../../map/test-support/recording-map.ts';
import { documentHost } from '../../test-support/document-host.ts';

/** The map view needs WebGL: in its place, a stand-in that hands the screen a recording controller. */
const shownMaps: KeluMapProps[] = [];
vi.mock('../../map/kelu-map.tsx', () => ({
  KeluMap: (props: KeluMapProps) => {
    // Every render adds its props, so the last entry holds the callbacks of the latest render.
    shownMaps.push(props);
    return <div data-map-state="stand-in" />;
  },
}));

const A: PointRecord = { address: 'Mairie de Papeete', lat: -17.5353, lng: -149.5696 };
const B: PointRecord = { address: 'Aéroport de Tahiti', lat: -17.556, lng: -149.6077 };
/**
 * Written into the places asset as JSON by the search tests, which then type part of `n` and
 * expect the camera at these very coordinates.
 */
const STADE = { n: 'Stade Pater', t: 'stade', lat: -17.5415, lng: -149.5465, c: 'Pīraʻe' };

const host = documentHost();

/**
 * Waits inside act, so that state set by timers and promises is rendered before the test goes on.
 * The first wait lasts `ms`, to outlast a typing pause; the three zero timers after it let chains
 * of promises finish, one link leading to the next.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders the screen inside the services and a page scope marked as mounted, without which the
 * screen would neither navigate nor show its messages. The returned map records what the screen
 * asks of it.
 */
async function mount(services: TestServices, request: SelectionRequest): Promise<RecordingMap> {
  const map = new RecordingMap();
  await act(async () => {
    render(
      <ServicesHarness services={services}>
        <PageScopeContext.Provider value={{ entry: services.router.top, router: services.router, mounted: true }}>
          <SelectPointScreen request={request} />
        </PageScopeContext.Provider>
      </ServicesHarness>,
      host,
    );
  });
  act(() => shownMaps.at(-1)?.onMapCreated?.(map));
  await settle();
  return map;
}

/**
 * Looks a button up by its accessible name: the aria-label if there is one, else its text. A
 * string must match the whole trimmed name, so 'Confirm' does not find 'Confirm your departure
 * point'; a pattern may match a part, as a suggestion's text can hold more than the place's name.
 */
const button = (name: string | RegExp) =>
  [...host.querySelectorAll('button')].find((element) => {
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return typeof name === 'string' ? label.trim() === name : name.test(label);
  });
const field = () => host.querySelector('input');

// The list belongs to the module, so without this a test could pick up the callbacks of an earlier
// test's screen.
beforeEach(() => {
  shownMaps.length = 0;
});

describe('SelectPointScreen', () => {
  // The last two columns are the sheet's label and its button. They are equal for the pick-up
  // alone; the other modes have a general confirm text. The stop's label stays French while its
  // button follows the language.
  it.each<[string, 'fr' | 'en', SelectionRequest, string, string]>([
    ['the pick-up, in French', 'fr', { mode: 'depart', extra: new SelectDepartExtra({ destination: B }) }, 'Confirme ton point de départ', 'Confirme ton point de départ'],
    ['the pick-up, in English', 'en', { mode: 'depart', extra: new SelectDepartExtra({ destination: B }) }, 'Confirm your departure point', 'Confirm your departure point'],
    ['the destination, in English', 'en', { mode: 'destination', extra: new SelectDestinationExtra({}) }, 'Select your destination', 'Confirm'],
    ['a stop added, French in both languages', 'en', { mode: 'arret', extra: new SelectArretExtra({ indexArret: 2, points: [A, A, B] }) }, "C'est où ton 2e arrêt ?", 'Confirm'],
    ['a stop edited', 'fr', { mode: 'arret', extra: new SelectArretExtra({ indexArret: 1, points: [A, A, B], modeEdit: true }) }, 'Modifie ton 1er arrêt', 'Confirmer'],
  ])('labels the sheet of %s', async (_label, language, request, label, confirm) => {
    await mount(createTestServices({ language }), request);
    expect(host.querySelector('main')?.getAttribute('aria-label')).toBe(label);
    expect(host.querySelector('section')?.textContent).toContain(label);
    expect(button(confirm)).toBeDefined();
    // The search field reads the same in every row of the table, the English ones included.
    expect([field()?.placeholder, field()?.getAttribute('aria-label')]).toEqual(['Rechercher', 'Rechercher']);
  });

  it.each([
    ['fr', "Impossible de récupérer l'adresse, réessaie", 'Retour'],
    ['en', 'Could not get address, try again', 'Back'],
  ] as const)('in %s, says so when the pin has no address, and goes back to the itinerary', async (language, message, back) => {
    const services = createTestServices({ language });
    // The pick-up is moved to 10, 10, where the test services find no address. It keeps its old
    // address text, which must not be used in place of the failed lookup.
    await mount(services, { mode: 'depart', extra: new SelectDepartExtra({ modeEdit: true, points: [{ ...A, lat: 10, lng: 10 }, B], returnTo: 'order-filling' }) });
    const confirm = button(language === 'fr' ? 'Confirme ton point de départ' : 'Confirm your departure point');
    act(() => confirm?.click());
    await settle();
    // The path is still '/', which shows that the failed confirmation did not navigate.
    expect([services.messenger.current?.message, services.router.top.path]).toEqual([message, '/']);
    act(() => button(back)?.click());
    // Going back hands over the points as they came, with distance and duration at 0 and returnTo
    // passed through.
    expect([services.router.top.path, services.router.top.extra]).toEqual([
      '/show-itineraire',
      { points: [{ ...A, lat: 10, lng: 10 }, B], distanceKm: 0, dureeMinutes: 0, returnTo: 'order-filling' },
    ]);
  });

  it('searches the places once the typing pauses, and a picked place moves the map there', async () => {
    const services = createTestServices({ language: 'en' });
    services.device.assets.files.set(PLACES_ASSET, JSON.stringify({ pois: [STADE] }));
    // The asset is put in place first, so that the places are there to search once init has
    // finished.
    await services.places.init();
    const map = await mount(services, { mode: 'destination', extra: new SelectDestinationExtra({ depart: A }) });
    const input = field();
    if (!input) throw new Error('no search field');
    act(() => {
      // Focus comes before the text because the screen renders suggestions only while the field
      // has the focus.
      input.focus();
      input.value = 'stade';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Nothing is listed right after the keystroke; the 400 ms wait that follows is long enough for
    // the typing pause to end and the search to answer.
    expect(host.querySelector('ul')).toBeNull();
    await settle(400);
    const list = host.querySelector('ul');
    expect([list?.getAttribute('aria-label'), list?.textContent]).toEqual(['Places found', expect.stringContaining('Stade Pater')]);
    // The confirm sheet gives way to the list while the passenger types.
    expect(button('Confirm')).toBeUndefined();

    act(() => button(/Stade Pater/)?.click());
    // Picking a place both closes the list and empties the field.
    expect([host.querySelector('ul'), field()?.value]).toEqual([null, '']);
    expect(map.cameraMoves.at(-1)).toEqual({ kind: 'target', target: { lat: STADE.lat, lng: STADE.lng }, zoom: 16 });
  });

  it('says when no place matches, in place of the list', async () => {
    const services = createTestServices({ language: 'en' });
    services.device.assets.files.set(PLACES_ASSET, JSON.stringify({ pois: [STADE] }));
    await services.places.init();
    await mount(services, { mode: 'destination', extra: new SelectDestinationExtra({ depart: A }) });
    const input = field();
    if (!input) throw new Error('no search field');
    act(() => {
      input.focus();
      input.value = 'zzz';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Before the search has run, the screen must not claim that there is no match.
    expect(host.querySelector('[role="status"]')).toBeNull();
    await settle(400);
    expect([host.querySelector('ul'), host.querySelector('[role="status"]')?.textContent]).toEqual([null, 'No place found']);
  });
});
