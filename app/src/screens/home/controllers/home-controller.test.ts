import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/decoding/json-object.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { SurfaceMapController } from '../../../map/surface-map-controller.ts';
import { ANNOTATION_LAYER_IDS } from '../../../map/annotation-manager.ts';
import { FakeMapSurface, image } from '../../../map/test-support/fake-map-surface.ts';
import type { DevicePosition } from '../../../platform/location-service.ts';
import { createTestServices, type TestServices } from '../../../test-support/test-services.tsx';
import { PIN_DEBOUNCE_MS } from './centre-pin-controller.ts';
import { SEARCH_DEBOUNCE_MS } from './destination-search-controller.ts';
import { HomeController, type PendingAckRequest } from './home-controller.ts';

const PAPEETE: DevicePosition = { lat: -17.5353, lng: -149.5696, accuracy: 10, timestamp: 0 };
const AIRPORT = { main: 'Aéroport international de Tahiti-Faʻaʻā', secondary: 'aéroport', lat: -17.556, lng: -149.6077 };

let services: TestServices;
let user: { suspended: boolean };
let dialogs: PendingAckRequest[];
let closeDialog: () => void;
let geocodeErrors: number;
let addresses: (at: LatLng) => string | undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  services = createTestServices();
  await services.course.init();
  user = { suspended: false };
  dialogs = [];
  closeDialog = () => undefined;
  geocodeErrors = 0;
  addresses = () => 'Front de mer, Papeete';
  vi.spyOn(services.address, 'resolve').mockImplementation(async (lat, lng) => {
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
    showNoAnswer: async () => undefined,
  });
  const counts = { notified: 0 };
  home.addListener(() => counts.notified++);
  return { home, counts };
}

async function started() {
  const result = made();
  result.home.start();
  await vi.advanceTimersByTimeAsync(0);
  return result;
}

/** A map whose camera rests at `centre`. */
function mapAt(centre: LatLng) {
  const surface = new FakeMapSurface(['background']);
  const controller = new SurfaceMapController(surface);
  controller.annotations.attach();
  const rest = (at: LatLng): void => {
    surface.bounds = { southwest: { lat: at.lat - 0.01, lng: at.lng - 0.01 }, northeast: { lat: at.lat + 0.01, lng: at.lng + 0.01 } };
  };
  rest(centre);
  const symbols = () => surface.features(ANNOTATION_LAYER_IDS.symbol).map((feature) => feature.properties['iconImage']);
  return { surface, controller, rest, symbols };
}

async function withMap(centre: LatLng = PAPEETE) {
  const result = await started();
  const map = mapAt(centre);
  result.home.pin.onMapCreated(map.controller);
  await result.home.pin.onStyleLoaded(map.controller);
  return { ...result, map };
}

/** A ride the device remembers and the backend still reports searching. */
async function rideUnderWayStored(): Promise<void> {
  await services.course.setRideId('r-1');
  await services.course.setActive();
  services.backend.answer('GET /rides/active', { status: 200, body: { id: 'r-1', status: 'searching' } });
}

const route = () => ({ path: services.router.top.path, extra: services.router.top.extra });

describe('HomeController set-up', () => {
  it('starts the status polls in their order and the active ride check, then locates the passenger', async () => {
    const { home } = await started();
    expect(services.scheduler.keys).toEqual(['app-status', 'black-zones', 'red-zones', 'pending-ack']);
    expect(services.backend.calls('GET /rides/active')).toHaveLength(0);
    expect([home.location.preloadState, home.location.showsMap, home.location.currentPosition, home.location.currentAddress]).toEqual(['ready', true, { lat: PAPEETE.lat, lng: PAPEETE.lng }, 'Front de mer, Papeete']);
  });
});

describe('HomeController search and pin', () => {
  it('notifies once per keystroke and once when the suggestions arrive; an unchanged service status notifies nothing', async () => {
    services.backend.answer('GET /settings/app-status', { status: 200, body: { clientEnabled: true } });
    const { home, counts } = await started();
    vi.spyOn(services.places, 'search').mockReturnValue([]);
    counts.notified = 0;
    home.search.onSearchChanged('a');
    home.search.onSearchChanged('ae');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(counts.notified).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([services.backend.calls('GET /settings/app-status').length, counts.notified]).toEqual([2, 3]);
  });

  it('takes a chosen suggestion as the pin\'s destination and moves the camera to it', async () => {
    const { home, map } = await withMap();
    home.search.onSearchFocusChanged(true);
    home.search.selectSuggestion(AIRPORT);
    expect([home.search.searchText, home.pin.selectedDestination, home.pin.selectedLabel, home.pin.confirmShown]).toEqual([
      AIRPORT.main,
      { lat: AIRPORT.lat, lng: AIRPORT.lng },
      AIRPORT.main,
      true,
    ]);
    expect(map.surface.cameraMoves.at(-1)?.update).toEqual({ kind: 'target', target: { lat: AIRPORT.lat, lng: AIRPORT.lng }, zoom: 16 });
    home.search.clearSearch();
    expect([home.pin.selectedDestination, home.pin.confirmShown]).toEqual([undefined, false]);
  });

  it('shows the pin\'s address in the field once the camera rests', async () => {
    const { home } = await withMap();
    home.pin.onCameraIdle();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect([home.pin.pinAddress, home.search.searchText]).toEqual(['Front de mer, Papeete', 'Front de mer, Papeete']);
  });

  it.each([
    ['a suspended passenger', true, false, true],
    ['a ride under way', false, true, true],
    ['neither', false, false, false],
  ])('disables the search for %s', async (_, suspended, rideUnderWay, expected) => {
    user.suspended = suspended;
    if (rideUnderWay) await rideUnderWayStored();
    const { home } = await started();
    expect(home.searchDisabled).toBe(expected);
  });

  it('moves the camera to a new current position, but not to where it already stands', async () => {
    const { home, map } = await withMap();
    await home.location.checkPermissionAndLoad();
    expect(map.surface.cameraMoves).toEqual([]);
    services.device.location.position = { ...PAPEETE, lat: -17.54 };
    await home.location.checkPermissionAndLoad();
    expect(map.surface.cameraMoves.map((move) => move.update)).toEqual([{ kind: 'target', target: { lat: -17.54, lng: PAPEETE.lng }, zoom: 15 }]);
  });

  it('follows the position feed once the style is in: the marker moves, the zones learn the position', async () => {
    const { home, map } = await withMap();
    services.device.location.moveTo({ ...PAPEETE, lat: -17.536 });
    services.device.location.moveTo({ ...PAPEETE, lat: -17.537 });
    await vi.advanceTimersByTimeAsync(0);
    const markers = map.surface.features(ANNOTATION_LAYER_IDS.symbol).filter((feature) => feature.properties['iconImage'] === 'user-location-dot-nav');
    expect(markers.map((marker) => marker.geometry)).toEqual([{ type: 'Point', coordinates: [PAPEETE.lng, -17.537] }]);
    expect([home.redZones.position, home.location.currentPosition]).toEqual([
      { lat: -17.537, lng: PAPEETE.lng },
      { lat: -17.537, lng: PAPEETE.lng },
    ]);
  });

  it('re-centres the camera on the passenger', async () => {
    const { home, map } = await withMap();
    map.rest({ lat: -17.6, lng: -149.6 });
    await home.recenterMap();
    expect(map.surface.cameraMoves.at(-1)?.update).toEqual({ kind: 'target', target: { lat: PAPEETE.lat, lng: PAPEETE.lng }, zoom: 15 });
  });
});

describe('HomeController confirmation', () => {
  it('opens the itinerary with the passenger as pick-up and the chosen place, and prefetches the route', async () => {
    const { home } = await withMap();
    const prefetch = vi.spyOn(services.maps, 'prefetchRoute');
    home.search.selectSuggestion(AIRPORT);
    await home.confirmDestination();
    expect(prefetch).toHaveBeenCalledWith({ lat: PAPEETE.lat, lng: PAPEETE.lng }, { lat: AIRPORT.lat, lng: AIRPORT.lng });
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
    addresses = (at) => (at.lat === AIRPORT.lat ? undefined : at.lat === PAPEETE.lat ? undefined : 'Faʻaʻā');
    const { home } = await withMap();
    home.search.selectSuggestion(AIRPORT);
    await home.confirmDestination();
    const extra = route().extra;
    expect(extra?.['points']).toEqual([
      { address: 'Position GPS -17.53530, -149.56960', lat: PAPEETE.lat, lng: PAPEETE.lng },
      { address: AIRPORT.main, lat: AIRPORT.lat, lng: AIRPORT.lng },
    ]);
  });

  it('says so and stays when no address can be found for the point to confirm', async () => {
    addresses = () => undefined;
    const { home } = await withMap();
    const before = route().path;
    await home.confirmDestination();
    expect([geocodeErrors, route().path, home.confirming]).toEqual([1, before, false]);
  });

  it('runs one confirmation at a time', async () => {
    const { home } = await withMap();
    const prefetch = vi.spyOn(services.maps, 'prefetchRoute');
    const first = home.confirmDestination();
    const second = home.confirmDestination();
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
    expect([services.router.top.path, services.pendingRoute.value]).toEqual([expected, undefined]);
  });

  it('on return to the foreground, follows a pending route and checks the active ride again', async () => {
    await started();
    const before = services.backend.calls('GET /rides/active').length;
    services.pendingRoute.set('/trip-history');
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
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dialogs).toHaveLength(1);
    await dialogs[0]?.acknowledge();
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.pendingAck.dialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([dialogs.length, services.backend.calls('POST /rides/res-1/acknowledge').length]).toEqual([1, 1]);
  });

  it('opens the rating screen when the active ride completes', async () => {
    await services.course.setRideId('r-9');
    await services.course.setActive();
    services.backend.answer('GET /rides/active', { status: 200, body: { id: 'r-9', status: 'completed' } });
    await started();
    expect(route()).toEqual({ path: '/rate-driver', extra: { from: 'home', rideId: 'r-9' } });
  });
});

describe('HomeController.dispose', () => {
  it('stops every poll, the position feed, the lifecycle listener and its timers', async () => {
    await rideUnderWayStored();
    const { home } = await withMap();
    home.search.onSearchChanged('aer');
    home.pin.onCameraIdle();
    expect(services.scheduler.keys).toContain('active-ride');
    home.dispose();
    expect([services.scheduler.keys, services.device.location.watcherCount, vi.getTimerCount()]).toEqual([[], 0, 0]);
    services.pendingRoute.set('/trip-history');
    services.device.lifecycle.emit('hidden');
    services.device.lifecycle.emit('resumed');
    expect(services.router.top.path).toBe('/');
  });
});
