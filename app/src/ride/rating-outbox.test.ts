/*
 * Runs RatingOutbox against a fake backend and a fake device. A rating is sent at once, then
 * forgotten when the backend stores it or refuses it for good, and kept after other failures. Kept
 * ratings are held in memory and in the preference store, and are tried again at start, when the
 * network returns, at each interval in the foreground and on return from hidden. Where a test
 * calls send, start has run first, and the fake answers are set before the trigger that will meet
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingScheduler } from '../core/polling/polling-scheduler.ts';
import { createFakePlatform } from '../platform/fake/create-fake-platform.ts';
import { decodePendingRatings, encodePendingRatings, type RideRating } from './pending-rating.ts';
import { PENDING_RATINGS_KEY, RATING_RETRY_INTERVAL_MS, RatingOutbox } from './rating-outbox.ts';
import { FakeRideApi, type FakeAnswer } from './test-support/fake-ride-api.ts';

const R1: RideRating = { rideId: 'r1', rating: 4, review: 'Merci', tags: ['Aimable'] };
const R2: RideRating = { rideId: 'r2', rating: 2, review: '', tags: [] };
/**
 * A thrown error and not a status: the request ended without an answer from the backend.
 */
const OFFLINE: FakeAnswer = { fail: new TypeError('Failed to fetch') };

/**
 * Stored ratings are written before any outbox is made, as if an earlier run had left them. "kept"
 * decodes the preference store, while outbox.pending shows the memory, so the tests can tell the
 * two apart.
 */
function setUp(stored?: readonly RideRating[]) {
  const device = createFakePlatform();
  if (stored) device.preferences.values.set(PENDING_RATINGS_KEY, encodePendingRatings(stored));
  const api = new FakeRideApi();
  const scheduler = new PollingScheduler(() => device.lifecycle);
  const make = () => new RatingOutbox({ api, preferences: () => device.preferences, connectivity: device.connectivity, scheduler });
  const kept = () => decodePendingRatings(device.preferences.get(PENDING_RATINGS_KEY));
  const sent = (rideId: string) => api.count(`/rides/${rideId}/rating`, 'POST');
  return { device, api, scheduler, make, kept, sent };
}

/**
 * Lets chained promise callbacks run without moving the fake clock, so work already triggered can
 * finish while no retry interval elapses. Twenty turns is a bound: a longer promise chain would
 * need more.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('RatingOutbox', () => {
  // The fake clock must be in place before an outbox starts, so that its retry timers can be
  // advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a rating once and keeps nothing when the backend stores it', async () => {
    const ctx = setUp();
    ctx.api.answer('/rides/r1/rating', { json: { rating: 4 } });
    const outbox = ctx.make();
    await outbox.start();
    expect(await outbox.send(R1)).toBe('stored');
    expect(ctx.api.calls).toEqual([{ method: 'POST', path: '/rides/r1/rating', body: { rating: 4, review: 'Merci', tags: ['Aimable'] } }]);
    // The preference key itself is gone, not left with an empty list, and no retry stays
    // scheduled.
    expect([outbox.pending, ctx.kept(), ctx.device.preferences.values.has(PENDING_RATINGS_KEY), ctx.scheduler.keys]).toEqual([[], [], false, []]);
  });

  it.each<[string, FakeAnswer]>([
    ['already rated', { status: 409, message: 'already_rated' }],
    ['not the passenger’s ride', { status: 403, message: 'not_owner' }],
    ['no such ride', { status: 404 }],
    ['a body the backend never takes', { status: 400, message: 'validation_failed' }],
  ])('drops a rating refused for good (%s) without trying again', async (_, answer) => {
    const ctx = setUp();
    ctx.api.answer('/rides/r1/rating', answer);
    const outbox = ctx.make();
    await outbox.start();
    expect(await outbox.send(R1)).toBe('refused');
    // Fires both kinds of trigger, a network event and three intervals, to show that neither sends
    // the refused rating again.
    ctx.device.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(3 * RATING_RETRY_INTERVAL_MS);
    expect([ctx.sent('r1'), ctx.kept()]).toEqual([1, []]);
  });

  // 401 and 429 are client errors like the refusals above, yet they may pass with time, so the
  // rating is kept.
  it.each<[string, FakeAnswer]>([
    ['no network', OFFLINE],
    ['a server error', { status: 500, message: 'injected_fault' }],
    ['an expired session', { status: 401, message: 'token_expired' }],
    ['too many requests', { status: 429 }],
  ])('keeps a rating after %s, and sends it when the network comes back', async (_, answer) => {
    const ctx = setUp();
    ctx.api.answer('/rides/r1/rating', answer);
    const outbox = ctx.make();
    await outbox.start();
    expect(await outbox.send(R1)).toBe('kept');
    await settle();
    expect([ctx.sent('r1'), ctx.kept()]).toEqual([1, [R1]]);

    ctx.api.answer('/rides/r1/rating', { json: {} });
    // The backend would accept the rating by now, so the unchanged count shows that an event
    // reporting no connection triggers nothing.
    ctx.device.connectivity.emit(['none']);
    await settle();
    expect(ctx.sent('r1')).toBe(1);
    ctx.device.connectivity.emit(['mobile']);
    await settle();
    expect([ctx.sent('r1'), ctx.kept(), outbox.pending]).toEqual([2, [], []]);
  });

  it('at the next start sends what an earlier run kept, and skips stored entries it cannot read', async () => {
    const ctx = setUp();
    // Only the first and last of the five entries can be sent: the others have an empty ride id, 9
    // stars, or are no object. The tag 7 is left out, and the missing review and tags of r2 become
    // '' and [].
    ctx.device.preferences.values.set(
      PENDING_RATINGS_KEY,
      JSON.stringify([{ rideId: 'r1', rating: 4, review: 'Merci', tags: ['Aimable', 7] }, { rideId: '', rating: 3 }, { rideId: 'r3', rating: 9 }, 'x', { rideId: 'r2', rating: 2 }]),
    );
    ctx.api.answer('/rides/r1/rating', { json: {} }).answer('/rides/r2/rating', OFFLINE);
    const outbox = ctx.make();
    await outbox.start();
    await settle();
    expect(ctx.api.calls.map((call) => [call.path, call.body])).toEqual([
      ['/rides/r1/rating', { rating: 4, review: 'Merci', tags: ['Aimable'] }],
      ['/rides/r2/rating', { rating: 2, review: '', tags: [] }],
    ]);
    // The ratings are settled one by one: r1 was stored and leaves, while the failure of r2 keeps
    // only r2.
    expect(ctx.kept()).toEqual([R2]);
  });

  // Each value fails differently: the first is not JSON, the second is not a text, and the third
  // is valid JSON but not a list.
  it.each([['not JSON{'], [42], [JSON.stringify({ rideId: 'r1' })]])('reads the stored value %j as nothing to send', async (stored) => {
    const ctx = setUp();
    ctx.device.preferences.values.set(PENDING_RATINGS_KEY, stored);
    const outbox = ctx.make();
    await outbox.start();
    await settle();
    expect([outbox.pending, ctx.api.calls]).toEqual([[], []]);
  });

  it('tries again every minute while in the foreground, not while hidden, and once on return', async () => {
    const ctx = setUp();
    ctx.api.answer('/rides/r1/rating', OFFLINE);
    const outbox = ctx.make();
    await outbox.start();
    await outbox.send(R1);
    // Stops one millisecond short of the interval, so that the next step shows the exact moment of
    // the retry.
    await vi.advanceTimersByTimeAsync(RATING_RETRY_INTERVAL_MS - 1);
    expect(ctx.sent('r1')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.sent('r1')).toBe(2);

    ctx.device.lifecycle.emit('hidden');
    // Five intervals pass while hidden, yet the return brings one attempt and not five: the total
    // goes from 2 to 3.
    await vi.advanceTimersByTimeAsync(5 * RATING_RETRY_INTERVAL_MS);
    expect(ctx.sent('r1')).toBe(2);
    ctx.api.answer('/rides/r1/rating', { json: {} });
    ctx.device.lifecycle.emit('resumed');
    await settle();
    expect([ctx.sent('r1'), ctx.kept(), ctx.scheduler.keys]).toEqual([3, [], []]);
  });

  it('sends each kept rating once however many triggers come together', async () => {
    const ctx = setUp([R1, R2]);
    ctx.api.answer('/rides/r1/rating', { json: {} }).answer('/rides/r2/rating', { json: {} });
    // Holds the first request open so that the triggers below arrive during a running pass. start
    // must resolve without waiting for that request, or the test would never reach the release.
    ctx.api.hold('/rides/r1/rating');
    const outbox = ctx.make();
    await outbox.start();
    ctx.device.connectivity.emit(['wifi']);
    ctx.device.connectivity.emit(['wifi']);
    // Not awaited, because the held request is released only on the next line.
    void outbox.flush();
    ctx.api.release('/rides/r1/rating');
    await settle();
    expect([ctx.sent('r1'), ctx.sent('r2'), ctx.kept()]).toEqual([1, 1, []]);
  });

  it('replaces a kept rating of the same ride by the newer one', async () => {
    const ctx = setUp([R1]);
    ctx.api.answer('/rides/r1/rating', OFFLINE);
    const outbox = ctx.make();
    await outbox.start();
    await settle();
    // The same ride id with other stars: the store must end with one entry, not two.
    const newer = { ...R1, rating: 1 };
    await outbox.send(newer);
    expect(ctx.kept()).toEqual([newer]);
  });

  it('still sends during this run what the store could not keep', async () => {
    const ctx = setUp();
    ctx.api.answer('/rides/r1/rating', OFFLINE);
    const outbox = ctx.make();
    await outbox.start();
    // Only the next write fails. The rating is still reported as kept because it stays in memory,
    // and the later network event sends it from there.
    ctx.device.preferences.failNextWrite = new Error('QuotaExceededError');
    expect(await outbox.send(R1)).toBe('kept');
    expect(outbox.pending).toEqual([R1]);
    ctx.api.answer('/rides/r1/rating', { json: {} });
    ctx.device.connectivity.emit(['wifi']);
    await settle();
    expect([ctx.sent('r1'), outbox.pending]).toEqual([2, []]);
  });

  it('stops listening when stopped', async () => {
    const ctx = setUp([R1]);
    ctx.api.answer('/rides/r1/rating', OFFLINE);
    const outbox = ctx.make();
    await outbox.start();
    await settle();
    outbox.stop();
    ctx.device.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(2 * RATING_RETRY_INTERVAL_MS);
    // The single request is the one made at start; the missing listener and the empty scheduler
    // show that both triggers were removed.
    expect([ctx.sent('r1'), ctx.device.connectivity.listenerCount, ctx.scheduler.keys]).toEqual([1, 0, []]);
  });
});
