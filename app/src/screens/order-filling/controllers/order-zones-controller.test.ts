/*
 * Runs OrderZonesController against stubbed zone fetchers and compares its flags with hand-placed
 * geography. The zones helper builds the controller, counts its notifications and wraps both
 * fetchers in spies, so a test can check the flags, how often listeners were called and whether a
 * fetch happened at all. The red zone tests freeze the clock, because opening hours are judged at
 * a moment; the black zone tests depend on position and on each point's place in the route. Flags
 * change only after loadAll has been awaited or updateScheduling called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointRecord } from '../../../core/routing/route-extras.ts';
import type { BlackZonePolygon } from '../../../geography/black-zone.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { OrderZonesController, type OrderZoneSources } from './order-zones-controller.ts';

/**
 * The address stays empty because the controller reads only the coordinates.
 */
const point = (lat: number, lng: number): PointRecord => ({ address: '', lat, lng });
/**
 * The market and the airport are nearly 5 km apart, so no zone of a few hundred metres around one
 * reaches the other.
 */
const MARKET = point(-17.5394, -149.5667);
const AIRPORT = point(-17.5554, -149.6102);
const PAPEETE = point(-17.5353, -149.5696);

/**
 * By default the zone is centred on the market and always open, so a route starting there is
 * inside it unless a test overrides the position or the hours.
 */
const red = (fields: Partial<RedZone>): RedZone => ({
  id: 'z',
  name: 'z',
  lat: MARKET.lat,
  lng: MARKET.lng,
  radius: 120,
  blocksReservations: false,
  alwaysOpen: true,
  weekly: undefined,
  ...fields,
});

/** A square of 0.004° around a point. */
const square = (centre: PointRecord): BlackZonePolygon => [
  { lat: centre.lat - 0.002, lng: centre.lng - 0.002 },
  { lat: centre.lat - 0.002, lng: centre.lng + 0.002 },
  { lat: centre.lat + 0.002, lng: centre.lng + 0.002 },
  { lat: centre.lat + 0.002, lng: centre.lng - 0.002 },
];

/**
 * With isNow true the scheduled time is ignored, so tests that leave the default scheduling are
 * judged by the clock.
 */
function zones(points: readonly PointRecord[], sources: Partial<OrderZoneSources>, scheduling = { isNow: true, scheduledDateTime: TahitiDateTime.of(2026, 12, 21, 10, 0) }) {
  const fetchRed = vi.fn(sources.fetchRed ?? (async () => []));
  const fetchBlack = vi.fn(sources.fetchBlack ?? (async () => []));
  const controller = new OrderZonesController(scheduling, points, { fetchRed, fetchBlack });
  let notified = 0;
  controller.addListener(() => notified++);
  // The count is handed out as a function: a plain number would be copied at 0 and never show
  // later notifications.
  return { controller, fetchRed, fetchBlack, notified: () => notified };
}

const flags = (c: OrderZonesController) => [c.pickupInRedZone, c.reservationsBlocked, c.pickupInBlackZone, c.stopInBlackZone, c.destinationInBlackZone];

describe('OrderZonesController: red zones at the pick-up', () => {
  beforeEach(() => {
    // The controller is given no clock of its own here and falls back to TahitiTime.now, so the
    // system time decides which red zones are open.
    vi.useFakeTimers();
    // Monday 21 December 2026, 10:00 in Tahiti.
    vi.setSystemTime(Date.UTC(2026, 11, 21, 20, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Expected pairs are pick-up in a red zone, then reservations blocked. At 10:00 the 14 to 18
  // window is closed, so standing inside that zone counts for nothing. The last case proves that
  // the search goes on past a plain zone until it finds a blocking one.
  it.each([
    ['outside every zone', [red({ lat: AIRPORT.lat, lng: AIRPORT.lng, radius: 350 })], [false, false]],
    ['inside a zone that allows reservations', [red({})], [true, false]],
    ['inside a zone that blocks reservations', [red({ blocksReservations: true })], [true, true]],
    ['inside a zone closed now', [red({ alwaysOpen: false, weekly: { monday: { active: true, startHour: 14, endHour: 18 } } })], [false, false]],
    ['a blocking zone after a plain one', [red({ id: 'a' }), red({ id: 'b', blocksReservations: true })], [true, true]],
  ])('%s', async (_name, redZones, expected) => {
    const { controller } = zones([MARKET, AIRPORT], { fetchRed: async () => redZones });
    await controller.loadAll();
    expect([controller.pickupInRedZone, controller.reservationsBlocked]).toEqual(expected);
  });

  it('judges a reservation at its own time and notifies only when a flag changes', async () => {
    const afternoonOnly = red({ blocksReservations: true, alwaysOpen: false, weekly: { monday: { active: true, startHour: 14, endHour: 18 } } });
    const { controller, notified } = zones([MARKET, AIRPORT], { fetchRed: async () => [afternoonOnly] });
    await controller.loadAll();
    expect([controller.pickupInRedZone, notified()]).toEqual([false, 0]);

    // Monday 15:00 falls inside the window, so both flags flip together in a single notification.
    // 16:30 changes neither flag and stays silent; Tuesday has no hours in the weekly table, so
    // the flags drop and the second notification follows.
    controller.updateScheduling(false, TahitiDateTime.of(2026, 12, 21, 15, 0));
    expect([controller.pickupInRedZone, controller.reservationsBlocked, notified()]).toEqual([true, true, 1]);
    controller.updateScheduling(false, TahitiDateTime.of(2026, 12, 21, 16, 30));
    expect(notified()).toBe(1);
    controller.updateScheduling(false, TahitiDateTime.of(2026, 12, 22, 9, 0));
    expect([controller.pickupInRedZone, notified()]).toEqual([false, 2]);
  });

  it('keeps its state when the red zones cannot be fetched, and asks nothing without a pick-up', async () => {
    const failing = zones([MARKET, AIRPORT], { fetchRed: async () => Promise.reject(new Error('offline')) });
    // The loader absorbs the rejection, so loadAll still resolves and this await does not throw.
    await failing.controller.loadAll();
    expect([...flags(failing.controller), failing.notified()]).toEqual([false, false, false, false, false, 0]);

    // Red zones need a located first point and black zones at least two points; an empty route has
    // neither.
    const empty = zones([], {});
    await empty.controller.loadAll();
    expect([empty.fetchRed.mock.calls.length, empty.fetchBlack.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('OrderZonesController: black zones on every point', () => {
  // Columns are the route, the centres of the black squares, and the expected pick-up, stop and
  // destination flags. PAPEETE lies 0.0041° of latitude from MARKET, beyond the square's half-side
  // of 0.002°, so a square on one leaves the other out.
  it.each([
    ['the pick-up', [MARKET, PAPEETE], [MARKET], [true, false, false]],
    ['the destination', [PAPEETE, AIRPORT], [AIRPORT], [false, false, true]],
    ['a stop', [PAPEETE, MARKET, AIRPORT], [MARKET], [false, true, false]],
    ['a stop and the destination', [PAPEETE, MARKET, point(-17.7, -149.3), AIRPORT], [MARKET, AIRPORT], [false, true, true]],
    ['no point', [PAPEETE, AIRPORT], [point(-17.8, -149.3)], [false, false, false]],
  ])('%s', async (_name, points, covered, expected) => {
    const { controller } = zones(points, { fetchBlack: async () => covered.map(square) });
    await controller.loadAll();
    expect([controller.pickupInBlackZone, controller.stopInBlackZone, controller.destinationInBlackZone]).toEqual(expected);
    expect(controller.anyPointInBlackZone).toBe(expected.includes(true));
  });

  it('does not look black zones up for a single point, and ignores a failed fetch', async () => {
    // The square does cover the pick-up, so a false flag here comes from the skipped fetch and not
    // from the geometry.
    const single = zones([MARKET], { fetchBlack: async () => [square(MARKET)] });
    await single.controller.loadAll();
    expect([single.fetchBlack.mock.calls.length, single.controller.pickupInBlackZone]).toEqual([0, false]);

    const failing = zones([MARKET, AIRPORT], { fetchBlack: async () => Promise.reject(new Error('offline')) });
    await failing.controller.loadAll();
    expect([failing.controller.anyPointInBlackZone, failing.notified()]).toEqual([false, 0]);
  });

  it('stays silent when its answers arrive after it was disposed', async () => {
    // Holds the promise's resolver so that the test chooses when the fetch answers. loadAll calls
    // fetchBlack before it returns, so the resolver is already in place when the test uses it.
    let answer: (zones: BlackZonePolygon[]) => void = () => undefined;
    const { controller, notified } = zones([MARKET, AIRPORT], { fetchBlack: () => new Promise((resolve) => (answer = resolve)) });
    const loading = controller.loadAll();
    // Disposal must come between the start of the load and the answer, as that is the only order
    // that reaches the check made after the await.
    controller.dispose();
    answer([square(MARKET)]);
    await loading;
    expect([controller.pickupInBlackZone, notified()]).toEqual([false, 0]);
  });
});
