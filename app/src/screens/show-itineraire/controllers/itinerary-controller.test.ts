/*
 * Drives the itinerary controller against a recording map and hand-settled route requests, with no
 * real map, network or clock. A test builds its controller with setUp, usually lets the style
 * arrive through styled, then settles the recorded requests in the order it wants and compares
 * state, drawings and navigations. Nothing is drawn or asked before the style is in, so tests that
 * skip styled see just the state taken from the extra. Zero-length timer advances between the
 * steps let the controller's pending promise chains run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowItineraireExtra, type PointRecord, type RouteExtra } from '../../../core/routing/route-extras.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { DirectionsResult } from '../../../geography/maps-service.ts';
import { FakeLocation } from '../../../platform/fake/fake-location.ts';
import { encodePolyline } from '../../../geography/test-support/encode-polyline.ts';
import { markerImage, RecordingMap } from '../../../map/test-support/recording-map.ts';
import { ItineraryController } from './itinerary-controller.ts';

const DEPART: PointRecord = { address: 'Marché de Papeete', lat: -17.5353, lng: -149.5696 };
const STOP: PointRecord = { address: 'Mairie de Pirae', lat: -17.53, lng: -149.54 };
const DEST: PointRecord = { address: 'Aéroport de Faa’a', lat: -17.5537, lng: -149.6071 };

/**
 * Encodes the positions as the directions service would, so the controller's own decoding runs
 * too. The test coordinates have at most four decimals and come back exactly, which the line
 * comparisons rely on. Distance is in metres and duration in seconds.
 */
const route = (positions: readonly LatLng[], distance: number, duration: number): DirectionsResult => ({
  routes: [{ geometry: encodePolyline(positions), distance, duration }],
});

/**
 * One recorded route request, left pending until the test calls answer or fail. Holding several at
 * once lets a test settle them out of order.
 */
interface Call {
  origin: LatLng;
  destination: LatLng;
  waypoints: readonly LatLng[];
  answer: (result: DirectionsResult | undefined) => void;
  fail: (error: Error) => void;
}

// Under fake timers, advanceTimersByTimeAsync(0) serves as the flush between steps: it lets queued
// promise callbacks run without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a started controller with its map attached but its style not yet loaded. The fields go to
 * the extra unchanged, so a test can pass a distance and duration as if they had been measured
 * earlier for the same points.
 */
function setUp(fields: ConstructorParameters<typeof ShowItineraireExtra>[0] = { points: [DEPART, DEST] }) {
  const calls: Call[] = [];
  const navigations: { path: string; extra: RouteExtra | undefined }[] = [];
  const popups: number[] = [];
  const map = new RecordingMap();
  const controller = new ItineraryController({
    extra: new ShowItineraireExtra(fields),
    directions: (origin, destination, waypoints) =>
      new Promise((answer, fail) => {
        // Keeps the promise's own resolve and reject, so the request stays open until the test
        // settles it.
        calls.push({ origin, destination, waypoints, answer, fail });
      }),
    // Both artworks resolve at once but carry different images, one shared by the pick-up and the
    // stops, the other for the destination.
    pinArtwork: async () => ({ image: markerImage(4), url: 'data:pin' }),
    destinationArtwork: async () => ({ image: markerImage(6), url: 'data:dest' }),
    location: new FakeLocation(),
    navigate: (path, extra) => navigations.push({ path, extra }),
    showWaypoint: (index) => popups.push(index),
  });
  let notified = 0;
  // Listening begins before start, so the notifications of the loaded artworks are counted as
  // well; tests therefore compare with a count taken earlier, not with a fixed number.
  controller.addListener(() => notified++);
  controller.start();
  controller.mapCreated(map);
  return { controller, map, calls, navigations, popups, notified: () => notified };
}

/** The style arrives, and the answers of the route requests made so far come in turn. */
async function styled(setup: ReturnType<typeof setUp>) {
  // Not awaited: styleLoaded ends after the route has been answered and drawn, and the test gives
  // that answer later. Awaiting it here would hang. The same holds for the voided reorder, cross
  // and takeFerryTerminal calls below.
  void setup.controller.styleLoaded(setup.map);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Drops the address, because the controller passes bare positions to the map and the directions,
 * and toEqual would reject the extra key.
 */
const at = (point: PointRecord): LatLng => ({ lat: point.lat, lng: point.lng });
const lines = (map: RecordingMap) => map.list('line').map((line) => line.options);
/**
 * Reduces each marker to its icon, its position and the index that a tap on it reports.
 */
const markers = (map: RecordingMap) => map.list('symbol').map((symbol) => [symbol.options.iconImage, symbol.options.geometry, symbol.data?.['index']]);

describe('ItineraryController route', () => {
  it('with the style in: registers the images, draws the markers, asks the route and fits the bounds', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    // The pick-up and the stops share one artwork, registered under two ids.
    expect(setup.map.imageIds).toEqual(['pin-depart', 'pin-arret', 'pin-dest']);
    expect(setup.map.list('symbol').map((symbol) => [symbol.options, symbol.data])).toEqual([
      [{ geometry: at(DEPART), iconImage: 'pin-depart', iconSize: 0.2, iconAnchor: 'center' }, { index: 0 }],
      [{ geometry: at(STOP), iconImage: 'pin-arret', iconSize: 0.2, iconAnchor: 'center' }, { index: 1 }],
      [{ geometry: at(DEST), iconImage: 'pin-dest', iconSize: 1.5, iconAnchor: 'bottom' }, { index: 2 }],
    ]);
    // The ends travel as origin and destination, so the waypoints hold just the points between
    // them.
    expect(setup.calls.map(({ origin, destination, waypoints }) => [origin, destination, waypoints])).toEqual([[at(DEPART), at(DEST), [at(STOP)]]]);
    // The request is still open here, which alone is enough to block confirming.
    expect([setup.controller.loading, setup.controller.canConfirm]).toEqual([true, false]);

    setup.calls[0]?.answer(route([at(DEPART), at(STOP), at(DEST)], 12_340, 1_170));
    await vi.advanceTimersByTimeAsync(0);
    const { controller, map } = setup;
    // The 12,340 m become 12.35 km, and the 1,170 s, which are 19.5 minutes, become 20.
    expect([controller.distanceKm, controller.dureeMinutes, controller.loading, controller.canConfirm]).toEqual([12.35, 20, false, true]);
    // The decoded line begins and ends exactly on the outer points, so no connector is added.
    expect(lines(map)).toEqual([{ geometry: [at(DEPART), at(STOP), at(DEST)], lineColor: '#1565C0', lineWidth: 4 }]);
    // The southwest corner takes the smallest latitude and longitude, both from the destination
    // here, and the northeast the largest, both from the stop.
    expect(map.cameraMoves.at(-1)).toEqual({
      kind: 'bounds',
      bounds: { southwest: { lat: -17.5537, lng: -149.6071 }, northeast: { lat: -17.53, lng: -149.54 } },
      padding: { left: 50, top: 100, right: 50, bottom: 350 },
    });
  });

  it('fits the first route without easing, since the map opened on the points; later fits ease', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    expect(setup.controller.initialBounds).toEqual({
      bounds: { southwest: { lat: DEST.lat, lng: DEST.lng }, northeast: { lat: STOP.lat, lng: STOP.lng } },
      padding: { left: 50, top: 100, right: 50, bottom: 350 },
    });
    await styled(setup);
    setup.calls[0]?.answer(route([at(DEPART), at(STOP), at(DEST)], 5_000, 600));
    await vi.advanceTimersByTimeAsync(0);
    // cameraMoves counts eased and immediate moves alike, easedMoves just the eased ones. The
    // first fit gives 1 and 0, the second 2 and 1.
    expect([setup.map.cameraMoves.length, setup.map.easedMoves.length]).toEqual([1, 0]);
    void setup.controller.reorder(2, 0);
    await vi.advanceTimersByTimeAsync(0);
    setup.calls[1]?.answer(route([at(DEST), at(DEPART), at(STOP)], 5_000, 600));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.map.cameraMoves.length, setup.map.easedMoves.length]).toEqual([2, 1]);
  });

  it.each([
    ['one point', [DEPART]],
    ['none', []],
  ])('has no bounds to open on with %s', (_label, points) => {
    // The bounds are read from the points before any style or route, as the map needs them when it
    // opens.
    expect(setUp({ points }).controller.initialBounds).toBeUndefined();
  });

  it('joins a route that stops short of the points with half-transparent connectors', async () => {
    const setup = setUp();
    await styled(setup);
    // This start lies 0.0003 degrees from the pick-up in both directions. The controller compares
    // coordinates exactly, so even a gap this small gets a connector.
    const start = { lat: -17.5356, lng: -149.5699 };
    const end = { lat: -17.5519, lng: -149.6063 };
    setup.calls[0]?.answer(route([start, end], 5_000, 600));
    await vi.advanceTimersByTimeAsync(0);
    // The route comes first, then the connector from the pick-up to its start, then the one from
    // its end to the destination; both are thinner than the route.
    expect(lines(setup.map)).toEqual([
      { geometry: [start, end], lineColor: '#1565C0', lineWidth: 4 },
      { geometry: [at(DEPART), start], lineColor: '#1565C0', lineWidth: 3, lineOpacity: 0.5 },
      { geometry: [end, at(DEST)], lineColor: '#1565C0', lineWidth: 3, lineOpacity: 0.5 },
    ]);
  });

  // The four cases meet in one fallback: a rejected request is caught and treated as no result,
  // and an empty geometry decodes to no positions, so its 900 m are not taken over.
  it.each<[string, (call: Call) => void]>([
    ['no result', (call) => call.answer(undefined)],
    ['an empty route list', (call) => call.answer({ routes: [] })],
    ['an empty geometry', (call) => call.answer({ routes: [{ geometry: '', distance: 900, duration: 60 }] })],
    ['a failure', (call) => call.fail(new Error('offline'))],
  ])('with %s: a straight line through the points, and no confirm', async (_label, settle) => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    const call = setup.calls[0];
    if (call) settle(call);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines(setup.map)).toEqual([{ geometry: [at(DEPART), at(STOP), at(DEST)], lineColor: '#1565C0', lineWidth: 4 }]);
    // The distance stays at the 0 the extra started with, and that is what keeps confirming
    // blocked once loading has ended.
    expect([setup.controller.distanceKm, setup.controller.loading, setup.controller.canConfirm]).toEqual([0, false, false]);
  });

  it('keeps a length measured for the same points when the route fails, but not one measured for others', async () => {
    // The controller ties the length in the extra to the positions it starts with. The first
    // failure is for those same positions, so 8.5 km and 14 minutes stand.
    const setup = setUp({ points: [DEPART, STOP, DEST], distanceKm: 8.5, dureeMinutes: 14 });
    await styled(setup);
    setup.calls[0]?.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.distanceKm, setup.controller.dureeMinutes, setup.controller.canConfirm]).toEqual([8.5, 14, true]);
    // Removing the stop changes the positions, so the next failure finds a length measured for
    // another route and sets it to 0.
    void setup.controller.cross(1);
    await vi.advanceTimersByTimeAsync(0);
    setup.calls[1]?.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.distanceKm, setup.controller.dureeMinutes, setup.controller.canConfirm]).toEqual([0, 0, false]);
  });

  it('a slow answer for an earlier order never overwrites the newer one', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    // The second request starts while the first is still open. Each request takes a new serial
    // number, and an answer whose serial is no longer the latest is dropped.
    void setup.controller.reorder(2, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.calls.map((call) => call.origin)).toEqual([at(DEPART), at(DEST)]);
    setup.calls[1]?.answer(route([at(DEST), at(DEPART), at(STOP)], 20_000, 1_800));
    await vi.advanceTimersByTimeAsync(0);
    // The older answer comes last on purpose: without the serial check it would replace 20 km and
    // 30 minutes with 5 and 10.
    setup.calls[0]?.answer(route([at(DEPART), at(STOP), at(DEST)], 5_000, 600));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.distanceKm, setup.controller.dureeMinutes, setup.controller.loading]).toEqual([20, 30, false]);
    expect(lines(setup.map)).toEqual([{ geometry: [at(DEST), at(DEPART), at(STOP)], lineColor: '#1565C0', lineWidth: 4 }]);
  });

  it('ignores map failures and still measures the route', async () => {
    const setup = setUp();
    setup.map.refusedImages.add('pin-dest');
    await styled(setup);
    // From here the map rejects its calls. The markers are already drawn, so this hits the route
    // line and the camera fit; the length is stored before the drawing and does not depend on it.
    setup.map.failing = true;
    setup.calls[0]?.answer(route([at(DEPART), at(DEST)], 7_000, 700));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.distanceKm, setup.controller.canConfirm, setup.map.imageIds]).toEqual([7, true, ['pin-depart', 'pin-arret']]);
  });

  it('asks nothing before the style is in, nor with fewer than two points', async () => {
    const early = setUp();
    // The map is attached but its style is not, so the reorder changes the list and stops short of
    // the request.
    void early.controller.reorder(1, 0);
    await vi.advanceTimersByTimeAsync(0);
    const single = setUp({ points: [DEPART] });
    await styled(single);
    expect([early.calls.length, single.calls.length, single.map.list('symbol')]).toEqual([0, 0, []]);
  });
});

describe('ItineraryController points', () => {
  it('dragging the destination to the top makes it the pick-up and redraws markers and route', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    // The ids come from a counter shared by the whole module, so their values depend on the tests
    // run before; they are captured here, not written out.
    const ids = setup.controller.points.map((point) => point.id);
    void setup.controller.reorder(2, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.points.map((point) => [point.id, point.address])).toEqual([
      [ids[2], DEST.address],
      [ids[0], DEPART.address],
      [ids[1], STOP.address],
    ]);
    // The icon follows the place in the list, not the point: the former destination now wears the
    // pick-up pin, and the last stop the destination pin.
    expect(markers(setup.map)).toEqual([
      ['pin-depart', at(DEST), 0],
      ['pin-arret', at(DEPART), 1],
      ['pin-dest', at(STOP), 2],
    ]);
    expect(setup.calls[1]).toMatchObject({ origin: at(DEST), destination: at(STOP), waypoints: [at(DEPART)] });
  });

  it('a drop onto its own place changes nothing and asks nothing', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    const before = setup.notified();
    // The target is a gap, not a row: gap 2 lies just below row 1, so the list comes out the same.
    // It can be awaited because no request is opened.
    await setup.controller.reorder(1, 2);
    expect([setup.calls.length, setup.notified()]).toEqual([1, before]);
  });

  it('the cross removes a stop from the route, and empties the pick-up or destination address', async () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    await styled(setup);
    void setup.controller.cross(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.points.map((point) => point.address)).toEqual([DEPART.address, DEST.address]);
    expect(setup.calls.at(-1)).toMatchObject({ origin: at(DEPART), destination: at(DEST), waypoints: [] });
    // With two points left, index 1 is now the destination, so the same call empties its address
    // instead of removing it. The coordinates stay, as the comparison shows.
    void setup.controller.cross(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.points.map((point) => [point.address, point.lat])).toEqual([
      [DEPART.address, DEPART.lat],
      ['', DEST.lat],
    ]);
  });

  // The marker that is kept retains its icon and index, since the cleared point still holds its
  // place in the list.
  it.each([
    ['pick-up', 0, [['pin-dest', at(DEST), 1]]],
    ['destination', 1, [['pin-depart', at(DEPART), 0]]],
  ])('a cleared %s loses its marker and the route, and must be chosen again before confirming', async (_, index, kept) => {
    const setup = setUp({ points: [DEPART, DEST] });
    await styled(setup);
    setup.calls[0]?.answer(route([at(DEPART), at(DEST)], 7_000, 700));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.canConfirm, lines(setup.map).length]).toEqual([true, 1]);

    void setup.controller.cross(index);
    await vi.advanceTimersByTimeAsync(0);
    const { controller, map, calls } = setup;
    // The call count stays at 1: a list with a blocker clears the route instead of asking for a
    // new one.
    expect([controller.blocker, controller.canConfirm, controller.distanceKm, controller.routePositions, lines(map), markers(map), calls.length]).toEqual([
      'missingAddress',
      false,
      0,
      [],
      [],
      kept,
      1,
    ]);
    controller.confirm();
    expect(setup.navigations).toEqual([]);
  });

  it('drops a route answer that arrives after a point was cleared', async () => {
    const setup = setUp({ points: [DEPART, DEST] });
    await styled(setup);
    // Clearing the route also advances the request serial, which makes the open request outdated,
    // and ends the loading state that it had begun.
    void setup.controller.cross(1);
    await vi.advanceTimersByTimeAsync(0);
    setup.calls[0]?.answer(route([at(DEPART), at(DEST)], 7_000, 700));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.distanceKm, setup.controller.loading, lines(setup.map)]).toEqual([0, false, []]);
  });

  it('a tap opens the popup of a named point, and the selection screen of an empty one', () => {
    const setup = setUp({ points: [DEPART, STOP, { ...DEST, address: '' }] });
    setup.controller.tapRow(1);
    // The emptied point is the last one, so its tap leads to the destination screen.
    setup.controller.tapRow(2);
    expect(setup.popups).toEqual([1]);
    expect(setup.navigations.map((navigation) => navigation.path)).toEqual(['/select-destination']);
  });

  it('a marker tap opens the popup of its point; other data is ignored', () => {
    const setup = setUp({ points: [DEPART, STOP, DEST] });
    const tap = (data: Record<string, unknown> | undefined) =>
      setup.map.tapSymbol({ kind: 'symbol', id: 's', options: { geometry: at(DEPART), iconImage: 'pin-depart' }, data });
    // With three points the valid indices are 0 to 2. An index past the end, a string, a fraction
    // and absent data are each skipped, which leaves 1 and 2.
    for (const data of [{ index: 1 }, { index: 3 }, { index: '0' }, { index: 0.5 }, undefined, { index: 2 }]) tap(data);
    expect(setup.popups).toEqual([1, 2]);
  });
});

describe('ItineraryController across the sea', () => {
  const VAIARE_VILLAGE: PointRecord = { address: 'Vaiare', lat: -17.5235, lng: -149.775 };
  const MOOREA_AIRPORT: PointRecord = { address: 'Aéroport de Moorea', lat: -17.49, lng: -149.7617 };

  // The terminal depends on the pick-up and the destination alone. With just a stop across the sea
  // the ride is blocked too, but no terminal is offered, since replacing the destination would not
  // help.
  it.each([
    ['a destination on Moorea', [DEPART, MOOREA_AIRPORT], 'Gare maritime de Papeete'],
    ['a destination on Tahiti from Moorea', [VAIARE_VILLAGE, DEST], 'Gare maritime de Vaiare'],
    ['a stop on Moorea', [DEPART, MOOREA_AIRPORT, DEST], undefined],
  ])('catches %s: no route, no confirmation, and the ferry terminal offered when the destination crosses', async (_, points, terminal) => {
    // The 20 km given here must not survive: a blocked itinerary resets its length to 0 once the
    // style is in.
    const setup = setUp({ points, distanceKm: 20, dureeMinutes: 30 });
    await styled(setup);
    const { controller } = setup;
    expect([controller.blocker, controller.ferryTerminal?.name, controller.canConfirm, controller.distanceKm, setup.calls.length]).toEqual([
      'otherIsland',
      terminal,
      false,
      0,
      0,
    ]);
    controller.confirm();
    expect(setup.navigations).toEqual([]);
  });

  it('takes the ferry terminal of the pick-up\'s island as the destination, and then asks the route', async () => {
    const setup = setUp({ points: [DEPART, MOOREA_AIRPORT] });
    await styled(setup);
    void setup.controller.takeFerryTerminal();
    await vi.advanceTimersByTimeAsync(0);
    const terminal = { lat: -17.5343, lng: -149.57 };
    expect(setup.controller.points.map(({ address, lat, lng }) => ({ address, lat, lng }))).toEqual([DEPART, { address: 'Gare maritime de Papeete', ...terminal }]);
    expect([setup.controller.blocker, setup.controller.ferryTerminal]).toEqual([undefined, undefined]);
    // One request in total: the blocked list asked none, and the new destination brings the first.
    expect(setup.calls.map(({ origin, destination }) => [origin, destination])).toEqual([[at(DEPART), terminal]]);
    setup.calls[0]?.answer(route([at(DEPART), terminal], 1_000, 120));
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.canConfirm).toBe(true);
  });

  it('stays blocked while a stop is still across the sea', async () => {
    const setup = setUp({ points: [DEPART, MOOREA_AIRPORT, MOOREA_AIRPORT] });
    await styled(setup);
    // Just the last point is replaced, so the stop on Moorea still blocks. Awaiting is possible
    // because a blocked list opens no request.
    await setup.controller.takeFerryTerminal();
    expect([setup.controller.blocker, setup.calls.length]).toEqual(['otherIsland', 0]);
    void setup.controller.cross(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.controller.blocker, setup.calls.length]).toEqual([undefined, 1]);
  });
});

describe('ItineraryController navigation', () => {
  const points = [DEPART, STOP, DEST];

  // An added stop names this screen as its return when none was given, while an edit leaves
  // returnTo out. For adding, indexArret is 2, the destination's present place, so the stop goes
  // in front of it. Going back reaches the order form just for 'order-filling'; 'show-itineraire'
  // leads home.
  it.each<[string, string | undefined, (controller: ItineraryController) => void, string, RouteExtra | undefined]>([
    ['add a stop before the destination', undefined, (c) => c.addStop(), '/select-arret', { indexArret: 2, points, modeEdit: false, returnTo: 'show-itineraire' }],
    ['add a stop from the order form', 'order-filling', (c) => c.addStop(), '/select-arret', { indexArret: 2, points, modeEdit: false, returnTo: 'order-filling' }],
    ['edit the pick-up', undefined, (c) => c.edit(0), '/select-depart', { points, modeEdit: true }],
    ['edit the destination', 'order-filling', (c) => c.edit(2), '/select-destination', { points, modeEdit: true, returnTo: 'order-filling' }],
    ['edit a stop', 'show-itineraire', (c) => c.edit(1), '/select-arret', { indexArret: 1, points, modeEdit: true, returnTo: 'show-itineraire' }],
    ['back to the order form', 'order-filling', (c) => c.back(), '/order-filling', { points, distance_km: 3.5, duree_minutes: 9 }],
    ['back home', 'show-itineraire', (c) => c.back(), '/home', undefined],
    ['confirm', undefined, (c) => c.confirm(), '/order-filling', { points, distance_km: 3.5, duree_minutes: 9 }],
  ])('%s', (_label, returnTo, act, path, extra) => {
    // The style is not loaded, so the 3.5 km and 9 minutes stay as given and confirming works
    // without a request. returnTo is spread in so that the key is absent, not undefined, when a
    // case has none.
    const setup = setUp({ points, distanceKm: 3.5, dureeMinutes: 9, ...(returnTo !== undefined ? { returnTo } : {}) });
    act(setup.controller);
    expect(setup.navigations).toEqual([{ path, extra }]);
  });

  it('with 5 points the add-stop button does nothing', () => {
    const setup = setUp({ points: [DEPART, STOP, STOP, STOP, DEST] });
    setup.controller.addStop();
    expect([setup.controller.canAddStop, setup.navigations]).toEqual([false, []]);
  });

  it('cannot confirm without a length, while the route is asked, or with one point', async () => {
    // Each of the three fails a different condition: no length, a single point despite its 4 km,
    // and an open request despite a length already known.
    const none = setUp({ points });
    none.controller.confirm();
    const single = setUp({ points: [DEPART], distanceKm: 4 });
    single.controller.confirm();
    const asking = setUp({ points, distanceKm: 4, dureeMinutes: 8 });
    await styled(asking);
    asking.controller.confirm();
    expect([none.navigations, single.navigations, asking.navigations]).toEqual([[], [], []]);
  });

  it('after dispose, stops listening to marker taps and drops the route answer', async () => {
    const setup = setUp();
    await styled(setup);
    setup.controller.dispose();
    // The answer still reaches the controller, which checks that it was disposed before storing or
    // drawing anything.
    setup.calls[0]?.answer(route([at(DEPART), at(DEST)], 7_000, 700));
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.map.symbolTapListeners, setup.controller.distanceKm, lines(setup.map)]).toEqual([0, 0, []]);
  });
});
