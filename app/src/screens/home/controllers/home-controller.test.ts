/*
 * Exercises the home screen's controller as a whole: start-up and location, search, map pin,
 * confirmation, notification routes, dialogs and disposal. Services, user and recorders are
 * rebuilt before each test, which first arranges the device, the backend or the user and then
 * calls `made`, `started` or `withMap`, each building on the one before. The clock is faked, so
 * debounces and polls advance only when a test says so. Outcomes are read from the controller's
 * getters, the router, the scheduler, the backend's recorded calls and a fake map surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/decoding/json-object.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { Poi } from '../../../geography/poi.ts';
import { SurfaceMapController } from '../../../map/surface-map-controller.ts';
import { ANNOTATION_LAYER_IDS } from '../../../map/annotation-manager.ts';
import { FakeMapSurface, image } from '../../../map/test-support/fake-map-surface.ts';
import { LocationError, type DevicePosition } from '../../../platform/location-service.ts';
import { createTestServices, type TestServices } from '../../../test-support/test-services.tsx';
import { HomeController, PIN_DEBOUNCE_MS, SEARCH_DEBOUNCE_MS, type PendingAckRequest } from './home-controller.ts';

const PAPEETE: DevicePosition = { lat: -17.5353, lng: -149.5696, accuracy: 10, timestamp: 0 };
const RANGIROA: DevicePosition = { lat: -14.9667, lng: -147.65, accuracy: 10, timestamp: 0 };
const AIRPORT = { main: 'Aéroport international de Tahiti-Faʻaʻā', secondary: 'aéroport', lat: -17.556, lng: -149.6077 };

let services: TestServices;
let user: { suspended: boolean };
let dialogs: PendingAckRequest[];
/**
 * Resolves the promise of the latest dialog. Until a test calls it, that dialog counts as still
 * open.
 */
let closeDialog: () => void;
let geocodeErrors: number;
let resolved: LatLng[];
/**
 * Answers the address lookups; `undefined` means no address was found. It is read at each lookup,
 * so a test can replace it at any time, but must do so before `started` to affect the passenger's
 * own address.
 */
let addresses: (at: LatLng) => string | undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  services = createTestServices();
  // Awaited here because tests write a ride into the course before they build a controller.
  await services.course.init();
  user = { suspended: false };
  dialogs = [];
  closeDialog = () => undefined;
  geocodeErrors = 0;
  resolved = [];
  addresses = () => 'Front de mer, Papeete';
  vi.spyOn(services.address, 'resolve').mockImplementation(async (lat, lng) => {
    // Recorded before the answer is worked out, so `resolved` counts the requests made, including
    // those that find no address.
    resolved.push({ lat, lng });
    return addresses({ lat, lng });
  });
  for (const name of ['cyanList', 'navyMap', 'redMap'] as const) vi.spyOn(services.pins, name).mockResolvedValue(image());
});

afterEach(() => {
  vi.useRealTimers();
});

function made() {
  const home = new HomeController(services, user, {
    showAckDialog: (request) =>
      new Promise<void>((resolve) => {
        dialogs.push(request);
        closeDialog = resolve;
      }),
    showGeocodeError: () => geocodeErrors++,
  });
  const counts = { notified: 0 };
  home.addListener(() => counts.notified++);
  return { home, counts };
}

async function started() {
  const result = made();
  result.home.start();
  // Advancing by zero lets the promises begun by `start` settle without reaching the 350 ms or 500
  // ms debounces, so tests begin from a loaded screen with those delays still whole.
  await vi.advanceTimersByTimeAsync(0);
  return result;
}

/** A map whose camera rests at `centre`. */
function mapAt(centre: LatLng) {
  const surface = new FakeMapSurface(['background']);
  const controller = new SurfaceMapController(surface);
  controller.annotations.attach();
  const rest = (at: LatLng): void => {
    // The resting point is given as bounds, 0.01 degree to each side, so its middle is `at`:
    // latitude -17.5353 becomes -17.5453 to -17.5253. The middle can differ from `at` in the last
    // digits, so comparisons need a tolerance.
    surface.bounds = { southwest: { lat: at.lat - 0.01, lng: at.lng - 0.01 }, northeast: { lat: at.lat + 0.01, lng: at.lng + 0.01 } };
  };
  rest(centre);
  // A function, not a value, so each call reads the icons on the surface at that moment.
  const symbols = () => surface.features(ANNOTATION_LAYER_IDS.symbol).map((feature) => feature.properties['iconImage']);
  return { surface, controller, rest, symbols };
}

async function withMap(centre: LatLng = PAPEETE) {
  const result = await started();
  const map = mapAt(centre);
  result.home.onMapCreated(map.controller);
  // The map is handed over first and its style second; awaiting the style lets its set-up finish
  // before a test moves the camera.
  await result.home.onStyleLoaded(map.controller);
  return { ...result, map };
}

/** A ride the device remembers and the backend still reports searching. */
async function rideUnderWayStored(): Promise<void> {
  // To be called before `started`, since the ride is checked on start. The stored id and the
  // backend's answer name the same ride, 'r-1'.
  await services.course.setRideId('r-1');
  await services.course.setActive();
  services.backend.answer('GET /rides/active', { status: 200, body: { id: 'r-1', status: 'searching' } });
}

const route = () => ({ path: services.router.top.path, extra: services.router.top.extra });

describe('HomeController set-up', () => {
  it('starts the status polls in their order and the active ride check, then locates the passenger', async () => {
    const { home } = await started();
    // The comparison covers the order too. There is no 'active-ride' key because no ride is
    // stored.
    expect(services.scheduler.keys).toEqual(['app-status', 'black-zones', 'red-zones', 'pending-ack']);
    // With no ride stored, the check on start ends without a request to the backend.
    expect(services.backend.calls('GET /rides/active')).toHaveLength(0);
    expect([home.preloadState, home.showsMap, home.currentPosition, home.currentAddress]).toEqual(['ready', true, { lat: PAPEETE.lat, lng: PAPEETE.lng }, 'Front de mer, Papeete']);
  });

  interface DeviceSetting {
    /**
     * A field left out keeps the fake device's default, so each row of the table changes one
     * condition only.
     */
    readonly kinds?: readonly ('none' | 'wifi')[];
    readonly probeFails?: boolean;
    readonly serviceEnabled?: boolean;
    readonly permission?: 'denied' | 'deniedForever';
    readonly position?: DevicePosition;
  }

  it.each<[string, DeviceSetting, string]>([
    ['offline', { kinds: ['none'] }, 'noInternet'],
    ['with a failing network probe', { probeFails: true }, 'noInternet'],
    ['with the location service off', { serviceEnabled: false }, 'gpsServiceOff'],
    ['with the permission refused', { permission: 'denied' }, 'permissionDenied'],
    ['with the permission refused for good', { permission: 'deniedForever' }, 'permissionDenied'],
    ['in the Tuamotu', { position: RANGIROA }, 'zoneNotCovered'],
  ])('shows the preload state when started %s', async (_, setting, expected) => {
    const { connectivity, location } = services.device;
    if (setting.kinds) connectivity.kinds = setting.kinds;
    // A probe that throws must end in the same state as a device that reports no network, not in
    // an unhandled error.
    if (setting.probeFails) connectivity.currentError = new Error('probe');
    // Compared with `undefined` because `false` is the very value to pass on; a plain truth test
    // would skip it.
    if (setting.serviceEnabled !== undefined) location.serviceEnabled = setting.serviceEnabled;
    if (setting.permission) location.permissionOnRequest = setting.permission;
    if (setting.position) location.position = setting.position;
    const { home } = await started();
    expect([home.preloadState, home.showsMap]).toEqual([expected, false]);
  });

  it('never leaves the spinner when no position at all can be had', async () => {
    vi.spyOn(services.device.location, 'lastKnownPosition').mockRejectedValue(new Error('none'));
    // Both sources fail here, the last known position and the current one. The expected state is
    // 'gpsServiceOff' although the location service is on, so the passenger gets a screen to retry
    // from.
    services.device.location.error = new LocationError('timeout');
    const { home } = await started();
    expect(home.preloadState).toBe('gpsServiceOff');
  });

  it('shows the map from the last known position while the current one is awaited, and keeps it if that fails', async () => {
    // Only the current position fails; the last known one still answers, and the expected
    // coordinates come from it.
    services.device.location.error = new LocationError('unavailable');
    const { home } = await started();
    expect([home.preloadState, home.currentPosition]).toEqual(['ready', { lat: PAPEETE.lat, lng: PAPEETE.lng }]);
  });

  it('turns "zone not covered" from the last known position into "ready" when the current position of the same run is covered', async () => {
    vi.spyOn(services.device.location, 'lastKnownPosition').mockResolvedValue(RANGIROA);
    const states: string[] = [];
    const { home } = made();
    // Built with `made` so that the listener is in place before `start`. The uncovered state is
    // passing, and reading `preloadState` at the end would miss it.
    home.addListener(() => states.push(home.preloadState));
    home.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toContain('zoneNotCovered');
    expect(home.preloadState).toBe('ready');
  });

  it('retries from the preload screen', async () => {
    services.device.connectivity.kinds = ['none'];
    const { home } = await started();
    services.device.connectivity.kinds = ['mobile'];
    await home.checkPermissionAndLoad();
    expect(home.preloadState).toBe('ready');
  });

  it('resolves no address for a suspended passenger', async () => {
    user.suspended = true;
    const { home } = await started();
    // Suspension doesn't keep the map away: the state is still 'ready', but no lookup is made and
    // the address stays empty.
    expect([home.preloadState, home.currentAddress, resolved]).toEqual(['ready', '', []]);
  });
});

describe('HomeController search', () => {
  it('runs one search, for the last text, 350 ms after the typing stops', async () => {
    const { home } = await started();
    const search = vi.spyOn(services.places, 'search').mockReturnValue([]);
    home.onSearchChanged('pa');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    home.onSearchChanged('pap');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Guards the next comparison: were the position `undefined` on both sides, the call list would
    // still match and prove nothing.
    expect(home.currentPosition).toBeDefined();
    expect(search.mock.calls).toEqual([['pap', home.currentPosition]]);
  });

  it('says that no place was found only while the focused field holds a text that was searched and matched nothing', async () => {
    const { home } = await started();
    const search = vi.spyOn(services.places, 'search').mockReturnValue([]);
    home.onSearchFocusChanged(true);
    home.onSearchChanged('zzz');
    // Seven readings in turn: before the search, after it, after a further letter, without the
    // focus, with it again, after the cross, and after a search that finds a place. The message
    // returns on refocus because the failed text is remembered.
    const states = [home.noPlaceFound];
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(home.noPlaceFound);
    home.onSearchChanged('zzzz');
    states.push(home.noPlaceFound);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    home.onSearchFocusChanged(false);
    states.push(home.noPlaceFound);
    home.onSearchFocusChanged(true);
    states.push(home.noPlaceFound);
    home.clearSearch();
    states.push(home.noPlaceFound);
    search.mockReturnValue([new Poi('Papeete', 'ville', PAPEETE.lat, PAPEETE.lng, 'Papeete')]);
    home.onSearchChanged('pap');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(home.noPlaceFound);
    expect(states).toEqual([false, true, false, false, true, false, false]);
  });

  it('notifies once per keystroke and once when the suggestions arrive; an unchanged service status notifies nothing', async () => {
    // Set before `started`, because the first status poll runs on start and the later one must
    // receive the same body.
    services.backend.answer('GET /settings/app-status', { status: 200, body: { clientEnabled: true } });
    const { home, counts } = await started();
    vi.spyOn(services.places, 'search').mockReturnValue([]);
    // Drops the notifications of the start-up, so that the count covers the typing and the polls
    // alone.
    counts.notified = 0;
    home.onSearchChanged('a');
    home.onSearchChanged('ae');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(counts.notified).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    // Two status calls, one on start and one in the time advanced since; the count is still 3
    // because the second brought nothing new.
    expect([services.backend.calls('GET /settings/app-status').length, counts.notified]).toEqual([2, 3]);
  });

  it('empties the suggestions and the selection at once when the field is emptied, and cancels a pending search', async () => {
    const { home } = await started();
    // Gives the emptied field a selection to forget; without it the expected blanks would hold
    // from the start.
    home.selectSuggestion(AIRPORT);
    const search = vi.spyOn(services.places, 'search');
    home.onSearchChanged('aer');
    home.onSearchChanged('  ');
    expect([home.suggestions, home.selectedDestination, home.selectedLabel]).toEqual([[], undefined, '']);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(search).not.toHaveBeenCalled();
  });

  it('searches nothing for a suspended passenger', async () => {
    user.suspended = true;
    const { home } = await started();
    const search = vi.spyOn(services.places, 'search');
    home.onSearchChanged('aero');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(search).not.toHaveBeenCalled();
  });

  it('takes a chosen suggestion as the destination, shows the confirm button and moves the camera to it', async () => {
    const { home, map } = await withMap();
    // Focused first, so that the expected `false` shows the selection leaving the field and not
    // just the initial value.
    home.onSearchFocusChanged(true);
    home.selectSuggestion(AIRPORT);
    expect([home.searchFocused, home.searchText, home.selectedDestination, home.selectedLabel, home.confirmShown, home.canConfirm]).toEqual([
      false,
      AIRPORT.main,
      { lat: AIRPORT.lat, lng: AIRPORT.lng },
      AIRPORT.main,
      true,
      true,
    ]);
    // A chosen place is shown at zoom 16, whereas a new passenger position moves the camera at
    // zoom 15.
    expect(map.surface.cameraMoves.at(-1)?.update).toEqual({ kind: 'target', target: { lat: AIRPORT.lat, lng: AIRPORT.lng }, zoom: 16 });
  });

  it('clears the field, the suggestions, the selection and the confirm button with the cross', async () => {
    const { home } = await started();
    // No map has been created in this test: a suggestion can be selected, and cleared again,
    // without one.
    home.selectSuggestion(AIRPORT);
    home.clearSearch();
    expect([home.searchText, home.suggestions, home.selectedDestination, home.selectedLabel, home.confirmShown]).toEqual(['', [], undefined, '', false]);
  });

  it.each([
    ['a suspended passenger', true, false, true],
    ['a ride under way', false, true, true],
    ['neither', false, false, false],
  ])('disables the search for %s', async (_, suspended, rideUnderWay, expected) => {
    user.suspended = suspended;
    // Stored before the start, since the check made there is what finds the ride and disables the
    // search.
    if (rideUnderWay) await rideUnderWayStored();
    const { home } = await started();
    expect(home.searchDisabled).toBe(expected);
  });
});

describe('HomeController map pin', () => {
  it('resolves the address of the last camera stop only, 500 ms after it', async () => {
    const { home, map } = await withMap();
    // The start-up already looked up the passenger's address; emptying the record leaves only the
    // lookups for the pin.
    resolved = [];
    const stops = [PAPEETE, { lat: -17.54, lng: -149.57 }, { lat: -17.545, lng: -149.575 }];
    for (const stop of stops) {
      map.rest(stop);
      home.onCameraIdle();
      // Each wait is 400 ms of the 500, so the next stop restarts the delay. The third stop comes
      // at 800 ms and its lookup at 1300, after the final 100.
      await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS - 100);
    }
    expect(resolved).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toHaveLength(1);
    expect(resolved[0]?.lat).toBeCloseTo(-17.545, 6);
    expect([home.pinAddress, home.searchText, home.confirmShown]).toEqual(['Front de mer, Papeete', 'Front de mer, Papeete', true]);
    // Whole names are compared, so the passenger's marker, 'user-location-dot-nav', would not
    // satisfy this.
    expect(map.symbols()).toContain('user-location-dot');
  });

  it('drops an address that arrives after the camera moved on', async () => {
    const { home, map } = await withMap();
    let answer: (text: string) => void = () => undefined;
    // Holds back one lookup only; `answer` releases it later, and further lookups use the usual
    // implementation.
    vi.mocked(services.address.resolve).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    home.onCameraIdle();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    map.rest({ lat: -17.6, lng: -149.6 });
    home.onCameraIdle();
    // The text belongs to the first stop, but the camera has stopped elsewhere since. The second
    // stop's own delay hasn't run out either, so the pin must show no address at all.
    answer('Ailleurs');
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pinAddress).toBe('');
  });

  it('keeps a tapped point of interest as the destination when the camera stops on it, and forgets it once dragged away', async () => {
    const { home, map } = await withMap();
    const market = { lat: -17.5362, lng: -149.5668 };
    home.onPoiTapped('Marché de Papeete', market);
    // Some 5 metres off the tapped place in each direction, near enough to count as the same
    // point. The later stop, 0.0002 degree or about 22 metres to the north, is too far.
    map.rest({ lat: market.lat + 0.00005, lng: market.lng - 0.00005 });
    home.onCameraIdle();
    resolved = [];
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    // The name is already known from the tap, so the stop asks for no address.
    expect([home.selectedLabel, home.searchText, resolved]).toEqual(['Marché de Papeete', 'Marché de Papeete', []]);

    map.rest({ lat: market.lat + 0.0002, lng: market.lng });
    home.onCameraIdle();
    // Read before the delay has passed: the tapped place is forgotten as soon as the camera stops
    // away from it, and only the new address waits 500 ms.
    expect([home.selectedDestination, home.selectedLabel]).toEqual([undefined, '']);
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect(resolved).toHaveLength(1);
  });

  it('moves the camera to a new current position, but not to where it already stands', async () => {
    const { home, map } = await withMap();
    await home.checkPermissionAndLoad();
    // The position loaded again equals the point where the map rests, so no move is made; creating
    // the map made none either.
    expect(map.surface.cameraMoves).toEqual([]);
    services.device.location.position = { ...PAPEETE, lat: -17.54 };
    await home.checkPermissionAndLoad();
    expect(map.surface.cameraMoves.map((move) => move.update)).toEqual([{ kind: 'target', target: { lat: -17.54, lng: PAPEETE.lng }, zoom: 15 }]);
  });

  it('draws the passenger once and then moves the marker with each new position', async () => {
    const { map } = await withMap();
    services.device.location.moveTo({ ...PAPEETE, lat: -17.536 });
    // Two positions arrive with nothing awaited between them, so the second can't rely on the work
    // of the first being finished. One marker must remain, at the later position.
    services.device.location.moveTo({ ...PAPEETE, lat: -17.537 });
    await vi.advanceTimersByTimeAsync(0);
    const markers = map.surface.features(ANNOTATION_LAYER_IDS.symbol).filter((feature) => feature.properties['iconImage'] === 'user-location-dot-nav');
    expect(markers).toHaveLength(1);
    // GeoJSON coordinates put the longitude first, the reverse of the `lat`, `lng` order used
    // elsewhere here.
    expect(markers[0]?.geometry).toEqual({ type: 'Point', coordinates: [PAPEETE.lng, -17.537] });
  });
});

describe('HomeController confirmation', () => {
  it('opens the itinerary with the passenger as pick-up and the chosen place, and prefetches the route', async () => {
    const { home } = await withMap();
    const prefetch = vi.spyOn(services.maps, 'prefetchRoute');
    home.selectSuggestion(AIRPORT);
    await home.confirmDestination();
    expect(prefetch).toHaveBeenCalledWith({ lat: PAPEETE.lat, lng: PAPEETE.lng }, { lat: AIRPORT.lat, lng: AIRPORT.lng });
    // The pick-up takes the address resolved on start. Distance and duration are passed as 0 at
    // this stage; only the two points carry data.
    expect(route()).toEqual({
      path: '/show-itineraire',
      extra: {
        points: [
          { address: 'Front de mer, Papeete', lat: PAPEETE.lat, lng: PAPEETE.lng },
          { address: AIRPORT.main, lat: AIRPORT.lat, lng: AIRPORT.lng },
        ],
        distanceKm: 0,
        dureeMinutes: 0,
      },
    });
  });

  it('names the pick-up by its coordinates when no address is known for the passenger', async () => {
    // Replaced before `withMap`, as the passenger's address is looked up during the start. Neither
    // the passenger nor the airport gets an address, but the airport keeps the name of its
    // suggestion.
    addresses = (at) => (at.lat === AIRPORT.lat ? undefined : at.lat === PAPEETE.lat ? undefined : 'Faʻaʻā');
    const { home } = await withMap();
    home.selectSuggestion(AIRPORT);
    await home.confirmDestination();
    const extra = route().extra;
    // The fallback writes five decimals, so -17.5353 reads '-17.53530'.
    expect(extra?.['points']).toEqual([
      { address: 'Position GPS -17.53530, -149.56960', lat: PAPEETE.lat, lng: PAPEETE.lng },
      { address: AIRPORT.main, lat: AIRPORT.lat, lng: AIRPORT.lng },
    ]);
  });

  it('says so and stays when no address can be found for the point to confirm', async () => {
    addresses = () => undefined;
    const { home } = await withMap();
    const before = route().path;
    // No place was selected, so the point has no name to fall back on. `confirming` must return to
    // false after the failure, or no later attempt could start.
    await home.confirmDestination();
    expect([geocodeErrors, route().path, home.confirming]).toEqual([1, before, false]);
  });

  it('runs one confirmation at a time', async () => {
    const { home } = await withMap();
    const prefetch = vi.spyOn(services.maps, 'prefetchRoute');
    const first = home.confirmDestination();
    const second = home.confirmDestination();
    // Already true before anything is awaited; this is what lets the second call, made in the same
    // turn, stop short.
    expect(home.confirming).toBe(true);
    await Promise.all([first, second]);
    expect([prefetch.mock.calls.length, home.confirming]).toEqual([1, false]);
  });
});

describe('HomeController routes and dialogs', () => {
  it.each([
    ['/home', '/'],
    ['/trip-history', '/trip-history'],
  ])('on start, follows a pending notification route %s only when it is not the home', async (pending, expected) => {
    services.pendingRoute.set(pending);
    await started();
    // The pending route is emptied in both rows: '/home' is consumed even though it leads nowhere,
    // so it can't be followed later.
    expect([services.router.top.path, services.pendingRoute.value]).toEqual([expected, undefined]);
  });

  it('on return to the foreground, follows a pending route and checks the active ride again', async () => {
    await started();
    const before = services.backend.calls('GET /rides/active').length;
    services.pendingRoute.set('/trip-history');
    // 'hidden' and then 'resumed' play a trip to the background and back; the route was set after
    // the start, so only this return can follow it.
    services.device.lifecycle.emit('hidden');
    services.device.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(services.router.top.path).toBe('/trip-history');
    // No session in this test: the check reads the stored course without asking the backend.
    expect(services.backend.calls('GET /rides/active').length).toBe(before);
  });

  it('shows one acknowledgement dialog with the driver, blocks the poll while it is open, and acknowledges once', async () => {
    const ride: JsonObject = { id: 'res-1', status: 'assigned', clientAcknowledged: false, driverNom: 'Teva', driverPhone: '87 12 34 56' };
    services.backend.answer('GET /rides/scheduled', { status: 200, body: [ride] });
    services.backend.answer('POST /rides/res-1/acknowledge', { status: 200, body: {} });
    const { home } = await started();
    expect(dialogs.map((d) => [d.driverNom, d.driverPhone])).toEqual([['Teva', '87 12 34 56']]);
    expect(home.pendingAck.dialogOpen).toBe(true);
    // The backend goes on answering with the same unacknowledged ride while the dialog is open,
    // and still no second dialog may appear.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dialogs).toHaveLength(1);
    await dialogs[0]?.acknowledge();
    // Acknowledging and closing are separate steps: the first sends the request, while
    // `dialogOpen` turns false only once the dialog's promise resolves.
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pendingAck.dialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The scripted answer still says `clientAcknowledged: false`, so the single dialog shows that
    // the ride isn't offered again after its acknowledgement, even if the backend's list lags
    // behind.
    expect([dialogs.length, services.backend.calls('POST /rides/res-1/acknowledge').length]).toEqual([1, 1]);
  });

  it('opens the rating screen when the active ride completes', async () => {
    await services.course.setRideId('r-9');
    await services.course.setActive();
    // The id matches the stored ride, and the status is already completed on the first check, so
    // the rating screen opens during the start.
    services.backend.answer('GET /rides/active', { status: 200, body: { id: 'r-9', status: 'completed' } });
    await started();
    expect(route()).toEqual({ path: '/rate-driver', extra: { from: 'home', rideId: 'r-9' } });
  });
});

describe('HomeController.dispose', () => {
  it('stops every poll, the position feed, the lifecycle listener and its timers', async () => {
    // A stored ride adds the 'active-ride' poll to the four that start without one, so disposal
    // has all five to stop.
    await rideUnderWayStored();
    const { home } = await withMap();
    home.onSearchChanged('aer');
    // With the typing above, this leaves a search delay and a pin delay pending, which `dispose`
    // must cancel for the timer count to reach 0.
    home.onCameraIdle();
    expect(services.scheduler.keys).toContain('active-ride');
    home.dispose();
    expect([services.scheduler.keys, services.device.location.watcherCount, vi.getTimerCount()]).toEqual([[], 0, 0]);
    // A route is left waiting and the app resumes: a listener still attached would follow it, so
    // staying on '/' shows that it was removed.
    services.pendingRoute.set('/trip-history');
    services.device.lifecycle.emit('hidden');
    services.device.lifecycle.emit('resumed');
    expect(services.router.top.path).toBe('/');
  });
});
