/*
 * Plays the life of a ride as the home screen's controller sees it, from the check at start
 * through polling to the end. A test scripts the backend's answer, runs the check, then moves a
 * fake clock by one interval to trigger the next poll. Results are read from the controller, from
 * the stored course that outlives it, from the scheduler's keys and from the recorded callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutException } from '../api/api-exception.ts';
import { ScriptedFetch, type ScriptedAnswer } from '../api/test-support/scripted-fetch.ts';
import { PollingScheduler } from '../core/polling/polling-scheduler.ts';
import { FakeLifecycle } from '../platform/fake/fake-lifecycle.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { ACTIVE_RIDE_INTERVAL_MS, ActiveRideController, decodeActiveRideAnswer } from './active-ride-controller.ts';
import { decodePoints } from './ride-points.ts';
import { CourseState } from './course-state.ts';

const ROUTE = 'GET /rides/active';
const POINTS = [
  { address: 'Papeete', lat: -17.5353, lng: -149.5696 },
  { address: 'Aéroport de Faa’a', lat: -17.5537, lng: -149.6071 },
];
/**
 * A complete answer that tests vary field by field. The duration has a fraction so that truncation
 * shows, and the id differs from the one storeCourse saves, so a test can tell which source was
 * used.
 */
const RIDE = {
  id: 'r-1',
  status: 'searching',
  destination: 'Aéroport de Faa’a',
  distanceKm: 6.4,
  dureeMinutes: 12.9,
  points: POINTS,
  driverNom: 'Teva',
  driverPhoto: 'https://backend.test/media/drivers/1.svg',
  driverAverageRating: 4.6,
};

let backend: ScriptedFetch;
let lifecycle: FakeLifecycle;
let scheduler: PollingScheduler;
let preferences: MemoryPreferences;
let course: CourseState;
/**
 * The controller gets this through a function, so a test can sign the user out by clearing it,
 * even after the controller was created.
 */
let uid: string | undefined;

// Fake timers are installed before the scheduler exists, so that its intervals run on the clock
// the tests move. The preferences and the course are created here and not with the controller: two
// controllers in one test share them, as two starts of the app would.
beforeEach(async () => {
  vi.useFakeTimers();
  backend = new ScriptedFetch();
  lifecycle = new FakeLifecycle();
  scheduler = new PollingScheduler(() => lifecycle);
  preferences = new MemoryPreferences();
  course = new CourseState(() => preferences);
  await course.init();
  uid = 'u-1';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a controller on the shared fakes and records what it reports: completed ride ids, the
 * phones of the dialogs shown and the number of notifications.
 */
function controller() {
  const completed: string[] = [];
  /** The driver phones of the no-answer dialogs shown; each stays open until acknowledged. */
  const noAnswers: string[] = [];
  let acknowledge: () => void = () => undefined;
  const ride = new ActiveRideController((id) => completed.push(id), {
    api: backend.client(),
    currentUid: async () => uid,
    course,
    scheduler,
    showNoAnswer: (phone) => {
      noAnswers.push(phone);
      // The promise stays open until the test acknowledges, which is how a dialog waiting for the
      // passenger is imitated.
      return new Promise<void>((resolve) => (acknowledge = resolve));
    },
  });
  // The count lives in an object so that a test can set it back to 0 and count from there.
  const counts = { notified: 0 };
  ride.addListener(() => counts.notified++);
  // The wrapper looks the function up when it is called; returned directly, it would still be the
  // initial one that does nothing.
  return { ride, completed, counts, noAnswers, acknowledge: () => acknowledge() };
}

/**
 * An answer is given to every request until another replaces it: the first check below scripts one
 * ride and counts three fetches.
 */
const answer = (reply: ScriptedAnswer) => backend.answer(ROUTE, reply);
/**
 * Scripts a ride answer with some fields replaced. Tests name the controller "active" when they
 * unpack it, since "ride" is taken by this helper.
 */
const ride = (fields: Record<string, unknown> = {}) => answer({ status: 200, body: { ...RIDE, ...fields } });
/**
 * Advancing by 0 ms lets pending promises and timers that are already due run, without reaching
 * the next interval.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const nextPoll = () => vi.advanceTimersByTimeAsync(ACTIVE_RIDE_INTERVAL_MS);
/**
 * Counts every request to the route, those of a check as well as those of the poll.
 */
const polls = () => backend.calls(ROUTE).length;

/**
 * Saves a course as an earlier run of the app would have left it, with values that all differ from
 * the scripted ride except the points.
 */
async function storeCourse(): Promise<void> {
  await course.setRideId('stored-1');
  await course.setActive();
  await course.setCourseDetails({ destination: 'Marché de Papeete', distanceKm: 3.5, dureeMinutes: 9, points: POINTS });
}

describe('decodeActiveRideAnswer', () => {
  it('applies the defaults to an empty object and truncates the duration', () => {
    expect(decodeActiveRideAnswer({})).toEqual({
      id: '',
      status: '',
      destination: '',
      distanceKm: 0,
      dureeMinutes: 0,
      points: [],
      driverNom: '',
      driverPhoto: '',
      driverAverageRating: undefined,
      driverPhone: '',
      searchStep: 1,
      ile: 'tahiti',
    });
    // The duration is cut and not rounded: 12.9 becomes 12, where rounding would give 13.
    expect(decodeActiveRideAnswer({ dureeMinutes: 12.9 })?.dureeMinutes).toBe(12);
    // The search step and the driver's phone are also read under snake-case names, beside the
    // camel-case ones used elsewhere in these tests.
    expect(decodeActiveRideAnswer({ search_step: 2, driver_phone: '87123456', ile: 'moorea' })).toMatchObject({ searchStep: 2, driverPhone: '87123456', ile: 'moorea' });
  });

  // What is not an object means that there is no ride, and is not an error. The difference matters
  // to the check: no ride clears the stored course, while an answer that cannot be decoded falls
  // back to it.
  it.each([['a list', []], ['a text', 'ride'], ['nothing', undefined], ['null', null]])('reads %s as no ride', (_, value) => {
    expect(decodeActiveRideAnswer(value)).toBeUndefined();
  });

  it.each([
    ['id', 7],
    ['status', true],
    ['distanceKm', '6.4'],
    ['dureeMinutes', '12'],
    ['driverPhoto', {}],
    ['driverAverageRating', '4.5'],
    ['searchStep', '2'],
    ['driverPhone', 87123456],
  ])('refuses the whole answer when "%s" has the wrong type', (key, value) => {
    // The error text must contain the field's name, which ties the failure to the field under
    // test.
    expect(() => decodeActiveRideAnswer({ ...RIDE, [key]: value })).toThrow(key);
  });

  // Points are read more leniently than the other fields: nothing throws, but one bad element
  // empties the whole list instead of being left out, so no partial route is produced. Missing
  // fields get defaults and a numeric address becomes text.
  it.each([
    ['not a list', { address: 'x' }, []],
    ['an element that is not an object', [POINTS[0], 'Papeete'], []],
    ['a text latitude', [{ address: 'x', lat: '-17.5', lng: -149.5 }], []],
    ['missing fields', [{}], [{ address: '', lat: 0, lng: 0 }]],
    ['a numeric address', [{ address: 42, lat: 1, lng: 2 }], [{ address: '42', lat: 1, lng: 2 }]],
  ])('decodes points that are %s', (_, value, expected) => {
    expect(decodePoints(value)).toEqual(expected);
  });
});

describe('ActiveRideController.checkActive', () => {
  it('adopts a ride in progress, stores it, notifies once and polls "active-ride" every 10 s', async () => {
    ride();
    const { ride: active, counts } = controller();
    await active.checkActive();
    expect({
      active: active.active,
      rideId: active.rideId,
      status: active.status,
      destination: active.destination,
      points: active.points,
      distanceKm: active.distanceKm,
      dureeMinutes: active.dureeMinutes,
      driverPhoto: active.driverPhoto,
      driverAverageRating: active.driverAverageRating,
      isActiveNonTerminal: active.isActiveNonTerminal,
    }).toEqual({
      active: true,
      rideId: 'r-1',
      status: 'searching',
      destination: 'Aéroport de Faa’a',
      points: POINTS,
      distanceKm: 6.4,
      dureeMinutes: 12,
      driverPhoto: RIDE.driverPhoto,
      driverAverageRating: 4.6,
      isActiveNonTerminal: true,
    });
    // The same ride must also reach the stored course, since that is what a later start without
    // network works from.
    expect([course.isActive, course.rideId, course.driverNom, course.driverPhoto, course.driverRating]).toEqual([true, 'r-1', 'Teva', RIDE.driverPhoto, 4.6]);
    expect(scheduler.keys).toEqual(['active-ride']);
    // The registration fetched at once: the same answer changes nothing visible.
    await settle();
    // Two fetches so far: the one of the check and the one the poll makes as soon as it is
    // registered. One notification, because the second answer equals the first.
    expect([polls(), counts.notified]).toEqual([2, 1]);
    await nextPoll();
    expect([polls(), counts.notified]).toEqual([3, 1]);
  });

  // This default belongs to the adoption of a ride; a later poll without a rating keeps the rating
  // already known.
  it('takes 5 as the rating when the answer has none', async () => {
    ride({ driverAverageRating: undefined });
    const { ride: active } = controller();
    await active.checkActive();
    expect([active.driverAverageRating, course.driverRating]).toEqual([5, 5]);
  });

  // All of these are definite answers, the 404 included, so the stored course is dropped rather
  // than used as a fallback. In the last row the answer is about "r-1" while the device stored
  // "stored-1", so no dialog is due.
  it.each([
    ['an empty body', { status: 200 }],
    ['a list', { status: 200, body: [] }],
    ['an empty id with a status in progress', { status: 200, body: { ...RIDE, id: '' } }],
    ['a 404', { status: 404, body: { message: 'no_active_ride' } }],
    ['a cancelled ride', { status: 200, body: { ...RIDE, status: 'cancelled' } }],
    ['a ride without an answer that the device no longer follows', { status: 200, body: { ...RIDE, status: 'no_answer' } }],
  ] as const)('clears the stored course on %s', async (_, reply) => {
    await storeCourse();
    answer(reply);
    const { ride: active, completed, counts } = controller();
    await active.checkActive();
    // Nothing is reported as completed, and the screen is notified once that the course is gone.
    expect([active.active, active.rideId, course.isActive, course.rideId, completed, counts.notified]).toEqual([false, '', false, '', [], 1]);
    expect(scheduler.keys).toEqual([]);
  });

  // The answer rates the driver 3, yet the course reports 5 afterwards: name and photo are stored,
  // this rating is not. A ride found completed at start is not passed to onCompleted, unlike one
  // that completes during polling.
  it('stores who drove a completed ride without its rating, clears the course and opens no rating screen', async () => {
    await storeCourse();
    ride({ status: 'completed', driverAverageRating: 3 });
    const { ride: active, completed } = controller();
    await active.checkActive();
    expect([active.active, course.isActive, course.driverNom, course.driverPhoto, course.driverRating, completed]).toEqual([false, false, 'Teva', RIDE.driverPhoto, 5, []]);
  });

  // None of these says whether a ride exists, so the stored course is trusted and polling starts.
  // The status stays empty because the stored course does not supply one.
  it.each([
    ['no network', new TypeError('Failed to fetch')],
    ['a time-out', new ApiTimeoutException(15_000)],
    ['a server error', { status: 500, body: { message: 'internal' } }],
    ['a malformed answer', { status: 200, body: { ...RIDE, id: 12 } }],
  ] as const)('falls back to the stored course on %s', async (_, reply) => {
    await storeCourse();
    answer(reply);
    const { ride: active, counts } = controller();
    await active.checkActive();
    expect({ active: active.active, rideId: active.rideId, status: active.status, destination: active.destination, points: active.points, km: active.distanceKm, min: active.dureeMinutes }).toEqual({
      active: true,
      rideId: 'stored-1',
      status: '',
      destination: 'Marché de Papeete',
      points: POINTS,
      km: 3.5,
      min: 9,
    });
    expect([counts.notified, scheduler.keys]).toEqual([1, ['active-ride']]);
  });

  it('uses the stored course without asking the backend when nobody is signed in', async () => {
    await storeCourse();
    uid = undefined;
    const { ride: active } = controller();
    await active.checkActive();
    expect(active.active).toBe(true);
    // Only the poll's own first fetch went out.
    expect(polls()).toBe(1);
  });

  // With no stored course to fall back on, a failure leaves no trace: no notification and no poll.
  it('changes nothing when the backend fails and no course is stored', async () => {
    answer(new TypeError('Failed to fetch'));
    const { ride: active, counts } = controller();
    await active.checkActive();
    expect([active.active, counts.notified, scheduler.keys]).toEqual([false, 0, []]);
  });

  it('adopts a stored course whose points are corrupt, with no points', async () => {
    await storeCourse();
    // Overwrites the stored points with JSON that stops in the middle of a text; the rest of the
    // course remains readable.
    await preferences.set('course_points_json', '[{"address": "cut sh');
    uid = undefined;
    const { ride: active } = controller();
    await active.checkActive();
    expect([active.active, active.points]).toEqual([true, []]);
  });

  it('replaces a running poll rather than adding one', async () => {
    ride();
    const { ride: active } = controller();
    await active.checkActive();
    await active.checkActive();
    await settle();
    // The count is taken after both registrations have made their immediate fetch, so the interval
    // that follows shows one request for one poll and would show two for two.
    const before = polls();
    await nextPoll();
    expect(polls() - before).toBe(1);
  });
});

// Whether a "no_driver" ends the ride depends on whether the search can still be widened. Step 1
// on Tahiti can be, so the ride is kept; step 2, or step 1 on Moorea, cannot, so the ride is
// cancelled at the backend and then forgotten.
describe('ActiveRideController: a search that found no driver', () => {
  it('after a restart keeps a first "no_driver" as the current ride, for the form to offer the wider search again', async () => {
    // Only the id is stored beforehand; that the course is active at the end is the work of the
    // check.
    await course.setRideId('r-1');
    ride({ status: 'no_driver', searchStep: 1, ile: 'tahiti' });
    const { ride: active } = controller();
    await active.checkActive();
    expect([active.active, active.rideId, active.status, active.isActiveNonTerminal, course.rideId, course.isActive]).toEqual([true, 'r-1', 'no_driver', true, 'r-1', true]);
    expect(backend.calls('POST /rides/r-1/cancel')).toEqual([]);
    expect(scheduler.keys).toEqual(['active-ride']);
  });

  it.each([
    ['a second step', { searchStep: 2 }],
    ['Moorea', { searchStep: 1, ile: 'moorea' }],
  ])('cancels a "no_driver" that cannot be widened any more (%s) before forgetting it', async (_, fields) => {
    await storeCourse();
    ride({ status: 'no_driver', ...fields });
    backend.answer('POST /rides/r-1/cancel', { status: 200, body: {} });
    const { ride: active } = controller();
    await active.checkActive();
    // The cancel goes to the id in the answer, "r-1", and not to the stored "stored-1", and
    // carries an empty reason.
    expect(backend.calls('POST /rides/r-1/cancel').map((call) => call.body)).toEqual(['{"reason":""}']);
    expect([active.active, course.isActive, course.rideId, scheduler.keys]).toEqual([false, false, '', []]);
  });

  // A 409 means there is nothing left to cancel, so it has the same outcome as a successful
  // cancel.
  it('forgets a ride the backend refuses to cancel, since it is closed already', async () => {
    await storeCourse();
    ride({ status: 'no_driver', searchStep: 2 });
    backend.answer('POST /rides/r-1/cancel', { status: 409, body: { message: 'not_cancellable' } });
    const { ride: active } = controller();
    await active.checkActive();
    expect([active.active, course.rideId]).toEqual([false, '']);
  });

  // Without an answer to the cancel the ride may still be open at the backend. Forgetting it here
  // would lose the chance to close it, so the course stays and the second check sends a second
  // cancel.
  it('keeps the stored course when the cancel does not reach the backend, for the next check to try again', async () => {
    await storeCourse();
    ride({ status: 'no_driver', searchStep: 2 });
    backend.answer('POST /rides/r-1/cancel', new TypeError('Failed to fetch'));
    const { ride: active } = controller();
    await active.checkActive();
    expect([course.isActive, course.rideId]).toEqual([true, 'stored-1']);
    await active.checkActive();
    expect(backend.calls('POST /rides/r-1/cancel')).toHaveLength(2);
  });

  // The rule of the check holds for a poll too: the final "no_driver" leads to one cancel, and the
  // poll is removed.
  it('a poll that sees the final "no_driver" cancels the ride and stops', async () => {
    ride();
    const { ride: active } = controller();
    await active.checkActive();
    ride({ status: 'no_driver', searchStep: 2 });
    backend.answer('POST /rides/r-1/cancel', { status: 200, body: {} });
    await nextPoll();
    expect(backend.calls('POST /rides/r-1/cancel')).toHaveLength(1);
    expect([active.active, course.rideId, scheduler.keys]).toEqual([false, '', []]);
  });

  it('a poll that sees a first "no_driver" keeps the ride and shows its status', async () => {
    ride();
    const { ride: active, counts } = controller();
    await active.checkActive();
    // Lets the poll's immediate fetch land first, so that the count reset below covers the changed
    // answer alone.
    await settle();
    counts.notified = 0;
    ride({ status: 'no_driver', searchStep: 1 });
    await nextPoll();
    expect([active.active, active.status, counts.notified, course.rideId]).toEqual([true, 'no_driver', 1, 'r-1']);
  });
});

describe('ActiveRideController: the driver could not reach the passenger', () => {
  it('after a restart shows the no-answer dialog with the driver\'s phone, and forgets the course once acknowledged', async () => {
    await course.setRideId('r-1');
    await course.setActive();
    ride({ status: 'no_answer', driverPhone: '87 12 34 56' });
    const { ride: active, noAnswers, acknowledge } = controller();
    // Not awaited yet, because the check does not finish before the dialog is acknowledged;
    // awaiting it here would block the test.
    const check = active.checkActive();
    await settle();
    expect(noAnswers).toEqual(['87 12 34 56']);
    // The course is still stored while the dialog is open, so an app closed at this point can show
    // the dialog again at its next start.
    expect([course.isActive, course.rideId]).toEqual([true, 'r-1']);
    acknowledge();
    await check;
    expect([active.active, course.isActive, course.rideId, scheduler.keys]).toEqual([false, false, '', []]);
  });

  it('shows it once: a second check while it is open adds none, and a start after the acknowledgement shows none', async () => {
    await course.setRideId('r-1');
    ride({ status: 'no_answer', driverPhone: '87 12 34 56' });
    const { ride: active, noAnswers, acknowledge } = controller();
    const first = active.checkActive();
    await settle();
    // This check does finish although the dialog is open: it neither waits for the acknowledgement
    // nor opens another dialog.
    await active.checkActive();
    expect(noAnswers).toHaveLength(1);
    acknowledge();
    await first;
    await active.checkActive();
    // A second controller on the same stored course plays the next start. The backend still
    // reports "no_answer", but the acknowledgement removed the stored id, so the ride is no longer
    // one the device follows.
    const again = controller();
    await again.ride.checkActive();
    expect([noAnswers, again.noAnswers]).toEqual([['87 12 34 56'], []]);
  });

  it('a check answered once the home screen is gone shows nothing and keeps the course for the next start', async () => {
    await course.setRideId('r-1');
    let release: (response: Response) => void = () => undefined;
    // Holds the response back until the test releases it, which makes room to dispose of the
    // controller while the request is on its way.
    answer(() => new Promise<Response>((resolve) => (release = resolve)));
    const { ride: active, noAnswers } = controller();
    const check = active.checkActive();
    // Lets the request go out, so that the release function is the real one and no longer the
    // placeholder above.
    await settle();
    active.dispose();
    release(new Response(JSON.stringify({ ...RIDE, status: 'no_answer' }), { status: 200 }));
    await check;
    // The id has to survive: the passenger has not seen the dialog, and the stored id is what lets
    // the next start show it.
    expect([noAnswers, course.rideId]).toEqual([[], 'r-1']);
  });

  it('a poll that sees "no_answer" stops and shows the dialog', async () => {
    ride();
    const { ride: active, noAnswers, acknowledge } = controller();
    await active.checkActive();
    ride({ status: 'no_answer', driverPhone: '+689 89 45 67 12' });
    await nextPoll();
    // The poll is already removed while the dialog is open, so no further answer can arrive and
    // open it a second time.
    expect([noAnswers, scheduler.keys]).toEqual([['+689 89 45 67 12'], []]);
    acknowledge();
    await settle();
    expect([active.active, course.rideId]).toEqual([false, '']);
  });
});

describe('ActiveRideController polling', () => {
  // Brings a controller to a running poll with its first fetch done and the count at 0, so that a
  // test sees the effects of later polls alone. The ride starts without a photo unless the test
  // gives one.
  async function polling(first: Record<string, unknown> = {}) {
    ride({ status: 'searching', driverPhoto: '', ...first });
    const made = controller();
    await made.ride.checkActive();
    await settle();
    made.counts.notified = 0;
    return made;
  }

  // Notifications follow visible changes and not fields: three values changing in one answer count
  // once, and the last poll, which repeats that answer, adds nothing.
  it('notifies once for a new status, and once when the status, photo and rating change together', async () => {
    const { ride: active, counts } = await polling();
    ride({ status: 'assigned', driverPhoto: '' });
    await nextPoll();
    expect([active.status, counts.notified]).toEqual(['assigned', 1]);
    ride({ status: 'accepted', driverPhoto: 'https://backend.test/p.svg', driverAverageRating: 4.9 });
    await nextPoll();
    expect([active.status, active.driverPhoto, active.driverAverageRating, counts.notified]).toEqual(['accepted', 'https://backend.test/p.svg', 4.9, 2]);
    await nextPoll();
    expect(counts.notified).toBe(2);
  });

  // The first photo stays on screen for the whole ride, and the summary adopted at the start is
  // not updated by polls. Since nothing shown has changed, there is no notification either.
  it('never swaps a photo once set, keeps the rating when the answer has none, and leaves the summary alone', async () => {
    const { ride: active, counts } = await polling({ driverPhoto: 'https://backend.test/first.svg' });
    ride({ driverPhoto: 'https://backend.test/second.svg', driverAverageRating: undefined, destination: 'Ailleurs', distanceKm: 99, points: [] });
    await nextPoll();
    expect([active.driverPhoto, active.driverAverageRating, active.destination, active.distanceKm, active.points, counts.notified]).toEqual([
      'https://backend.test/first.svg',
      4.6,
      'Aéroport de Faa’a',
      6.4,
      POINTS,
      0,
    ]);
    // The stored course does take the newer photo, so the controller and the course hold different
    // photos from here on.
    expect(course.driverPhoto).toBe('https://backend.test/second.svg');
  });

  // A cancelled ride ends the polling, yet the name and rating from that same answer are found in
  // the course, so they must be stored before the status is acted on.
  it('stores the driver before looking at the status', async () => {
    await polling({ driverNom: '' });
    ride({ status: 'cancelled', driverNom: 'Hiro', driverAverageRating: 4.1 });
    await nextPoll();
    expect([course.driverNom, course.driverRating]).toEqual(['Hiro', 4.1]);
  });

  // Completion seen by a poll happens while the passenger is following the ride, so here the id is
  // handed on, exactly once.
  it('hands the id of a completed ride to onCompleted, clears the course and stops', async () => {
    const { ride: active, completed } = await polling();
    ride({ status: 'completed' });
    await nextPoll();
    expect([completed, active.active, course.isActive, scheduler.keys]).toEqual([['r-1'], false, false, []]);
  });

  // The answer is scripted without an id, so the "r-1" passed on can only come from the
  // controller.
  it('falls back to its own ride id when the completed answer has none', async () => {
    const { completed } = await polling();
    ride({ status: 'completed', id: undefined });
    await nextPoll();
    expect(completed).toEqual(['r-1']);
  });

  it.each([
    ['cancelled', { status: 200, body: { ...RIDE, status: 'cancelled' } }],
    ['an empty body', { status: 200 }],
    ['a 404', { status: 404, body: { message: 'no_active_ride' } }],
  ] as const)('stops and clears the course on %s, without onCompleted', async (_, reply) => {
    const { ride: active, completed } = await polling();
    answer(reply);
    await nextPoll();
    expect([active.active, completed, scheduler.keys]).toEqual([false, [], []]);
    // One more interval without a request shows that the poll has really stopped, beyond its key
    // being gone.
    const before = polls();
    await nextPoll();
    expect(polls()).toBe(before);
  });

  // A failed or undecodable answer says nothing about the ride, so a poll ignores it: no change,
  // no notification, and the key stays registered. The accepted ride that follows shows the poll
  // has survived.
  it.each([
    ['a server error', { status: 500, body: { message: 'internal' } }],
    ['no network', new TypeError('Failed to fetch')],
    ['a wrong field type', { status: 200, body: { ...RIDE, status: 3 } }],
  ] as const)('keeps the last good state through %s and goes on polling', async (_, reply) => {
    const { ride: active, counts } = await polling();
    answer(reply);
    await nextPoll();
    expect([active.active, active.status, counts.notified, scheduler.keys]).toEqual([true, 'searching', 0, ['active-ride']]);
    ride({ status: 'accepted' });
    await nextPoll();
    expect(active.status).toBe('accepted');
  });

  // Disposing stops the running poll at once, but cannot recall a check already waiting for its
  // answer; that late answer must neither notify nor register a new poll.
  it('stops polling on dispose, and an answer landing afterwards notifies nobody and starts no poll', async () => {
    const { ride: active, counts } = await polling();
    let release: (response: Response) => void = () => undefined;
    answer(() => new Promise<Response>((resolve) => (release = resolve)));
    const check = active.checkActive();
    await settle();
    active.dispose();
    expect(scheduler.keys).toEqual([]);
    release(new Response(JSON.stringify({ ...RIDE, status: 'accepted' }), { status: 200 }));
    await check;
    // The count was reset by the helper, so 0 covers everything since the poll began.
    expect([counts.notified, scheduler.keys]).toEqual([0, []]);
  });
});

// A ride counts as in progress unless its status is known to end it. An empty or unknown status
// therefore still counts as active, so a new backend status does not make a running ride
// disappear.
describe('ActiveRideController.isActiveNonTerminal', () => {
  it('holds for a stored course whose status is not known yet', async () => {
    await storeCourse();
    uid = undefined;
    const { ride: active } = controller();
    // Loads the stored course directly, without a check, so no answer has supplied a status yet.
    await active.loadCourseState();
    expect([active.status, active.isActiveNonTerminal]).toEqual(['', true]);
  });

  it.each([
    ['pending', true],
    ['accepted', true],
    ['a status the app does not know', true],
    ['completed', false],
    ['cancelled', false],
  ])('after a poll reporting %s is %s', async (status, expected) => {
    ride();
    const { ride: active } = controller();
    // The check adopts a searching ride first, so the status under test reaches the controller
    // through a poll.
    await active.checkActive();
    ride({ status });
    await nextPoll();
    expect(active.isActiveNonTerminal).toBe(expected);
  });
});
