/*
 * Drives the location controller through its preload checks, position adoption, address lookup and
 * position feed, against the fake device in the test services. Each test sets the device or the
 * user first, because a run reads them as it goes, then lets `located` build a controller and
 * finish one run. Results are read from the controller's getters and from two logs refilled per
 * test: the coordinates sent for address lookup and the calls made to the follower.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { LocationError, type DevicePosition } from '../../../platform/location-service.ts';
import { createTestServices, type TestServices } from '../../../test-support/test-services.tsx';
import { HomeLocationController } from './home-location-controller.ts';

const PAPEETE: DevicePosition = { lat: -17.5353, lng: -149.5696, accuracy: 10, timestamp: 0 };
const RANGIROA: DevicePosition = { lat: -14.9667, lng: -147.65, accuracy: 10, timestamp: 0 };
/**
 * Drops accuracy and timestamp, since the controller keeps bare coordinates and `toEqual` would
 * fail on the extra keys.
 */
const at = (position: DevicePosition): LatLng => ({ lat: position.lat, lng: position.lng });

let services: TestServices;
/**
 * Mutable on purpose: the controller holds this same object and reads `suspended` at each address
 * lookup.
 */
let user: { suspended: boolean };
let resolved: LatLng[];
let followed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices();
  user = { suspended: false };
  resolved = [];
  followed = [];
  vi.spyOn(services.address, 'resolve').mockImplementation(async (lat, lng) => {
    resolved.push({ lat, lng });
    return 'Front de mer, Papeete';
  });
});

afterEach(() => {
  vi.useRealTimers();
});

async function located() {
  const location = new HomeLocationController(services, user, {
    // Flattens each call into one string, such as `adopted -17.5353 covered fresh`, so that order
    // and flags are compared together; `last` marks the last known position.
    positionAdopted: (position, covered, fresh) => followed.push(`adopted ${position.lat} ${covered ? 'covered' : 'outside'} ${fresh ? 'fresh' : 'last'}`),
    positionMoved: (position) => followed.push(`moved ${position.lat}`),
  });
  await location.checkPermissionAndLoad();
  // The run does not await the address lookup it starts, so pending promises are flushed here
  // before a test reads `currentAddress`.
  await vi.advanceTimersByTimeAsync(0);
  return location;
}

describe('HomeLocationController', () => {
  it('locates the passenger from the last known position, then the current one, and resolves their address', async () => {
    const location = await located();
    expect([location.preloadState, location.showsMap, location.currentPosition, location.currentAddress]).toEqual([
      'ready',
      true,
      at(PAPEETE),
      'Front de mer, Papeete',
    ]);
    // Both positions are the same point, yet the follower is told twice: once from the quick
    // start, once from the current position.
    expect(followed).toEqual([`adopted ${PAPEETE.lat} covered last`, `adopted ${PAPEETE.lat} covered fresh`]);
  });

  interface DeviceSetting {
    readonly kinds?: readonly ('none' | 'wifi')[];
    readonly probeFails?: boolean;
    readonly serviceEnabled?: boolean;
    readonly permission?: 'denied' | 'deniedForever';
    readonly position?: DevicePosition;
  }

  // Each row changes one setting, so the checks ahead of it pass and the run stops at that
  // obstacle. A failing probe counts as offline, and both refusals end in the same state.
  it.each<[string, DeviceSetting, string]>([
    ['offline', { kinds: ['none'] }, 'noInternet'],
    ['with a failing network probe', { probeFails: true }, 'noInternet'],
    ['with the location service off', { serviceEnabled: false }, 'gpsServiceOff'],
    ['with the permission refused', { permission: 'denied' }, 'permissionDenied'],
    ['with the permission refused for good', { permission: 'deniedForever' }, 'permissionDenied'],
    ['in the Tuamotu', { position: RANGIROA }, 'zoneNotCovered'],
  ])('shows the preload state when started %s', async (_, setting, expected) => {
    const { connectivity, location: device } = services.device;
    if (setting.kinds) connectivity.kinds = setting.kinds;
    if (setting.probeFails) connectivity.currentError = new Error('probe');
    if (setting.serviceEnabled !== undefined) device.serviceEnabled = setting.serviceEnabled;
    if (setting.permission) device.permissionOnRequest = setting.permission;
    if (setting.position) device.position = setting.position;
    const location = await located();
    // In the Tuamotu row the permission is granted and a position is known, so the preload state
    // alone keeps the map hidden.
    expect([location.preloadState, location.showsMap]).toEqual([expected, false]);
  });

  it('resolves no address outside the served islands and tells the follower the position is not covered', async () => {
    services.device.location.position = RANGIROA;
    await located();
    // The empty list covers the whole run: a covered quick start would already have logged a
    // lookup.
    expect([resolved, followed.at(-1)]).toEqual([[], `adopted ${RANGIROA.lat} outside fresh`]);
  });

  it('never leaves the spinner when no position at all can be had', async () => {
    vi.spyOn(services.device.location, 'lastKnownPosition').mockRejectedValue(new Error('none'));
    // With the last known position rejected too, nothing was adopted, and an error kind other than
    // `permissionDenied` falls back to `gpsServiceOff`.
    services.device.location.error = new LocationError('timeout');
    const location = await located();
    expect(location.preloadState).toBe('gpsServiceOff');
  });

  it('shows the map from the last known position while the current one is awaited, and keeps it if that fails', async () => {
    services.device.location.error = new LocationError('unavailable');
    const location = await located();
    expect([location.preloadState, location.currentPosition]).toEqual(['ready', at(PAPEETE)]);
  });

  it('turns "zone not covered" from the last known position into "ready" when the current position of the same run is covered', async () => {
    vi.spyOn(services.device.location, 'lastKnownPosition').mockResolvedValue(RANGIROA);
    // Built by hand because `located` returns after the run, too late for a listener to catch the
    // intermediate state.
    const location = new HomeLocationController(services, user, { positionAdopted: () => undefined, positionMoved: () => undefined });
    const states: string[] = [];
    location.addListener(() => states.push(location.preloadState));
    await location.checkPermissionAndLoad();
    expect(states).toContain('zoneNotCovered');
    expect(location.preloadState).toBe('ready');
  });

  it('retries from the preload screen', async () => {
    services.device.connectivity.kinds = ['none'];
    const location = await located();
    services.device.connectivity.kinds = ['mobile'];
    await location.checkPermissionAndLoad();
    expect(location.preloadState).toBe('ready');
  });

  it('resolves no address for a suspended passenger', async () => {
    user.suspended = true;
    const location = await located();
    expect([location.preloadState, location.currentAddress, resolved]).toEqual(['ready', '', []]);
  });

  it('asks the location service for a position only when none is known', async () => {
    // Going offline ends the run before it reads a position, which leaves `locate` with nothing
    // stored.
    services.device.connectivity.kinds = ['none'];
    const location = await located();
    const current = vi.spyOn(services.device.location, 'currentPosition');
    expect(await location.locate()).toEqual(at(PAPEETE));
    expect(await location.locate()).toEqual(at(PAPEETE));
    // The first call stores its answer and the second returns it without asking the device.
    expect(current).toHaveBeenCalledTimes(1);
  });

  it('follows the position feed once started, and stops following it when disposed', async () => {
    const location = await located();
    location.startPositionFeed();
    // The second start drops the first subscription, hence a watcher count of 1 below.
    location.startPositionFeed();
    services.device.location.moveTo({ ...PAPEETE, lat: -17.536 });
    expect([location.currentPosition?.lat, followed.at(-1), services.device.location.watcherCount]).toEqual([-17.536, 'moved -17.536', 1]);
    location.dispose();
    expect(services.device.location.watcherCount).toBe(0);
  });
});
