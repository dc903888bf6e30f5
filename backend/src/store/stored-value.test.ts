/*
 * Checks, through a running test server, what happens when a ride row is damaged after it was
 * stored. The helper books two rides over HTTP, alters the second directly in the database and
 * gives access to the captured log lines. The cases then set a stored-data failure, answered 500
 * and logged, against a malformed request, answered 400 with nothing logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rideRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer | undefined;
afterEach(async () => {
  // The server may be undefined if a test failed before it started; clearing the variable keeps a
  // later hook from closing the same server again.
  await server?.close();
  server = undefined;
});

/** A passenger with two rides, the newer one's row then broken as the case says; logs kept. */
async function withBrokenRide(breakRow: string): Promise<{ server: TestServer; token: string; broken: string; sound: string; logs: () => Record<string, unknown>[] }> {
  const written: string[] = [];
  const running = await startTestServer({ logLevel: 'error' }, { logStream: { write: (line) => written.push(line) } });
  // Kept before the first request, so that afterEach closes the server even when the set-up below
  // throws.
  server = running;
  const token = await running.passenger('moana@example.com');
  const sound = String(field((await running.call('POST', '/api/rides', { token, body: rideRequest({ isScheduled: true, scheduledFor: running.clock.now() + 3 * 3_600_000 }) })).body, 'rideId'));
  // The clock stands still unless moved, so without this step both rides would be booked at the
  // same instant.
  running.clock.advance(1_000);
  const broken = String(field((await running.call('POST', '/api/rides', { token, body: rideRequest() })).body, 'rideId'));
  // breakRow goes in as SQL text and must be a full assignment, such as passagers = 'deux'; only
  // the id is bound.
  running.context.db.prepare(`UPDATE rides SET ${breakRow} WHERE id = ?`).run(broken);
  return { server: running, token, broken, sound, logs: () => written.map((line): Record<string, unknown> => JSON.parse(line)) };
}

describe('a stored ride row that no longer reads', () => {
  it.each([
    ['points that are not JSON', "points = '[{\"lat\":'"],
    ['points of the wrong shape', `points = '[{"address": "Papeete", "lat": "nord"}]'`],
    ['a count stored as text', "passagers = 'deux'"],
  ])('with %s: the ride routes answer 500 with the error logged, the operator state leaves it out and counts it', async (_label, breakRow) => {
    const { server, token, broken, sound, logs } = await withBrokenRide(breakRow);

    for (const path of ['/api/rides/active', `/api/rides/${broken}/driver-location`]) {
      expect(await server.call('GET', path, { token })).toMatchObject({ status: 500, body: { message: 'internal_error' } });
    }
    const failures = logs().filter((line) => line['msg'] === 'request failed');
    // One entry for each of the two paths requested above.
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({ level: 50, err: { type: 'StoredDataError', stack: expect.stringContaining('StoredDataError') } });
    expect(JSON.stringify(logs())).not.toContain(token);

    const state = await server.call('GET', '/_dev/state');
    expect(state.status).toBe(200);
    const rides = field(state.body, 'rides');
    // The total still counts both rides, one is reported unreadable, and only the sound one is
    // listed.
    expect([field(rides, 'total'), field(rides, 'unreadable'), (field(rides, 'items') as { id: string }[]).map((ride) => ride.id)]).toEqual([2, 1, [sound]]);
  });

  it('still answers 400 validation_failed for a request that does not match, with nothing logged', async () => {
    // This assignment writes a valid text, so the row still reads and only the request is at
    // fault.
    const { server, token, logs } = await withBrokenRide("message = 'intact'");
    expect(await server.call('POST', '/api/rides', { token, body: rideRequest({ passagers: 'deux' }) })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    expect(logs()).toEqual([]);
  });
});
