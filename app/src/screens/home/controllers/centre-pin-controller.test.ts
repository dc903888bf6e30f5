/*
 * Exercises CentrePinController against a fake map: which place is the destination, when an
 * address is looked up, when the camera moves and which markers are drawn. Look-ups, labels and
 * style-ready calls are recorded in module variables that are reset before each test. Tests put
 * the camera somewhere, report a stop by hand and move fake time past the debounce. Loading the
 * style already counts as a first stop when nothing is chosen, so several tests let that one
 * finish and then empty the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { ANNOTATION_LAYER_IDS } from '../../../map/annotation-manager.ts';
import { SurfaceMapController } from '../../../map/surface-map-controller.ts';
import { FakeMapSurface, image } from '../../../map/test-support/fake-map-surface.ts';
import { createTestServices, type TestServices } from '../../../test-support/test-services.tsx';
import { CentrePinController, PIN_DEBOUNCE_MS } from './centre-pin-controller.ts';
import { drawHomeMapStart } from './home-map-start.ts';

const PAPEETE: LatLng = { lat: -17.5353, lng: -149.5696 };
const AIRPORT: LatLng = { lat: -17.556, lng: -149.6077 };

let services: TestServices;
/**
 * Kept as a shared object so that a test can suspend the passenger after the controller was built.
 */
let user: { suspended: boolean };
let resolved: LatLng[];
/**
 * Replaced by tests that need another answer; undefined stands for no address found.
 */
let addresses: (at: LatLng) => string | undefined;
let labels: string[];
let ready: number;
let position: LatLng | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices();
  user = { suspended: false };
  resolved = [];
  labels = [];
  ready = 0;
  position = PAPEETE;
  addresses = () => 'Front de mer, Papeete';
  // Records the point before answering, so look-ups that find nothing are counted too.
  vi.spyOn(services.address, 'resolve').mockImplementation(async (lat, lng) => {
    resolved.push({ lat, lng });
    return addresses({ lat, lng });
  });
  for (const name of ['cyanList', 'navyMap', 'redMap'] as const) vi.spyOn(services.pins, name).mockResolvedValue(image());
});

afterEach(() => {
  vi.useRealTimers();
});

/** A map whose camera rests at `centre`. */
function mapAt(centre: LatLng) {
  const surface = new FakeMapSurface(['background']);
  const controller = new SurfaceMapController(surface);
  controller.annotations.attach();
  const rest = (at: LatLng): void => {
    // The fake camera is placed through its bounds, 0.01 degrees to each side, so that their
    // middle is the wanted point: -17.54 gives -17.55 to -17.53.
    surface.bounds = { southwest: { lat: at.lat - 0.01, lng: at.lng - 0.01 }, northeast: { lat: at.lat + 0.01, lng: at.lng + 0.01 } };
  };
  rest(centre);
  const symbols = () => surface.features(ANNOTATION_LAYER_IDS.symbol).map((feature) => feature.properties['iconImage']);
  return { surface, controller, rest, symbols };
}

function made() {
  return new CentrePinController(services, user, {
    // Reads the variable at each call, so the controller sees its value at that moment.
    currentPosition: () => position,
    redZone: () => undefined,
    styleReady: () => ready++,
    showLabel: (label) => labels.push(label),
  });
}

/**
 * Returns with a debounce timer already running, since the style load names the point where the
 * camera rests. No address has been looked up yet.
 */
async function withMap(centre: LatLng = PAPEETE) {
  const pin = made();
  const map = mapAt(centre);
  pin.onMapCreated(map.controller);
  await pin.onStyleLoaded(map.controller);
  return { pin, map };
}

describe('CentrePinController', () => {
  it('registers the marker images, draws the passenger where they stand and says the style is ready', async () => {
    const { pin, map } = await withMap();
    // Lets the marker's promise chain settle without reaching the 500 ms at which the centre pin
    // would join the list.
    await vi.advanceTimersByTimeAsync(0);
    expect([pin.styleLoaded, ready, map.symbols()]).toEqual([true, 1, ['user-location-dot-nav']]);
  });

  it('draws on the map made ahead under the splash exactly what that map already shows, so that nothing is laid out again', async () => {
    const surface = new FakeMapSurface(['background']);
    const ahead = new SurfaceMapController(surface);
    ahead.annotations.attach();
    await drawHomeMapStart(ahead, services.pins, PAPEETE);
    // The image map is copied because the surface goes on being used; without the copy the
    // comparison below would be of the map with itself.
    const drawnAhead = { images: new Map(surface.images), markers: surface.features(ANNOTATION_LAYER_IDS.symbol) };
    ahead.dispose();
    expect(drawnAhead.markers).toHaveLength(1);
    const removals = vi.spyOn(surface, 'removeImage');
    // A second controller on the same surface stands for the real screen taking over the map drawn
    // ahead.
    const controller = new SurfaceMapController(surface);
    controller.annotations.attach();
    const pin = made();
    pin.onMapCreated(controller);
    await pin.onStyleLoaded(controller);
    await vi.advanceTimersByTimeAsync(0);
    // Registering the images again must neither remove nor change any, and the passenger's marker
    // must come out identical.
    expect([removals.mock.calls.length, surface.images, surface.features(ANNOTATION_LAYER_IDS.symbol)]).toEqual([0, drawnAhead.images, drawnAhead.markers]);
  });

  it('names the pin where the camera rests once the style is in, with no camera stop', async () => {
    const { pin, map } = await withMap();
    // The button shows before the address is known; only canConfirm waits for it.
    expect(pin.confirmShown).toBe(true);
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect([pin.pinAddress, labels, pin.canConfirm, resolved]).toEqual(['Front de mer, Papeete', ['Front de mer, Papeete'], true, [PAPEETE]]);
    // This is the centre pin's image; the passenger's marker is the one ending in '-nav'.
    expect(map.symbols()).toContain('user-location-dot');
  });

  it('keeps a place chosen before the style came in', async () => {
    const pin = made();
    const map = mapAt(PAPEETE);
    pin.onMapCreated(map.controller);
    // A choice made now already gives something to confirm, so the style load skips its own first
    // stop and no address is looked up.
    pin.choose(AIRPORT, 'Aéroport');
    await pin.onStyleLoaded(map.controller);
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect([pin.selectedDestination, pin.selectedLabel, resolved]).toEqual([AIRPORT, 'Aéroport', []]);
  });

  it('resolves the address of the last camera stop only, 500 ms after it, and shows it in the field', async () => {
    const { pin, map } = await withMap();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    resolved = [];
    labels = [];
    const stops = [PAPEETE, { lat: -17.54, lng: -149.57 }, { lat: -17.545, lng: -149.575 }];
    for (const stop of stops) {
      map.rest(stop);
      pin.onCameraIdle();
      // Each stop gets 400 ms, less than the 500 ms debounce, so the next one restarts the timer.
      // After the third, 100 ms are still missing.
      await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS - 100);
    }
    expect(resolved).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toHaveLength(1);
    // Compared loosely, as the middle worked out from the bounds can differ in its last digits.
    expect(resolved[0]?.lat).toBeCloseTo(-17.545, 6);
    expect([pin.pinAddress, labels, pin.confirmShown, pin.canConfirm]).toEqual(['Front de mer, Papeete', ['Front de mer, Papeete'], true, true]);
    expect(map.symbols()).toContain('user-location-dot');
  });

  it('drops an address that arrives after the camera moved on', async () => {
    const { pin, map } = await withMap();
    let answer: (text: string) => void = () => undefined;
    // Applies to one look-up only. The stop below restarts the timer left by the style load, so a
    // single look-up takes it and stays pending.
    vi.mocked(services.address.resolve).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    pin.onCameraIdle();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    map.rest({ lat: -17.6, lng: -149.6 });
    // This stop replaces the map centre, which is how the pending look-up finds out that its
    // answer is stale.
    pin.onCameraIdle();
    answer('Ailleurs');
    // Enough for the late answer to be handled, but too short for the second stop's own look-up to
    // fill the address.
    await vi.advanceTimersByTimeAsync(0);
    expect(pin.pinAddress).toBe('');
  });

  it('keeps a tapped point of interest as the destination when the camera stops on it, and forgets it once dragged away', async () => {
    const { pin, map } = await withMap();
    // Where the camera rested first is named; the tapped place then takes over from that name.
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    resolved = [];
    labels = [];
    const market = { lat: -17.5362, lng: -149.5668 };
    pin.onPoiTapped('Marché de Papeete', market);
    // Off by 0.00005 degrees each way, within the 0.0001 that still counts as being on the place:
    // the name stays and no address is looked up.
    map.rest({ lat: market.lat + 0.00005, lng: market.lng - 0.00005 });
    pin.onCameraIdle();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect([pin.selectedLabel, pin.pinAddress, labels, resolved]).toEqual(['Marché de Papeete', '', ['Marché de Papeete'], []]);

    // At 0.0002 degrees of latitude the camera has left the place, and the choice goes at the stop
    // itself, before the debounce ends.
    map.rest({ lat: market.lat + 0.0002, lng: market.lng });
    pin.onCameraIdle();
    expect([pin.selectedDestination, pin.selectedLabel]).toEqual([undefined, '']);
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect(resolved).toHaveLength(1);
  });

  it('takes a place chosen by name, moves the camera to it, keeps it when the camera stops there, and forgets it on request', async () => {
    const { pin, map } = await withMap();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    resolved = [];
    pin.choose(AIRPORT, 'Aéroport');
    expect([pin.selectedDestination, pin.selectedLabel, pin.confirmShown, pin.canConfirm]).toEqual([AIRPORT, 'Aéroport', true, true]);
    // A chosen place is shown at zoom 16, closer than the 15 used to follow the passenger.
    expect(map.surface.cameraMoves.at(-1)?.update).toEqual({ kind: 'target', target: AIRPORT, zoom: 16 });
    map.rest(AIRPORT);
    pin.onCameraIdle();
    expect(pin.canConfirm).toBe(true);
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect([pin.selectedDestination, pin.selectedLabel, resolved]).toEqual([AIRPORT, 'Aéroport', []]);
    // Passing false leaves the button on screen with nothing to confirm, because choosing the
    // place had also emptied the pin's address.
    pin.clearChoice(false);
    expect([pin.selectedDestination, pin.selectedLabel, pin.confirmShown, pin.canConfirm]).toEqual([undefined, '', true, false]);
    // Cleared, the place is no longer kept: the next stop names the point where the camera rests.
    pin.onCameraIdle();
    await vi.advanceTimersByTimeAsync(PIN_DEBOUNCE_MS);
    expect(resolved).toEqual([AIRPORT]);
    pin.clearChoice(true);
    expect(pin.confirmShown).toBe(false);
  });

  // The columns are covered, fresh and the expected camera moves. The map centre takes the new
  // position in all three cases.
  it.each([
    ['a fresh covered position', true, true, [{ kind: 'target', target: { lat: -17.54, lng: PAPEETE.lng }, zoom: 15 }]],
    ['a last known position', true, false, []],
    ['a position outside the served islands', false, true, []],
  ])('follows %s with the camera only when fresh and covered', async (_, covered, fresh, moves) => {
    const { pin, map } = await withMap();
    // The latitude differs from where the camera rests, as a move to the same spot would be
    // dropped and prove nothing.
    pin.positionAdopted({ lat: -17.54, lng: PAPEETE.lng }, covered, fresh);
    expect([pin.mapCentre, map.surface.cameraMoves.map((move) => move.update)]).toEqual([{ lat: -17.54, lng: PAPEETE.lng }, moves]);
  });

  it('does not move the camera to where it already stands', async () => {
    const { pin, map } = await withMap();
    // Fresh and covered, so a move is asked for, but the camera already has this target and zoom.
    pin.positionAdopted(PAPEETE, true, true);
    expect(map.surface.cameraMoves).toEqual([]);
  });

  it('draws the passenger once and then moves the marker', async () => {
    const { pin, map } = await withMap();
    // Neither call is awaited, and the style load has just asked for a marker too: three requests
    // in a row must still end in one symbol, at the last latitude.
    pin.drawUserLocationMarker({ ...PAPEETE, lat: -17.536 });
    pin.drawUserLocationMarker({ ...PAPEETE, lat: -17.537 });
    await vi.advanceTimersByTimeAsync(0);
    const markers = map.surface.features(ANNOTATION_LAYER_IDS.symbol).filter((feature) => feature.properties['iconImage'] === 'user-location-dot-nav');
    expect(markers).toHaveLength(1);
    expect(markers[0]?.geometry).toEqual({ type: 'Point', coordinates: [PAPEETE.lng, -17.537] });
  });

  // The last column counts look-ups: a chosen place brings its own label and needs none, while a
  // bare map centre needs one.
  it.each([
    ['a chosen place', (pin: CentrePinController) => pin.choose(AIRPORT, 'Aéroport'), { at: AIRPORT, label: 'Aéroport' }, 0],
    ['the map centre with no address yet', () => undefined, { at: PAPEETE, label: 'Front de mer, Papeete' }, 1],
  ])('gives %s to confirm', async (_, act, expected, lookUps) => {
    const { pin } = await withMap();
    // Sets the map centre to exactly this point; not being fresh, it moves no camera.
    pin.positionAdopted(PAPEETE, true, false);
    act(pin);
    // Asked before the debounce has run, so the address is found by this call and not by the pin's
    // timer.
    expect(await pin.destinationToConfirm()).toEqual(expected);
    expect(resolved).toHaveLength(lookUps);
  });

  it('gives nothing to confirm when no address can be found, and resolves none for a suspended passenger', async () => {
    addresses = () => undefined;
    const { pin } = await withMap();
    expect(await pin.destinationToConfirm()).toBeUndefined();
    // Suspension is read at each look-up, so it takes effect on a controller already in use.
    user.suspended = true;
    // Emptied because the first attempt did ask for an address, without finding one.
    resolved = [];
    expect([await pin.destinationToConfirm(), resolved]).toEqual([undefined, []]);
  });

  it('stops its timer when disposed', async () => {
    const { pin } = await withMap();
    pin.onCameraIdle();
    pin.dispose();
    // No timer may be left, or the pin would be placed after the screen is gone.
    expect([vi.getTimerCount(), pin.styleLoaded]).toEqual([0, false]);
  });
});
