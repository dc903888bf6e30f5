/*
 * Drives the ride search controller through whole searches, from the first poll to an overlay, a
 * screen change or a silent end, with timers moved by hand. The set-up joins the real course state
 * and the real terminal handler to a fake backend, in-memory preferences and a recording
 * navigator, so effects on the course pass through production code. A test sets the answer for a
 * path, starts or resumes a search, lets time pass, then compares the recorded overlays,
 * navigations and request counts. Answers must be in place before the search starts, because the
 * first poll goes out at once. Tests that leave a search polling usually dispose of the controller
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRENCH } from '../core/l10n/translations.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import type { PreferenceValue } from '../platform/preference-store.ts';
import { CourseState } from './course-state.ts';
import { RIDE_SEARCH_POLL_MS, RideSearchController, decodeSearchedRide, rideAssignedArgs } from './ride-search-controller.ts';
import { RideTerminalHandler } from './ride-terminal-handler.ts';
import { FakeRideApi } from './test-support/fake-ride-api.ts';
import { RecordingNavigator } from './test-support/recording-navigator.ts';

/**
 * Polling and resuming both ask for this path, so its request count tells how many times the
 * backend was asked about the ride.
 */
const ACTIVE = '/rides/active';
/**
 * The order matters: the last point's address becomes the course destination, so tests expect the
 * airport there.
 */
const POINTS = [
  { address: 'Gare maritime', lat: -17.535, lng: -149.569 },
  { address: 'Aéroport de Faa’a', lat: -17.556, lng: -149.611 },
];

/**
 * Builds a fresh set of collaborators per test. The stored values are in the preferences before
 * the course state is initialised, which is how a test begins with a ride kept from an earlier
 * run, for example current_ride_id set to r1.
 */
async function setUp(stored: Readonly<Record<string, PreferenceValue>> = {}) {
  const api = new FakeRideApi();
  const preferences = new MemoryPreferences(stored);
  const course = new CourseState(() => preferences);
  await course.init();
  const router = new RecordingNavigator();
  const navigations = router.navigations;
  const bars: string[] = [];
  const shown: string[] = [];
  const noAnswerPhones: string[] = [];
  // Replaced each time the dialog is shown. The returned acknowledge is a wrapper that reads this
  // variable when called; returning the variable itself would hand out the initial function, which
  // does nothing.
  let acknowledgeNoAnswer: () => void = () => undefined;
  const terminal = new RideTerminalHandler({
    router,
    course,
    messenger: { show: (bar) => bars.push(bar.message) },
    locale: { tr: (key) => FRENCH[key] },
    // The promise stays pending until the test acknowledges it, as a dialog does while it is open,
    // so what happens before and after the OK can be checked separately.
    showNoAnswer: (phone) => {
      noAnswerPhones.push(phone);
      return new Promise<void>((resolve) => (acknowledgeNoAnswer = resolve));
    },
  });
  // The route is fixed here, not taken from backend answers: a found driver leads to these points,
  // 12.4 km and 18 minutes whatever the ride answer contains.
  const controller = new RideSearchController({
    api,
    course,
    router,
    terminal,
    assigned: rideAssignedArgs(POINTS, 12.4, 18),
    overlays: {
      // Each overlay call leaves one word in a shared list, so comparisons check the order and the
      // repetitions as well as which overlays appeared.
      showSearch: () => shown.push('search'),
      showNoDriver: (rideId) => shown.push(`no-driver ${rideId}`),
      showNoDriverFinal: () => shown.push('final'),
      removeOverlays: () => shown.push('removed'),
    },
  });
  // Kept as a mutable object because the controller looks at mounted again after its awaits; a
  // test sets it to false to play a form that closes while a request is under way.
  const context = { mounted: true };
  return { api, course, preferences, controller, context, navigations, bars, shown, noAnswerPhones, acknowledge: () => acknowledgeNoAnswer() };
}

/**
 * Moves time by one polling period, 3,000 ms. The async variant also lets promise callbacks run,
 * so the poll fired by the interval can handle its answer before the test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(RIDE_SEARCH_POLL_MS);
/** Lets the first poll, started at once, settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a controller calls setInterval; an interval made on the
// real clock would not move with tick.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('decodeSearchedRide', () => {
  it('applies the defaults and reads the second spellings', () => {
    // With no fields at all, the step falls back to 1 and the island to tahiti, the pair for which
    // a wider search is offered.
    expect(decodeSearchedRide({})).toEqual({ id: '', status: '', searchStep: 1, ile: 'tahiti', driverNom: '', driverPhoto: '', driverPhone: '' });
    expect(decodeSearchedRide({ id: 'r1', status: 'no_driver', search_step: 2, ile: 'moorea', driver_phone: '+68987000000' })).toMatchObject({
      searchStep: 2,
      ile: 'moorea',
      driverPhone: '+68987000000',
    });
    // When both spellings are present the first one listed in the decoder wins, hence 3 and not 2.
    // A null id and a numeric status are read as empty text rather than failing.
    expect(decodeSearchedRide({ searchStep: 3, search_step: 2, id: null, status: 7 })).toMatchObject({ searchStep: 3, id: '', status: '' });
  });

  it('reads no ride out of an answer that is not an object', () => {
    // Undefined differs from a ride with empty fields: a poll that gets undefined returns before
    // recording a status, so the next poll starts from the same state.
    expect(decodeSearchedRide([{ id: 'r1' }])).toBeUndefined();
    expect(decodeSearchedRide('cancelled')).toBeUndefined();
    expect(decodeSearchedRide(undefined)).toBeUndefined();
  });

  it('takes the last point as destination', () => {
    // Minutes are cut, not rounded: 7.9 becomes 7.
    expect(rideAssignedArgs(POINTS, 3, 7.9)).toMatchObject({ destination: 'Aéroport de Faa’a', dureeMinutes: 7 });
    expect(rideAssignedArgs([], 0, 0).destination).toBe('');
  });
});

describe('RideSearchController: no driver', () => {
  // Step and island together choose the overlay. A missing step counts as 1 and a missing island
  // as tahiti, so the row without fields still offers the wider search, while moorea at step 1
  // goes straight to the final overlay.
  it.each([
    ['step 1 on Tahiti offers the wider search', { searchStep: 1, ile: 'tahiti' }, 'no-driver r1'],
    ['no step at all counts as step 1', {}, 'no-driver r1'],
    ['the second spelling of the step is read', { search_step: 2 }, 'final'],
    ['step 2 is final', { searchStep: 2 }, 'final'],
    ['Moorea is final at once', { searchStep: 1, ile: 'moorea' }, 'final'],
  ])('%s', async (_, fields, overlay) => {
    const { api, controller, context, shown } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', ...fields } });
    controller.startSearch(context, 'r1');
    await settle();
    expect(shown).toEqual(['search', overlay]);
    // Having no driver does not end the polling, so a later change of status is still noticed
    // behind the overlay.
    expect(controller.polling).toBe(true);
    controller.dispose();
  });

  it('acts on a status once per polling run, and again after a wider search', async () => {
    const { api, controller, context, shown } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 1 } });
    controller.startSearch(context, 'r1');
    await settle();
    await tick();
    await tick();
    expect(shown).toEqual(['search', 'no-driver r1']);
    // One poll at the start plus two ticks make three requests, yet the overlay appears once,
    // because a status equal to the last one seen is skipped.
    expect(api.count(ACTIVE)).toBe(3);

    api.answer('/rides/r1/search-further', { json: { ok: true } });
    // Changed before the wider search is sent: the new polling run forgets the last status and
    // polls at once, so an answer still saying no_driver would bring the first overlay back.
    api.answer(ACTIVE, { json: { id: 'r1', status: 'searching' } });
    await controller.searchFurther(context, 'r1');
    await settle();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 2 } });
    await tick();
    expect(shown).toEqual(['search', 'no-driver r1', 'search', 'final']);
    expect(api.count('/rides/r1/search-further', 'POST')).toBe(1);
    controller.dispose();
  });

  it('a failed wider search still shows the search and polls again', async () => {
    const { api, controller, context, shown } = await setUp();
    // The failure is swallowed, and the search overlay and a new polling run follow as they would
    // after a success. No search was started before, so the single poll counted below comes from
    // that run.
    api.answer('/rides/r1/search-further', { fail: new TypeError('offline') });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'broadcast' } });
    await controller.searchFurther(context, 'r1');
    await settle();
    expect(shown).toEqual(['search']);
    expect(api.count(ACTIVE)).toBe(1);
    controller.dispose();
  });

  it('sends one wider search for three quick taps, and takes another once the first has been answered', async () => {
    const { api, controller, context, shown } = await setUp();
    api.answer('/rides/r1/search-further', { json: {} });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'searching' } });
    api.hold('/rides/r1/search-further');
    // Each call runs synchronously up to its first await, so the first tap raises the flag before
    // the second is made. The other two return without a request and without showing the overlay
    // again, which leaves a single search entry.
    const taps = [controller.searchFurther(context, 'r1'), controller.searchFurther(context, 'r1'), controller.searchFurther(context, 'r1')];
    expect(controller.searchingFurther).toBe(true);
    api.release('/rides/r1/search-further');
    await Promise.all(taps);
    expect([api.count('/rides/r1/search-further', 'POST'), controller.searchingFurther, shown]).toEqual([1, false, ['search']]);
    await controller.searchFurther(context, 'r1');
    expect(api.count('/rides/r1/search-further', 'POST')).toBe(2);
    controller.dispose();
  });

  it('takes a wider search again after one that failed', async () => {
    const { api, controller, context } = await setUp();
    api.answer('/rides/r1/search-further', { fail: new TypeError('offline') });
    await controller.searchFurther(context, 'r1');
    // The flag is lowered whether the request succeeds or fails; otherwise one lost connection
    // would block later taps.
    expect(controller.searchingFurther).toBe(false);
    await controller.searchFurther(context, 'r1');
    expect(api.count('/rides/r1/search-further', 'POST')).toBe(2);
    controller.dispose();
  });

  it('drops the answer of a poll from before the wider search', async () => {
    const { api, controller, context, shown } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 1 } });
    controller.startSearch(context, 'r1');
    await settle();
    api.hold(ACTIVE);
    // This poll belongs to run 1 and is still waiting when the wider search starts run 2. Its
    // answer is dropped because the run numbers differ; without that check, its no_driver would
    // cover the new search with the old overlay.
    await tick();
    api.answer('/rides/r1/search-further', { json: {} });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'searching' } });
    await controller.searchFurther(context, 'r1');
    await settle();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 1 } });
    api.release(ACTIVE);
    await settle();
    expect(shown).toEqual(['search', 'no-driver r1', 'search']);
    controller.dispose();
  });
});

describe('RideSearchController: driver found and ends', () => {
  it('a driver found stores the course and goes to the waiting screen once', async () => {
    const { api, controller, context, course, navigations, shown } = await setUp({ current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'assigned' } });
    controller.startSearch(context, 'r1');
    await settle();
    // Polling stops before the course is stored, so this extra period must bring neither a second
    // request nor a second navigation.
    await tick();
    expect(shown).toEqual(['search', 'removed']);
    expect(controller.polling).toBe(false);
    expect(api.count(ACTIVE)).toBe(1);
    expect(navigations).toEqual([{ path: '/waiting-driver', extra: { points: POINTS, distance_km: 12.4, duree_minutes: 18 } }]);
    expect({ active: course.isActive, destination: course.destination, km: course.distanceKm, min: course.dureeMinutes }).toEqual({
      active: true,
      destination: 'Aéroport de Faa’a',
      km: 12.4,
      min: 18,
    });
    expect(course.points).toEqual(POINTS);
  });

  it('stores the course but does not navigate when the form is gone meanwhile', async () => {
    const { api, controller, context, course, navigations } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'accepted' } });
    api.hold(ACTIVE);
    controller.startSearch(context, 'r1');
    // The form closes before the held answer arrives. The poll checks mounted before it looks at
    // the status, so the course is not marked active and no screen is opened.
    context.mounted = false;
    api.release(ACTIVE);
    await settle();
    expect(navigations).toEqual([]);
    expect(course.isActive).toBe(false);
  });

  it('another ride being current ends the search silently', async () => {
    const { api, controller, context, navigations, shown } = await setUp();
    // The id is compared before the status, so the completed state of r2 is not taken for the end
    // of r1: the timer stops, and no overlay, message or screen follows.
    api.answer(ACTIVE, { json: { id: 'r2', status: 'completed' } });
    controller.startSearch(context, 'r1');
    await settle();
    await tick();
    expect(controller.polling).toBe(false);
    expect(api.count(ACTIVE)).toBe(1);
    expect(shown).toEqual(['search']);
    expect(navigations).toEqual([]);
  });

  it('a 404 is a cancelled ride: red message and home', async () => {
    const { api, controller, context, navigations, bars, shown } = await setUp();
    // No answer was set for the active ride, which the fake reports as a 404. The poll turns that
    // into a cancelled ride with the searched id and sends it down the same path as a cancellation
    // told by the backend.
    controller.startSearch(context, 'r1');
    await settle();
    expect(bars).toEqual(['Course annulée']);
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
    expect(shown).toEqual(['search', 'removed']);
    // The id is cleared by the callback handed to the terminal handler, which also removes the
    // overlays.
    expect(controller.rideId).toBe('');
    expect(controller.polling).toBe(false);
    expect(api.count(ACTIVE)).toBe(1);
  });

  // None of these stops the timer or records a status. A 500 is not the 404 that means cancelled,
  // and a list is not decoded even when it holds the word cancelled, so the next poll acts
  // normally.
  it.each([
    ['a network failure', { fail: new TypeError('Failed to fetch') }],
    ['a server error', { status: 500 }],
    ['an answer that is not an object', { json: ['cancelled'] }],
  ])('skips %s and polls again', async (_, failure) => {
    const { api, controller, context, shown, navigations } = await setUp();
    api.answer(ACTIVE, failure);
    controller.startSearch(context, 'r1');
    await settle();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver' } });
    await tick();
    expect(shown).toEqual(['search', 'no-driver r1']);
    expect(navigations).toEqual([]);
    controller.dispose();
  });

  it('completed remembers the driver and opens the rating screen with origin "home"', async () => {
    const { api, controller, context, course, navigations } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'completed', driverNom: 'Teva', driverPhoto: '' } });
    controller.startSearch(context, 'r1');
    await settle();
    expect(navigations).toEqual([{ path: '/rate-driver', extra: { from: 'home' } }]);
    // The driver is stored before the terminal handler runs, so the details are already in the
    // course state when the rating screen opens.
    expect(course.driverNom).toBe('Teva');
    expect(course.driverPhoto).toBe('');
  });

  it('no answer shows the dialog with the phone; its OK clears the course and goes home', async () => {
    const { api, controller, context, course, navigations, noAnswerPhones, acknowledge } = await setUp({ course_en_cours: true, current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_answer', driver_phone: '87123456' } });
    controller.startSearch(context, 'r1');
    await settle();
    // The timer was stopped before the dialog opened, so another period must not open a second
    // one.
    await tick();
    expect(noAnswerPhones).toEqual(['87123456']);
    expect(navigations).toEqual([]);
    // The course stays active while the dialog is open; clearing it and going home wait for the
    // OK.
    expect(course.isActive).toBe(true);
    acknowledge();
    await settle();
    expect(course.isActive).toBe(false);
    expect(course.rideId).toBe('');
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
  });

  it('ignores a status outside the table and keeps polling', async () => {
    const { api, controller, context, shown, navigations } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'rejected' } });
    controller.startSearch(context, 'r1');
    await settle();
    await tick();
    expect(shown).toEqual(['search']);
    expect(navigations).toEqual([]);
    // The first poll and one tick make two requests. After dispose the count stays at two, which
    // shows that the interval is gone.
    expect(api.count(ACTIVE)).toBe(2);
    controller.dispose();
    await tick();
    expect(api.count(ACTIVE)).toBe(2);
  });

  it('shows nothing once the form is gone', async () => {
    const { api, controller, context, shown } = await setUp();
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver' } });
    api.hold(ACTIVE);
    controller.startSearch(context, 'r1');
    // An unmounted form silences the answer but does not stop the timer; dispose does that.
    context.mounted = false;
    api.release(ACTIVE);
    await settle();
    expect(shown).toEqual(['search']);
    controller.dispose();
  });
});

describe('RideSearchController: leaving and resuming', () => {
  it('exitToHome cancels the ride, clears the course and goes home', async () => {
    const { api, controller, context, course, navigations, shown } = await setUp({ course_en_cours: true, current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 2 } });
    // The cancel request fails on purpose: leaving must still clear the course, forget the ride
    // and go home.
    api.answer('/rides/r1/cancel', { fail: new TypeError('offline') });
    controller.startSearch(context, 'r1');
    await settle();
    await controller.exitToHome(context);
    await tick();
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([{ method: 'POST', path: '/rides/r1/cancel', body: { reason: '' } }]);
    expect(shown).toEqual(['search', 'final', 'removed']);
    expect({ active: course.isActive, rideId: course.rideId, controllerRide: controller.rideId }).toEqual({ active: false, rideId: '', controllerRide: '' });
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
    // The timer is stopped as the exit begins, so the tick above adds no poll to the first one.
    expect(api.count(ACTIVE)).toBe(1);
  });

  it('exitToHome without a ride sends no cancel but still goes home', async () => {
    const { api, controller, context, course, navigations } = await setUp({ course_en_cours: true });
    // Whether to cancel depends on the controller's own ride id, which is empty until a search
    // starts or resumes, and not on the course being marked active in the preferences.
    await controller.exitToHome(context);
    expect(api.calls).toEqual([]);
    expect(course.isActive).toBe(false);
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
  });

  // The no_driver row lists its overlay twice: resuming shows it once, and the first poll,
  // starting with no last status, shows it again. For searching and pending the poll adds no
  // overlay, and the last two statuses are not resumed at all.
  it.each([
    ['searching', ['search'], true],
    ['pending', ['search'], true],
    ['no_driver', ['no-driver r1', 'no-driver r1'], true],
    ['completed', [], false],
    ['scheduled', [], false],
  ])('resumes a stored ride in "%s"', async (status, overlays, polling) => {
    const { api, controller, context, shown } = await setUp({ current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status, searchStep: 1 } });
    await controller.resumeActiveSearch(context);
    await settle();
    expect(shown).toEqual(overlays);
    expect(controller.polling).toBe(polling);
    controller.dispose();
  });

  it.each(['assigned', 'accepted'])('a stored ride already "%s" goes on to the waiting screen with the route, marked active', async (status) => {
    const { api, controller, context, shown, course, navigations } = await setUp({ current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status } });
    await controller.resumeActiveSearch(context);
    await settle();
    // There is no search entry before the removal: a ride already taken goes straight to the
    // driver-found step without starting to poll.
    expect(shown).toEqual(['removed']);
    expect(controller.polling).toBe(false);
    expect([course.isActive, course.destination, course.points, course.distanceKm, course.dureeMinutes]).toEqual([true, 'Aéroport de Faa’a', POINTS, 12.4, 18]);
    expect(navigations).toEqual([{ path: '/waiting-driver', extra: { points: POINTS, distance_km: 12.4, duree_minutes: 18 } }]);
  });

  it('a stored ride that a driver took is not taken to the waiting screen once the form is gone', async () => {
    const { api, controller, context, navigations } = await setUp({ current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'assigned' } });
    // The check comes after the request and before the status is used, so even a ride with a
    // driver leaves the closed form alone.
    context.mounted = false;
    await controller.resumeActiveSearch(context);
    await settle();
    expect(navigations).toEqual([]);
  });

  it('a resumed "no_driver" of a later step turns into the final overlay on the first poll', async () => {
    const { api, controller, context, shown } = await setUp({ current_ride_id: 'r1' });
    api.answer(ACTIVE, { json: { id: 'r1', status: 'no_driver', searchStep: 2 } });
    await controller.resumeActiveSearch(context);
    await settle();
    // Resuming shows the wider-search overlay without looking at the step. The first poll does
    // look, finds step 2 and puts the final overlay in its place.
    expect(shown).toEqual(['no-driver r1', 'final']);
    controller.dispose();
  });

  // Without a stored id nothing is requested; with r1 stored, an active r9 is ignored. A 404 here
  // means that nothing is resumed, unlike during polling, where it counts as a cancelled ride.
  it.each([
    ['no stored ride', {}, { json: { id: 'r1', status: 'searching' } }],
    ['another ride is active', { current_ride_id: 'r1' }, { json: { id: 'r9', status: 'searching' } }],
    ['the request fails', { current_ride_id: 'r1' }, { status: 404 }],
  ])('does not resume when %s', async (_, stored, answer) => {
    const { api, controller, context, shown } = await setUp(stored);
    api.answer(ACTIVE, answer);
    await controller.resumeActiveSearch(context);
    await settle();
    expect(shown).toEqual([]);
    expect(controller.polling).toBe(false);
  });
});
