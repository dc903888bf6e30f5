/*
 * Checks how a trip-history controller loads, caches, polls and sorts rides, without a real
 * backend or real waiting. A test sets answers on the fake backend, opens a controller through the
 * shared helper, starts it, then moves the fake clock and reads the lists, the request log or the
 * cache. The helper wires in objects that are rebuilt before each test, so controllers opened
 * within one test share a cache and a scheduler, which is how a second visit to the screen is
 * simulated. Those objects must exist before a controller is opened, and the opened controllers
 * are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api-exception.ts';
import { PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { FakeLifecycle } from '../../../platform/fake/fake-lifecycle.ts';
import { decodeHistoryRide } from '../../../ride/history-ride.ts';
import { PastRidesCache } from '../../../ride/past-rides-cache.ts';
import { sortPast, sortUpcoming, TripHistoryController, UPCOMING_POLL_KEY } from './trip-history-controller.ts';

/**
 * The union reduces to `unknown`, so the compiler does not tell failures apart; the fake does so
 * at run time with `instanceof Error`.
 */
type Answer = unknown | Error;

/** A backend of two list endpoints; `answers` may be changed between calls. */
class FakeApi {
  readonly calls: { path: string; query: Readonly<Record<string, string>> | undefined }[] = [];
  answers: Record<string, Answer> = { '/rides/history': [], '/rides/scheduled': [] };

  /**
   * The answer is looked up at call time, so a test can change it between two fetches. As the
   * function is async, a thrown Error reaches the caller as a rejected promise, like a failed
   * request.
   */
  get = async (path: string, options: { query?: Readonly<Record<string, string>> } = {}): Promise<unknown> => {
    this.calls.push({ path, query: options.query });
    const answer = this.answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  };

  count(path: string): number {
    return this.calls.filter((call) => call.path === path).length;
  }
}

const ride = (id: string, fields: Record<string, unknown> = {}) => ({ id, ...fields });
const ids = (rides: readonly { id: string }[]) => rides.map((r) => r.id);

let api: FakeApi;
let lifecycle: FakeLifecycle;
let scheduler: PollingScheduler;
let cache: PastRidesCache;
/**
 * An empty string stands for no signed-in passenger.
 */
let clientId: string;
let locale: { isFrench: boolean };
const controllers: TripHistoryController[] = [];

function open(): TripHistoryController {
  // `clientId` is read through a closure, so reassigning the variable also reaches controllers
  // already open. `api` and `locale` are handed over as objects, so after opening, tests must
  // change their properties rather than replace them.
  const controller = new TripHistoryController({ api, scheduler, clientId: async () => clientId, cache, locale });
  controllers.push(controller);
  return controller;
}

beforeEach(() => {
  // The polling interval and the cache's age both run on this fake clock.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 10, 12) });
  api = new FakeApi();
  locale = { isFrench: true };
  lifecycle = new FakeLifecycle();
  scheduler = new PollingScheduler(() => lifecycle);
  cache = new PastRidesCache();
  clientId = 'u1';
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so the next test starts
  // with none. Some tests have already disposed their controller, so `dispose` has to bear a
  // second call.
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.useRealTimers();
});

describe('TripHistoryController opening', () => {
  it('asks for the past rides with type=past and registers the upcoming poll', async () => {
    const controller = open();
    await controller.start();
    // Advancing by zero moves no time but lets pending promises and due timers run, so that the
    // first upcoming fetch has settled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.clientLoaded).toBe(true);
    expect(api.calls).toContainEqual({ path: '/rides/history', query: { type: 'past' } });
    expect(api.count('/rides/scheduled')).toBe(1);
    expect(scheduler.keys).toEqual([UPCOMING_POLL_KEY]);
    expect(controller.past.loading).toBe(false);
    expect(controller.upcoming.loading).toBe(false);
  });

  it('fetches nothing without a signed-in passenger', async () => {
    clientId = '';
    const controller = open();
    await controller.start();
    // Sixty seconds spans two polling periods, so a poll registered by mistake would show up in
    // the calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.clientLoaded).toBe(true);
    expect(api.calls).toEqual([]);
    expect(scheduler.keys).toEqual([]);
  });

  it('keeps the first five past rides as received', async () => {
    // Creation times rise with the index, so r0 to r4 are the oldest five. Sorting before cutting
    // would have kept r7 to r3 instead.
    api.answers['/rides/history'] = Array.from({ length: 8 }, (_, i) => ride(`r${i}`, { createdAt: 1_700_000_000 + i }));
    const controller = open();
    await controller.start();
    expect(ids(controller.past.rides)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    expect(ids(sortPast(controller.past.rides))).toEqual(['r4', 'r3', 'r2', 'r1', 'r0']);
  });

  it.each([
    ['an object', { rides: [ride('a')] }],
    ['null', null],
  ])('reads %s as an empty list', async (_, answer) => {
    api.answers['/rides/history'] = answer;
    const controller = open();
    await controller.start();
    expect(controller.past).toEqual({ rides: [], loading: false, error: undefined });
  });
});

describe('TripHistoryController past-rides cache', () => {
  it('serves a second visit within a minute without asking the backend', async () => {
    api.answers['/rides/history'] = [ride('a')];
    await open().start();
    api.answers['/rides/history'] = [ride('b')];
    // One second short of the limit: the next test shows that at 60 seconds the entry is no longer
    // used.
    vi.advanceTimersByTime(59_000);
    const second = open();
    await second.start();
    expect(api.count('/rides/history')).toBe(1);
    expect(ids(second.past.rides)).toEqual(['a']);
  });

  it.each([
    ['after a minute', () => vi.advanceTimersByTime(60_000)],
    ['for another passenger', () => (clientId = 'u2')],
    ['once emptied by a rating', () => cache.clear()],
  ])('asks the backend again %s', async (_, change) => {
    api.answers['/rides/history'] = [ride('a')];
    await open().start();
    api.answers['/rides/history'] = [ride('b')];
    // Each change must be enough by itself to cause a second request, and it has to happen between
    // the two visits.
    change();
    const second = open();
    await second.start();
    expect(api.count('/rides/history')).toBe(2);
    expect(ids(second.past.rides)).toEqual(['b']);
  });

  it('goes past the cache on pull to refresh', async () => {
    api.answers['/rides/history'] = [ride('a')];
    const controller = open();
    await controller.start();
    api.answers['/rides/history'] = [ride('b')];
    // No time has passed since the first fetch, so the cached entry is still fresh and only a
    // deliberate bypass can bring 'b'. The new list must also replace the cached one.
    await controller.refreshPast();
    expect(ids(controller.past.rides)).toEqual(['b']);
    expect(ids(cache.read('u1') ?? [])).toEqual(['b']);
  });

  it('refreshes both lists after a change, the past one past its cache', async () => {
    const controller = open();
    await controller.start();
    api.answers['/rides/history'] = [ride('p')];
    api.answers['/rides/scheduled'] = [ride('s')];
    await controller.refreshAll();
    expect(ids(controller.past.rides)).toEqual(['p']);
    expect(ids(controller.upcoming.rides)).toEqual(['s']);
  });
});

describe('TripHistoryController upcoming poll', () => {
  it('fetches every 30 seconds and stops when disposed', async () => {
    const controller = open();
    await controller.start();
    await vi.advanceTimersByTimeAsync(0);
    api.answers['/rides/scheduled'] = [ride('s1')];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.count('/rides/scheduled')).toBe(2);
    expect(ids(controller.upcoming.rides)).toEqual(['s1']);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(api.count('/rides/scheduled')).toBe(2);
    expect(scheduler.keys).toEqual([]);
  });

  it('does not notify when a tick brings the same list', async () => {
    api.answers['/rides/scheduled'] = [ride('s1', { status: 'scheduled' })];
    const controller = open();
    await controller.start();
    await vi.advanceTimersByTimeAsync(0);
    const listener = vi.fn();
    // Added after the first list is in, so that only later ticks are counted. An unchanged tick
    // must stay silent from start to end, and a changed one notifies once, not once for loading
    // and again for the result.
    controller.addListener(listener);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listener).not.toHaveBeenCalled();
    api.answers['/rides/scheduled'] = [ride('s1', { status: 'assigned' })];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('TripHistoryController failures', () => {
  it.each([
    ['a known refusal gives its message', new ApiException(404, 'not_found'), true, "Cette information n'existe plus."],
    ['an unknown refusal gives no code', new ApiException(500, 'http_500'), false, 'The service ran into an error. Try again in a moment.'],
    ['a network failure says so', new TypeError('Failed to fetch'), true, 'Connexion impossible. Vérifie ta connexion internet.'],
  ])('%s', async (_, failure, isFrench, message) => {
    locale.isFrench = isFrench;
    api.answers['/rides/history'] = failure;
    const controller = open();
    // `start` resolves even when the fetch fails: the failure ends up in the list's `error`.
    await controller.start();
    expect(controller.past).toEqual({ rides: [], loading: false, error: message });
  });

  it('keeps the list shown when a later fetch fails, and clears the error on the next success', async () => {
    api.answers['/rides/scheduled'] = [ride('s1')];
    const controller = open();
    await controller.start();
    await vi.advanceTimersByTimeAsync(0);
    api.answers['/rides/scheduled'] = new ApiException(503, 'client_disabled');
    await controller.fetchUpcoming();
    expect(controller.upcoming).toMatchObject({ error: 'Le service est en pause. Réessaie plus tard.' });
    expect(ids(controller.upcoming.rides)).toEqual(['s1']);
    api.answers['/rides/scheduled'] = [ride('s2')];
    await controller.fetchUpcoming();
    expect(controller.upcoming).toMatchObject({ error: undefined });
    expect(ids(controller.upcoming.rides)).toEqual(['s2']);
  });

  it('ignores an answer that arrives after the screen went', async () => {
    let release: (value: unknown) => void = () => undefined;
    api.answers['/rides/history'] = undefined;
    const controller = open();
    api.get = async () => new Promise((resolve) => (release = resolve));
    const started = controller.start();
    // Lets `start` get past awaiting the client id and send its request; until then `release` is
    // still the no-op.
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    release([ride('late')]);
    await started;
    expect(controller.past.rides).toEqual([]);
    expect(cache.read('u1')).toBeUndefined();
  });

  it('applies only the newest of two overlapping past requests', async () => {
    const releases: ((value: unknown) => void)[] = [];
    const controller = open();
    // Only past requests are held back, so index 0 belongs to `start` and index 1 to the refresh.
    api.get = async (path: string) => (path === '/rides/history' ? new Promise((resolve) => releases.push(resolve)) : []);
    const started = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    const refreshed = controller.refreshPast();
    // The newer request is answered first, and the older answer must then be dropped. This relies
    // on `refreshPast` sending its request before it returns; otherwise there is no second
    // resolver yet and the await below never ends.
    releases[1]?.([ride('new')]);
    await refreshed;
    releases[0]?.([ride('old')]);
    await started;
    expect(ids(controller.past.rides)).toEqual(['new']);
  });
});

describe('sorting', () => {
  const at = (id: string, fields: Record<string, unknown>) => decodeHistoryRide(ride(id, fields));

  it('puts past rides newest first and reservations soonest first, falling back to the creation time', () => {
    const rides = [
      at('a', { createdAt: 100, scheduledFor: 5_000 }),
      at('b', { createdAt: 300 }),
      at('c', { createdAt: 200, scheduledFor: 1_000 }),
    ];
    // Past rides go by creation time: 300, 200, 100. Reservations go by scheduled time, where b
    // falls back to its creation time: 300, 1000, 5000. The two orders match although their keys
    // differ.
    expect(ids(sortPast(rides))).toEqual(['b', 'c', 'a']);
    expect(ids(sortUpcoming(rides))).toEqual(['b', 'c', 'a']);
  });

  it('leaves rides without a timestamp where they are against the others', () => {
    // Counting a missing time as 0 would put y first among past rides, and counting it as latest
    // would put y first among reservations, so the two checks together rule out both.
    const rides = [at('x', {}), at('y', { createdAt: 1 })];
    expect(ids(sortPast(rides))).toEqual(['x', 'y']);
    expect(ids(sortUpcoming(rides))).toEqual(['x', 'y']);
  });

  it('does not change the list it is given', () => {
    const rides = [at('a', { createdAt: 1 }), at('b', { createdAt: 2 })];
    // Newest first would be b, a, so an in-place sort would show in the original list.
    sortPast(rides);
    expect(ids(rides)).toEqual(['a', 'b']);
  });
});
