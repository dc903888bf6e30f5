/*
 * Drives the feed of FareCalculator through a PollingScheduler and an ApiClient whose fetch
 * records each request and answers from a mutable Backend object. A test sets the answer or
 * status, listens, and moves fake time on: settle lets queued microtasks and the first fetch
 * finish, and 60 seconds bring the next poll. The cases fix who hears which settings, when the
 * poll exists, and what is kept after a failed fetch or the last listener's leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingScheduler } from '../core/polling/polling-scheduler.ts';
import { ApiClient } from '../api/api-client.ts';
import { FakeLifecycle } from '../platform/fake/fake-lifecycle.ts';
import { DEFAULT_FARE_SETTINGS, FARE_SETTINGS_POLL_KEY, FareCalculator, type FareSettings } from './fare-calculator.ts';

interface Backend {
  /** What the next GET /settings/fare answers: a body, or a status to refuse with. */
  answer: unknown;
  status: number;
  readonly requests: Request[];
}

function setUp(): { calculator: FareCalculator; scheduler: PollingScheduler; backend: Backend } {
  const backend: Backend = { answer: {}, status: 200, requests: [] };
  // Reads backend at the time of the call, so a changed answer or status counts from the next
  // request on. Building a Request from both arguments lets a test look at the final URL and
  // headers.
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    backend.requests.push(new Request(input, init));
    return new Response(JSON.stringify(backend.answer), { status: backend.status, headers: { 'Content-Type': 'application/json' } });
  };
  // A token is available here, so a request without an Authorization header shows that the
  // calculator asked for none, not that there was none to send.
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', token: async () => 'tok-1', fetch });
  const lifecycle = new FakeLifecycle();
  const scheduler = new PollingScheduler(() => lifecycle);
  return { calculator: new FareCalculator({ api: () => api, scheduler: () => scheduler }), scheduler, backend };
}

/** Lets queued steps and the fake backend's answers run. */
const settle = async (): Promise<void> => {
  // The async form also lets promise callbacks run, which a fetch that passes through several
  // awaits needs before its result reaches the listeners.
  await vi.advanceTimersByTimeAsync(0);
};

describe('FareCalculator feed', () => {
  // Fake time has to be in place before a test listens, or the 60-second poll would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the first listener the current settings after subscribing, then each fetched set', async () => {
    const { calculator, backend } = setUp();
    backend.answer = { baseFare: 1500 };
    const seen: FareSettings[] = [];
    calculator.feed.listen((settings) => seen.push(settings));
    // Still empty, because the current settings are delivered in a microtask: listen returns its
    // cancel function before the listener is first called.
    expect(seen).toEqual([]);
    await settle();
    expect(seen.map((s) => s.baseFare)).toEqual([1000, 1500]);
    // The very object, not an equal one: until a fetch succeeds the calculator hands out the
    // shared frozen defaults.
    expect(seen[0]).toBe(DEFAULT_FARE_SETTINGS);

    backend.answer = { baseFare: 1600 };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.map((s) => s.baseFare)).toEqual([1000, 1500, 1600]);
    expect(calculator.current.baseFare).toBe(1600);
  });

  it('gives a second listener the current settings too, once, without a new fetch', async () => {
    const { calculator, backend } = setUp();
    backend.answer = { baseFare: 1500 };
    const first: number[] = [];
    const second: number[] = [];
    calculator.feed.listen((settings) => first.push(settings.baseFare));
    await settle();
    calculator.feed.listen((settings) => second.push(settings.baseFare));
    await settle();
    // The second listener starts at 1500 and never sees 1000, since the fetch had replaced the
    // defaults before it came. Only the first listener registers the poll, so there is still one
    // request.
    expect([first, second, backend.requests.length]).toEqual([[1000, 1500], [1500], 1]);
  });

  it('tells nothing to a listener cancelled before it was set up', async () => {
    const { calculator } = setUp();
    const seen: FareSettings[] = [];
    calculator.feed.listen(() => undefined);
    // The trailing call cancels at once, before the queued microtask runs; that microtask finds
    // its entry gone from the set and stays silent. The other listener keeps the poll alive, so
    // the fetched settings must pass this one by as well.
    calculator.feed.listen((settings) => seen.push(settings))();
    await settle();
    expect(seen).toEqual([]);
  });

  it('asks for the fare without a bearer token', async () => {
    const { calculator, backend } = setUp();
    calculator.feed.listen(() => undefined);
    await settle();
    expect(backend.requests).toHaveLength(1);
    expect(new URL(backend.requests[0]!.url).pathname).toBe('/api/settings/fare');
    expect(backend.requests[0]!.headers.get('Authorization')).toBeNull();
  });

  it('keeps one poll while there are listeners and none afterwards', async () => {
    const { calculator, scheduler, backend } = setUp();
    const stopFirst = calculator.feed.listen(() => undefined);
    const stopSecond = calculator.feed.listen(() => undefined);
    await settle();
    expect(scheduler.keys).toEqual([FARE_SETTINGS_POLL_KEY]);
    expect(backend.requests).toHaveLength(1);

    stopFirst();
    // Cancelling twice must count once: the other listener is still there, and its poll has to
    // survive the repeated call.
    stopFirst();
    expect(scheduler.keys).toEqual([FARE_SETTINGS_POLL_KEY]);
    stopSecond();
    expect(scheduler.keys).toEqual([]);
    // Two full periods pass without another request, so the poll has really stopped and not just
    // lost its key.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(backend.requests).toHaveLength(1);
  });

  it('starts a later first listener from the last fetched settings and polls again', async () => {
    const { calculator, scheduler, backend } = setUp();
    backend.answer = { baseFare: 1700 };
    // Listens and leaves in one go. The poll is cancelled, but the fetch it had started still
    // stores 1700 as the current settings.
    calculator.feed.listen(() => undefined)();
    await settle();
    // With the next fetch refused, 1700 can only come from the kept settings; the count of two
    // requests shows that the new poll did ask.
    backend.status = 503;
    const seen: number[] = [];
    calculator.feed.listen((settings) => seen.push(settings.baseFare));
    await settle();
    expect(seen).toEqual([1700]);
    expect(scheduler.keys).toEqual([FARE_SETTINGS_POLL_KEY]);
    expect(backend.requests).toHaveLength(2);
  });

  // The refusal carries a body that would decode well, so the status alone must rule it out. The
  // list and the number arrive with status 200 and are turned down because they are not JSON
  // objects; otherwise fromMap would replace 1200 with the default 1000.
  it.each([
    ['a refusal', 500, { baseFare: 9 }],
    ['a list', 200, [{ baseFare: 9 }]],
    ['a number', 200, 42],
  ])('keeps the previous settings and says nothing on %s', async (_name, status, answer) => {
    const { calculator, backend } = setUp();
    backend.answer = { baseFare: 1200 };
    const seen: number[] = [];
    calculator.feed.listen((settings) => seen.push(settings.baseFare));
    await settle();
    backend.status = status;
    backend.answer = answer;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([1000, 1200]);
    expect(calculator.current.baseFare).toBe(1200);
  });

  it('tells nobody once the only listener has left, yet keeps what the fetch brought', async () => {
    const { calculator, backend } = setUp();
    backend.answer = { baseFare: 1300 };
    const seen: FareSettings[] = [];
    calculator.feed.listen((settings) => seen.push(settings))();
    await settle();
    expect(seen).toEqual([]);
    // A fetch stores its settings before it looks for listeners, so the result is not lost when
    // nobody is left to be told.
    expect(calculator.current.baseFare).toBe(1300);
  });
});
