/*
 * Runs MapsService over a real ApiClient whose fetch is a fake, so request bodies, the token and
 * failures pass through the client's own code. Each request is held open until the test answers
 * it, which lets a test look at what was sent while a route is still pending. The order is to ask,
 * flush, answer through calls, then await the route; awaiting an unanswered request would hang.
 * The cache key and the reading of the first route are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api-client.ts';
import { MapsService, directionsCacheKey, firstDirectionsRoute } from './maps-service.ts';

const A = { lat: -17.5334, lng: -149.5678 };
const B = { lat: -17.55, lng: -149.6 };
const W = { lat: -17.54, lng: -149.58 };

interface Call {
  readonly body: unknown;
  readonly authorization: string | null;
  /** Answers this request: a body and a status, or a network failure. */
  answer(body: unknown, status?: number): void;
  fail(): void;
}

/** A backend whose answers the test gives by hand, request by request. */
function setUp(): { maps: MapsService; calls: Call[] } {
  const calls: Call[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const body: unknown = await request.json();
    return new Promise<Response>((resolve, reject) => {
      // Recorded only after the body was read, which takes asynchronous steps: calls is still
      // empty right after directionsRoute returns, hence the flush in the tests.
      calls.push({
        body,
        authorization: request.headers.get('Authorization'),
        answer: (answer, status = 200) => resolve(new Response(JSON.stringify(answer), { status, headers: { 'Content-Type': 'application/json' } })),
        // fetch rejects with a TypeError when the network fails, whereas an error status still
        // resolves.
        fail: () => reject(new TypeError('network down')),
      });
    });
  };
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', token: async () => 'tok-7', fetch });
  return { maps: new MapsService(() => api), calls };
}

/** Lets the fake backend see the requests already sent. */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('MapsService', () => {
  it('sends the points in order, with the session token', async () => {
    const { maps, calls } = setUp();
    const route = maps.directionsRoute(A, B, [W]);
    await flush();
    expect(calls.map((call) => call.body)).toEqual([{ origin: A, destination: B, waypoints: [W] }]);
    expect(calls[0]?.authorization).toBe('Bearer tok-7');
    calls[0]?.answer({ routes: [{ geometry: 'abc', distance: 1200, duration: 300 }], code: 'Ok' });
    expect(await route).toEqual({ routes: [{ geometry: 'abc', distance: 1200, duration: 300 }], code: 'Ok' });
  });

  it('hands a prefetch over once, sharing its request while it runs', async () => {
    const { maps, calls } = setUp();
    maps.prefetchRoute(A, B);
    maps.prefetchRoute(A, B);
    const first = maps.directionsRoute(A, B, []);
    await flush();
    expect(calls).toHaveLength(1);
    calls[0]?.answer({ routes: [], from: 'prefetch' });
    expect(await first).toEqual({ routes: [], from: 'prefetch' });

    // The first call took the prefetch out of the map, so the same points now need a request of
    // their own.
    const second = maps.directionsRoute(A, B, []);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]?.answer({ from: 'second' });
    expect(await second).toEqual({ from: 'second' });
  });

  it('keeps the plain prefetch for a plain request when stops were added', async () => {
    const { maps, calls } = setUp();
    maps.prefetchRoute(A, B);
    const withStop = maps.directionsRoute(A, B, [W]);
    await flush();
    expect(calls.map((call) => call.body)).toEqual([
      { origin: A, destination: B, waypoints: [] },
      { origin: A, destination: B, waypoints: [W] },
    ]);
    calls[0]?.answer({ from: 'prefetch' });
    calls[1]?.answer({ from: 'stop' });
    expect(await withStop).toEqual({ from: 'stop' });
    // The omitted waypoints default to an empty list, which gives the key of the prefetch; its
    // settled promise is still in the map.
    expect(await maps.directionsRoute(A, B)).toEqual({ from: 'prefetch' });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['an error status', (call: Call) => call.answer({ message: 'internal_error' }, 500)],
    ['a network failure', (call: Call) => call.fail()],
    ['a list', (call: Call) => call.answer([{ routes: [] }])],
    ['null', (call: Call) => call.answer(null)],
  ])('gives no result for %s, also through a prefetch, once', async (_name, settle) => {
    const { maps, calls } = setUp();
    maps.prefetchRoute(A, B);
    await flush();
    // The prefetch settles before anything awaits it. An error is caught inside the service, so
    // the stored promise resolves to undefined instead of becoming an unhandled rejection.
    settle(calls[0]!);
    expect(await maps.directionsRoute(A, B, [])).toBeUndefined();
    // The undefined result was handed over once and removed, so a failed prefetch does not block a
    // later try.
    const again = maps.directionsRoute(A, B, []);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]?.answer({ routes: [] });
    expect(await again).toEqual({ routes: [] });
  });
});

describe('directionsCacheKey', () => {
  it('writes each number in its shortest exact form', () => {
    expect(directionsCacheKey(A, B, [])).toBe('-17.5334,-149.5678→-17.55,-149.6[]');
    expect(directionsCacheKey(A, B, [W, A])).toBe('-17.5334,-149.5678→-17.55,-149.6[-17.54,-149.58;-17.5334,-149.5678]');
  });

  it('tells apart coordinates that differ in the last bit', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary floating point; a key rounded to a few decimals
    // would merge it with 0.3.
    const near = { lat: 0.1 + 0.2, lng: 1 };
    expect(directionsCacheKey(near, B, [])).not.toBe(directionsCacheKey({ lat: 0.3, lng: 1 }, B, []));
    expect(directionsCacheKey(near, B, [])).toBe('0.30000000000000004,1→-17.55,-149.6[]');
  });
});

describe('firstDirectionsRoute', () => {
  // Only the first route counts. Fields of the wrong type fall back to their defaults one by one,
  // but a first entry that is not an object gives no route at all.
  it.each([
    [{ routes: [{ geometry: 'g', distance: 12340, duration: 1170 }, { geometry: 'other' }] }, { geometry: 'g', distance: 12340, duration: 1170 }],
    [{ routes: [{}] }, { geometry: '', distance: 0, duration: 0 }],
    [{ routes: [{ geometry: 7, distance: '12', duration: null }] }, { geometry: '', distance: 0, duration: 0 }],
    [{ routes: [] }, undefined],
    [{ routes: ['g'] }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (result, route) => {
    expect(firstDirectionsRoute(result)).toEqual(route);
  });
});
