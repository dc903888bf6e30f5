/*
 * Drives the ride endpoints through a test server: creating, replaying by key, cancelling,
 * acknowledging, rating and listing. Each test gets its own server and signed-in passenger, so the
 * one-ride and three-reservation limits start from nothing. Calls under "/_dev" play the driver's
 * part or change accounts and settings, and the server's clock is moved by hand where time
 * matters. Refusals are mostly checked by status and message code together, since several rules
 * share a status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAPEETE_SEAFRONT, reservationRequest, rideRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
let token: string;
// The passenger is made on the new server, so the server has to be up first, and a token from one
// test means nothing in the next.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.passenger('moana@example.com');
});
afterEach(() => server.close());

const HOUR = 3_600_000;
/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
const create = (body: unknown, as = token) => server.call('POST', '/api/rides', { token: as, body });
const rideIdOf = (answer: { body: unknown }): string => String(field(answer.body, 'rideId'));
/**
 * Reads the store directly rather than a list endpoint, so a ride left behind by a refused request
 * would show. It counts the first passenger's rides only, whichever token made the request.
 */
const rideCount = (): number => server.context.rides.forUser(server.context.users.byEmail('moana@example.com')?.id ?? '').length;
/**
 * These points are chosen for the zone each falls in, so moving one can change what a test proves.
 * A pick-up at MARCHE is refused though a trip may end there, AEROPORT serves at either end,
 * TE_PARI is refused as a destination, and VAIARE and TEMAE lie on Moorea.
 */
const MARCHE = { address: 'Marché de Papeete', lat: -17.5394, lng: -149.5667 };
const AEROPORT = { address: 'Aéroport', lat: -17.5554, lng: -149.6102 };
const TE_PARI = { address: 'Te Pari', lat: -17.83, lng: -149.16 };
const VAIARE = { address: 'Gare maritime de Vaiare', lat: -17.5231, lng: -149.7723 };
const TEMAE = { address: 'Plage de Temae', lat: -17.4987, lng: -149.7572 };

describe('POST /rides', () => {
  it('creates an immediate ride and answers its id', async () => {
    const answer = await create(rideRequest());
    expect(answer.status).toBe(201);
    expect(rideIdOf(answer)).toMatch(/^ride_/);
    expect(answer.body).toMatchObject({ status: 'pending', isScheduled: false, depart: 'Front de mer, Papeete', destination: 'Marina Taina, Punaauia', moyen_paiement: 'Cash XPF' });
  });

  it('creates a reservation 1 hour ahead, shown in the upcoming list', async () => {
    // Exactly one hour ahead is accepted, which makes the bound inclusive; the table below has 55
    // minutes refused. This needs the server's clock to stand still between this reading and the
    // request.
    const at = server.clock.now() + HOUR;
    const answer = await create(reservationRequest(at));
    expect(answer.status).toBe(201);
    const upcoming = (await server.call('GET', '/api/rides/scheduled', { token })).body as Record<string, unknown>[];
    expect(upcoming).toHaveLength(1);
    expect(upcoming[0]).toMatchObject({ id: rideIdOf(answer), status: 'scheduled', scheduledFor: new Date(at).toISOString(), clientAcknowledged: false, driverId: '' });
    // A reservation is not the active ride: that endpoint answers 404 while the upcoming list
    // holds it.
    expect(await server.call('GET', '/api/rides/active', { token })).toMatchObject({ status: 404 });
  });

  it('takes a long pick-up address as the departure city, as the form sends it when the commune is unknown', async () => {
    // The text is 10 + 18 × 16 = 298 characters, which the slice leaves whole, and the final
    // letter makes 299. Ending on a letter rather than a space means that trimming could not
    // change it, so the answer can be compared with the very same string.
    const address = `Servitude ${'Teriierooiterai '.repeat(18)}`.slice(0, 299) + 'a';
    const pickup = { address, lat: -17.5353, lng: -149.5696 };
    const answer = await create(rideRequest({ points: [pickup, AEROPORT], departCity: address }));
    expect(answer).toMatchObject({ status: 201, body: { departCity: address, depart: address } });
  });

  const withoutMessage = (): Record<string, unknown> => {
    const { message: _message, ...rest } = rideRequest();
    return rest;
  };
  // The bodies are functions because the table is built while tests are collected, before any
  // server or clock exists; rows that depend on time receive the current time when they run. Each
  // row changes a valid request in one respect, so its code points to one rule. The point at 0, 0
  // is well formed, for example, and so falls to the coverage rule rather than to validation, and
  // the stop on Moorea lies between two Tahiti points, which shows that stops are checked as well
  // as ends.
  it.each([
    ['a payment other than cash', () => rideRequest({ moyenPaiement: 'Carte' }), 400, 'invalid_moyen_paiement'],
    ['a reservation under an hour ahead', (now: number) => reservationRequest(now + HOUR - 5 * 60_000), 400, 'scheduled_too_soon'],
    ['a reservation beyond 30 days', (now: number) => reservationRequest(now + 31 * 24 * HOUR), 400, 'scheduled_too_far'],
    ['a reservation without a time', () => rideRequest({ isScheduled: true }), 400, 'validation_failed'],
    ['a single point', () => rideRequest({ points: [MARCHE] }), 400, 'validation_failed'],
    ['nine passengers', () => rideRequest({ passagers: 9 }), 400, 'validation_failed'],
    ['a text for a number', () => rideRequest({ distanceKm: '8.4' }), 400, 'validation_failed'],
    ['an unknown island', () => rideRequest({ ile: 'bora bora' }), 400, 'validation_failed'],
    ['a missing field', withoutMessage, 400, 'validation_failed'],
    ['a pick-up in a red zone in force', () => rideRequest({ points: [MARCHE, AEROPORT] }), 400, 'pickup_in_red_zone'],
    ['a destination in a black zone', () => rideRequest({ points: [AEROPORT, TE_PARI] }), 400, 'zone_not_covered'],
    ['a distance of 0', () => rideRequest({ distanceKm: 0 }), 400, 'validation_failed'],
    ['a negative distance', () => rideRequest({ distanceKm: -3 }), 400, 'validation_failed'],
    ['a Moorea pick-up sent as Tahiti', () => rideRequest({ points: [VAIARE, TEMAE] }), 400, 'zone_not_covered'],
    ['a Tahiti pick-up sent as Moorea', () => rideRequest({ ile: 'moorea' }), 400, 'zone_not_covered'],
    ['a destination across the sea', () => rideRequest({ points: [AEROPORT, VAIARE] }), 400, 'zone_not_covered'],
    ['a stop on Moorea', () => rideRequest({ points: [AEROPORT, TEMAE, MARCHE] }), 400, 'zone_not_covered'],
    ['a point the form filled with zeros', () => rideRequest({ points: [AEROPORT, { address: '', lat: 0, lng: 0 }] }), 400, 'zone_not_covered'],
    ['Maiao, which no taxi serves', () => rideRequest({ points: [{ address: 'Maiao', lat: -17.667, lng: -150.645 }, AEROPORT] }), 400, 'zone_not_covered'],
  ])('refuses %s, storing nothing', async (_label, body, status, code) => {
    expect(await create(body(server.clock.now()))).toMatchObject({ status, body: { message: code } });
    expect(rideCount()).toBe(0);
  });

  // The accepting side of the table above: an address or city may be empty as long as the
  // coordinates are covered, and a distance of 0.01 with a duration of 0 passes where a distance
  // of 0 does not.
  it.each([
    ['a Moorea ride from the box the form uses', { ile: 'moorea', points: [{ address: '', lat: -17.5, lng: -149.8 }, TEMAE] }],
    ['a ride round Tahiti Iti with stops', { points: [PAPEETE_SEAFRONT, { address: 'Teahupoʻo', lat: -17.847, lng: -149.267 }, { address: '', lat: -17.7646, lng: -149.2311 }, AEROPORT] }],
    ['empty addresses and city, as the form sends them when nothing is known', { departCity: '', message: '', points: [{ address: '', lat: -17.5353, lng: -149.5696 }, { address: '', lat: -17.5846, lng: -149.6146 }] }],
    ['a distance of a few metres', { distanceKm: 0.01, dureeMinutes: 0 }],
  ])('takes %s', async (_label, overrides) => {
    expect((await create(rideRequest(overrides))).status).toBe(201);
  });

  it('refuses a reservation from a red zone that forbids them while it is in force, not from one that allows them', async () => {
    // Two hours ahead keeps the one-hour rule out of play. The same two points are then sent in
    // both orders, so it is the pick-up that decides and not the destination. The code also
    // differs from the one an immediate ride gets at the same pick-up.
    const at = server.clock.now() + 2 * HOUR;
    expect(await create(reservationRequest(at, { points: [MARCHE, AEROPORT] }))).toMatchObject({ status: 400, body: { message: 'reservations_blocked' } });
    expect((await create(reservationRequest(at, { points: [AEROPORT, MARCHE] }))).status).toBe(201);
  });

  it('refuses a second immediate ride while one is under way: 409 active_immediate_exists', async () => {
    await create(rideRequest());
    expect(await create(rideRequest())).toMatchObject({ status: 409, body: { message: 'active_immediate_exists' } });
    expect(rideCount()).toBe(1);
  });

  it('refuses a fourth pending reservation: 409 too_many_scheduled', async () => {
    // The three reservations fall 2, 3 and 4 hours ahead and the refused one 6, so neither the
    // one-hour bound nor a shared time can explain the refusal.
    for (let i = 1; i <= 3; i++) expect((await create(reservationRequest(server.clock.now() + (i + 1) * HOUR))).status).toBe(201);
    expect(await create(reservationRequest(server.clock.now() + 6 * HOUR))).toMatchObject({ status: 409, body: { message: 'too_many_scheduled' } });
  });

  // Each row gives a change to the passenger, a change to the settings, or both; an empty or
  // undefined one sends no call. The change is made after sign-in, so the token in use is older
  // than the suspension or the lost verification.
  it.each([
    ['an unverified phone', { phoneVerified: false }, undefined, 403, 'phone_not_verified'],
    ['a suspended passenger', { suspended: true }, undefined, 403, 'suspended'],
    ['a paused service', {}, { clientEnabled: false }, 503, 'client_disabled'],
  ])('refuses %s', async (_label, userChange, settings, status, code) => {
    if (Object.keys(userChange).length > 0) await server.call('POST', '/_dev/users/moana@example.com', { body: { ...userChange, notify: false } });
    if (settings) await server.call('POST', '/_dev/settings', { body: settings });
    expect(await create(rideRequest())).toMatchObject({ status, body: { message: code } });
  });
});

describe('POST /rides with an idempotency key', () => {
  // The header is left out only when the key is undefined. An empty key is still sent, which the
  // malformed-key test relies on.
  const order = (body: unknown, key: string | undefined, as = token) => server.call('POST', '/api/rides', { token: as, body, ...(key !== undefined ? { headers: { 'idempotency-key': key } } : {}) });

  it.each([
    ['a ride now', () => rideRequest()],
    ['a reservation', () => reservationRequest(server.clock.now() + 2 * HOUR)],
  ])('answers a repeat of %s with the first ride, making nothing', async (_label, body) => {
    // The body is built twice, but the clock has not moved, so both requests carry the same
    // content. For the immediate ride, a second order without a key would get 409, so a 201 with
    // the first id shows that the key is looked at before that rule. The header marks the repeat
    // alone.
    const first = await order(body(), 'order-1');
    const again = await order(body(), 'order-1');
    expect([first.status, again.status, rideIdOf(again), again.headers.get('idempotent-replayed')]).toEqual([201, 201, rideIdOf(first), 'true']);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(rideCount()).toBe(1);
  });

  it('keeps each passenger\'s keys apart, and answers for a key one day only', async () => {
    const other = await server.passenger('hina@example.com');
    // 48 hours ahead keeps this reservation in the future after the clock has moved on by a day.
    const mine = await order(reservationRequest(server.clock.now() + 48 * HOUR), 'order-2');
    const theirs = await order(reservationRequest(server.clock.now() + 48 * HOUR), 'order-2', other);
    expect(rideIdOf(theirs)).not.toBe(rideIdOf(mine));

    // One millisecond short of a day, the key still answers with the first ride. The body now asks
    // for a time 1 ms earlier than the first one did (24 h - 1 ms + 24 h), so the key alone
    // decides and a different body does not.
    server.clock.advance(24 * HOUR - 1);
    expect(rideIdOf(await order(reservationRequest(server.clock.now() + 24 * HOUR), 'order-2'))).toBe(rideIdOf(mine));
    // The key is now exactly 24 hours old and no longer counts, so the order makes a second ride.
    // The count of 2 leaves out the other passenger's.
    server.clock.advance(1);
    const later = await order(reservationRequest(server.clock.now() + 24 * HOUR), 'order-2');
    expect([later.status, rideIdOf(later) === rideIdOf(mine), rideCount()]).toEqual([201, false, 2]);
  });

  it('makes a ride for each order sent without a key, and refuses a malformed key', async () => {
    for (let i = 0; i < 2; i++) expect((await order(reservationRequest(server.clock.now() + 2 * HOUR), undefined)).status).toBe(201);
    expect(rideCount()).toBe(2);
    // An empty key is refused rather than taken as no key. Two reservations exist and a third
    // would be allowed, so the limit on reservations plays no part in these refusals.
    for (const key of ['', 'with space', 'k'.repeat(201)]) {
      expect(await order(reservationRequest(server.clock.now() + 3 * HOUR), key)).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    }
    expect(rideCount()).toBe(2);
  });

  it('answers a repeat with the first ride also once that ride was cancelled', async () => {
    const first = await order(rideRequest(), 'order-3');
    await server.call('POST', `/api/rides/${rideIdOf(first)}/cancel`, { token, body: { reason: '' } });
    // The replay shows the ride as it stands now, hence 201 beside "cancelled". With the first
    // ride ended a new one would be allowed, so the same id shows that the key still holds.
    const again = await order(rideRequest(), 'order-3');
    expect([again.status, rideIdOf(again), field(again.body, 'status')]).toEqual([201, rideIdOf(first), 'cancelled']);
  });
});

describe('ride ownership', () => {
  let rideId: string;
  let other: string;
  // Runs after the outer beforeEach, so the server and the owner's token are ready. The ride
  // belongs to the first passenger, and the second one has none.
  beforeEach(async () => {
    rideId = rideIdOf(await create(reservationRequest(server.clock.now() + 3 * HOUR)));
    other = await server.passenger('heimana@example.com');
  });

  // The bodies are well formed, so validation cannot be what refuses them. Ownership is also
  // checked before the ride's state: the owner would get "not_acknowledgeable" for this
  // reservation, while a stranger gets "not_owner" and learns nothing of its state. The unknown id
  // is sent with the owner's token.
  it.each([
    ['POST', 'cancel', { reason: '' }],
    ['POST', 'search-further', undefined],
    ['POST', 'acknowledge', undefined],
    ['POST', 'rating', { rating: 5, review: '', tags: [] }],
    ['GET', 'driver-location', undefined],
  ])("refuses %s /rides/<id>/%s on someone else's ride with not_owner, and an unknown id with 404", async (method, action, body) => {
    expect(await server.call(method, `/api/rides/${rideId}/${action}`, { token: other, body })).toMatchObject({ status: 403, body: { message: 'not_owner' } });
    expect(await server.call(method, `/api/rides/ride_nope/${action}`, { token, body })).toMatchObject({ status: 404, body: { message: 'not_found' } });
    expect(server.context.rides.byId(rideId)?.status).toBe('scheduled');
  });

  it("never lists someone else's rides", async () => {
    // Having no rides gives an empty list here, unlike the active ride, which answers 404.
    expect((await server.call('GET', '/api/rides/scheduled', { token: other })).body).toEqual([]);
    expect((await server.call('GET', '/api/rides/history?type=past', { token: other })).body).toEqual([]);
  });
});

describe('reservations: cancel and acknowledge', () => {
  let rideId: string;
  beforeEach(async () => {
    rideId = rideIdOf(await create(reservationRequest(server.clock.now() + 3 * HOUR)));
  });
  // A function, so that it reads the ride id set for the current test and can be called twice. An
  // empty reason is accepted.
  const cancel = () => server.call('POST', `/api/rides/${rideId}/cancel`, { token, body: { reason: '' } });

  it('cancels a reservation no driver has taken; it moves to the past rides', async () => {
    expect(await cancel()).toMatchObject({ status: 200, body: { status: 'cancelled' } });
    expect((await server.call('GET', '/api/rides/scheduled', { token })).body).toEqual([]);
    expect((await server.call('GET', '/api/rides/history?type=past', { token })).body).toMatchObject([{ id: rideId, status: 'cancelled' }]);
    // Cancelling is not repeatable: the second call is refused instead of confirming the state
    // already reached.
    expect(await cancel()).toMatchObject({ status: 409, body: { message: 'not_cancellable' } });
  });

  it('refuses to cancel once a driver has accepted, and lets the passenger acknowledge it once', async () => {
    // The body names no driver, so the test checks only the form of the driver id it gets back.
    await server.call('POST', `/_dev/rides/${rideId}/accept`, { body: {} });
    const [assigned] = (await server.call('GET', '/api/rides/scheduled', { token })).body as Record<string, unknown>[];
    expect(assigned).toMatchObject({ id: rideId, status: 'assigned', clientAcknowledged: false, driverId: expect.stringMatching(/^drv-/), driverNom: expect.any(String), driverPhone: expect.any(String) });
    // The code tells this apart from a ride that has already ended, which gives "not_cancellable".
    expect(await cancel()).toMatchObject({ status: 409, body: { message: 'driver_engaged' } });
    expect(await server.call('POST', `/api/rides/${rideId}/acknowledge`, { token })).toMatchObject({ status: 200, body: { clientAcknowledged: true } });
    // Read again from the list, to show that the acknowledgement was stored and not just echoed.
    expect((await server.call('GET', '/api/rides/scheduled', { token })).body).toMatchObject([{ clientAcknowledged: true }]);
  });

  // Two reasons with two codes: the reservation is of the right kind but has no driver yet, while
  // the immediate ride is of the wrong kind. Creating the latter also shows that a pending
  // reservation does not block a ride now.
  it('refuses to acknowledge an immediate ride or a reservation no driver has taken', async () => {
    expect(await server.call('POST', `/api/rides/${rideId}/acknowledge`, { token })).toMatchObject({ status: 409, body: { message: 'not_acknowledgeable' } });
    const immediate = rideIdOf(await create(rideRequest()));
    expect(await server.call('POST', `/api/rides/${immediate}/acknowledge`, { token })).toMatchObject({ status: 409, body: { message: 'not_a_reservation' } });
  });
});

describe('rating', () => {
  it('rates a completed ride once, marks it rated and counts it in the driver average', async () => {
    const rideId = rideIdOf(await create(rideRequest()));
    // The same request is sent three times: before the ride is completed, once it is, and again
    // afterwards.
    const rate = () => server.call('POST', `/api/rides/${rideId}/rating`, { token, body: { rating: 1, review: '', tags: ['Voiture propre', 'Aimable'] } });
    expect(await rate()).toMatchObject({ status: 409, body: { message: 'not_rateable' } });
    // The driver is named so that the average of that same driver can be compared before and
    // after.
    await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'accepted', driverId: 'drv-john' } });
    await server.call('POST', `/_dev/rides/${rideId}/status`, { body: { status: 'completed' } });
    // Read before the rating is sent. A 1 is the lowest rating, so it must pull down an average
    // above 1. Were the driver missing, the 0 used here would make the later comparison fail
    // rather than pass.
    const before = server.context.drivers.byId('drv-john')?.averageRating ?? 0;
    expect((await rate()).body).toMatchObject({ rating: 1, review: '', tags: ['Voiture propre', 'Aimable'], ratedAt: expect.any(String) });
    expect(server.context.drivers.byId('drv-john')?.averageRating).toBeLessThan(before);
    expect(await rate()).toMatchObject({ status: 409, body: { message: 'already_rated' } });
    expect((await server.call('GET', '/api/rides/history?type=past', { token })).body).toMatchObject([{ id: rideId, status: 'completed', rating: 1 }]);
  });

  // Each body sits in an array of its own because it.each spreads the inner array into arguments.
  // The rows cover below 1, above 5, a fraction and a missing review. The ride is not completed,
  // so a valid rating would get 409; the 400 shows that the body is checked before the ride's
  // state.
  it.each([[{ rating: 0, review: '', tags: [] }], [{ rating: 6, review: '', tags: [] }], [{ rating: 4.5, review: '', tags: [] }], [{ rating: 4, tags: [] }]])('refuses the rating %j', async (body) => {
    const rideId = rideIdOf(await create(rideRequest()));
    expect(await server.call('POST', `/api/rides/${rideId}/rating`, { token, body })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
  });
});

describe('history', () => {
  it('lists ended rides newest first and refuses an unknown type', async () => {
    const ids = [];
    // Each ride is cancelled before the next is made, as a passenger may have one immediate ride
    // under way. The clock moves a second each time so that no two rides share a creation time,
    // which would leave their order open.
    for (let i = 0; i < 3; i++) {
      const id = rideIdOf(await create(rideRequest()));
      await server.call('POST', `/api/rides/${id}/cancel`, { token, body: { reason: '' } });
      server.clock.advance(1000);
      ids.push(id);
    }
    const past = (await server.call('GET', '/api/rides/history?type=past', { token })).body as { id: string; createdAt: string }[];
    // The ids are copied before reversing, since reverse() changes the array it is called on.
    expect(past.map((ride) => ride.id)).toEqual([...ids].reverse());
    expect(await server.call('GET', '/api/rides/history?type=everything', { token })).toMatchObject({ status: 400 });
  });
});
