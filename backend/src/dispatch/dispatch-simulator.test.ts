/*
 * Checks how rides move through their statuses, and how drivers move with them, by ordering over
 * HTTP and stepping the server's clock by hand. A typical test scripts an outcome, orders a ride,
 * walks the clock and then compares the statuses seen, the answers of the API or the server's own
 * stores. The script has to be in place before the order, because the simulator takes it when the
 * ride is created. The first group leaves the ride to the simulator, while the second moves it
 * through the /_dev routes and checks that no earlier plan interferes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { haversineMeters } from '../geo/geo.ts';
import type { RideStatus } from '../store/ride-store.ts';
import { MARINA_TAINA, mooreaRequest, PAPEETE_SEAFRONT, reservationRequest, rideRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

/**
 * Replaced before each test, so rides, scripts, waiting steps and clock time do not carry over
 * from one test to the next. The helpers below read both variables when they are called.
 */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.passenger('moana@example.com');
});
afterEach(() => server.close());

const script = (body: Record<string, unknown>) => server.call('POST', '/_dev/ride-script', { body });
/**
 * The default body is built anew for each call. The check on 201 makes a refused order fail here
 * rather than later, as a puzzling missing ride.
 */
async function order(body = rideRequest()): Promise<string> {
  const answer = await server.call('POST', '/api/rides', { token, body });
  expect(answer.status).toBe(201);
  return String(field(answer.body, 'rideId'));
}

/** Steps the clock and gives every status the ride went through, in order. */
function walk(rideId: string, ms: number): RideStatus[] {
  const seen: RideStatus[] = [];
  // Notes changes only: a status that lasts over several steps appears once, but one that returns
  // later, such as a second "searching", is listed again. A status that comes and goes within a
  // single 50 ms step is not seen.
  const note = (): void => {
    const status = server.context.rides.byId(rideId)?.status;
    if (status && seen[seen.length - 1] !== status) seen.push(status);
  };
  // Read before the clock moves, so the list starts with the status the ride already has. A second
  // walk on the same ride therefore begins where the first one ended.
  note();
  for (let t = 0; t < ms; t += 50) {
    server.clock.advance(50);
    note();
  }
  return seen;
}

const active = () => server.call('GET', '/api/rides/active', { token });
const location = (rideId: string) => server.call('GET', `/api/rides/${rideId}/driver-location`, { token });
const PICKUP = PAPEETE_SEAFRONT;
/**
 * Reads the store directly, so it still works when the API no longer gives a position. The
 * fallback of 0,0 is thousands of kilometres from Tahiti, so a check for "less than 1 metre" fails
 * instead of passing by accident.
 */
const driverPosition = (rideId: string) => server.context.drivers.byId(String(server.context.rides.byId(rideId)?.driverId))?.position ?? { lat: 0, lng: 0 };
const metresTo = (point: unknown, target: { lat: number; lng: number }): number => haversineMeters(point as { lat: number; lng: number }, target);
const DESTINATION = MARINA_TAINA;

describe('the simulated dispatch of an immediate ride', () => {
  // "no_driver" and "no_driver_twice" give the same list here, because they differ only in the
  // second search, which does not start until somebody asks for it.
  it.each([
    ['accepted', ['pending', 'searching', 'assigned', 'accepted']],
    ['completed', ['pending', 'searching', 'assigned', 'accepted', 'completed']],
    ['no_answer', ['pending', 'searching', 'assigned', 'accepted', 'no_answer']],
    ['no_driver', ['pending', 'searching', 'no_driver']],
    ['no_driver_twice', ['pending', 'searching', 'no_driver']],
    ['cancelled', ['pending', 'searching', 'cancelled']],
  ])('scripted "%s" goes through %j', async (outcome, statuses) => {
    await script({ outcome });
    const rideId = await order();
    expect(walk(rideId, 5000)).toEqual(statuses);
    expect(await active()).toMatchObject({ status: 200, body: { id: rideId, status: statuses[statuses.length - 1] } });
  });

  it('uses a script once, and only for the passenger it names', async () => {
    // This script names another passenger, so the first order has to pass over it and take the
    // unnamed one that follows.
    await script({ outcome: 'cancelled', email: 'someone@example.com' });
    await script({ outcome: 'no_driver' });
    const first = await order();
    expect(walk(first, 2000)).toEqual(['pending', 'searching', 'no_driver']);
    await server.call('POST', `/api/rides/${first}/cancel`, { token, body: { reason: '' } });
    const second = await order();
    // The unnamed script is used up and the other one is not for this passenger, so the second
    // ride follows the default outcome.
    expect(walk(second, 2000)).toEqual(['pending', 'searching', 'assigned', 'accepted']);
  });

  it.each([[3000], [2999.5]])('waits the scripted delay of %d ms before a driver takes the ride', async (delayMs) => {
    expect((await script({ outcome: 'accepted', delayMs })).status).toBe(200);
    const rideId = await order();
    // The scripted delay starts counting once the search has begun, and created() waits
    // searchStartMs before that. After exactly delayMs the ride is therefore still searching.
    server.clock.advance(delayMs);
    expect(server.context.rides.byId(rideId)?.status).toBe('searching');
    // These 200 ms must cover searchStartMs but end before acceptMs has also passed, otherwise the
    // ride would already be "accepted".
    server.clock.advance(200);
    expect(server.context.rides.byId(rideId)?.status).toBe('assigned');
  });

  it('finds a driver on the wider search after a first "no_driver"', async () => {
    await script({ outcome: 'no_driver' });
    const rideId = await order();
    walk(rideId, 1000);
    expect((await active()).body).toMatchObject({ status: 'no_driver', searchStep: 1, ile: 'tahiti' });
    expect(await server.call('POST', `/api/rides/${rideId}/search-further`, { token })).toMatchObject({ status: 200, body: { status: 'searching', searchStep: 2 } });
    // The wider search goes on with the plan kept from the first one. Its outcome is still
    // "no_driver", but that applies at searchStep 1 only, so at step 2 a driver takes the ride.
    expect(walk(rideId, 2000)).toEqual(['searching', 'assigned', 'accepted']);
  });

  it('ends with "no_driver" at step 2 for "no_driver_twice", and offers no third search', async () => {
    await script({ outcome: 'no_driver_twice' });
    const rideId = await order();
    walk(rideId, 1000);
    await server.call('POST', `/api/rides/${rideId}/search-further`, { token });
    expect(walk(rideId, 2000)).toEqual(['searching', 'no_driver']);
    expect((await active()).body).toMatchObject({ status: 'no_driver', searchStep: 2 });
    expect(await server.call('POST', `/api/rides/${rideId}/search-further`, { token })).toMatchObject({ status: 409, body: { message: 'not_searchable' } });
    // A miss at step 2 drops the plan, since no further search can use it.
    expect(server.context.dispatch.activePlans()).toBe(0);
  });

  it('offers no wider search on Moorea', async () => {
    await script({ outcome: 'no_driver' });
    const rideId = await order(mooreaRequest());
    walk(rideId, 1000);
    expect((await active()).body).toMatchObject({ status: 'no_driver', ile: 'moorea' });
    expect(await server.call('POST', `/api/rides/${rideId}/search-further`, { token })).toMatchObject({ status: 409, body: { message: 'not_searchable' } });
    // On Moorea the plan is dropped at the first "no_driver", unlike on Tahiti, where it is kept
    // for the wider search.
    expect(server.context.dispatch.activePlans()).toBe(0);
  });


  it('moves the driver step by step to the pick-up, where the driver waits', async () => {
    const rideId = await order();
    expect(await location(rideId)).toMatchObject({ status: 404, body: { message: 'no_position' } });
    // Long enough for the ride to be accepted, yet short enough that the driver is still on the
    // way when the samples below begin.
    walk(rideId, 900);
    expect(server.context.rides.byId(rideId)?.status).toBe('accepted');
    const distances: number[] = [];
    // The twelve samples are 100 ms apart, so the last is taken 1100 ms after the first; the
    // approach has to be over by then.
    for (let i = 0; i < 12; i++) {
      const answer = await location(rideId);
      expect(answer.status).toBe(200);
      distances.push(metresTo(answer.body, PICKUP));
      server.clock.advance(100);
    }
    expect(distances[0]).toBeGreaterThan(500);
    // Equal to its own descending sort means the driver never moves away from the pick-up. Equal
    // neighbours are allowed, which covers the driver waiting there at the end.
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(distances[distances.length - 1]).toBeLessThan(1);
    // More than five different distances rule out a driver who jumps to the pick-up in one or two
    // moves.
    expect(new Set(distances.map((d) => Math.round(d))).size).toBeGreaterThan(5);
  });

  it('drives a completed ride to its destination', async () => {
    await script({ outcome: 'completed' });
    const rideId = await order();
    walk(rideId, 4000);
    expect(server.context.rides.byId(rideId)?.status).toBe('completed');
    // The position comes from the store because the API stops giving it once the ride has ended,
    // as the next check shows.
    expect(metresTo(driverPosition(rideId), DESTINATION)).toBeLessThan(1);
    expect(await location(rideId)).toMatchObject({ status: 404 });
  });

  it('answers the driver with every field the waiting screen reads, and the photo as an absolute URL of this backend', async () => {
    const rideId = await order();
    walk(rideId, 1000);
    const body = (await active()).body as Record<string, unknown>;
    expect(body).toMatchObject({ status: 'accepted', driverId: expect.stringMatching(/^drv-/), driverNom: expect.any(String), driverVehicule: expect.any(String), driverPlaque: expect.any(String), driverPhone: expect.any(String), driverAverageRating: expect.any(Number) });
    expect(body['driverPhoto']).toBe(`${server.url}/media/drivers/${String(body['driverId'])}.svg`);
    // Fetches the address exactly as the app receives it, which proves that it is absolute and
    // that the server answers on it.
    const photo = await fetch(String(body['driverPhoto']));
    expect(photo.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(await photo.text()).toContain('<svg');
  });

  it('keeps an ended ride as the current one for a while so that the app sees how it ended, not once rated', async () => {
    await script({ outcome: 'completed' });
    const rideId = await order();
    walk(rideId, 3000);
    expect((await active()).body).toMatchObject({ id: rideId, status: 'completed' });
    await server.call('POST', `/api/rides/${rideId}/rating`, { token, body: { rating: 5, review: 'Parfait', tags: [] } });
    expect(await active()).toMatchObject({ status: 404, body: { message: 'no_active_ride' } });

    await script({ outcome: 'cancelled' });
    const cancelled = await order();
    walk(cancelled, 1000);
    expect((await active()).body).toMatchObject({ id: cancelled, status: 'cancelled' });
    // One millisecond more than the whole visible period, so the ride is out of sight wherever in
    // the walk above it ended.
    server.clock.advance(server.context.config.endedRideVisibleMs + 1);
    expect(await active()).toMatchObject({ status: 404 });
  });

  it('shows a ride still under way again once a reservation that went live after it has ended', async () => {
    const immediate = await order();
    walk(immediate, 1000);
    const reservation = String(field((await server.call('POST', '/api/rides', { token, body: reservationRequest(server.clock.now() + 2 * 3_600_000) })).body, 'rideId'));
    // The simulator makes no plan for a reservation when it is created, so the statuses are set by
    // hand. The immediate ride stays "accepted" meanwhile, and the ended reservation hides it
    // until it is rated.
    for (const status of ['assigned', 'accepted', 'completed']) await server.call('POST', `/_dev/rides/${reservation}/status`, { body: { status } });
    expect((await active()).body).toMatchObject({ id: reservation, status: 'completed' });
    await server.call('POST', `/api/rides/${reservation}/rating`, { token, body: { rating: 5, review: '', tags: [] } });
    expect(await active()).toMatchObject({ status: 200, body: { id: immediate, status: 'accepted' } });
  });

  it('lets the passenger order again once the search found no driver', async () => {
    await script({ outcome: 'no_driver' });
    // The first ride still holds its plan for a wider search at this point, and that must not
    // block a new order.
    walk(await order(), 1000);
    expect((await server.call('POST', '/api/rides', { token, body: rideRequest() })).status).toBe(201);
  });

  it('stops the plan when the passenger cancels', async () => {
    const rideId = await order();
    walk(rideId, 200);
    expect(await server.call('POST', `/api/rides/${rideId}/cancel`, { token, body: { reason: '' } })).toMatchObject({ status: 200, body: { status: 'cancelled' } });
    // Walks well past the time a search and an acceptance take, so a step left waiting would show
    // up as a second status.
    expect(walk(rideId, 3000)).toEqual(['cancelled']);
    expect(server.context.dispatch.activePlans()).toBe(0);
  });
});

describe('the operator moving a ride by hand', () => {
  it('walks a ride through every status with nothing moving on its own in between', async () => {
    const rideId = await order();
    const set = (status: string) => server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status } });
    for (const status of ['searching', 'no_driver', 'searching', 'assigned']) {
      expect((await set(status)).body).toMatchObject({ status });
      // A single entry means that no timer moved the ride: setting a status by hand has to end the
      // plan made when the ride was ordered.
      expect(walk(rideId, 3000)).toEqual([status]);
    }
    expect((await set('accepted')).body).toMatchObject({ status: 'accepted', driverId: expect.stringMatching(/^drv-/) });
    // Accepting by hand does start a new plan, but one whose outcome is "accepted": the driver
    // approaches while the status stays as it is.
    expect(walk(rideId, 3000)).toEqual(['accepted']);
    const placed = await server.call('POST', `/_dev/rides/${rideId}/driver`, { body: { lat: -17.54, lng: -149.57 } });
    expect(placed.status).toBe(200);
    expect((await location(rideId)).body).toMatchObject({ lat: -17.54, lng: -149.57 });
    await server.call('POST', `/_dev/rides/${rideId}/driver-offline`);
    expect(await location(rideId)).toMatchObject({ status: 404, body: { message: 'no_position' } });
    expect((await set('completed')).body).toMatchObject({ status: 'completed' });
  });

  it.each([
    ['placed', { lat: -17.56, lng: -149.59 }],
    ['taken offline', undefined],
  ])('keeps a driver %s by hand there, although the ride was on its way to the destination', async (_label, position) => {
    // With this outcome the ride would go on to "completed" by itself. Staying "accepted" for the
    // 3000 ms below thus shows that the operator's action ended the plan.
    await script({ outcome: 'completed' });
    const rideId = await order();
    walk(rideId, 900);
    expect(server.context.rides.byId(rideId)?.status).toBe('accepted');
    // The row without a position takes the driver offline, and the same value decides below
    // whether a position or a 404 is expected.
    await server.call('POST', position ? `/_dev/rides/${rideId}/driver` : `/_dev/rides/${rideId}/driver-offline`, { body: position });
    expect(walk(rideId, 3000)).toEqual(['accepted']);
    expect(await location(rideId)).toMatchObject(position ? { status: 200, body: position } : { status: 404 });
  });

  it('drives the driver from where it is to the pick-up at the profile speed, a position each step, accepting the ride, and stops there', async () => {
    const rideId = await order();
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'assigned' } })).status).toBe(200);
    // 0.009 degrees of latitude is about 1 km due north of the pick-up, which gives the drive a
    // known start.
    const start = { lat: PICKUP.lat + 0.009, lng: PICKUP.lng };
    await server.call('POST', `/_dev/rides/${rideId}/driver`, { body: start });
    expect((await server.call('POST', `/_dev/rides/${rideId}/drive-to-pickup`)).status).toBe(200);
    const away = metresTo(start, PICKUP);
    // Dividing km/h by 3.6 gives metres per second, and the second factor is the seconds between
    // two positions. At 36 km/h and 1000 ms, for instance, a step would be 10 m.
    const stepMetres = (server.context.config.timings.driveToPickupKmh / 3.6) * (server.context.config.timings.positionEveryMs / 1000);
    const distances: number[] = [];
    // Runs two steps beyond the computed distance, because the simulator rounds its number of
    // steps up and the arrival itself has to be sampled too.
    for (let elapsed = 0; elapsed <= (away / stepMetres + 2) * server.context.config.timings.positionEveryMs; elapsed += server.context.config.timings.positionEveryMs) {
      distances.push(metresTo(driverPosition(rideId), PICKUP));
      server.clock.advance(server.context.config.timings.positionEveryMs);
    }
    // Even steps, the last one ending at the pick-up: each at most a step at full speed.
    expect(away - (distances[1] ?? 0)).toBeGreaterThan(stepMetres * 0.95);
    // Rounding up makes the real steps slightly shorter than a full one: a road of 100.2 full
    // steps is driven in 101 steps of about 0.992 each. Hence the lower bound of 0.95 above.
    expect(away - (distances[1] ?? 0)).toBeLessThanOrEqual(stepMetres);
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(distances[distances.length - 1]).toBeLessThan(1);
    // On arrival the plan is dropped and the ride stays "accepted", as there is no trip to the
    // destination after a drive started by hand.
    expect(server.context.dispatch.activePlans()).toBe(0);
    expect(walk(rideId, 3000)).toEqual(['accepted']);
  });

  it.each([
    ['with no driver', 'searching', 409, 'no_driver_assigned'],
    ['once ended', 'completed', 409, 'invalid_transition'],
  ])('refuses to drive a ride %s', async (_label, status, code, message) => {
    const rideId = await order();
    // Accepting first gives the ride a driver. Without one the refusal would be
    // "no_driver_assigned", and the check on the status would not be reached.
    if (status === 'completed') await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'accepted' } });
    await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status } });
    expect(await server.call('POST', `/_dev/rides/${rideId}/drive-to-pickup`)).toMatchObject({ status: code, body: { message } });
    expect(await server.call('POST', '/_dev/rides/unknown/drive-to-pickup')).toMatchObject({ status: 404 });
  });

  it.each([
    ['completed', ['accepted', 'searching', 'scheduled', 'cancelled', 'completed']],
    ['cancelled', ['searching', 'assigned', 'accepted', 'pending', 'no_driver']],
    ['no_answer', ['accepted', 'searching', 'completed']],
  ])('never reopens a ride that ended "%s", whatever status is asked', async (outcome, asked) => {
    await script({ outcome });
    const rideId = await order();
    walk(rideId, 3000);
    expect(server.context.rides.byId(rideId)?.status).toBe(outcome);
    // The first row also asks for "completed" on a completed ride, so even repeating the final
    // status is refused.
    for (const status of asked) {
      expect(await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status } })).toMatchObject({ status: 409, body: { message: 'invalid_transition' } });
    }
    expect(server.context.rides.byId(rideId)?.status).toBe(outcome);
    expect(await server.call('POST', `/api/rides/${rideId}/cancel`, { token, body: {} })).toMatchObject({ status: 409, body: { message: 'not_cancellable' } });
  });

  it('searches further only once after "no_driver", by hand or by the passenger', async () => {
    await script({ outcome: 'no_driver_twice' });
    const rideId = await order();
    walk(rideId, 1000);
    // A search resumed by hand counts as the second one, just as when the passenger asks for it,
    // so searchStep goes to 2 and both ways are closed after the next "no_driver".
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'searching' } })).body).toMatchObject({ status: 'searching', searchStep: 2 });
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'no_driver' } })).body).toMatchObject({ status: 'no_driver', searchStep: 2 });
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'searching' } })).status).toBe(409);
    expect(await server.call('POST', `/api/rides/${rideId}/search-further`, { token })).toMatchObject({ status: 409, body: { message: 'not_searchable' } });
  });

  it('refuses to let a driver accept a cancelled reservation, and sends no push', async () => {
    const reservation = await order(reservationRequest(server.clock.now() + 2 * 3_600_000));
    expect((await server.call('POST', `/api/rides/${reservation}/cancel`, { token, body: {} })).status).toBe(200);
    // Counted after the cancellation, so that the check below looks only at pushes added by the
    // refused acceptance.
    const pushesBefore = server.context.push.recent().length;
    expect(await server.call('POST', `/_dev/rides/${reservation}/accept`, { body: {} })).toMatchObject({ status: 409, body: { message: 'invalid_transition' } });
    expect(server.context.push.recent().slice(pushesBefore)).toEqual([]);
    // The refusal must also leave no driver attached to the ride.
    expect(server.context.rides.byId(reservation)).toMatchObject({ status: 'cancelled', driverId: null });
  });

  it('sends an immediate ride back to the search, never to waiting as a reservation', async () => {
    const rideId = await order();
    walk(rideId, 1000);
    // "scheduled" belongs to reservations. An immediate ride that loses its driver can go back to
    // "searching" instead, as the next call shows.
    expect(await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'scheduled' } })).toMatchObject({ status: 409, body: { message: 'invalid_transition' } });
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'searching' } })).status).toBe(200);
  });

  // An unknown status is a malformed request and gives 400, while a valid status with a driver
  // that does not exist gives 404.
  it.each([
    [{ status: 'flying' }, 400],
    [{ status: 'accepted', driverId: 'drv-nobody' }, 404],
  ])('refuses %j', async (body, status) => {
    const rideId = await order();
    expect((await server.call('POST', `/_dev/rides/${rideId}/status`, { body })).status).toBe(status);
    expect((await server.call('POST', '/_dev/rides/ride_unknown/status', { body: { status: 'completed' } })).status).toBe(404);
  });
});
