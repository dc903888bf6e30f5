/*
 * Runs the waiting controller against a scripted ride API and fake timers, then checks what
 * reached the card, the map, the navigator, the screen reader and the shared text. A test scripts
 * its answers first and then calls the `make` it got from `setUp`, because `make` also starts the
 * controller and the first request leaves at once. From there time moves only when the test
 * advances it, which fires the 3 second ride poll and the 5 second location poll. The controller
 * is kept in one shared variable so that it can be closed after each test while the timers are
 * still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRENCH, type TranslationKey } from '../../../core/l10n/translations.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { AnnotationData, CameraUpdate, KeluMapController, MapSymbol, SymbolOptions } from '../../../map/map-controller.ts';
import type { MarkerImage } from '../../../map/marker-canvas.ts';
import { MemoryPreferences } from '../../../platform/fake/memory-preferences.ts';
import { RecordingLinkOpener } from '../../../platform/fake/recording-link-opener.ts';
import { RecordingTextShare } from '../../../platform/fake/recording-text-share.ts';
import { CourseState } from '../../../ride/course-state.ts';
import { RideTerminalHandler } from '../../../ride/ride-terminal-handler.ts';
import { FakeRideApi, type FakeAnswer } from '../../../ride/test-support/fake-ride-api.ts';
import { RecordingNavigator } from '../../../ride/test-support/recording-navigator.ts';
import { LOCATION_POLL_MS, RIDE_POLL_MS, WaitingDriverController } from './waiting-driver-controller.ts';

const ACTIVE = '/rides/active';
const LOCATION = '/rides/r1/driver-location';
const PICKUP: LatLng = { lat: -17.5353, lng: -149.5696 };
/**
 * One pixel takes four bytes: red, green, blue and alpha.
 */
const IMAGE: MarkerImage = { width: 1, height: 1, data: new Uint8ClampedArray(4) };

/** Records what the screen does to the map; symbols are numbered in the order they are added. */
class FakeMap implements KeluMapController {
  readonly cameraPosition = undefined;
  readonly imageIds: string[] = [];
  readonly symbols = new Map<string, SymbolOptions>();
  readonly log: string[] = [];
  readonly cameras: CameraUpdate[] = [];
  /**
   * Numbers the symbols from s0. The controller adds the pick-up before the car, so the car is s1
   * in the logs the tests expect.
   */
  private _next = 0;

  async addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol> {
    const id = `s${this._next++}`;
    this.symbols.set(id, options);
    this.log.push(`add ${options.iconImage}`);
    return { kind: 'symbol', id, options, data };
  }
  /**
   * Returns a new symbol with the merged options. The controller keeps that result for its next
   * update, so fields it sends only when adding, such as the image and the size, survive each
   * move.
   */
  async updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<MapSymbol> {
    const options = { ...symbol.options, ...changes };
    this.symbols.set(symbol.id, options);
    this.log.push(`update ${symbol.id}`);
    return { ...symbol, options };
  }
  async addImage(id: string): Promise<void> {
    this.imageIds.push(id);
  }
  async animateCamera(update: CameraUpdate): Promise<void> {
    this.cameras.push(update);
  }
  removeSymbol = async (): Promise<void> => undefined;
  /**
   * Rejects because there is no annotation to give back: the controller draws with symbols alone.
   */
  addLine = (): Promise<never> => Promise.reject(new Error('unused'));
  removeLine = async (): Promise<void> => undefined;
  addFill = (): Promise<never> => Promise.reject(new Error('unused'));
  removeFill = async (): Promise<void> => undefined;
  addCircle = (): Promise<never> => Promise.reject(new Error('unused'));
  removeCircle = async (): Promise<void> => undefined;
  onSymbolTapped = () => () => undefined;
  onLineTapped = () => () => undefined;
  onFillTapped = () => () => undefined;
  onCircleTapped = () => () => undefined;
  moveCamera = async (): Promise<void> => undefined;
  getVisibleRegion = () => Promise.reject(new Error('unused'));

  /**
   * Finds the car by its image name, not by its id, so the result is undefined until the car has
   * been added and afterwards holds its latest merged options.
   */
  car(): SymbolOptions | undefined {
    return [...this.symbols.values()].find((symbol) => symbol.iconImage === 'pin-car');
  }
}

/** Its `tr` reads its own object, as the app's locale does. */
class TableLocale {
  constructor(private readonly _table: Readonly<Record<TranslationKey, string>>) {}

  /**
   * Depends on `this`, so it fails when passed on as a bare function. The controller therefore
   * wraps it in an arrow function wherever it hands the translation on.
   */
  tr(key: TranslationKey): string {
    return this._table[key];
  }
}

/**
 * Leaving `pickup` out gives the default point, while an explicit `pickup: undefined` gives a
 * route without one: the key is looked up with `in`, since reading the value could not tell the
 * two apart.
 */
async function setUp(options: { pickup?: LatLng | undefined; carImage?: () => Promise<MarkerImage>; hidden?: boolean } = {}) {
  const api = new FakeRideApi();
  const preferences = new MemoryPreferences();
  const course = new CourseState(() => preferences);
  await course.init();
  const router = new RecordingNavigator();
  const navigations = router.navigations;
  const noAnswer: string[] = [];
  const bars: string[] = [];
  // The controller passes an end status to the end handler only while `mounted` is true.
  const context = { mounted: true };
  const terminal = new RideTerminalHandler({
    router,
    course,
    messenger: { show: (bar) => bars.push(bar.message) },
    locale: { tr: (key) => FRENCH[key] },
    showNoAnswer: async (phone) => {
      noAnswer.push(phone);
    },
  });
  const map = new FakeMap();
  const spoken: string[] = [];
  const share = new RecordingTextShare();
  const links = new RecordingLinkOpener();
  const arrivedNotices: string[] = [];
  const make = (): WaitingDriverController => {
    const made = new WaitingDriverController({
      api,
      course,
      terminal,
      context,
      pickup: 'pickup' in options ? options.pickup : PICKUP,
      images: { pickup: async () => IMAGE, car: options.carImage ?? (async () => IMAGE) },
      arrival: {
        // Gives no driving time, so the minutes expected below rest on the distance between driver
        // and pick-up.
        routeSeconds: async () => undefined,
        // The fake timers replace Date as well, so advancing them also ages the last known
        // position.
        now: () => Date.now(),
        isHidden: () => options.hidden ?? false,
        notifyArrived: async () => {
          arrivedNotices.push('arrived');
        },
      },
      announce: (message) => spoken.push(message),
      locale: new TableLocale(FRENCH),
      addresses: { depart: 'Mairie de Papeete', destination: 'Aéroport' },
      sharing: { share, links },
    });
    made.start();
    return made;
  };
  return { api, course, navigations, noAnswer, bars, context, map, make, spoken, arrivedNotices, share };
}

/**
 * The given fields are spread last and so can override the defaults, as the case with an empty
 * driver id does.
 */
const accepted = (fields: Record<string, unknown> = {}): FakeAnswer => ({ json: { id: 'r1', status: 'accepted', driverId: 'd1', ...fields } });
const at = (lat: number, lng: number): FakeAnswer => ({ json: { lat, lng } });
/**
 * Lets pending promises run without reaching the next interval: the first ride answer and the
 * location request that follows from it both complete here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let controller: WaitingDriverController | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Must come before the real timers return, because the intervals belong to the fake ones. A test
  // that closes its controller itself makes this a second `dispose`, which therefore has to be
  // harmless.
  controller?.dispose();
  controller = undefined;
  vi.useRealTimers();
});

describe('WaitingDriverController: the ride poll', () => {
  it('fills the card from the accepted ride, keeping what a later answer lacks', async () => {
    const { api, course, make } = await setUp();
    api.answer(ACTIVE, accepted({ driverNom: 'Teva', driverPhoto: 'https://photos.test/t.jpg', driverAverageRating: 4.6, driverVehicule: 'Kia Picanto', driverPlaque: '123 456 P', driverPhone: '87123456' }));
    controller = make();
    await settle();
    expect(controller.card).toEqual({ nom: 'Teva', photo: 'https://photos.test/t.jpg', rating: 4.6, vehicule: 'Kia Picanto', plaque: '123 456 P', phone: '87123456' });
    expect({ nom: course.driverNom, rating: course.driverRating }).toEqual({ nom: 'Teva', rating: 4.6 });

    // An empty name counts as missing and the old one stays, and so do the plate and the rating,
    // which this answer lacks. Only the car changes.
    api.answer(ACTIVE, accepted({ driverNom: '', driverVehicule: 'Kia Rio' }));
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS);
    expect(controller.card).toMatchObject({ nom: 'Teva', plaque: '123 456 P', vehicule: 'Kia Rio', rating: 4.6 });

    // Unlike the name and the photo, the plate is merged with `??`, so an empty text that is
    // present replaces the old plate.
    api.answer(ACTIVE, accepted({ driverPlaque: '' }));
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS);
    expect(controller.card.plaque).toBe('');
  });

  it('fills the card and follows the driver as soon as the ride is assigned, before it is accepted', async () => {
    const { api, make } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'assigned', driverId: 'd1', driverNom: 'Hina', driverPhone: '+689 89 45 67 12' } });
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    await settle();
    // One location request has gone out although no 5 seconds have passed, because the poll asks
    // once before it sets its interval.
    expect([controller.card.nom, controller.card.phone, controller.followingDriver, api.count(LOCATION)]).toEqual(['Hina', '+689 89 45 67 12', true, 1]);
  });

  it('notifies only when the card changes', async () => {
    const { api, make } = await setUp();
    api.answer(ACTIVE, accepted({ driverNom: 'Teva' }));
    // Without a position the driver would be marked offline, which notifies too and would spoil
    // the count.
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    const listener = vi.fn();
    controller.addListener(listener);
    await settle();
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS * 2);
    // Three ride answers arrive, at 0, 3 and 6 seconds. The first fills the name; the other two
    // give an equal card and stay silent.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first row does reach the step that follows the driver, where the empty driver id alone
  // keeps the location poll from starting. The failed requests end in the catch of the ride poll,
  // which leaves its interval running.
  it.each([
    ['an accepted ride with an empty driver id', accepted({ driverId: '' })],
    ['a pending ride', { json: { id: 'r1', status: 'pending' } }],
    ['an unknown status', { json: { id: 'r1', status: 'on_the_way', driverId: 'd1' } }],
    ['a 404', { status: 404 }],
    ['a network failure', { fail: new TypeError('offline') }],
  ] as const)('with %s changes nothing and polls on', async (_, answer) => {
    const { api, navigations, make } = await setUp();
    api.answer(ACTIVE, answer);
    controller = make();
    await settle();
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS);
    expect(controller.followingDriver).toBe(false);
    expect(api.count(LOCATION)).toBe(0);
    // One request at the start and one after 3 seconds.
    expect(api.count(ACTIVE)).toBe(2);
    expect(navigations).toEqual([]);
  });

  it('hands an end status seen on two ticks to the end handler once, with origin "waiting"', async () => {
    const { api, navigations, make } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'completed' } });
    // Holds back the requests of 0 and 3 seconds so that both answers arrive together. The
    // controller sets its flag before it awaits anything for the first one, so the second finds
    // the end already handled.
    api.hold(ACTIVE);
    controller = make();
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS);
    api.release(ACTIVE);
    await settle();
    expect(navigations).toEqual([{ path: '/rate-driver', extra: { from: 'waiting' } }]);
    expect(controller.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS * 3);
    // Nine more seconds bring no request: the end handler was given a callback that clears both
    // intervals, and used it.
    expect(api.count(ACTIVE)).toBe(2);
  });

  it('no answer passes on the phone of the card when the end answer has none', async () => {
    const { api, noAnswer, make } = await setUp();
    api.answer(ACTIVE, accepted({ driverPhone: '87123456' }));
    controller = make();
    await settle();
    // The empty phone is falsy, so the one the card kept from the accepted ride is passed on
    // instead.
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_answer', driverPhone: '' } });
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS);
    expect(noAnswer).toEqual(['87123456']);
    expect(controller.followingDriver).toBe(false);
  });

  it('drops answers that arrive once the screen is closed', async () => {
    const { api, course, make } = await setUp();
    api.answer(ACTIVE, accepted({ driverNom: 'Teva' }));
    api.hold(ACTIVE);
    controller = make();
    // The request is already on its way here. Clearing the timers cannot call it back, so the
    // controller checks that it is still open after the await, before it touches the card or the
    // course.
    controller.dispose();
    api.release(ACTIVE);
    await settle();
    expect(controller.card.nom).toBe('');
    expect(course.driverNom).toBe('');
    expect(api.count(LOCATION)).toBe(0);
  });
});

describe('WaitingDriverController: the driver on the map', () => {
  it('faces the first position to the pick-up, fits the camera once, and moves the one car marker', async () => {
    const { api, map, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.56, -149.5696));
    controller = make();
    // The camera is fitted at the first position that finds both a map and a pick-up, so the map
    // has to be known before the answers are let through.
    controller.mapCreated(map);
    await controller.styleLoaded(map);
    await settle();
    expect(map.imageIds).toEqual(['pin-depart', 'pin-car']);
    expect(map.log).toEqual(['add pin-depart', 'add pin-car']);
    expect(map.car()).toMatchObject({ geometry: { lat: -17.56, lng: -149.5696 }, iconSize: 1.2, iconAnchor: 'center' });
    // The pick-up lies due north of the driver, on the same longitude.
    expect(map.car()?.iconRotate).toBeCloseTo(0, 3);
    expect(map.cameras).toEqual([
      {
        kind: 'bounds',
        bounds: { southwest: { lat: -17.56, lng: -149.5696 }, northeast: { lat: -17.5353, lng: -149.5696 } },
        padding: { left: 140, top: 140, right: 140, bottom: 140 },
      },
    ]);

    // 0.0002 degrees is below the threshold of 0.0003: the marker still moves, but the car keeps
    // its heading.
    api.answer(LOCATION, at(-17.56, -149.5694));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(map.car()?.iconRotate).toBeCloseTo(0, 3);
    // The move is measured from the position just before, not from the last one that turned the
    // car: 0.0004 degrees east gives a bearing of about 90.
    api.answer(LOCATION, at(-17.56, -149.569));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(map.car()?.iconRotate).toBeCloseTo(90, 0);
    expect(map.log).toEqual(['add pin-depart', 'add pin-car', 'update s1', 'update s1']);
    expect(map.cameras).toHaveLength(1);
  });

  it('shows a driver already at the pick-up at a street zoom, not at the deepest one', async () => {
    const { api, map, make } = await setUp();
    api.answer(ACTIVE, accepted());
    // 0.0001 degrees is under the span of 0.002 below which the controller centres between the two
    // points instead of fitting bounds. The middle is 0.00005 north of the pick-up.
    api.answer(LOCATION, at(PICKUP.lat + 0.0001, PICKUP.lng));
    controller = make();
    controller.mapCreated(map);
    await settle();
    expect(map.cameras).toHaveLength(1);
    const [camera] = map.cameras;
    expect(camera).toMatchObject({ kind: 'target', zoom: 16 });
    expect(camera?.kind === 'target' ? camera.target.lat : undefined).toBeCloseTo(PICKUP.lat + 0.00005, 6);
  });

  it('draws the markers the style waited for, once both images are registered', async () => {
    const { api, map, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    controller.mapCreated(map);
    await settle();
    // The position is known but the style is not loaded, so nothing may be drawn yet.
    // `styleLoaded` later draws from the stored state without waiting for another position.
    expect(map.log).toEqual([]);
    await controller.styleLoaded(map);
    await settle();
    expect(map.log).toEqual(['add pin-depart', 'add pin-car']);
  });

  it('registers no image that failed to load, and still draws', async () => {
    // The controller turns the rejection into a missing image when it is built, so it neither
    // holds back the pick-up image nor stops the markers from being added.
    const { api, map, make } = await setUp({ carImage: () => Promise.reject(new Error('missing')) });
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    await controller.styleLoaded(map);
    await settle();
    expect(map.imageIds).toEqual(['pin-depart']);
    expect(map.log).toEqual(['add pin-depart', 'add pin-car']);
  });

  it('without points starts at the default point, draws nothing and never fits', async () => {
    const { api, map, make } = await setUp({ pickup: undefined });
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    // `styleLoaded` also stores the map, so `mapCreated` is not needed here.
    await controller.styleLoaded(map);
    await settle();
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(controller.initialTarget).toEqual({ lat: -17.5334, lng: -149.5678 });
    // The driver's position is known, yet the car is not drawn either: drawing the markers ends
    // early without a pick-up.
    expect(map.log).toEqual([]);
    expect(map.cameras).toEqual([]);
    controller.recentre();
    expect(map.cameras).toEqual([{ kind: 'position', position: { target: { lat: -17.5334, lng: -149.5678 }, zoom: 13, bearing: 0, tilt: 0 } }]);
  });

  it('shows the offline chip on a 404 and hides it with the next position', async () => {
    const { api, make } = await setUp();
    api.answer(ACTIVE, accepted());
    controller = make();
    const listener = vi.fn();
    controller.addListener(listener);
    await settle();
    expect(controller.driverOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    // The ride answer has no card fields and changes nothing, so the single call is the switch to
    // offline. The second 404, 5 seconds later, finds the flag already set.
    expect(listener).toHaveBeenCalledTimes(1);
    api.answer(LOCATION, at(-17.55, -149.58));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(controller.driverOffline).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The first three answers lack a pair of numeric coordinates. The server error is not a 404, and
  // only a 404 marks the driver offline.
  it.each([
    ['a missing longitude', { json: { lat: -17.5 } }],
    ['a text latitude', { json: { lat: '-17.5', lng: -149.5 } }],
    ['a list', { json: [-17.5, -149.5] }],
    ['a server error', { status: 500 }],
  ] as const)('ignores %s', async (_, answer) => {
    const { api, map, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, answer);
    controller = make();
    await controller.styleLoaded(map);
    await settle();
    expect(controller.driverPosition).toBeUndefined();
    expect(controller.driverOffline).toBe(false);
    expect(map.car()).toBeUndefined();
  });

  it('clamps and wraps a position out of range', async () => {
    const { api, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-95, 190.5));
    controller = make();
    await settle();
    // The latitude is clamped to -90. The longitude wraps: 190.5 + 180 = 370.5, less a full turn
    // 10.5, minus 180 gives -169.5.
    expect(controller.driverPosition).toEqual({ lat: -90, lng: -169.5 });
  });

  it('re-centres on driver and pick-up once both are known', async () => {
    const { api, map, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    controller.mapCreated(map);
    await settle();
    controller.recentre();
    // The first fit came by itself with the first position, the second from `recentre`, which is
    // not limited to once.
    expect(map.cameras.map((camera) => camera.kind)).toEqual(['bounds', 'bounds']);
  });

  it('stops both polls when closed', async () => {
    const { api, make } = await setUp();
    api.answer(ACTIVE, accepted());
    api.answer(LOCATION, at(-17.55, -149.58));
    controller = make();
    await settle();
    controller.dispose();
    // Fifteen seconds would have brought five more ride polls and three more location polls.
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * 3);
    expect(api.count(ACTIVE)).toBe(1);
    expect(api.count(LOCATION)).toBe(1);
  });
});

describe('WaitingDriverController: the arrival and what is said', () => {
  it('says the driver found once, the arrival time once, offline, then the arrival, with one notice when hidden', async () => {
    const { api, make, spoken, arrivedNotices } = await setUp({ hidden: true });
    api.answer(ACTIVE, accepted({ driverNom: 'Teva', driverPlaque: '123 456 P' }));
    // 1 km north of the pick-up: 1300 m at 30 km/h.
    api.answer(LOCATION, at(PICKUP.lat + 0.008993, PICKUP.lng));
    controller = make();
    await settle();
    // 1300 m at 30 km/h take 156 seconds, or 2.6 minutes, shown as 3.
    expect(controller.arrival.state).toEqual({ kind: 'eta', minutes: 3 });
    // About half the distance gives 2 minutes. The state is still an arrival time, so the new
    // number is not spoken.
    api.answer(LOCATION, at(PICKUP.lat + 0.0045, PICKUP.lng));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(controller.arrival.state).toEqual({ kind: 'eta', minutes: 2 });
    api.answer(LOCATION, { status: 404 });
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(controller.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: undefined });
    await vi.advanceTimersByTimeAsync(60_000);
    // The last position was read at 5 seconds and the clock now stands at 70, so it is 65 seconds
    // old and counts as one full minute.
    expect(controller.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: 1 });
    // About 33 m from the pick-up, near enough to count as arrived.
    api.answer(LOCATION, at(PICKUP.lat + 0.0003, PICKUP.lng));
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(controller.arrival.state).toEqual({ kind: 'arrived' });
    await vi.advanceTimersByTimeAsync(RIDE_POLL_MS * 4);
    // The controller compares the kind of state, not its minutes, and so speaks once for each
    // change of kind. The driver's name comes first because it is announced before the location
    // poll starts.
    expect(spoken).toEqual(['Chauffeur trouvé : Teva', 'Arrive dans 3 min', 'Ton chauffeur est hors ligne', 'Ton chauffeur est arrivé']);
    expect(arrivedNotices).toEqual(['arrived']);
  });

  it('shares the driver, the car, the plate, the addresses and the arrival time', async () => {
    const { api, make, share } = await setUp();
    api.answer(ACTIVE, accepted({ driverNom: 'Teva', driverVehicule: 'Toyota Prius blanche', driverPlaque: '123 456 P' }));
    api.answer(LOCATION, at(PICKUP.lat + 0.008993, PICKUP.lng));
    controller = make();
    await settle();
    // The text is built from the card and the arrival state of this moment, so both answers must
    // have been taken in before the call.
    expect(await controller.shareTrip()).toBe(true);
    expect(share.shared).toEqual(['Je suis en route avec Kelu Ride.\nChauffeur : Teva, Toyota Prius blanche, plaque 123 456 P.\nDe Mairie de Papeete à Aéroport.\nArrivée du chauffeur dans 3 min.']);
  });
});
