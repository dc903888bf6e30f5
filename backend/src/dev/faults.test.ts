/*
 * Checks fault injection from outside, through HTTP calls to a fresh test server for each test.
 * Rules are posted to the operator endpoint, then ordinary API calls show whether they are failed,
 * dropped, delayed or left alone. Delays run on the server's controllable clock, so a test moves
 * time forward itself instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rideRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const setFaults = (faults: unknown[]) => server.call('POST', '/_dev/faults', { body: { faults } });
const fare = () => server.call('GET', '/api/settings/fare');

/**
 * Polls in real time, every 5 ms, because the server handles requests in real time even though its
 * own clock stands still. It has no limit of its own; a condition that stays false ends with the
 * test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((done) => setTimeout(done, 5));
}

describe('fault injection', () => {
  it('fails the chosen share of the requests under a prefix with a 500, and leaves the others and the operator controls alone', async () => {
    // The second rule is accepted although it names the operator's own paths; the hit count of 0
    // below shows that it has no effect.
    expect((await setFaults([{ kind: 'fail', prefix: '/api/settings', share: 0.5 }, { kind: 'fail', prefix: '/_dev' }])).status).toBe(200);
    const answers = [await fare(), await fare(), await fare(), await fare()];
    // With a share of 0.5 the credit goes 0.5, 1.0 (hit, back to 0), 0.5, 1.0 (hit), so exactly
    // the second and fourth calls fail.
    expect(answers.map((answer) => answer.status)).toEqual([200, 500, 200, 500]);
    expect(answers[1]?.body).toEqual({ message: 'injected_fault' });
    expect((await server.call('GET', '/api/places/by-island/Tahiti')).status).toBe(200);
    expect((await server.call('GET', '/_dev/faults')).body).toEqual([
      { rule: { kind: 'fail', prefix: '/api/settings', share: 0.5 }, hits: 2 },
      { rule: { kind: 'fail', prefix: '/_dev' }, hits: 0 },
    ]);
    expect((await setFaults([])).status).toBe(200);
    expect((await fare()).status).toBe(200);
  });

  it('fails one route by its name, not the other routes under the same path', async () => {
    const token = await server.passenger('moana@example.com');
    const rideId = String(field((await server.call('POST', '/api/rides', { token, body: rideRequest() })).body, 'rideId'));
    await setFaults([{ kind: 'fail', route: 'POST /api/rides/:id/cancel' }]);
    expect(await server.call('POST', `/api/rides/${rideId}/cancel`, { token, body: {} })).toMatchObject({ status: 500, body: { message: 'injected_fault' } });
    // The fault is thrown in an onRequest hook, before the cancel handler runs, so the ride must
    // be unchanged.
    expect(server.context.rides.byId(rideId)?.status).not.toBe('cancelled');
    expect((await server.call('GET', '/api/rides/active', { token })).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await setFaults([{ kind: 'drop', prefix: '/api/settings/fare' }]);
    // No HTTP answer arrives at all, so the call itself rejects instead of returning a status.
    await expect(fare()).rejects.toThrow();
    expect((await server.call('GET', '/api/settings/islands')).status).toBe(200);
  });

  it('holds a delayed answer until its delay has passed', async () => {
    await setFaults([{ kind: 'delay', prefix: '/api/settings/fare', delayMs: 5_000 }]);
    const waiting = server.clock.pending();
    let answered = false;
    const answer = fare().then((result) => {
      answered = true;
      return result;
    });
    // The delay's timer must exist before the clock moves. Advancing too early would leave the
    // full 5,000 ms still to run and the answer would not come.
    await until(() => server.clock.pending() > waiting);
    server.clock.advance(4_999);
    // Real time for a wrongly early answer to arrive, one simulated millisecond before the delay
    // ends.
    await new Promise((done) => setTimeout(done, 20));
    expect(answered).toBe(false);
    server.clock.advance(1);
    expect((await answer).status).toBe(200);
  });

  it.each([
    [{ kind: 'fail', prefix: '/api', route: 'GET /api/me' }],
    [{ kind: 'fail' }],
    [{ kind: 'delay', prefix: '/api' }],
    [{ kind: 'fail', prefix: '/api', delayMs: 10 }],
    [{ kind: 'fail', prefix: '/api', share: 2 }],
    [{ kind: 'fail', prefix: 'api' }],
    [{ kind: 'explode', prefix: '/api' }],
  ])('refuses the rule %j', async (rule) => {
    expect(await setFaults([rule])).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    // The refused rule must not be in force either: several of these would otherwise match the
    // fare request.
    expect((await fare()).status).toBe(200);
  });

  it('is not there without the operator controls', async () => {
    const plain = await startTestServer({ devControls: false });
    try {
      // Sets the rule directly on the injector, since the /_dev/ endpoint is not used here; the
      // request still succeeds because nothing applies the rules.
      plain.context.faults.set([{ kind: 'fail', prefix: '/api' }]);
      expect((await plain.call('GET', '/api/settings/fare')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
