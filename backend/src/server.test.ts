/*
 * Runs the server over HTTP and checks what it refuses, in what order, and what the operator
 * controls show and change. Apart from one test that starts its own, the tests share one server
 * and one passenger, so rides, settings and clock moves carry over. Order matters: the bad-input
 * rows expect an empty rides table, the accented-text test then creates a ride, and an operator
 * test looks for it. A test that changes the passenger has to leave it usable for the next.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rideBody } from './routes/rides-routes.ts';
import { REFUSAL_HEADERS } from './test-support/refusal-headers.ts';
import { rideRequest } from './test-support/ride-request.ts';
import { startTestServer, type TestServer } from './test-support/test-server.ts';
import { parse } from './validation/shape.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.passenger('moana@example.com');
});
afterAll(() => server.close());

const SECURITY_HEADERS = Object.keys(REFUSAL_HEADERS);

describe('bad input', () => {
  // raw holds the exact text to send. The __proto__ row depends on it: in an object literal that
  // key sets the prototype, and JSON.stringify would leave it out.
  it.each([
    ['malformed JSON', { raw: '{"points": [' }, 400, 'invalid_json'],
    ['a JSON list', { raw: '[1, 2]' }, 400, 'validation_failed'],
    ['a prototype-poisoning key', { raw: '{"__proto__": {"admin": true}}' }, 400, 'invalid_json'],
    ['another content type', { raw: 'points=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, 'unsupported_media_type'],
    ['an oversize body', { body: rideRequest({ message: 'x'.repeat(70_000) }) }, 413, 'payload_too_large'],
    ['no body at all', { raw: '' }, 400, 'validation_failed'],
  ])('answers %s with a 4xx JSON code and writes nothing', async (_label, options, status, code) => {
    // The oversize message also breaks its 500-character limit, yet 413 is expected: size is
    // checked before the shape.
    const answer = await server.call('POST', '/api/rides', { token, ...options });
    expect(answer).toMatchObject({ status, body: { message: code } });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Holds only while no earlier test has created a ride.
    expect(server.context.db.prepare('SELECT COUNT(*) AS n FROM rides').get()).toEqual({ n: 0 });
  });

  // The first path holds a cut-off escape, %A with one digit. The second id also breaks the
  // 80-character shape, but the answer is 414, not validation_failed.
  it.each([
    ['a broken percent escape', `/api/rides/%E0%A4%A/driver-location`, 400, 'bad_url'],
    ['an over-long ride id', `/api/rides/${'a'.repeat(200)}/driver-location`, 414, 'uri_too_long'],
  ])('answers a path with %s with a JSON code and the security headers, as every refusal', async (_label, path, status, code) => {
    const answer = await server.call('GET', path, { token });
    expect(answer).toMatchObject({ status, body: { message: code } });
    expect(SECURITY_HEADERS.map((name) => answer.headers.get(name))).toEqual(SECURITY_HEADERS.map((name) => REFUSAL_HEADERS[name]));
  });

  it('takes a POST without a body although it names JSON, as the app sends them', async () => {
    // The 404 is the wanted outcome: the ride doesn't exist, and a refusal of the empty body would
    // have been a 400 or 415.
    const answer = await server.call('POST', '/api/rides/ride_unknown/acknowledge', { token, headers: { 'content-type': 'application/json' } });
    expect(answer).toMatchObject({ status: 404, body: { message: 'not_found' } });
  });

  it('answers an unknown API path and an unknown method with JSON 404s', async () => {
    expect(await server.call('GET', '/api/nowhere')).toMatchObject({ status: 404, body: { message: 'not_found' } });
    // The path exists for GET, but the answer is 404 rather than 405.
    expect(await server.call('DELETE', '/api/rides/active', { token })).toMatchObject({ status: 404, body: { message: 'not_found' } });
  });

  it('keeps accented text intact in UTF-8', async () => {
    const created = await server.call('POST', '/api/rides', { token, body: rideRequest({ message: 'Près du marché, côté mer ʻōpū' }) });
    expect(created.body).toMatchObject({ message: 'Près du marché, côté mer ʻōpū' });
  });
});

describe('the session check', () => {
  it.each([
    ['POST', '/api/rides', { raw: '' }],
    ['POST', '/api/rides', { raw: '{"points": [' }],
    ['POST', '/api/rides', { body: { points: 'everywhere' } }],
    ['PUT', '/api/me', { body: {} }],
    ['POST', '/api/directions', { raw: 'x', headers: { 'content-type': 'text/plain' } }],
    ['GET', '/api/places/in-bbox?minLat=a', {}],
  ])('comes before the body: %s %s without a token answers 401', async (method, path, options) => {
    // Broken JSON or a wrong content type would give 400 or 415 if the body were read first.
    const answer = await server.call(method, path, options);
    expect(answer).toMatchObject({ status: 401, body: { message: 'unauthorized' } });
  });

  it('leaves the published routes open', async () => {
    expect((await server.call('GET', '/api/settings/fare')).status).toBe(200);
    expect((await server.call('GET', '/api/places/by-island/Tahiti')).status).toBe(200);
    // A 400 is enough here: the empty body is refused, but not for want of a session.
    expect((await server.call('POST', '/api/auth/google/exchange', { body: {} })).status).toBe(400);
  });
});

describe('the operator controls', () => {
  it('answer 404 without --dev-controls', async () => {
    // The shared server has the controls on, so this test needs its own, closed in finally even
    // when an expectation fails.
    const plain = await startTestServer({ devControls: false });
    try {
      expect(await plain.call('GET', '/_dev/state')).toMatchObject({ status: 404, body: { message: 'not_found' } });
      expect((await plain.call('POST', '/_dev/settings', { body: { clientEnabled: false } })).status).toBe(404);
      expect((await plain.call('GET', '/api/settings/app-status')).body).toMatchObject({ clientEnabled: true });
    } finally {
      await plain.close();
    }
  });

  it('refuse a request naming another host, as a page of another site rebinding its name would', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // node:http sends the given Host header while still connecting to the test server.
      const req = request(`${server.url}/_dev/state`, { headers: { host: 'evil.example' } }, (res) => {
        // Drains the unread body so that the response can finish; only the status matters.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('show users, sessions and rides without any token or token hash', async () => {
    await server.signIn('heimana@example.com', 'first-phone');
    server.clock.advance(1000);
    await server.signIn('heimana@example.com', 'second-phone');
    const state = await server.call('GET', '/_dev/state');
    const text = JSON.stringify(state.body);
    expect(text).not.toMatch(/token_hash|"token"/);
    const body = state.body as { users: { email: string; sessions: unknown }[]; rides: { total: number; items: { email: string; nextStatuses: string[] }[] } };
    // The second sign-in ended the first session, whose row still counts in the total.
    expect(body.users.find((entry) => entry.email === 'heimana@example.com')?.sessions).toEqual({ active: 1, total: 2 });
    expect(body.rides.items.find((ride) => ride.email === 'moana@example.com')).toBeDefined();
  });

  it('give the rides a page at a time, newest first, with what the operator page shows and no more', async () => {
    const passenger = server.context.users.byEmail('moana@example.com');
    if (!passenger) throw new Error('no passenger');
    // Rides left by earlier tests, so that the totals below are relative to them.
    const before = server.context.rides.count();
    const order = parse(rideBody, rideRequest());
    for (let i = 0; i < 120; i++) {
      // createdAt rises by 1 ms a ride, so the last one inserted is the newest and no two of these
      // tie.
      server.context.rides.insert({ ...order, userId: passenger.id, status: 'completed', isScheduled: false, scheduledFor: null, liveSince: null, createdAt: server.clock.now() + i });
    }
    const first = (await server.call('GET', '/_dev/state')).body as { rides: { total: number; offset: number; items: { id: string; status: string; nextStatuses: string[] }[] } };
    expect(first.rides).toMatchObject({ total: before + 120, offset: 0 });
    expect(first.rides.items).toHaveLength(50);
    // toEqual fails on extra keys, which is what proves the "no more" of the title.
    expect(first.rides.items[0]).toEqual({
      id: expect.any(String),
      email: 'moana@example.com',
      status: 'completed',
      nextStatuses: [],
      isScheduled: false,
      depart: 'Front de mer, Papeete',
      destination: 'Marina Taina, Punaauia',
      pickup: { lat: -17.5353, lng: -149.5696 },
      searchStep: 1,
      clientAcknowledged: false,
      driverId: '',
      driverNom: '',
    });
    const next = (await server.call('GET', '/_dev/state?ridesOffset=50&ridesLimit=100')).body as typeof first;
    // All rides less the 50 skipped: with one ride before, 121 - 50 = 71, which fits in the limit
    // of 100.
    expect(next.rides.items).toHaveLength(before + 70);
    expect(next.rides.items.map((ride) => ride.id)).not.toContain(first.rides.items[0]?.id);
    // Too large a limit is refused, not cut down.
    expect((await server.call('GET', '/_dev/state?ridesLimit=5000')).status).toBe(400);
  });

  it.each([
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a fetch from a sibling site', { 'sec-fetch-site': 'same-site' }],
    ['another origin', { origin: 'http://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
  ])('refuse %s, whatever the client address', async (_label, headers) => {
    expect(await server.call('POST', '/_dev/settings', { headers, body: { clientMessage: 'piraté' } })).toMatchObject({ status: 403, body: { message: 'cross_site' } });
    expect((await server.call('GET', '/_dev/state', { headers })).status).toBe(403);
    // Reads the setting itself, as a 403 alone wouldn't show that nothing was written.
    expect(server.context.settings.appStatus().clientMessage).toBe('');
  });

  it("take the operator page's own requests", async () => {
    const headers = { 'sec-fetch-site': 'same-origin', origin: server.url };
    expect((await server.call('POST', '/_dev/settings', { headers, body: { clientMessage: '' } })).status).toBe(200);
    // Browsers send "none" when the user opens the page directly, so no other site is behind the
    // request.
    expect((await server.call('GET', '/_dev/state', { headers: { 'sec-fetch-site': 'none' } })).status).toBe(200);
  });

  it.each([
    [{ phoneVerified: true }, { phoneVerified: true, phoneVerificationPending: false, phoneInvalid: false }],
    [{ phoneInvalid: true }, { phoneInvalid: true, phoneVerified: false, phoneVerificationPending: false }],
    [{ supportAwaitingReply: true, supportAwaitingChannel: 'sms' }, { supportAwaitingReply: true, supportAwaitingChannel: 'sms' }],
    [{ suspended: true, telephone: '+33 6 00 00 00 04' }, { suspended: true, telephone: '+33 6 00 00 00 04' }],
  ])('set a passenger %j, which GET /me shows', async (change, expected) => {
    // Gives each row the same number and request to start from, whatever the row before left.
    await server.call('POST', '/api/me/phone-verification', { token, body: { telephone: '87000001' } });
    expect((await server.call('POST', '/_dev/users/moana@example.com', { body: { ...change, notify: false } })).status).toBe(200);
    expect((await server.call('GET', '/api/me', { token })).body).toMatchObject(expected);
    // Makes the shared passenger verified and unsuspended again; the telephone and the support
    // flags keep the row's values.
    await server.call('POST', '/_dev/users/moana@example.com', { body: { phoneVerified: true, suspended: false, notify: false } });
  });

  // An account that doesn't exist gives 404, a bad value or an empty change 400; the string 'yes'
  // isn't converted to a boolean.
  it.each([
    ['/_dev/users/nobody@example.com', { suspended: true }, 404],
    ['/_dev/users/moana@example.com', {}, 400],
    ['/_dev/users/moana@example.com', { suspended: 'yes' }, 400],
    ['/_dev/settings', { minClientVersion: 'latest' }, 400],
    ['/_dev/ride-script', { outcome: 'teleported' }, 400],
    ['/_dev/push', { email: 'nobody@example.com', type: 'phone_validated' }, 404],
  ])('refuse POST %s %j', async (path, body, status) => {
    expect((await server.call('POST', path, { body })).status).toBe(status);
  });

  it('serve the operator page with its script as a separate file under the page policy', async () => {
    const page = await server.call('GET', '/_dev/');
    // Under this policy the browser runs no inline script, so the page has to load its code by
    // URL.
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(String(page.body)).toContain('<script type="module" src="/_dev/operator.js"></script>');
    const script = await fetch(`${server.url}/_dev/operator.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Searches the source text, so even a comment containing the word would fail.
    expect(await script.text()).not.toContain('innerHTML');
  });
});
