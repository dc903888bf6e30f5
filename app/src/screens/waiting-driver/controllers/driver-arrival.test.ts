/*
 * Drives `DriverArrival` with positions at chosen distances from the pick-up, a clock moved by
 * hand and a directions service that answers only when told to. A listener records the state at
 * each notification, so the tests can check the sequence of changes as well as the latest state.
 * Between them they cover the estimate with and without a route, the limits on requests, the
 * single arrival notification and the offline wording.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../geography/geo-utils.ts';
import { DriverArrival, fallbackMinutes, type ArrivalState } from './driver-arrival.ts';

const PICKUP: LatLng = { lat: -17.5353, lng: -149.5696 };
/** Metres per degree of latitude on the haversine's sphere. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/** A position this many metres north of the pick-up. */
const north = (metres: number): LatLng => ({ lat: PICKUP.lat + metres / M_PER_DEG, lng: PICKUP.lng });

/**
 * Time stands still unless `later` moves it, so the limits can be hit to the millisecond.
 */
function setUp(options: { seconds?: number | undefined; hidden?: boolean } = {}) {
  let now = 1_000_000;
  let answer: (seconds: number | undefined) => void = () => undefined;
  // Each call leaves a promise pending and puts its resolver in `answer`, replacing the previous
  // one. A test can thus look at the state while a request is still out.
  const routeSeconds = vi.fn(
    () =>
      new Promise<number | undefined>((resolve) => {
        answer = resolve;
      }),
  );
  const notifyArrived = vi.fn(async () => undefined);
  const arrival = new DriverArrival({ pickup: PICKUP, routeSeconds, now: () => now, isHidden: () => options.hidden ?? false, notifyArrived });
  const states: ArrivalState[] = [];
  // Records one entry per notification, so a repeated state that wrongly notified would appear
  // twice.
  arrival.addListener(() => states.push(arrival.state));
  return {
    arrival,
    routeSeconds,
    notifyArrived,
    states,
    later: (ms: number) => {
      now += ms;
    },
    /** Answers the pending directions request and lets its answer land. */
    answer: async (seconds: number | undefined) => {
      // The value passes through the `catch` and then the `await` in `_ask`, one microtask each,
      // hence the two turns awaited here.
      answer(seconds);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('DriverArrival', () => {
  // At 30 km/h the driver covers 500 m a minute. So 1000 m becomes 1300 m, or 2.6 minutes, shown
  // as 3; 9990 m becomes 12,987 m, or 25.97 minutes, shown as 26. The 61 m row lies just outside
  // the arrival radius and would be 0.16 minutes, raised to 1.
  it.each([
    [1000, 3],
    [500, 2],
    [100, 1],
    [61, 1],
    [9_990, 26],
  ])('without a route, %i m straight is %i min (×1.3 at 30 km/h, rounded up, at least 1)', (metres, minutes) => {
    expect(fallbackMinutes(metres)).toBe(minutes);
    const ctx = setUp();
    ctx.arrival.positionReceived(north(metres));
    expect(ctx.arrival.state).toEqual({ kind: 'eta', minutes });
  });

  it('takes the driving time of the directions service once it answers, and falls back when it has no route', async () => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(1000));
    expect(ctx.routeSeconds).toHaveBeenCalledWith(north(1000), PICKUP);
    // 421 seconds are just over 7 minutes, so they round up to 8.
    await ctx.answer(7 * 60 + 1);
    expect(ctx.arrival.state).toEqual({ kind: 'eta', minutes: 8 });
    // Waiting the full interval lets the next position send a second request. While that one is
    // pending, the earlier route's 8 minutes stay in use; the empty answer then clears them, and
    // 900 m falls back to 3 minutes.
    ctx.later(30_000);
    ctx.arrival.positionReceived(north(900));
    expect(ctx.arrival.state).toEqual({ kind: 'eta', minutes: 8 });
    await ctx.answer(undefined);
    expect(ctx.arrival.state).toEqual({ kind: 'eta', minutes: fallbackMinutes(900) });
  });

  // The time limit is inclusive and the distance limit is not: exactly 30 s is enough after a move
  // of only 10 m, while a move has to exceed 300 m. The last column counts the first request too.
  it.each([
    ['29 s later, 299 m on', 29_000, 701, 1],
    ['30 s later', 30_000, 990, 2],
    ['5 s later, 301 m on', 5_000, 699, 2],
  ])('asks the directions service again only after 30 s or 300 m: %s', async (_case, ms, metres, requests) => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(1000));
    // The first request has to be answered, or it would block the second one whatever the time and
    // distance.
    await ctx.answer(300);
    ctx.later(ms);
    ctx.arrival.positionReceived(north(metres));
    expect(ctx.routeSeconds).toHaveBeenCalledTimes(requests);
  });

  it('never has two requests out at once', () => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(3000));
    // Both 40 s and 2000 m would allow a new request, so only the pending one can be holding it
    // back.
    ctx.later(40_000);
    ctx.arrival.positionReceived(north(1000));
    expect(ctx.routeSeconds).toHaveBeenCalledOnce();
  });

  // The two distances lie a centimetre either side of the 60 m radius, so tiny rounding errors in
  // the distance do not decide the outcome.
  it.each([
    [59.99, 'arrived'],
    [60.01, 'eta'],
  ])('at %i m from the pick-up the state is %s', (metres, kind) => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(metres));
    expect(ctx.arrival.state.kind).toBe(kind);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the arrival, with the page hidden %s, gives %i notification however often the driver comes and goes', (hidden, notifications) => {
    const ctx = setUp({ hidden });
    ctx.arrival.positionReceived(north(1000));
    ctx.arrival.positionReceived(north(20));
    ctx.arrival.positionReceived(north(10));
    ctx.arrival.positionReceived(north(1000));
    ctx.arrival.positionReceived(north(10));
    expect(ctx.arrival.state).toEqual({ kind: 'arrived' });
    expect(ctx.notifyArrived).toHaveBeenCalledTimes(notifications);
    // Five positions give four changes: moving from 20 m to 10 m stays `arrived` and notifies
    // nobody. Coming back after the detour is a change of state again, but not a second
    // notification.
    expect(ctx.states.map((state) => state.kind)).toEqual(['eta', 'arrived', 'eta', 'arrived']);
  });

  it('offline hides the figure, then says when the driver was last seen once that is a minute ago', async () => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(1000));
    await ctx.answer(300);
    ctx.later(5_000);
    ctx.arrival.driverOffline();
    expect(ctx.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: undefined });
    // Brings the age of the last position to 59,999 ms, one short of the limit; the next
    // millisecond reaches it. The further 65 s make 125 s, which round down to 2 minutes.
    ctx.later(54_999);
    ctx.arrival.driverOffline();
    expect(ctx.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: undefined });
    ctx.later(1);
    ctx.arrival.driverOffline();
    expect(ctx.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: 1 });
    ctx.later(65_000);
    ctx.arrival.driverOffline();
    ctx.arrival.driverOffline();
    expect(ctx.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: 2 });
    // Every change told once, none for a read that changes nothing.
    expect(ctx.states).toEqual([
      { kind: 'eta', minutes: 3 },
      { kind: 'eta', minutes: 5 },
      { kind: 'offline', seenMinutesAgo: undefined },
      { kind: 'offline', seenMinutesAgo: 1 },
      { kind: 'offline', seenMinutesAgo: 2 },
    ]);
    // A new position is enough to leave the offline state; no separate call announces that the
    // driver is back.
    ctx.arrival.positionReceived(north(500));
    expect(ctx.arrival.state.kind).toBe('eta');
  });

  it('a route that answers while the driver is offline does not bring the figure back', async () => {
    const ctx = setUp();
    ctx.arrival.positionReceived(north(1000));
    ctx.arrival.driverOffline();
    // The 600 s are still stored, but the state is left alone because it is no longer `eta`.
    await ctx.answer(600);
    expect(ctx.arrival.state.kind).toBe('offline');
  });

  it('a driver never seen and offline shows no time since', () => {
    const ctx = setUp();
    // The clock moves well past a minute to show that age is counted from a received position, not
    // from the start.
    ctx.later(120_000);
    ctx.arrival.driverOffline();
    expect(ctx.arrival.state).toEqual({ kind: 'offline', seenMinutesAgo: undefined });
  });
});
