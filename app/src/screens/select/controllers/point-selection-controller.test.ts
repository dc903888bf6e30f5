/*
 * Runs the point selection controller against a fake location, a recording map and a fake clock,
 * and checks what it shows, looks up, draws and opens. A shared set-up builds the controller,
 * starts it and hands it the map, while the style is left for the tests that need marks or an
 * opening camera move. Callbacks write into arrays and counters that the tests read after moving
 * the clock. Camera stops are simulated by placing the map's target, reporting idle and letting
 * the debounce pass. The last group checks centring the camera on the passenger by itself, with
 * its fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectArretExtra, SelectDepartExtra, SelectDestinationExtra, type PointRecord, type ShowItineraireExtra } from '../../../core/routing/route-extras.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { PoiSuggestion } from '../../../geography/poi-suggestions.ts';
import { FakeLocation } from '../../../platform/fake/fake-location.ts';
import { LocationError, type DevicePosition } from '../../../platform/location-service.ts';
import { centerCameraOnUser } from '../../../map/center-camera-on-user.ts';
import type { SelectionRequest } from '../../../map/point-rules.ts';
import { markerImage, RecordingMap } from '../../../map/test-support/recording-map.ts';
import { ARRET_IMAGE_ID, CAMERA_IDLE_MS, PointSelectionController, SEARCH_DEBOUNCE_MS } from './point-selection-controller.ts';

const A: PointRecord = { address: 'Marché de Papeete', lat: -17.5353, lng: -149.5696 };
const B: PointRecord = { address: 'Aéroport', lat: -17.5537, lng: -149.6071 };
const ROULOTTES: PoiSuggestion = { main: 'Roulottes de Vaiete', secondary: 'restaurant', lat: -17.5362, lng: -149.5705 };

// Debounces elapse only as far as a test advances the clock, which lets it stop 1 ms before a
// limit.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaving passenger out keeps the position FakeLocation starts with, whereas null takes it away.
 */
interface Setup {
  request?: SelectionRequest;
  addresses?: (lat: number, lng: number) => Promise<string | undefined>;
  /** Where the phone last knew the passenger to be; none when null. */
  passenger?: DevicePosition | null;
}

/**
 * By default a departure is being chosen, not edited, towards B. In this mode the pin's address is
 * looked up without waiting for the map style, so many tests never load one.
 */
function setUp({ request = { mode: 'depart', extra: new SelectDepartExtra({ destination: B }) }, addresses, passenger }: Setup = {}) {
  const opened: ShowItineraireExtra[] = [];
  const lookUps: { lat: number; lng: number }[] = [];
  const searches: string[] = [];
  const passengers: (LatLng | undefined)[] = [];
  let errors = 0;
  const location = new FakeLocation();
  // The check against undefined lets null through, and null then becomes the undefined that stands
  // for no position.
  if (passenger !== undefined) location.position = passenger ?? undefined;
  const map = new RecordingMap();
  const controller = new PointSelectionController({
    request,
    resolveAddress: (lat, lng) => {
      lookUps.push({ lat, lng });
      // The default answer carries the latitude to four decimals, so -17.54 gives 'Adresse
      // -17.5400' and a test can tell which pin was named. The longitude does not show in it.
      return addresses ? addresses(lat, lng) : Promise.resolve(`Adresse ${lat.toFixed(4)}`);
    },
    suggest: (query, at) => {
      searches.push(query);
      passengers.push(at);
      // Queries starting with 'zz' match nothing, and other queries find the one place.
      return query.startsWith('zz') ? [] : [ROULOTTES];
    },
    location,
    // The artwork comes through a promise, so it has not reached the controller when setUp
    // returns. Tests that want it there before the style first advance the clock by 0.
    pinArtwork: async () => ({ image: markerImage(), url: 'data:image/png;base64,AA' }),
    openItinerary: (extra) => opened.push(extra),
    showGeocodeError: () => errors++,
  });
  let notified = 0;
  controller.addListener(() => notified++);
  controller.start();
  controller.mapCreated(map);
  // The two counters are returned as functions because a plain number would keep the value it had
  // here. The arrays can be shared as they are.
  return { controller, map, location, opened, lookUps, searches, passengers, errors: () => errors, notified: () => notified };
}

/** The map stops at a position: idle, then the debounce. */
async function settleAt(setup: ReturnType<typeof setUp>, lat: number, lng: number) {
  // The target has to be set first, since cameraIdle copies it into the pin at once and does not
  // read it again when the timer ends.
  setup.map.target = { lat, lng };
  setup.controller.cameraIdle();
  // The async advance also runs promise callbacks, so an answer that is already resolved is in
  // searchText when this returns.
  await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS);
}

describe('PointSelectionController search', () => {
  it('debounces typing by 350 ms and searches the latest text once', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('rou');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    setup.controller.searchChanged('roul');
    // The second edit came at 349 ms and restarted the wait. 698 ms after the first edit there is
    // still no search, and 1 ms later 'roul' has waited its full 350 ms.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(setup.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([setup.searches, setup.controller.suggestions]).toEqual([['roul'], [ROULOTTES]]);
  });

  it('spaces only clear the suggestions at once, without a search', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The text is trimmed before the test for empty, so spaces cancel the timer and clear the list
    // within this same call.
    setup.controller.searchChanged('  ');
    expect(setup.controller.suggestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(setup.searches).toEqual(['roul']);
  });

  it('losing the focus clears the suggestions, and a search due after it shows nothing', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    setup.controller.searchChanged('roulo');
    // Losing the focus does not stop the timer started for 'roulo'. It still fires, finds the
    // field without focus and returns before searching, which is why 'roulo' is missing from the
    // searches.
    setup.controller.focusChanged(false);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect([setup.controller.suggestions, setup.searches]).toEqual([[], ['roul']]);
  });

  it('picking a suggestion closes the search, moves the pin and the camera there at zoom 16', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    setup.controller.selectSuggestion(ROULOTTES);
    const { controller, map } = setup;
    // The pin takes the place's position immediately, before the camera has arrived. The text is
    // emptied and not set to the place's name.
    expect([controller.focused, controller.suggestions, controller.searchText, controller.pin]).toEqual([false, [], '', { lat: ROULOTTES.lat, lng: ROULOTTES.lng }]);
    expect(map.cameraMoves.at(-1)).toEqual({ kind: 'target', target: { lat: ROULOTTES.lat, lng: ROULOTTES.lng }, zoom: 16 });
    await settleAt(setup, ROULOTTES.lat, ROULOTTES.lng);
    // A picked suggestion is not remembered as a tapped place, so the stop there looks up an
    // address as for any other position.
    expect(controller.searchText).toBe('Adresse -17.5362');
  });

  it.each([
    ['the last known position', { lat: -17.5, lng: -149.85, accuracy: 5, timestamp: 0 }, { lat: -17.5, lng: -149.85 }],
    ['no position when the phone knows none', null, undefined],
  ] as const)('searches from %s of the passenger', async (_, passenger, expected) => {
    // The controller asks for the position in start() and stores it when the promise resolves,
    // which happens here well before the search is due. It passes on just the latitude and
    // longitude, without accuracy and timestamp.
    const setup = setUp({ passenger });
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(setup.passengers).toEqual([expected]);
  });

  it('says that no place was found only while the focused field holds a text that was searched and matched nothing', async () => {
    const { controller } = setUp();
    controller.focusChanged(true);
    controller.searchChanged('zzz');
    // One state is recorded per step. 'zzz' is false before its search and true after it, and
    // 'zzzz' is false at once because the empty result belongs to the older text.
    const states = [controller.noPlaceFound];
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(controller.noPlaceFound);
    controller.searchChanged('zzzz');
    states.push(controller.noPlaceFound);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // 'zzzz' has now been searched in vain, yet without the focus the state is false. Focusing
    // again makes it true with no new search, because the failed text is remembered and still
    // equals the field's.
    controller.focusChanged(false);
    states.push(controller.noPlaceFound);
    controller.focusChanged(true);
    states.push(controller.noPlaceFound);
    // An emptied field no longer equals the failed text 'zzzz'. The search for 'roul' then finds a
    // place and forgets the failed text altogether.
    controller.clearSearch();
    states.push(controller.noPlaceFound);
    controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(controller.noPlaceFound);
    expect(states).toEqual([false, true, false, false, true, false, false]);
  });

  it('the clear button empties the text and the suggestions', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Clearing acts within the call, so the clock needs no advance before the check.
    setup.controller.clearSearch();
    expect([setup.controller.searchText, setup.controller.suggestions]).toEqual(['', []]);
  });
});

describe('PointSelectionController address of the pin', () => {
  it('shows the address once the camera has been still for 500 ms', async () => {
    const setup = setUp();
    setup.map.target = { lat: -17.54, lng: -149.57 };
    setup.controller.cameraIdle();
    // At 499 ms nothing has been asked. The last millisecond fires the timer, and the look-up
    // receives the position the camera had when it went idle.
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS - 1);
    expect(setup.lookUps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([setup.lookUps, setup.controller.searchText]).toEqual([[{ lat: -17.54, lng: -149.57 }], 'Adresse -17.5400']);
  });

  it('drops a slow answer for a pin that has moved since, keeping the newer address', async () => {
    // Holds the resolve function of each look-up by its latitude, so that the test can answer them
    // in any order.
    const answers = new Map<number, (address: string) => void>();
    const setup = setUp({ addresses: (lat) => new Promise((resolve) => answers.set(lat, resolve)) });
    await settleAt(setup, -17.54, -149.57);
    await settleAt(setup, -17.55, -149.58);
    // The newer look-up is answered first, so the older one would overwrite it if it were
    // accepted. It is dropped because it was asked for latitude -17.54 while the pin is now at
    // -17.55.
    answers.get(-17.55)?.('Fare Ute');
    await vi.advanceTimersByTimeAsync(0);
    answers.get(-17.54)?.('Taunoa');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.searchText).toBe('Fare Ute');
  });

  it('an empty or missing address leaves the text as it was; the passenger typing is never overwritten', async () => {
    let next: string | undefined = '';
    // The function reads next when it is called, so changing the variable changes the answer of
    // the following look-up.
    const setup = setUp({ addresses: async () => next });
    // Typed without the focus, so the search timer that runs out while the camera settles does not
    // search.
    setup.controller.searchChanged('abc');
    await settleAt(setup, -17.54, -149.57);
    next = undefined;
    await settleAt(setup, -17.55, -149.57);
    expect(setup.controller.searchText).toBe('abc');
    // This address is usable and the pin has not moved since it was asked for, so the focus is the
    // one thing that keeps 'abc' in the field.
    next = 'Pirae';
    setup.controller.focusChanged(true);
    await settleAt(setup, -17.56, -149.57);
    expect(setup.controller.searchText).toBe('abc');
  });
});

describe('PointSelectionController tapped point of interest', () => {
  it('confirms with the place name, without an address look-up', async () => {
    const setup = setUp();
    setup.controller.poiTapped('Mairie de Papeete', { lat: -17.5385, lng: -149.5672 });
    // Name and camera move are there as soon as the place is tapped, before any camera stop.
    expect([setup.controller.searchText, setup.map.cameraMoves.at(-1)]).toEqual(['Mairie de Papeete', { kind: 'target', target: { lat: -17.5385, lng: -149.5672 }, zoom: 16 }]);
    // The camera lands a hair away from the place, which still counts as it.
    await settleAt(setup, -17.53855, -149.56715);
    // The pin is 0.00005 degree off in latitude and in longitude, under the tolerance of 0.0001
    // that applies to each of them separately.
    expect(setup.controller.searchText).toBe('Mairie de Papeete');
    await setup.controller.confirm();
    expect(setup.lookUps).toEqual([]);
    // The point takes the place's name but the position where the camera stopped, not the place's
    // own. B follows it as the destination.
    expect(setup.opened.map((extra) => extra.points)).toEqual([[{ address: 'Mairie de Papeete', lat: -17.53855, lng: -149.56715 }, B]]);
  });

  it('a move of more than 0.0001 degree forgets it: the address is looked up again', async () => {
    const setup = setUp();
    setup.controller.poiTapped('Mairie de Papeete', { lat: -17.5385, lng: -149.5672 });
    // The longitude differs by 0.0002 degree, beyond the tolerance, so the controller forgets the
    // place and asks for an address.
    await settleAt(setup, -17.5385, -149.5674);
    expect(setup.controller.searchText).toBe('Adresse -17.5385');
    // Returning to the exact position does not bring the name back. The two stops and the
    // confirmation make three look-ups.
    await settleAt(setup, -17.5385, -149.5672);
    await setup.controller.confirm();
    expect(setup.lookUps).toHaveLength(3);
    expect(setup.opened[0]?.points[0]?.address).toBe('Adresse -17.5385');
  });
});

describe('PointSelectionController confirm and back', () => {
  it('is busy while it looks the address up, then opens the itinerary with the point in place', async () => {
    // Replaced by the real resolve function when the look-up starts. The empty function gives the
    // variable a value until then.
    let release: (address: string) => void = () => undefined;
    const setup = setUp({
      request: { mode: 'arret', extra: new SelectArretExtra({ indexArret: 1, points: [A, B], returnTo: 'show-itineraire' }) },
      addresses: () => new Promise((resolve) => (release = resolve)),
    });
    setup.map.target = { lat: -17.6, lng: -149.5 };
    // Moves the pin to the map's target immediately. The clock does not advance in this test, so
    // the look-up comes from confirm and not from the idle timer.
    setup.controller.cameraIdle();
    // Not awaited, because it cannot finish before release is called. It runs up to the look-up
    // synchronously, so busy is set and release is assigned by the next line.
    const confirming = setup.controller.confirm();
    expect(setup.controller.busy).toBe(true);
    // Returns at once because the controller is busy. If it started a second look-up, it would
    // wait for an answer that nothing here gives, and the test would hang.
    await setup.controller.confirm();
    release('Faaa');
    await confirming;
    expect(setup.controller.busy).toBe(false);
    // Index 1 puts the new stop between A and B. Distance and duration are 0 in the itinerary that
    // is opened.
    expect(setup.opened.map((extra) => extra.toExtra())).toEqual([
      { points: [A, { address: 'Faaa', lat: -17.6, lng: -149.5 }, B], distanceKm: 0, dureeMinutes: 0, returnTo: 'show-itineraire' },
    ]);
  });

  // A rejected look-up is caught and turned into undefined, so the three cases end in the same
  // place: one error shown, no itinerary, and busy false again so that the passenger can retry.
  it.each([
    ['no address', async () => undefined],
    ['an empty address', async () => ''],
    ['a failing look-up', () => Promise.reject(new Error('assets missing'))],
  ])('with %s, says so and stays', async (_label, addresses) => {
    const setup = setUp({ addresses });
    await setup.controller.confirm();
    expect([setup.errors(), setup.opened, setup.controller.busy]).toEqual([1, [], false]);
  });

  it('an answer arriving after the screen went opens nothing', async () => {
    let release: (address: string) => void = () => undefined;
    const setup = setUp({ addresses: () => new Promise((resolve) => (release = resolve)) });
    const confirming = setup.controller.confirm();
    // Disposing does not cancel the pending look-up. When the answer comes, confirm sees that the
    // controller is disposed and stops before opening an itinerary or showing an error.
    setup.controller.dispose();
    release('Pirae');
    await confirming;
    expect([setup.opened, setup.errors()]).toEqual([[], 0]);
  });

  it('back with the search focused only removes the focus; then it returns to the itinerary', () => {
    const setup = setUp({ request: { mode: 'destination', extra: new SelectDestinationExtra({ modeEdit: true, points: [A, B], returnTo: 'order-filling' }) } });
    setup.controller.focusChanged(true);
    // With the focus in the field, back ends there and no itinerary is opened. The second call
    // finds no focus and hands back the route with A and B unchanged.
    setup.controller.back();
    expect([setup.controller.focused, setup.opened]).toEqual([false, []]);
    setup.controller.back();
    expect(setup.opened.map((extra) => extra.toExtra())).toEqual([{ points: [A, B], distanceKm: 0, dureeMinutes: 0, returnTo: 'order-filling' }]);
  });
});

describe('PointSelectionController map marks and camera', () => {
  it('destination: a circle at the pin once still, gone when the camera moves, and no address look-up', async () => {
    const setup = setUp({ request: { mode: 'destination', extra: new SelectDestinationExtra({}) } });
    // Without the style nothing would be drawn, because a destination's mark waits for both the
    // map and its style.
    setup.controller.styleLoaded(setup.map);
    await settleAt(setup, -17.54, -149.57);
    expect(setup.map.list('circle').map((circle) => circle.options)).toEqual([
      { geometry: { lat: -17.54, lng: -149.57 }, circleRadius: 8, circleColor: '#2ADDFD', circleStrokeWidth: 2, circleStrokeColor: '#FFFFFF' },
    ]);
    setup.map.target = { lat: -17.55, lng: -149.57 };
    // Removes the old circle and starts a new 500 ms wait. The removal is chained on the promise
    // that added the circle, so it needs the advance by 0 to run, and that advance does not reach
    // the timer.
    setup.controller.cameraIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.map.list('circle')).toEqual([]);
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS);
    // One circle again, not two, and still no look-up: a destination ends its work once the mark
    // is drawn.
    expect([setup.map.list('circle').length, setup.lookUps]).toEqual([1, []]);
  });

  it('stop: registers its image with the style, draws the symbol, and shows the address', async () => {
    const setup = setUp({ request: { mode: 'arret', extra: new SelectArretExtra({ indexArret: 1, points: [A, B] }) } });
    // Lets the artwork arrive first, so that the image is registered when the style loads. In the
    // other order it would be registered on the artwork's arrival.
    await vi.advanceTimersByTimeAsync(0);
    setup.controller.styleLoaded(setup.map);
    await settleAt(setup, -17.54, -149.57);
    expect(setup.map.imageIds).toEqual([ARRET_IMAGE_ID]);
    expect(setup.map.list('symbol').map((symbol) => symbol.options)).toEqual([{ geometry: { lat: -17.54, lng: -149.57 }, iconImage: 'arret-cyan', iconSize: 0.2, iconAnchor: 'center' }]);
    expect(setup.controller.searchText).toBe('Adresse -17.5400');
  });

  it.each<[string, SelectionRequest, number]>([
    ['stop, added', { mode: 'arret', extra: new SelectArretExtra({ indexArret: 1, points: [A, B] }) }, 1],
    ['destination with nothing to go to', { mode: 'destination', extra: new SelectDestinationExtra({}) }, 0],
  ])('%s: names and marks the pin where the camera opened, with no camera stop', async (_label, request, lookUps) => {
    const setup = setUp({ request });
    await vi.advanceTimersByTimeAsync(0);
    // Stands for the place where the map opened. The test never reports a camera stop itself, and
    // loading the style has to start the same 500 ms wait.
    setup.map.target = { lat: -17.54, lng: -149.57 };
    setup.controller.styleLoaded(setup.map);
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS);
    // A stop is marked by a symbol and a destination by a circle, so both lists are joined and
    // must hold one mark between them. The stop also looks up one address, the destination none.
    const marks = [...setup.map.list('symbol'), ...setup.map.list('circle')].map((mark) => mark.options.geometry);
    expect([setup.controller.pin, marks, setup.lookUps.length]).toEqual([{ lat: -17.54, lng: -149.57 }, [{ lat: -17.54, lng: -149.57 }], lookUps]);
    if (lookUps > 0) expect(setup.controller.searchText).toBe('Adresse -17.5400');
  });

  it('stop: a refused image is ignored', async () => {
    const setup = setUp({ request: { mode: 'arret', extra: new SelectArretExtra({ points: [A, B] }) } });
    // The map rejects this image, and the controller swallows the rejection. The work after the
    // camera stop goes on, as the address shows.
    setup.map.refusedImages.add(ARRET_IMAGE_ID);
    await vi.advanceTimersByTimeAsync(0);
    setup.controller.styleLoaded(setup.map);
    await settleAt(setup, -17.54, -149.57);
    expect([setup.map.imageIds, setup.controller.searchText]).toEqual([[], 'Adresse -17.5400']);
  });

  it.each<[string, SelectionRequest, number, string[]]>([
    ['depart, editing: zoom 15, its address', { mode: 'depart', extra: new SelectDepartExtra({ modeEdit: true, points: [A, B] }) }, 15, []],
    ['destination with a centre: zoom 16, its circle', { mode: 'destination', extra: new SelectDestinationExtra({ centerLat: -17.6, centerLng: -149.4 }) }, 16, ['circle']],
    ['stop, editing: zoom 15, its symbol', { mode: 'arret', extra: new SelectArretExtra({ modeEdit: true, indexArret: 1, points: [A, B, A] }) }, 15, ['symbol']],
  ])('%s: the map opens on the point, moves no camera once the style is in, and marks it at once', async (_label, request, zoom, marks) => {
    // These requests already carry the point to show, so the controller has its pin from the
    // constructor and no target is set on the map.
    const setup = setUp({ request });
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS);
    setup.controller.styleLoaded(setup.map);
    // Advancing by 0 is enough for the marks, because a destination or stop that opens on its pin
    // is drawn without the 500 ms wait. A departure has no mark at all.
    await vi.advanceTimersByTimeAsync(0);
    const drawn = [...setup.map.list('circle'), ...setup.map.list('symbol')].map((mark) => [mark.kind, mark.options.geometry]);
    expect([setup.controller.initialZoom, setup.map.cameraMoves, drawn]).toEqual([zoom, [], marks.map((kind) => [kind, setup.controller.pin])]);
  });

  it('depart, not editing: the camera goes to the passenger', async () => {
    const setup = setUp();
    setup.controller.styleLoaded(setup.map);
    // The passenger's position comes through a promise, so the camera move is recorded only after
    // this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.map.cameraMoves).toEqual([{ kind: 'target', target: { lat: -17.5353, lng: -149.5696 }, zoom: 15 }]);
  });

  it('after dispose, no timer looks anything up', async () => {
    const setup = setUp();
    setup.controller.focusChanged(true);
    setup.controller.searchChanged('roul');
    setup.controller.cameraIdle();
    setup.controller.dispose();
    // 850 ms exceeds both delays, so the camera timer and the search timer would each have fired
    // if dispose had not cleared them.
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_MS + SEARCH_DEBOUNCE_MS);
    expect([setup.searches, setup.lookUps]).toEqual([[], []]);
  });
});

describe('centerCameraOnUser', () => {
  // The position FakeLocation gives unless a test changes it, shown at zoom 15. The fallback below
  // has its own centre and the wider zoom 13, so the two outcomes cannot be confused.
  const PAPEETE_15 = { kind: 'target', target: { lat: -17.5353, lng: -149.5696 }, zoom: 15 };
  const DEFAULT_13 = { kind: 'target', target: { lat: -17.5334, lng: -149.5678 }, zoom: 13 };
  // Each row prepares the fake location in its own way before the call and names the single camera
  // move expected. Where the last known position is mocked away, the result has to come from the
  // current position or from its failure.
  it.each<[string, (location: FakeLocation) => void, unknown]>([
    ['the last known position', () => undefined, PAPEETE_15],
    ['the current one when none is known', (location) => vi.spyOn(location, 'lastKnownPosition').mockResolvedValue(undefined), PAPEETE_15],
    ['the default when refused', (location) => (location.permission = 'deniedForever'), DEFAULT_13],
    [
      'the default when location is off',
      (location) => {
        vi.spyOn(location, 'lastKnownPosition').mockResolvedValue(undefined);
        location.error = new LocationError('serviceDisabled');
      },
      DEFAULT_13,
    ],
  ])('goes to %s', async (_label, arrange, move) => {
    const location = new FakeLocation();
    arrange(location);
    const map = new RecordingMap();
    await centerCameraOnUser(map, location);
    expect(map.cameraMoves).toEqual([move]);
  });

  it('falls back to the default when the camera refuses, and never rejects', async () => {
    const map = new RecordingMap();
    let calls = 0;
    // The replacement counts the attempts itself and rejects each of them.
    vi.spyOn(map, 'animateCamera').mockImplementation(async () => {
      calls++;
      throw new Error('map removed');
    });
    await expect(centerCameraOnUser(map, new FakeLocation())).resolves.toBeUndefined();
    // The first attempt is for the passenger's position and the second for the default. Both fail,
    // and the promise still resolves, so callers may leave it unawaited.
    expect(calls).toBe(2);
  });
});
