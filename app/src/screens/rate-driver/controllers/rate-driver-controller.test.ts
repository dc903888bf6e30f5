/*
 * Exercises the rating controller without a screen, against a real outbox and course state backed
 * by fake devices and a fake ride API. Each test builds its own set through `setUp`, loads a route
 * record, acts on the controller and then looks at four effects: the requests sent, the course,
 * the history cache and the paths navigated to. The cases cover where the driver's details come
 * from, what a finish does when the backend accepts, refuses or is unreachable, and where back
 * leads.
 */
import { describe, expect, it, vi } from 'vitest';
import { RateDriverExtra } from '../../../core/routing/route-extras.ts';
import { MemoryPreferences } from '../../../platform/fake/memory-preferences.ts';
import type { PreferenceValue } from '../../../platform/preference-store.ts';
import { PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { createFakePlatform } from '../../../platform/fake/create-fake-platform.ts';
import { CourseState } from '../../../ride/course-state.ts';
import { PENDING_RATINGS_KEY, RatingOutbox } from '../../../ride/rating-outbox.ts';
import { FakeRideApi } from '../../../ride/test-support/fake-ride-api.ts';
import { RateDriverController } from './rate-driver-controller.ts';

/**
 * A complete stored course. Its ride id differs from the `r9` used in a route record, so a test
 * can tell which source won.
 */
const STORED = { course_en_cours: true, current_ride_id: 'r-stored', current_driver_nom: 'Hina', current_driver_photo: 'https://photos.test/h.jpg', current_driver_rating: 4.2 };

/**
 * Course and outbox get separate preference stores: `stored` seeds only the course's, while unsent
 * ratings land in `device.preferences`. The course must be initialised before a test calls `load`,
 * which copies its values at that moment.
 */
async function setUp(options: { stored?: Readonly<Record<string, PreferenceValue>>; french?: boolean; from?: string } = {}) {
  const api = new FakeRideApi();
  const device = createFakePlatform();
  const ratings = new RatingOutbox({ api, preferences: () => device.preferences, connectivity: device.connectivity, scheduler: new PollingScheduler(() => device.lifecycle) });
  await ratings.start();
  const course = new CourseState(() => new MemoryPreferences(options.stored ?? {}));
  await course.init();
  const paths: string[] = [];
  let cleared = 0;
  const locale = { isFrench: options.french ?? true };
  // A mutable object, shared with the controller, so that a test can make the screen disappear in
  // the middle of a finish.
  const context = { mounted: true };
  const controller = new RateDriverController(
    { ratings, course, pastRides: { clear: () => cleared++ }, router: { go: (path: string) => void paths.push(path) }, context, locale },
    options.from,
  );
  // `cleared` is returned as a function because a plain number would be fixed at 0 here, before
  // any test has acted.
  return { api, device, ratings, course, controller, paths, locale, context, cleared: () => cleared };
}

const sentBody = (api: FakeRideApi): unknown => api.calls.find((call) => call.method === 'POST')?.body;

describe('RateDriverController: loading', () => {
  it('takes the record first and the stored course for what it lacks', async () => {
    const { controller } = await setUp({ stored: STORED });
    // An empty `driverNom` counts as lacking, so `Hina` comes from the store, while the record's
    // `r9` wins over `r-stored`.
    controller.load(new RateDriverExtra({ from: 'trip-history', rideId: 'r9', driverNom: '' }));
    expect(controller.driver).toEqual({ rideId: 'r9', nom: 'Hina', photo: 'https://photos.test/h.jpg', rating: 4.2 });
    // A second load starts afresh instead of merging with the first: without a ride id in this
    // record the result is `r-stored` again, not `r9`.
    controller.load(new RateDriverExtra({ driverNom: 'Teva', driverPhoto: 'https://photos.test/t.jpg', driverRating: 3 }));
    expect(controller.driver).toEqual({ rideId: 'r-stored', nom: 'Teva', photo: 'https://photos.test/t.jpg', rating: 3 });
  });

  it('without a record or a stored course shows no name, a rating of 5 and rates nothing', async () => {
    const { api, controller, paths, course } = await setUp();
    controller.load(new RateDriverExtra());
    // The 5 is the course state's own value when nothing is stored, since the record has no rating
    // either. The empty ride id is what makes `finish` skip the sending, though it still clears
    // the course and goes home.
    expect(controller.driver).toEqual({ rideId: '', nom: '', photo: '', rating: 5 });
    await controller.finish();
    expect(api.calls).toEqual([]);
    expect(course.isActive).toBe(false);
    expect(paths).toEqual(['/home']);
  });
});

describe('RateDriverController: finishing', () => {
  it('sends five stars preset, an empty review and no tag, then empties the history cache and the course', async () => {
    const { api, controller, paths, course, cleared } = await setUp({ stored: STORED });
    api.answer('/rides/r-stored/rating', { json: { ok: true } });
    controller.load(new RateDriverExtra({ from: 'waiting' }));
    await controller.finish();
    expect(api.calls).toEqual([{ method: 'POST', path: '/rides/r-stored/rating', body: { rating: 5, review: '', tags: [] } }]);
    // The cache is emptied because the outbox reported the rating as stored; the past rides read
    // earlier would not show it.
    expect(cleared()).toBe(1);
    expect({ active: course.isActive, rideId: course.rideId }).toEqual({ active: false, rideId: '' });
    expect(paths).toEqual(['/home']);
  });

  it.each([
    [true, ['Voiture propre', 'Aimable']],
    [false, ['Clean car', 'Friendly']],
  ])('sends the tags in the order chosen (French %s)', async (french, tags) => {
    const { api, controller } = await setUp({ stored: STORED, french });
    api.answer('/rides/r-stored/rating', { json: {} });
    controller.load(new RateDriverExtra());
    controller.setStars(1);
    controller.setReview('Très bien\nmerci');
    // The selection holds indexes in order of choice: [1], then [1, 0], then [0] once 1 is
    // removed, then [0, 1]. A tag chosen again goes to the end, hence `Voiture propre` before
    // `Aimable`.
    controller.toggleTag(1);
    controller.toggleTag(0);
    controller.toggleTag(1);
    controller.toggleTag(1);
    await controller.finish();
    expect(sentBody(api)).toEqual({ rating: 1, review: 'Très bien\nmerci', tags });
  });

  it('keeps stars between one and five', async () => {
    const { controller } = await setUp();
    // Values outside the range are clamped, not rejected: 0 becomes 1 and 9 becomes 5.
    controller.setStars(0);
    expect(controller.stars).toBe(1);
    controller.setStars(9);
    expect(controller.stars).toBe(5);
  });

  // Neither answer gives the outcome `stored`, so the past rides stay cached, yet the passenger is
  // never held on the screen by a failed rating.
  it.each([
    ['a refusal', { status: 409 }],
    ['a network failure', { fail: new TypeError('offline') }],
  ] as const)('after %s still ends the course and goes home, keeping the history cache', async (_, answer) => {
    const { api, controller, paths, course, cleared } = await setUp({ stored: STORED });
    api.answer('/rides/r-stored/rating', answer);
    controller.load(new RateDriverExtra());
    await controller.finish();
    expect(cleared()).toBe(0);
    expect(course.isActive).toBe(false);
    expect(paths).toEqual(['/home']);
  });

  it('sends once when finished twice in a row', async () => {
    const { api, controller, paths } = await setUp({ stored: STORED });
    api.answer('/rides/r-stored/rating', { json: {} });
    controller.load(new RateDriverExtra());
    // The first call sets its flag before its first await, so the second, started in the same
    // tick, returns at once: one request and one navigation.
    await Promise.all([controller.finish(), controller.finish()]);
    expect(api.count('/rides/r-stored/rating')).toBe(1);
    expect(paths).toEqual(['/home']);
  });

  it('does not navigate once the screen is gone', async () => {
    const { api, controller, paths, context, course } = await setUp({ stored: STORED });
    api.answer('/rides/r-stored/rating', { json: {} });
    // Holding the answer keeps `finish` suspended in its send, which leaves time to unmount the
    // screen in between.
    api.hold('/rides/r-stored/rating');
    controller.load(new RateDriverExtra());
    const finished = controller.finish();
    context.mounted = false;
    // Waits until the request has really reached the fake API, so that the release below has
    // something to let go.
    await vi.waitFor(() => expect(api.count('/rides/r-stored/rating')).toBe(1));
    api.release('/rides/r-stored/rating');
    await finished;
    // Ending the course does not depend on the screen, only the navigation does.
    expect(course.isActive).toBe(false);
    expect(paths).toEqual([]);
  });
});

describe('RateDriverController: a rating the backend cannot take now', () => {
  // The last column is what the outbox should still hold. An unreachable backend or a 502 may
  // succeed later, so the rating is kept; a 409 would be refused again, so it is dropped.
  it.each([
    ['a network failure', { fail: new TypeError('offline') }, [{ rideId: 'r-stored', rating: 3, review: '', tags: ['Aimable'] }]],
    ['a server error', { status: 502 }, [{ rideId: 'r-stored', rating: 3, review: '', tags: ['Aimable'] }]],
    ['a refusal for good', { status: 409, message: 'already_rated' }, []],
  ] as const)('after %s keeps on the phone only what can still be sent', async (_, answer, kept) => {
    const { api, controller, device, ratings, paths } = await setUp({ stored: STORED });
    api.answer('/rides/r-stored/rating', answer);
    controller.load(new RateDriverExtra());
    controller.setStars(3);
    controller.toggleTag(1);
    await controller.finish();
    expect(ratings.pending).toEqual(kept);
    // With nothing pending the key itself must be absent, not left behind with an empty list.
    expect(device.preferences.values.has(PENDING_RATINGS_KEY)).toBe(kept.length > 0);
    expect(paths).toEqual(['/home']);
  });
});

describe('RateDriverController: back', () => {
  it.each([
    ['trip-history', '/trip-history'],
    ['home', '/home'],
    ['waiting', '/home'],
    [undefined, '/home'],
  ])('from %s goes to %s, sending nothing and keeping the course', async (from, path) => {
    // The spread leaves `from` out altogether when it is undefined. This option is the origin
    // given to the constructor, the only thing `back` looks at.
    const { api, controller, paths, course } = await setUp({ stored: STORED, ...(from === undefined ? {} : { from }) });
    controller.load(new RateDriverExtra());
    controller.back();
    expect(paths).toEqual([path]);
    expect(api.calls).toEqual([]);
    expect(course.isActive).toBe(true);
  });
});
