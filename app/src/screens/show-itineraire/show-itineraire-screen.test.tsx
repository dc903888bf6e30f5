// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScopeContext } from '../../core/routing/page-scope.ts';
import { ShowItineraireExtra, type PointRecord } from '../../core/routing/route-extras.ts';
import type { KeluMapProps } from '../../map/kelu-map-props.ts';
import { createTestServices, ServicesHarness, type TestServices } from '../../test-support/test-services.tsx';
import { encodePolyline } from '../../geography/test-support/encode-polyline.ts';
import { RecordingMap } from '../../map/test-support/recording-map.ts';
import { ShowItineraireScreen } from './show-itineraire-screen.tsx';
import { documentHost } from '../../test-support/document-host.ts';

/** The map view needs WebGL: in its place, a stand-in that hands the screen a recording controller. */
const shownMaps: KeluMapProps[] = [];
// Vitest hoists this call above the imports. That is fine for shownMaps, because the factory only
// mentions it inside the component body, which runs at render time, after the constant has been
// set. Each render adds its props, so the array holds the history of what the screen passed down.
vi.mock('../../map/kelu-map.tsx', () => ({
  KeluMap: (props: KeluMapProps) => {
    shownMaps.push(props);
    return <div data-map-state="stand-in" />;
  },
}));

const DEPART: PointRecord = { address: 'Mairie de Papeete', lat: -17.5353, lng: -149.5696 };
const STOP: PointRecord = { address: 'Stade Pater', lat: -17.5415, lng: -149.5465 };
const DEST: PointRecord = { address: 'Aéroport de Tahiti', lat: -17.556, lng: -149.6077 };

const host = documentHost();

/**
 * Gives chained promises and zero-delay timers five turns of the event loop to finish, inside act
 * so that the state changes they cause are rendered before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Brings the screen to the state it has once a real map is ready: render, let the start-up work
 * settle, report the map as created, then its style as loaded. The returned map is the recording
 * controller handed to those callbacks.
 */
async function mount(services: TestServices, points: readonly PointRecord[]): Promise<RecordingMap> {
  const map = new RecordingMap();
  await act(async () => {
    render(
      <ServicesHarness services={services}>
        <PageScopeContext.Provider value={{ entry: services.router.top, router: services.router, mounted: true }}>
          <ShowItineraireScreen extra={new ShowItineraireExtra({ points })} />
        </PageScopeContext.Provider>
      </ServicesHarness>,
      host,
    );
  });
  await settle();
  // The latest props are taken because the screen passes new callback closures on every render.
  const props = shownMaps.at(-1);
  act(() => props?.onMapCreated?.(map));
  act(() => props?.onStyleLoaded?.(map));
  await settle();
  return map;
}

/**
 * An aria-label wins over the text content, as it does for a screen reader. A string must equal
 * the whole trimmed label, whereas a pattern may match part of it. The add-stop button needs a
 * pattern, since its text also contains the icon's ligature "add".
 */
const button = (name: string | RegExp) =>
  [...host.querySelectorAll('button')].find((element) => {
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return typeof name === 'string' ? label.trim() === name : name.test(label);
  });

/**
 * The geometry always runs straight from DEPART to DEST, whatever points are mounted; the tests
 * using this helper do not look at the line's shape.
 */
const answerRoute = (services: TestServices, distance: number, duration: number) =>
  services.backend.answer('POST /directions', { status: 200, body: { routes: [{ geometry: encodePolyline([DEPART, DEST]), distance, duration }] } });

// Without this, shownMaps[0] could be a map from an earlier test.
beforeEach(() => {
  shownMaps.length = 0;
});

describe('ShowItineraireScreen', () => {
  it.each([
    ['fr', 'Ton itinéraire', 'ajouter un arrêt', "Calcul de l'itinéraire…", 'Confirmer', 'Déplacer Mairie de Papeete, position 1 sur 2'],
    ['en', 'Your itinerary', 'add a stop', 'Calculating route…', 'Confirm', 'Move Mairie de Papeete, position 1 of 2'],
  ] as const)('in %s: calculating first, then the summary and the confirmation into the order form', async (language, title, addStop, calculating, confirm, move) => {
    const services = createTestServices({ language });
    // The answer is held back until the test calls release, which keeps the screen in its
    // calculating state long enough to inspect. The no-op is replaced when the request is made.
    let release: (response: Response) => void = () => undefined;
    services.backend.answer('POST /directions', () => new Promise<Response>((resolve) => (release = resolve)));
    await mount(services, [DEPART, DEST]);
    expect(host.querySelector('h1')?.textContent).toBe(title);
    expect(button(new RegExp(addStop))).toBeDefined();
    expect(button(move)).toBeDefined();
    expect(button(calculating)?.disabled).toBe(true);

    await act(async () => {
      release(new Response(JSON.stringify({ routes: [{ geometry: encodePolyline([DEPART, DEST]), distance: 12_340, duration: 1_170 }] }), { status: 200 }));
    });
    await settle();
    expect(host.textContent).toContain('12.35 km · 20 min');
    const confirmButton = button(confirm);
    expect(confirmButton?.disabled).toBe(false);
    act(() => confirmButton?.click());
    // The order form receives the rounded figures shown in the summary, not the raw 12,340 m and
    // 1,170 s.
    expect([services.router.top.path, services.router.top.extra]).toEqual(['/order-filling', { points: [DEPART, DEST], distance_km: 12.35, duree_minutes: 20 }]);
  });

  it.each([
    ['fr', 'Voulez-vous modifier cet emplacement?', 'Annuler'],
    ['en', 'Do you want to modify this location?', 'Cancel'],
  ] as const)('in %s: a row opens its popup, whose French title and action lead to the selection screen', async (language, question, cancel) => {
    const services = createTestServices({ language });
    answerRoute(services, 5_000, 600);
    await mount(services, [DEPART, STOP, DEST]);
    act(() => button('Stade Pater')?.click());
    const dialog = host.querySelector('[role="dialog"]');
    // Index 1 of three points is neither first nor last, so the title is "Arrêt 1" in both
    // languages, both as the dialog's label and as its heading.
    expect([dialog?.getAttribute('aria-label'), dialog?.querySelector('h2')?.textContent]).toEqual(['Arrêt 1', 'Arrêt 1']);
    expect(dialog?.textContent).toContain(question);
    // Cancelling closes with no value, so the screen must not go on to the edit step.
    await act(async () => button(cancel)?.click());
    expect(host.querySelector('[role="dialog"]')).toBeNull();

    act(() => button('Mairie de Papeete')?.click());
    await act(async () => button('Modifier le départ')?.click());
    await settle();
    // The index of the tapped row chooses the route: 0 leads to the departure selection, with the
    // full list and modeEdit set.
    expect([services.router.top.path, services.router.top.extra]).toEqual(['/select-depart', { points: [DEPART, STOP, DEST], modeEdit: true }]);
  });

  it('opens its map framed on the points, with the margins of the sheet', async () => {
    const services = createTestServices();
    answerRoute(services, 5_000, 600);
    await mount(services, [DEPART, STOP, DEST]);
    // The box mixes corners from different points: DEST is both southernmost and westernmost,
    // DEPART is northernmost and STOP is easternmost. The first render is checked, since these are
    // the map's initial bounds.
    expect(shownMaps[0]?.initialBounds).toEqual({
      bounds: { southwest: { lat: DEST.lat, lng: DEST.lng }, northeast: { lat: DEPART.lat, lng: STOP.lng } },
      padding: { left: 50, top: 100, right: 50, bottom: 350 },
    });
  });

  it('with five points the add-stop button is dimmed and does nothing; with fewer it opens the stop screen', async () => {
    const services = createTestServices();
    answerRoute(services, 5_000, 600);
    await mount(services, [DEPART, STOP, STOP, STOP, DEST]);
    const full = button(/ajouter un arrêt/);
    expect(full?.getAttribute('aria-disabled')).toBe('true');
    // The button is only marked aria-disabled, so the click does reach its handler, and the
    // refusal has to come from the controller.
    act(() => full?.click());
    expect(services.router.top.path).toBe('/');

    // Unmounting first forces a new controller. Rendering again into the same host would keep the
    // component's state, and with it the five points.
    render(null, host);
    await mount(services, [DEPART, DEST]);
    act(() => button(/ajouter un arrêt/)?.click());
    // With two points, indexArret is 1, the place the destination holds now.
    expect([services.router.top.path, services.router.top.extra]).toEqual(['/select-arret', { indexArret: 1, points: [DEPART, DEST], modeEdit: false, returnTo: 'show-itineraire' }]);
  });
});
